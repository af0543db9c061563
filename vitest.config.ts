import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    include: [
      "src/**/*.test.{ts,tsx}",
      "standin/**/*.test.ts",
      "scripts/**/*.test.ts",
    ],
    environment: "jsdom",
    setupFiles: ["src/testSetup.ts"],
    restoreMocks: true,
    testTimeout: 15_000,
  },
});
