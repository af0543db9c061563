// A module of src/ built into one script a blank page can run, for the browser tests that
// drive an engine on Chromium's own audio without the app around it.
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll } from "vitest";
import { startHarness, type Harness } from "./harness";

/** `entry` is a path under e2e/support; the script sets `window[globalName]`. */
export async function bundleForPage(
  entry: string,
  globalName: string,
): Promise<string> {
  const output = (await build({
    configFile: false,
    logLevel: "warn",
    // A library build leaves this to its user; the app's build sets it.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    resolve: {
      alias: { "@": fileURLToPath(new URL("../../src", import.meta.url)) },
    },
    build: {
      write: false,
      minify: false,
      lib: {
        entry: fileURLToPath(new URL(entry, import.meta.url)),
        name: globalName,
        formats: ["iife"],
        fileName: () => `${globalName}.js`,
      },
    },
  })) as Rollup.RollupOutput | Rollup.RollupOutput[];
  const chunk = (Array.isArray(output) ? output : [output])
    .flatMap((o) => o.output)
    .find((o) => o.type === "chunk");
  if (!chunk || chunk.type !== "chunk")
    throw new Error(`nothing of ${entry} was bundled`);
  return chunk.code;
}

/**
 * Before the file's tests, a browser on a blank page that runs `entry`'s bundle (setting
 * `window[globalName]`); closed after them. The page is read once it is there.
 */
export function withBundledPage(entry: string, globalName: string): () => Page {
  let harness: Harness | undefined;
  let page: Page | undefined;
  beforeAll(async () => {
    harness = await startHarness();
    page = await (await harness.newContext()).newPage();
    await page.goto("about:blank");
    await page.addScriptTag({
      content: await bundleForPage(entry, globalName),
    });
  }, 60_000);
  afterAll(() => harness?.close());
  return () => page!;
}
