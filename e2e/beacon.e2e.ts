// A tracker SOS followed live: the sender keys it under Chromium's geolocation, a ticked
// recipient follows the beacon on its map until it ends, and an operator who was not
// named cannot find it.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { BrowserContextOptions, Page } from "playwright-core";
import {
  connectionUp,
  devSession,
  devSignIn,
  followOperator,
  openHubTab,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";
import { centreOf, mapPointOnScreen } from "./support/mapGeometry";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());

beforeEach(async () => {
  await resetToDemo(harness);
});

const START = { latitude: 51.5007, longitude: -0.1246 };
/**
 * A zigzag of a hundred metres or so a leg: far apart on the map at zoom 15, all in view,
 * and no point in line with its neighbours (the map leaves those out of the line).
 */
const MOVES = [
  { latitude: 51.5013, longitude: -0.1238 },
  { latitude: 51.5009, longitude: -0.1228 },
  { latitude: 51.5016, longitude: -0.1222 },
];
const MARKER_TOLERANCE_PX = 2;

async function openPage(
  callsign: string,
  path: string,
  options: BrowserContextOptions = {},
): Promise<Page> {
  const context = await harness.newContext(options);
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto(path);
  return page;
}

const sixDecimals = ({ latitude, longitude }: typeof START) =>
  `${latitude.toFixed(6)}, ${longitude.toFixed(6)}`;

/** How far the beacon's marker sits from where the map itself puts the position. */
async function markerOffset(page: Page, at: typeof START) {
  const shown = await mapPointOnScreen(page, "[data-testid=beacon-map]", {
    lat: at.latitude,
    lon: at.longitude,
  });
  if (!shown) return Infinity;
  const marker = await centreOf(
    page,
    "[data-testid=beacon-map] .beacon-marker",
  );
  return Math.hypot(marker.x - shown.x, marker.y - shown.y);
}

/** The points of the trail's line as the map drew it. */
async function linePoints(page: Page): Promise<number> {
  const path = await page
    .locator("[data-testid=beacon-map] svg path")
    .first()
    .getAttribute("d");
  return (path?.match(/L/g)?.length ?? -1) + 1;
}

const trailCount = async (page: Page) =>
  Number(
    /\((\d+) points\)/.exec(
      (await page.getByText(/^Location Trail/).textContent()) ?? "",
    )?.[1],
  );

/** The trail's places, a repeat of the one before counted once (the line has no length there). */
async function trailPlaces(page: Page): Promise<number> {
  const rows = await page
    .getByTestId("beacon-trail")
    .getByRole("listitem")
    .allTextContents();
  const places = rows.map((row) => /-?\d+\.\d{6}, -?\d+\.\d{6}/.exec(row)?.[0]);
  return places.filter((place, i) => place !== places[i - 1]).length;
}

it("follows a tracker SOS on the recipient's map until it ends, and hides it from others", async () => {
  const a = await devSession(harness, "TANGO-314");
  const b = await devSession(harness, "SIERRA-042");
  await followOperator(harness, b, a);
  const feed = await openPage("SIERRA-042", "/channel");
  await openHubTab(feed, "feed");
  await connectionUp(feed);

  const sender = await openPage("TANGO-314", "/transmit?tracker=1", {
    permissions: ["geolocation"],
    geolocation: START,
  });
  await expect
    .poll(() => sender.getByTestId("tracker-fix").textContent())
    .toBe(sixDecimals(START));
  await sender.getByRole("checkbox", { name: "SIERRA-042" }).check();
  await sender.getByTestId("transmit-send").click();
  await sender.getByText("BEACON ACTIVE").waitFor();

  await feed.getByTestId("signal-live-location").click();
  await feed.getByTestId("beacon-screen").waitFor();
  const beaconPath = new URL(feed.url()).pathname;
  expect(await feed.getByTestId("beacon-sender").textContent()).toBe(
    "TANGO-314",
  );
  await feed.getByText("Live - Beacon Active").waitFor();
  await feed.getByTestId("beacon-map-loading").waitFor({ state: "detached" });
  await expect
    .poll(() => markerOffset(feed, START))
    .toBeLessThan(MARKER_TOLERANCE_PX);
  expect(await feed.getByTestId("beacon-current").textContent()).toBe(
    sixDecimals(START),
  );
  const first = await trailCount(feed);

  for (const [i, move] of MOVES.entries()) {
    await sender.context().setGeolocation(move);
    await expect
      .poll(() => feed.getByTestId("beacon-current").textContent())
      .toBe(sixDecimals(move));
    await expect
      .poll(() => markerOffset(feed, move))
      .toBeLessThan(MARKER_TOLERANCE_PX);
    const count = await trailCount(feed);
    expect(count).toBeGreaterThanOrEqual(first + i + 1);
    await expect.poll(() => linePoints(feed)).toBe(await trailPlaces(feed));
    expect(
      await feed
        .getByTestId("beacon-trail")
        .getByRole("listitem")
        .first()
        .textContent(),
    ).toContain(sixDecimals(move));
  }

  await sender.getByTestId("tracker-toggle").click();
  await feed.getByText("Beacon has ended").waitFor();

  const outsider = await openPage("ECHO-117", beaconPath);
  await outsider.getByTestId("beacon-screen").waitFor();
  expect(await outsider.getByTestId("beacon-error").textContent()).toBe(
    "Beacon not found",
  );
  expect(await outsider.getByTestId("beacon-map").count()).toBe(0);
}, 90_000);
