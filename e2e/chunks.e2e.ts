/*
 * Records the script URLs a page requests and translates them into the source modules inside, so
 * the checks speak of modules and hold whatever the hashed chunk names are. The translation reads
 * dist from disk, which must therefore be the same build that the harness serves. One group of
 * tests looks at the total a screen loads; the others hold chosen chunks back and look at what is
 * requested in the meantime. Data is reset once for all of them.
 */
import { readFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import {
  devSignIn,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import { blockingFindings, runAxe } from "./support/axe";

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
  // A script without a map makes the read fail, and the test with it, so unmapped code cannot slip
  // past the checks. Only the loader matched above is exempt.
  const map = JSON.parse(
    await readFile(`${distDir}${new URL(script).pathname}.map`, "utf8"),
  ) as { sources: string[] };
  // Gives names that the patterns below can anchor at their start: "../../src/morse/a.ts" becomes
  // "src/morse/a.ts", and "../../node_modules/qrcode/lib/b.js" becomes "qrcode/lib/b.js". The
  // greedy match cuts at the last node_modules, so a nested package goes by its own name.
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
  // Collection starts after the sign-in, so scripts loaded on the way there are not charged to the
  // screen under test. The set keeps a script fetched twice from being read twice.
  const scripts = new Set<string>();
  page.on("response", (response) => {
    if (response.request().resourceType() === "script")
      scripts.add(response.url());
  });
  await page.goto(path);
  await page.getByTestId(screenTestId).waitFor();
  // Chunks may still be loading once the screen is visible; waiting for a quiet network brings
  // those into the count as well.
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
    // Guards the checks below, which an empty module list would pass. Some of the app's own code
    // must have been seen first.
    expect(modules).toContain("src/app/shell/startApp.tsx");
    // Comparing the matching modules with an empty list, rather than testing a boolean, makes a
    // failure name the modules that crept in.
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
    // The same path as the line before, now with a location granted: the permission alone decides
    // between the degraded view and the drawn map, and so whether the library is loaded.
    expect(
      await loaded("/off-grid", "radar-base-map", {
        permissions: ["geolocation"],
        geolocation: { latitude: 51.5, longitude: -0.12 },
      }),
    ).toBe(true);
  });

  it("the sign-in screen's chunk is asked for while the entry is still on its way", async () => {
    const page = await (await harness.newContext()).newPage();
    const asked: string[] = [];
    page.on("request", (request) => asked.push(request.url()));
    // While the entry script is held none of its code can run, so a request for the sign-in chunk
    // must come from something else in the page. If only the entry asked for it, the poll below
    // would time out.
    const entryHeld = hold(page, /\/assets\/index-[^/]+\.js$/);
    // Waiting for the default load event would never end here, because that event waits for the
    // held script.
    await page.goto("/login", { waitUntil: "commit" });
    await expect
      .poll(async () => (await modulesIn(asked)).includes(LOGIN))
      .toBe(true);
    entryHeld.release();
    await page.getByTestId("login-screen").waitFor();
    const html = await readFile(`${distDir}/index.html`, "utf8");
    expect(html).not.toMatch(/sourceMappingURL/);
    await page.close();
  });
});

/**
 * Already used in a test further up, which works because test bodies run after the whole module
 * has been evaluated. Used in an it.each table up there, it would throw.
 */
const LOGIN = "src/accounts/LoginPage.tsx";
const HUB_LISTS = [
  "/api/messages/conversations",
  "/api/users/me/connection-requests/incoming",
];

/** Keeps the answers to matching requests back until released. */
function hold(page: Page, pattern: RegExp) {
  // The promise's callback runs at once, so release is set before the function returns. The
  // promise stays resolved afterwards, so matching requests made after the release go straight
  // through.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  void page.route(pattern, async (route) => {
    await released;
    await route.continue();
  });
  return { release };
}

