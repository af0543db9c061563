import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContextOptions } from "playwright-core";
import {
  devSignIn,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

// Which code a screen loads, read from the build's own source maps: a screen that does not
// use the connection, the Morse engine, the layout or QR drawing downloads none of them.
const distDir = fileURLToPath(new URL("../dist", import.meta.url));

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
  await resetToDemo(harness);
});
afterAll(() => harness.close());

/** The source modules bundled in one built script. */
async function modulesOf(script: string): Promise<string[]> {
  // The bundler's own module loader has no sources of the app, and no map.
  if (/\/rolldown-runtime-[^/]+\.js$/.test(new URL(script).pathname)) return [];
  const map = JSON.parse(
    await readFile(`${distDir}${new URL(script).pathname}.map`, "utf8"),
  ) as { sources: string[] };
  return map.sources.map((source) =>
    source.replace(/^(\.\.\/)+/, "").replace(/^.*node_modules\//, ""),
  );
}

async function modulesLoadedAt(
  path: string,
  screenTestId: string,
  callsign?: string,
  options: BrowserContextOptions = {},
): Promise<string[]> {
  const page = await (await harness.newContext(options)).newPage();
  if (callsign) await devSignIn(harness, page, callsign);
  const scripts = new Set<string>();
  page.on("response", (response) => {
    if (response.request().resourceType() === "script")
      scripts.add(response.url());
  });
  await page.goto(path);
  await page.getByTestId(screenTestId).waitFor();
  await page.waitForLoadState("networkidle");
  const modules = await Promise.all([...scripts].map(modulesOf));
  await page.close();
  return modules.flat();
}

const SOCKET = /^(socket\.io-client|engine\.io-client)\//;
const MORSE = /^src\/morse\//;
const LAYOUT = /^src\/app\/shell\/AppLayout\//;
const QR = /^qrcode\//;
const MAPS = /^leaflet\//;
const VIRTUAL_LIST = /^@tanstack\//;

describe("what a screen downloads", () => {
  it.each([
    ["/login", "login-screen"],
    ["/register", "register-screen"],
    ["/auth/verify?token=t1", "verify-link-screen"],
  ])("%s loads no connection, Morse engine or layout", async (path, testId) => {
    const modules = await modulesLoadedAt(path, testId);
    expect(modules).toContain("src/app/shell/startApp.tsx");
    for (const unused of [SOCKET, MORSE, LAYOUT, QR])
      expect(modules.filter((m) => unused.test(m))).toEqual([]);
  });

  it("the channel hub has the layout and its connection, but no QR drawing nor the feed's windowed list", async () => {
    const modules = await modulesLoadedAt(
      "/channel",
      "channel-hub-screen",
      "SIERRA-042",
    );
    expect(modules.some((m) => LAYOUT.test(m))).toBe(true);
    expect(modules.some((m) => SOCKET.test(m))).toBe(true);
    expect(modules.filter((m) => QR.test(m))).toEqual([]);
    expect(modules.filter((m) => VIRTUAL_LIST.test(m))).toEqual([]);
  });

  it("the map library comes only with a map drawn: the radar's, not the hub's or the degraded view's", async () => {
    const loaded = (path: string, testId: string, options = {}) =>
      modulesLoadedAt(path, testId, "SIERRA-042", options).then((modules) =>
        modules.some((m) => MAPS.test(m)),
      );
    expect(await loaded("/channel", "channel-hub-screen")).toBe(false);
    expect(await loaded("/off-grid", "degraded-radar")).toBe(false);
    expect(
      await loaded("/off-grid", "radar-base-map", {
        permissions: ["geolocation"],
        geolocation: { latitude: 51.5, longitude: -0.12 },
      }),
    ).toBe(true);
  });

  it("the page links the sign-in screen's chunk, so it travels beside the entry", async () => {
    const html = await readFile(`${distDir}/index.html`, "utf8");
    const preloaded = [
      ...html.matchAll(/<link rel="modulepreload"[^>]*href="([^"]+)"/g),
    ].map((m) => new URL(m[1]!, harness.url).href);
    const modules = (await Promise.all(preloaded.map(modulesOf))).flat();
    expect(modules).toContain("src/accounts/LoginPage.tsx");
    expect(html).not.toMatch(/sourceMappingURL/);
  });
});
