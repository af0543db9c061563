import { describe, expect, it } from "vitest";
import { FlickerGuard } from "./FlickerGuard";

describe("FlickerGuard", () => {
  it("follows alternating transitions every 10 ms: two forwarded, then flicker", () => {
    const guard = new FlickerGuard();
    const forwarded: number[] = [];
    const flickerFrom: number[] = [];
    for (let t = 0; t <= 200; t += 10) {
      if (guard.filter(t % 20 === 0, t)) forwarded.push(t);
      if (guard.isFlickerDetected) flickerFrom.push(t);
    }
    expect(forwarded).toEqual([0, 50]);
    expect(flickerFrom[0]).toBe(100);
    expect(flickerFrom).toHaveLength(11);
  });

  it("forwards nothing within 50 ms and never the same state twice in a row", () => {
    const guard = new FlickerGuard();
    expect(guard.filter(true, 0)).toEqual({ isOn: true, t: 0 });
    expect(guard.filter(false, 49)).toBeNull();
    expect(guard.filter(true, 120)).toBeNull();
    expect(guard.filter(false, 170)).toEqual({ isOn: false, t: 170 });
  });

  it("takes overrides and forgets everything on reset", () => {
    const guard = new FlickerGuard({ minSegmentMs: 5 });
    guard.filter(true, 0);
    expect(guard.filter(false, 5)).toEqual({ isOn: false, t: 5 });
    guard.reset();
    expect(guard.filter(false, 6)).toEqual({ isOn: false, t: 6 });
  });
});