/**
 * Takes any list of requested URLs and keeps only built scripts, since the API calls and styles
 * recorded beside them have no module list.
 */
async function modulesIn(urls: readonly string[]): Promise<string[]> {
  const scripts = urls.filter((u) => /\/assets\/[^/]+\.js$/.test(u));
  return (await Promise.all(scripts.map(modulesOf))).flat();
}

/** A signed-in start at the hub with nothing of the app in the browser's cache. */
async function coldHubStart(
  held?: RegExp,
  options: BrowserContextOptions = {},
) {
  const context = await harness.newContext(options);
  const page = await context.newPage();
  await devSignIn(harness, page, "SIERRA-042");
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  // Signing in may have filled the cache with the app's scripts, so it is cleared afterwards, and
  // requests are recorded only from then on.
  await cdp.send("Network.clearBrowserCache");
  const asked: string[] = [];
  page.on("request", (request) => asked.push(request.url()));
  // The hold has to be in place before the navigation, or the chunks could get through first.
  // Without a pattern nothing is held and release does nothing.
  const holding = held ? hold(page, held) : null;
  await page.goto("/channel", { waitUntil: "commit" });
  return { page, asked, release: () => holding?.release() };
}

describe("a signed-in cold start", () => {
  it("fetches its code in a few scripts, and none of the sign-in screen's", async () => {
    const { page, asked } = await coldHubStart();
    await page.getByTestId("channel-hub-screen").waitFor();
    await page.waitForLoadState("networkidle");
    const scripts = asked.filter((u) => /\.js$/.test(new URL(u).pathname));
    // An upper limit on the number of requests, so splitting the code into many more small chunks
    // fails here.
    expect(scripts.length).toBeLessThanOrEqual(12);
    expect(await modulesIn(scripts)).not.toContain(LOGIN);
    await page.close();
  });

  it.each([
    ["a phone", { width: 360, height: 740 }],
    ["a desktop", { width: 1280, height: 720 }],
  ])(
    "on %s paints the frame's skeleton and asks for the hub's lists before the frame's and the hub's code are in",
    async (_device, viewport) => {
      const { page, asked, release } = await coldHubStart(
        /\/assets\/(AppLayout|ChannelHubPage)-[^/]+\.js$/,
        { viewport },
      );
      const skeleton = page.getByTestId("layout-skeleton");
      await skeleton.waitFor();
      await skeleton.getByText("Channel").waitFor();
      // The accessibility check has to run while the chunks are held, as the skeleton is gone once
      // the real frame is drawn.
      expect(blockingFindings(await runAxe(page))).toEqual([]);
      // Counts by exact path, so a query string does not matter and a second request for the same
      // list shows up as 2.
      const lists = () =>
        HUB_LISTS.map(
          (list) => asked.filter((u) => new URL(u).pathname === list).length,
        );
      // Both lists are requested while the frame's and the hub's chunks are still held, so the
      // code in those chunks cannot be what asks for them.
      await expect.poll(lists).toEqual([1, 1]);
      const boxes = async (header: string, nav: string) => [
        await page.locator(header).first().boundingBox(),
        await page.locator(nav).first().boundingBox(),
      ];
      // Measured before the release, while the skeleton is still what is on the page. Equal boxes
      // afterwards mean nothing jumps when the real frame takes over.
      const before = await boxes(".layout-header", ".bottom-nav");
      release();
      await page.getByTestId("channel-hub-screen").waitFor();
      // The real header and navigation sit where the skeleton's were.
      expect(
        await boxes(
          '[data-testid="layout-header"]',
          '[data-testid="bottom-nav"]',
        ),
      ).toEqual(before);
      // A repeated request could come shortly after the hub appears; counting before the network
      // is quiet might miss it.
      await page.waitForLoadState("networkidle");
      // The hub took the early answers: each list was asked for once.
      expect(lists()).toEqual([1, 1]);
      await page.close();
    },
  );
});
