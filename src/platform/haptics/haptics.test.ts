/*
 * Checks how both haptics implementations play and cancel a vibration pattern. The browser cases
 * define or omit `navigator.vibrate`, while the native case swaps the Capacitor plugin for mocks
 * and moves fake timers by hand. The mocked plugin has to be in place before the native module
 * loads, hence the dynamic imports after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

const plugin = vi.hoisted(() => ({
  vibrate: vi.fn((_: { duration: number }) => Promise.resolve()),
  impact: vi.fn(() => Promise.resolve()),
  notification: vi.fn(() => Promise.resolve()),
}));
vi.mock("@capacitor/haptics", () => ({
  Haptics: plugin,
  ImpactStyle: { Light: "LIGHT", Medium: "MEDIUM", Heavy: "HEAVY" },
  NotificationType: { Success: "SUCCESS", Warning: "WARNING", Error: "ERROR" },
}));

const { browserHaptics } = await import("./browserHaptics");
const { nativeHaptics } = await import("./nativeHaptics");

afterEach(() => {
  vi.useRealTimers();
  // Without this the "without a motor" case would still find the function an earlier case defined.
  Reflect.deleteProperty(navigator, "vibrate");
});

describe("browser pattern vibration", () => {
  it("hands the pattern to the browser and cancels with a zero vibration", async () => {
    const vibrate = vi.fn(() => true);
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: vibrate,
    });
    await browserHaptics.vibratePattern([60, 60, 60]);
    await browserHaptics.cancel();
    expect(vibrate.mock.calls).toEqual([[[60, 60, 60]], [0]]);
  });

  it("fails a pattern without a motor, while a cancel still succeeds", async () => {
    await expect(browserHaptics.vibratePattern([10])).rejects.toThrow(
      "Vibration is unavailable",
    );
    await expect(browserHaptics.cancel()).resolves.toBeUndefined();
  });
});

describe("native pattern vibration", () => {
  it("plays each vibration step at its offset, and a cancel drops the rest", async () => {
    vi.useFakeTimers();
    plugin.vibrate.mockClear();
    const durations = () => plugin.vibrate.mock.calls.map(([o]) => o.duration);
    // Buzzes are due at 0, 150 (100 + 50) and 380 ms (150 + 200 + 30); only the first starts
    // within the call.
    await nativeHaptics.vibratePattern([100, 50, 200, 30, 40]);
    expect(durations()).toEqual([100]);
    vi.advanceTimersByTime(149);
    expect(durations()).toEqual([100]);
    vi.advanceTimersByTime(1);
    expect(durations()).toEqual([100, 200]);
    await nativeHaptics.cancel();
    // Runs well past 380 ms, where an undropped 40 ms buzz would show up.
    vi.advanceTimersByTime(1000);
    expect(durations()).toEqual([100, 200]);
  });
});
