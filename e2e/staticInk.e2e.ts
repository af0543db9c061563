// Static ink between phones in Chromium: one operator paints a sweep and pins it, another
// standing near finds it by turning, mutes the painter and hears no more, and a third who
// arrives later is greeted by the pinned painting.
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  devSignIn,
  loggedRequest,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness({
    launchArgs: ["--autoplay-policy=no-user-gesture-required"],
  });
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

const HERE = { latitude: 52.52, longitude: 13.405 };
/** A place `m` metres north of HERE. */
const north = (m: number) => ({
  latitude: HERE.latitude + m / 111_195,
  longitude: HERE.longitude,
});
/** A busy machine can take seconds over what a phone does at once. */
const poll = <T>(read: () => T | Promise<T>) =>
  expect.poll(read, { timeout: 15_000, interval: 100 });
const EAST = 90;
const WEST = 270;

async function operator(
  callsign: string,
  geolocation: { latitude: number; longitude: number },
  path: string,
): Promise<Page> {
  const context = await harness.newContext({
    viewport: { width: 360, height: 740 },
    // Chromium asks for the motion sensors before it lets orientation readings through.
    permissions: ["geolocation", "accelerometer", "gyroscope", "magnetometer"],
    geolocation,
  });
  const page = await context.newPage();
  await devSignIn(harness, page, callsign);
  await page.goto(path);
  return page;
}

/**
 * Compass readings as the phone gives them, on whichever event the browser listens to,
 * often enough that the smoothed heading settles on `heading`.
 */
function turn(page: Page, heading: number): Promise<void> {
  return page.evaluate((heading) => {
    const w = window as unknown as { inkTurning?: number };
    clearInterval(w.inkTurning);
    const alpha = (360 - heading) % 360;
    const read = () => {
      for (const type of ["deviceorientationabsolute", "deviceorientation"])
        window.dispatchEvent(
          new DeviceOrientationEvent(type, { alpha, absolute: true }),
        );
    };
    for (let i = 0; i < 80; i++) read();
    w.inkTurning = window.setInterval(read, 20);
  }, heading);
}

/** Pixels of red ink on the scope. */
function inkOnScope(page: Page): Promise<number> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(
      '[data-testid="ink-scope"]',
    );
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return -1;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let count = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i]! - data[i + 1]! > 100 && data[i + 3]! > 40) count += 1;
    return count;
  });
}

/** How many times the app sent `event` since the reset. */
async function sentEvents(event: string): Promise<number> {
  const { events } = await harness.control<{ events: { event: string }[] }>(
    "log",
  );
  return events.filter((e) => e.event === event).length;
}

const tuneStatus = (page: Page) =>
  page.getByTestId("ink-tune-status").textContent();

/** Holds the button until the page has sent `packets` packets; the caller lets go. */
async function startPainting(page: Page, packets = 20) {
  const button = page.getByTestId("ink-hold");
  await button.scrollIntoViewIfNeeded();
  const box = (await button.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await poll(async () =>
    Number(
      /(\d+) packets/.exec(
        (await page.getByTestId("ink-inking-status").textContent()) ?? "",
      )?.[1] ?? 0,
    ),
  ).toBeGreaterThanOrEqual(packets);
}

it("carries a painting to those near who turn to it, keeps it pinned, and honours a mute", async () => {
  const tuner = await operator("TANGO-314", north(40), "/signal/ink/tune");
  await poll(() => tuneStatus(tuner)).toBe("Scanning for ink...");
  await poll(() => sentEvents("ink_tune_join")).toBe(1);
  await turn(tuner, EAST);

  const painter = await operator("SIERRA-042", HERE, "/signal/ink");
  await poll(() => painter.getByTestId("ink-hold").textContent()).toBe(
    "HOLD TO INK",
  );
  await painter.getByTestId("ink-color-red").click();
  await painter.getByTestId("ink-brush-fat").click();
  await turn(painter, EAST);

  // The painting, as the tuner turns to it and away.
  await startPainting(painter);
  await poll(() => tuner.getByTestId("ink-sessions").textContent()).toContain(
    "SIERRA-042",
  );
  await poll(() => inkOnScope(tuner)).toBeGreaterThan(0);
  await turn(tuner, WEST);
  await poll(() => inkOnScope(tuner)).toBe(0);
  await turn(tuner, EAST);
  await poll(() => inkOnScope(tuner)).toBeGreaterThan(0);
  await painter.mouse.up();

  // Pinned where it was made.
  await painter.getByTestId("ink-review-pin").click();
  await painter.getByTestId("ink-pin-publish").click();
  await poll(() => painter.getByTestId("ink-hold").textContent()).toBe(
    "HOLD TO INK",
  );
  await poll(() => tuneStatus(tuner)).toBe("Scanning for ink...");

  // A later arrival near the pin is greeted by it.
  const later = await operator("KILO-505", north(20), "/signal/ink/tune");
  await poll(() => later.getByTestId("ink-sessions").textContent()).toContain(
    "SIERRA-042",
  );
  await turn(later, EAST);
  await poll(() => inkOnScope(later)).toBeGreaterThan(0);

  // The tuner comes back, is greeted by the pin too, and mutes the painter.
  await tuner.reload();
  await poll(() => tuner.getByTestId("ink-sessions").textContent()).toContain(
    "SIERRA-042",
  );
  await tuner.getByTestId("ink-session-mute").click();
  await poll(() =>
    loggedRequest(harness, "POST", "/api/static-ink/mute"),
  ).toMatchObject({ status: 200 });
  await poll(() => tuneStatus(tuner)).toBe("Scanning for ink...");

  // Afresh, with nothing muted on the device: the service sends nothing of the painter.
  await tuner.reload();
  await poll(() => tuneStatus(tuner)).toBe("Scanning for ink...");
  await startPainting(painter);
  await poll(() => tuneStatus(later)).toBe("2 active sessions");
  expect(await tuneStatus(tuner)).toBe("Scanning for ink...");
  await painter.mouse.up();
  await poll(() => tuneStatus(later)).toBe("1 active session");
  expect(await tuneStatus(tuner)).toBe("Scanning for ink...");
}, 90_000);
