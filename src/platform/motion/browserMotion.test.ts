/*
 * Drives the motion sensor with made-up `devicemotion` events on the window and a stubbed
 * `DeviceMotionEvent`, checking the readings, the end of listening and each permission answer.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { MotionReading } from "./Motion";
import { browserMotion } from "./browserMotion";

/**
 * The acceleration is assigned onto a plain event, so no real `DeviceMotionEvent` is needed.
 */
const motionEvent = (accelerationIncludingGravity: unknown) =>
  Object.assign(new Event("devicemotion"), { accelerationIncludingGravity });

afterEach(() => vi.unstubAllGlobals());

describe("browserMotion", () => {
  it("reads the acceleration with gravity until stopped, a missing axis as null", () => {
    const readings: MotionReading[] = [];
    const stop = browserMotion.watch((r) => readings.push(r));
    window.dispatchEvent(motionEvent({ x: 1, y: null, z: 9.8 }));
    window.dispatchEvent(motionEvent(null));
    stop();
    // Sent after `stop`, so it must not appear among the readings.
    window.dispatchEvent(motionEvent({ x: 5, y: 5, z: 5 }));
    expect(readings).toEqual([
      { accelerationIncludingGravity: { x: 1, y: null, z: 9.8 } },
      { accelerationIncludingGravity: null },
    ]);
  });

  it.each([
    [async () => "granted", true, "granted"],
    [async () => "denied", true, "denied"],
    [
      async () => {
        throw new Error("requires a user gesture");
      },
      true,
      "denied",
    ],
    [undefined, false, "granted"],
  ])("asks where the platform asks: %s", async (request, needs, answer) => {
    // In the last case the class exists but its `requestPermission` is undefined, which must count
    // as needing no permission and answer "granted".
    vi.stubGlobal("DeviceMotionEvent", { requestPermission: request });
    expect(browserMotion.needsPermission()).toBe(needs);
    expect(await browserMotion.requestPermission()).toBe(answer);
  });
});
