// `npm test`: every check CI runs, in order, stopping at the first failure.
import { existsSync, mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import {
  STANDIN_TILE_SETTINGS,
  ensureDependencies,
  findChromium,
  root,
  run,
  runOrExit,
} from "./lib.mjs";

ensureDependencies();
runOrExit("Type check", "npm", ["run", "--silent", "typecheck"]);
runOrExit("Lint", "npm", ["run", "--silent", "lint"]);
runOrExit("Formatting", "npx", [
  "prettier",
  "--check",
  "--log-level",
  "warn",
  ".",
]);

const reports = join(root, "test-results");
mkdirSync(reports, { recursive: true });
/**
 * Shared by both suites: each run adds its counts, so the last summary covers unit and browser
 * tests together.
 */
const totals = { passed: 0, failed: 0, skipped: 0 };

/**
 * Runs one suite with two reporters, one for the terminal and one writing the JSON read back
 * below. It returns only when the suite passed; otherwise it prints the summary and exits with the
 * suite's status.
 */
function vitest(label, args, report) {
  console.log(`\n▶ ${label}`);
  const status = run("npx", [
    "vitest",
    "run",
    ...args,
    "--reporter=default",
    "--reporter=json",
    `--outputFile.json=${report}`,
  ]);
  // Counted before the status is checked, so the summary of a failing run includes its failures.
  if (existsSync(report)) {
    const r = JSON.parse(readFileSync(report, "utf8"));
    totals.passed += r.numPassedTests;
    totals.failed += r.numFailedTests;
    totals.skipped += r.numPendingTests + r.numTodoTests;
  }
  if (status !== 0) {
    console.error(`✗ ${label} failed`);
    summary();
    process.exit(status);
  }
}

function summary() {
  console.log(
    `\n${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`,
  );
}

vitest("Unit and screen tests", [], join(reports, "unit.json"));
// The browser tests fail on any request to another host: the maps draw the stand-in's tiles.
Object.assign(process.env, STANDIN_TILE_SETTINGS);
runOrExit("Build", "npx", ["vite", "build", "--logLevel", "warn"]);

const chromium = findChromium();
if (!chromium) {
  const message =
    "No Chromium found: set CHROMIUM_PATH or put chromium on PATH (Debian: apt-get install chromium).";
  // In CI a missing browser ends the run with status 1, after the unit counts are printed;
  // elsewhere the script warns and goes on to the summary.
  if (process.env.CI === "true") {
    console.error(`✗ Browser tests cannot run. ${message}`);
    summary();
    process.exit(1);
  }
  console.warn(`⚠ Skipping the browser tests. ${message}`);
} else {
  process.env.CHROMIUM_PATH = chromium;
  vitest(
    "Browser tests",
    ["--config", "vitest.e2e.config.ts"],
    join(reports, "e2e.json"),
  );
}
summary();
