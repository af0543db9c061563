// A calibration saved on its page changes how the transmit page's keyer reads the very
// next press; the page's clock is held, so every press lasts exactly as long as asked.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { Page } from "playwright-core";
import {
  devSignIn,
  resetToDemo,
  startHarness,
  type Harness,
} from "./support/harness";

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(() => harness.close());
beforeEach(() => resetToDemo(harness));

const WAIT = { timeout: 15_000 };

/** Presses the button for exactly `ms` of the page's held clock. */
async function press(page: Page, testId: string, ms: number) {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(ms);
  await page.mouse.up();
}

/** One press on the transmit page's key, read back as the text it keys. */
async function keyed(page: Page, ms: number): Promise<string | null> {
  await page.goto("/transmit");
  await page.clock.runFor(100);
  await page.getByTestId("transmit-mode-tap").click();
  await press(page, "tap-key-button", ms);
  await page.clock.runFor(50);
  return page.getByTestId("live-text-display").textContent();
}

describe("tap calibration", () => {
  it("saves a threshold the keyer then reads a press by", async () => {
    const context = await harness.newContext({
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await devSignIn(harness, page, "SIERRA-042");
    await page.clock.install();
    await page.goto("/training");
    await page.getByTestId("training-calibrate").waitFor(WAIT);
    await page.clock.pauseAt(Date.now() + 60_000);

    // At 12 wpm without a calibration, a press of 200 ms is longer than 1.5 units: a dash.
    expect(await keyed(page, 200)).toContain("T");

    await page.goto("/calibrate");
    await page.getByTestId("calibration-tap").waitFor(WAIT);
    for (const ms of [60, 70, 60, 80, 60])
      await press(page, "calibration-tap", ms);
    await page.clock.runFor(500);
    for (const ms of [400, 420, 380, 400, 410])
      await press(page, "calibration-tap", ms);
    await page.clock.runFor(500);
    for (const letter of [[100], [300], [100, 300]]) {
      for (const ms of letter) await press(page, "calibration-tap", ms);
      await page.clock.runFor(1500);
    }
    expect(await page.getByTestId("calibration-threshold").textContent()).toBe(
      "Threshold: 230ms",
    );
    await page.getByTestId("calibration-save").click();
    await expect
      .poll(() => page.getByTestId("training-calibrate").textContent(), WAIT)
      .toBe("Calibrated (230ms)");

    // Now 200 ms is within the threshold: a dot.
    expect(await keyed(page, 200)).toContain("E");
  }, 60_000);
});
