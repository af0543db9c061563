// The Grid tab in Chromium with the stand-in's tiles: the rings at the map's own scale,
// another operator's signal and presence on the radar, a nearby DISTRESS escalated, and
// the degraded view of a browser that gives no position.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import { EARTH_RADIUS_M, distanceMeters } from "../src/geo";
import {
  devSession,
  devSignIn,
  operatorSocket,
  postKeyedSignal,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import { blockingFindings, describeFinding, runAxe } from "./support/axe";
import {
  mapPointOnScreen,
  radarMarkPixels,
  radarRingRadii,
} from "./support/mapGeometry";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

const HERE = { latitude: 51.50745, longitude: -0.12775 };
const HERE_CELL = { gridLat: 51.507, gridLon: -0.128 };
const PHONE = { width: 360, height: 740 };
/** The radar's own presence check comes 15 s after the page opens. */
const PRESENCE_MS = 25_000;

/**
 * Signed in, on the channel hub; in the dark theme unless told, where a presence dot is
 * drawn far more solid than any ring or label.
 */
async function operator(
  callsign: string,
  options: BrowserContextOptions = {},
  theme: "dark" | "light" = "dark",
): Promise<Page> {
  const context = await harness.newContext({ viewport: PHONE, ...options });
  await context.addInitScript(
    (theme) =>
      localStorage.setItem(
        "ostrel-settings",
        JSON.stringify({ state: { theme }, version: 0 }),
      ),
    theme,
  );
  // The operator's appearance on the service would bring its own skin's theme.
  const skin = theme === "dark" ? "skin.night_ops" : "skin.public_radio";
  await context.route("**/api/appearance", (route) =>
    route.fulfill({
      json: {
        stationSkinId: skin,
        reduceEffects: false,
        highContrast: false,
        textScale: 1,
      },
    }),
  );
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto("/channel");
  await page.getByTestId("in-area-badge").waitFor();
  return page;
}

const located = { permissions: ["geolocation"], geolocation: HERE };

/** The In Area panel finds the cell and checks it; the mode card closes it. */
async function inArea(page: Page, mode?: "ACCEPT_LINKS") {
  const panel = page.getByTestId("in-area-panel");
  await page.getByTestId("in-area-badge").click();
  await panel.waitFor();
  if (mode) {
    await page.getByTestId(`in-area-mode-${mode}`).click();
    await panel.waitFor({ state: "detached" });
    await page.getByTestId("in-area-badge").click();
    await panel.waitFor();
  }
  await page.getByTestId("in-area-presence").waitFor();
}

/** Opens the Grid tab inside the app, so the In Area cell of this run stays known. */
async function openGrid(page: Page) {
  if (await page.getByTestId("in-area-panel").isVisible())
    await page.getByTestId("in-area-close").click();
  await page.getByTestId("nav-grid").click();
  await page.getByTestId("off-grid-screen").waitFor();
}

/** The radar's own findings (the layout around it is the skin's, checked with the screens). */
const axeFindings = async (page: Page) =>
  blockingFindings(
    await runAxe(page, [
      "[data-testid=off-grid-screen]",
      "[data-testid=escalate-sheet-backdrop]",
    ]),
  ).map((f) => describeFinding("radar", f));

/** The map's first tiles are in, in the theme's own style. */
async function mapReady(page: Page, theme = "dark") {
  const tile = page
    .locator("[data-testid=radar-base-map] img.leaflet-tile-loaded")
    .first();
  await tile.waitFor();
  expect(await tile.getAttribute("src")).toContain(`/${theme}_all/`);
}

/** A point `metres` due east, on the geo module's sphere. */
function eastOf(here: { lat: number; lon: number }, metres: number) {
  const radians =
    metres / (EARTH_RADIUS_M * Math.cos((here.lat * Math.PI) / 180));
  return { lat: here.lat, lon: here.lon + (radians * 180) / Math.PI };
}

it("draws the rings at the map's own scale: LOCAL reaches a point 1000 m east", async () => {
  const page = await operator("TANGO-314", located);
  await openGrid(page);
  await mapReady(page);
  const here = { lat: HERE.latitude, lon: HERE.longitude };
  /** How far ring `index` (MICRO first) is from where the map puts `metres` east. */
  const ringAgainstMap = async (index: number, metres: number) => {
    const east = eastOf(here, metres);
    expect(distanceMeters(here, east)).toBeCloseTo(metres, 0);
    const selector = "[data-testid=radar-base-map]";
    const [rings, from, to] = await Promise.all([
      radarRingRadii(page),
      mapPointOnScreen(page, selector, here),
      mapPointOnScreen(page, selector, east),
    ]);
    const onMap = from && to ? Math.hypot(to.x - from.x, to.y - from.y) : NaN;
    return Math.abs((rings[index] ?? Infinity) - onMap);
  };

  await expect.poll(() => ringAgainstMap(1, 1000)).toBeLessThanOrEqual(1);
  // A zone chip zooms the map, and the rings follow it there.
  await page.getByTestId("radar-zone-MICRO").click();
  await expect
    .poll(async () => (await radarRingRadii(page))[0])
    .toBeGreaterThan(100);
  await expect.poll(() => ringAgainstMap(0, 250)).toBeLessThanOrEqual(1);
  // Back to LOCAL, then LOCAL again: the map stays on its quarter step, and the rings
  // take that step's zoom, not the zone's exact one.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId("radar-zone-LOCAL").click();
    // The rings as drawn after the tap, not the frame before it.
    await page.evaluate(
      () =>
        new Promise((done) =>
          requestAnimationFrame(() => requestAnimationFrame(done)),
        ),
    );
    await expect.poll(() => ringAgainstMap(1, 1000)).toBeLessThanOrEqual(1);
  }
}, 60_000);

