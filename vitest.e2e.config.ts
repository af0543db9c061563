import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// Browser flows against the built app served by an in-process stand-in, one per file.
export default defineConfig({
  // Tests render signals with the app's own modem, which imports through the alias.
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    setupFiles: ["e2e/support/outsideHostCheck.ts"],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    maxWorkers: 4,
  },
});
