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

/** Signed in, in the dark theme, on the channel hub. */
async function operator(
  callsign: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await harness.newContext({ viewport: PHONE, ...options });
  await context.addInitScript(() =>
    localStorage.setItem(
      "ostrel-settings",
      JSON.stringify({ state: { theme: "dark" }, version: 0 }),
    ),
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

async function mapReady(page: Page) {
  await page
    .locator("[data-testid=radar-base-map] img.leaflet-tile-loaded")
    .first()
    .waitFor();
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
}, 60_000);

it("shows another operator's signal and presence, tints for a nearby DISTRESS and escalates to 112", async () => {
  const a = await operator("SIERRA-042", located);
  const b = await operator("TANGO-314", located);
  await inArea(a);
  await inArea(b, "ACCEPT_LINKS");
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
    await b.getByTestId("distress-escalate").click();
    expect(await b.getByTestId("escalate-call").getAttribute("href")).toBe(
      "tel:112",
    );
    expect(await b.getByTestId("escalate-sms").getAttribute("href")).toBe(
      "sms:112",
    );
    await b.getByTestId("escalate-cancel").click();
    await b.getByTestId("escalate-sheet").waitFor({ state: "detached" });
  } finally {
    echo.socket.close();
  }
}, 90_000);

it("falls back to the degraded view without geolocation, and logs the signals heard", async () => {
  const page = await operator("ECHO-117");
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
}, 60_000);