it("shows another operator's signal and presence, tints for a nearby DISTRESS and escalates to 112", async () => {
  const a = await operator("SIERRA-042", located);
  const b = await operator("TANGO-314", located);
  await inArea(a);
  await inArea(b, "ACCEPT_LINKS");
  // The panel's own answer is in: what the radar shows of presence is its own check's.
  await expect
    .poll(() => b.getByTestId("in-area-badge").textContent())
    .toContain("Nearby");
  await openGrid(b);
  await mapReady(b);
  // The area in view, so the zone's marks are on screen wherever they fall.
  await b.getByTestId("radar-zone-AREA").click();

  const { token } = await devSession(harness, "SIERRA-042");
  await postKeyedSignal(harness, token, "CQ");
  await expect
    .poll(async () => (await radarMarkPixels(b)).signal)
    .toBeGreaterThan(0);
  expect(
    await b.getByTestId("radar-summary").getAttribute("data-signals"),
  ).toBe("1");
  // No dot yet: neither rings, labels nor the signal pass for one.
  expect((await radarMarkPixels(b)).presence).toBe(0);

  await expect
    .poll(async () => (await radarMarkPixels(b)).presence, {
      timeout: PRESENCE_MS,
    })
    .toBeGreaterThan(0);

  const echo = await operatorSocket(harness, "ECHO-117");
  try {
    const checked = new Promise((r) => echo.socket.once("in_area_presence", r));
    echo.socket.emit("in_area_check", HERE_CELL);
    await checked;
    echo.socket.emit("nearcast_emit_start", { signalClass: "DISTRESS" });
    const overlay = b.getByTestId("distress-overlay");
    await overlay.waitFor();
    expect(await overlay.getAttribute("data-class")).toBe("DISTRESS");
    expect(await b.getByTestId("distress-sender").textContent()).toContain(
      "ECHO-117",
    );
    expect(await axeFindings(b)).toEqual([]);
    await b.getByTestId("distress-escalate").click();
    expect(await b.getByTestId("escalate-call").getAttribute("href")).toBe(
      "tel:112",
    );
    expect(await b.getByTestId("escalate-sms").getAttribute("href")).toBe(
      "sms:112",
    );
    expect(await axeFindings(b)).toEqual([]);
    await b.getByTestId("escalate-cancel").click();
    await b.getByTestId("escalate-sheet").waitFor({ state: "detached" });
  } finally {
    echo.socket.close();
  }
}, 90_000);

it("falls back to the degraded view without geolocation, and logs the signals and relays heard", async () => {
  const page = await operator("ECHO-117", {}, "light");
  await openGrid(page);
  await page.getByText("DEGRADED MODE — NO GEOLOCATION").waitFor();
  await page.getByText("Listening...").waitFor();
  expect(await page.getByTestId("radar-base-map").count()).toBe(0);

  const { token } = await devSession(harness, "SIERRA-042");
  await postKeyedSignal(harness, token, "CQ");
  const row = page.getByTestId("radar-event-row").first();
  await expect.poll(() => row.textContent()).toMatch(/^MORSE \/ AREA/);
  expect(
    await page.getByTestId("density-10s").getAttribute("data-percent"),
  ).toBe("20");

  // A relay of the service's own rides out in the region.
  await harness.control("system-signal", {});
  await expect.poll(() => row.textContent()).toMatch(/^SYSTEM_RELAY \/ REGION/);
  expect(
    await page.getByTestId("density-10s").getAttribute("data-percent"),
  ).toBe("40");
  expect(await axeFindings(page)).toEqual([]);
}, 60_000);
