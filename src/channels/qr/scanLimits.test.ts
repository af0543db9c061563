import { describe, expect, it } from "vitest";
import { EMPTY_SCAN_BURST, admitScan, type ScanBurst } from "./scanLimits";

/** Feeds reports at the given times; returns the times that were handled and the burst. */
function feed(times: readonly number[], start: ScanBurst = EMPTY_SCAN_BURST) {
  let burst = start;
  const handled: number[] = [];
  let mostRecorded = 0;
  for (const t of times) {
    const step = admitScan(burst, t);
    burst = step.burst;
    if (step.handle) handled.push(t);
    mostRecorded = Math.max(mostRecorded, burst.recent.length);
  }
  return { handled, burst, mostRecorded };
}

describe("admitScan", () => {
  it("handles a code reported at 10 Hz at 0 and 300 ms, then once the burst has passed, recording at most 5 a second", () => {
    const times = Array.from({ length: 30 }, (_, i) => i * 100);
    const { handled, mostRecorded } = feed(times);
    // 0–400 are recorded; 500–1000 find five in the window and are dropped unrecorded.
    expect(handled).toEqual([0, 300, 1100, 1400, 2200, 2500]);
    expect(mostRecorded).toBeLessThanOrEqual(5);
    // Within any one second at most 5 reports are recorded.
    const { burst } = feed(times.slice(0, 11));
    expect(burst.recent.length).toBeLessThanOrEqual(5);
  });

  it.each([
    [299, false],
    [300, true],
  ])(
    "with few codes recorded, one %i ms after the last handled is handled: %s",
    (gap, handle) => {
      const { burst } = feed([1000]);
      expect(admitScan(burst, 1000 + gap).handle).toBe(handle);
    },
  );

  it("ignores a code without recording it once five fall in the window", () => {
    const { burst } = feed([0, 10, 20, 30, 40]);
    const step = admitScan(burst, 500);
    expect(step.handle).toBe(false);
    expect(step.burst.recent).toEqual([0, 10, 20, 30, 40]);
    // The window moves on: the oldest drop out and a code is handled again.
    expect(admitScan(step.burst, 1011).handle).toBe(true);
  });
});
