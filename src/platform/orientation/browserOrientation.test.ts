/*
 * Drives the browser orientation source with hand-made events on `window` and checks which event
 * name is heard, how fields become a reading and how a permission request is answered. The source
 * looks at the globals when it is called, so each test sets them up before `watch` or the
 * permission methods run, and the hook clears them afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { OrientationReading } from "./Orientation";
import { browserOrientation } from "./browserOrientation";

function orientationEvent(name: string, fields: Record<string, unknown>) {
  return Object.assign(new Event(name), {
    alpha: null,
    absolute: false,
    ...fields,
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Assigned straight onto `window`, so unstubbing does not remove it. Left behind, it would make
  // the next test's `watch` miss the plain events.
  delete (window as { ondeviceorientationabsolute?: unknown })
    .ondeviceorientationabsolute;
});

describe("browserOrientation", () => {
  it("hears only the earth-referenced event where the browser has one", () => {
    Object.assign(window, { ondeviceorientationabsolute: null });
    const readings: OrientationReading[] = [];
    const stop = browserOrientation.watch((r) => readings.push(r));
    window.dispatchEvent(orientationEvent("deviceorientation", { alpha: 10 }));
    window.dispatchEvent(
      orientationEvent("deviceorientationabsolute", { alpha: 90 }),
    );
    stop();
    window.dispatchEvent(
      orientationEvent("deviceorientationabsolute", { alpha: 50 }),
    );
    // The event's own `absolute` field is false; true comes from the event name. A listener
    // surviving `stop` would add a second reading with alpha 50.
    expect(readings).toEqual([
      { compassHeading: null, alpha: 90, absolute: true },
    ]);
  });

  it("reads the compass heading iOS adds to the plain event", () => {
    const readings: OrientationReading[] = [];
    const stop = browserOrientation.watch((r) => readings.push(r));
    window.dispatchEvent(
      orientationEvent("deviceorientation", {
        alpha: 200,
        webkitCompassHeading: 33,
      }),
    );
    window.dispatchEvent(orientationEvent("deviceorientation", { alpha: 5 }));
    stop();
    expect(readings).toEqual([
      { compassHeading: 33, alpha: 200, absolute: false },
      { compassHeading: null, alpha: 5, absolute: false },
    ]);
  });

  it.each([
    [async () => "granted", "granted"],
    [async () => "denied", "denied"],
    [
      async () => {
        throw new Error("requires a user gesture");
      },
      "denied",
    ],
  ])("asks the iOS permission: %s answers %s", async (request, answer) => {
    vi.stubGlobal("DeviceOrientationEvent", { requestPermission: request });
    expect(browserOrientation.isSupported()).toBe(true);
    expect(browserOrientation.needsPermission()).toBe(true);
    expect(await browserOrientation.requestPermission()).toBe(answer);
  });

  it("needs no permission where the platform has no request", async () => {
    // A class without a static `requestPermission` counts as granted without asking.
    vi.stubGlobal("DeviceOrientationEvent", class {});
    expect(browserOrientation.needsPermission()).toBe(false);
    expect(await browserOrientation.requestPermission()).toBe("granted");
  });
});
