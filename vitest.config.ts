import { configDefaults, defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { fileURLToPath } from "node:url";
import { ENGINES } from "./scripts/lint/engines.js";

/**
 * Every time limit of the unit and screen suite, scaled by one factor: a slow or busy
 * machine (CI) gives more time with `TEST_TIME_FACTOR=3 npm test`.
 */
function timeFactor(raw = process.env.TEST_TIME_FACTOR): number {
  if (raw === undefined || raw.trim() === "") return 1;
  const factor = Number(raw);
  if (!Number.isFinite(factor) || factor <= 0)
    throw new Error(`TEST_TIME_FACTOR must be a number above 0: ${raw}`);
  return factor;
}

const factor = timeFactor();
/** A whole test or hook. */
const TEST_MS = 15_000 * factor;
/** One wait on the app or the stand-in: findBy…, waitFor, and the tests' own waits. */
const WAIT_MS = 4_000 * factor;

declare module "vitest" {
  export interface ProvidedContext {
    /** Multiplies a test's own time limits. */
    timeFactor: number;
    /** How long one wait may take before it fails. */
    waitTimeout: number;
  }
}

// Tests that need no DOM run in Node: the engines (the boundary table's list), the
// stand-in and the scripts.
const NODE_TESTS = [
  ...ENGINES.map((engine) => `src/${engine}/**/*.test.ts`),
  "standin/**/*.test.ts",
  "scripts/**/*.test.ts",
];

export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    restoreMocks: true,
    testTimeout: TEST_MS,
    hookTimeout: TEST_MS,
    provide: { timeFactor: factor, waitTimeout: WAIT_MS },
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          include: NODE_TESTS,
          environment: "node",
        },
      },
      {
        extends: true,
        test: {
          // Vitest queues a project's files after those of the projects named before
          // it: after "node", so the stand-in and script tests, among the longest, start first.
          name: "web",
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: [...configDefaults.exclude, ...NODE_TESTS],
          environment: "jsdom",
          setupFiles: ["src/testSetup.ts"],
        },
      },
    ],
  },
});
