// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  arPoint,
  compassUnstable,
  headingVariance,
  inkAlignment,
  inkHeadingFrom,
  motionIntensity,
  scopeDistance,
  signedAngleDelta,
  smoothHeading,
} from "./inkMath";

// The smoothing and angle rows sit on both sides of north, where plain subtraction would send the
// heading the long way round.
describe("heading smoothing", () => {
  it.each([
    // through north, not back through 180°
    [350, 10, 352.4],
    // opposite bearings go the negative way: 12 % of −180
    [0, 180, 338.4],
    [10, 350, 7.6],
    [90, 90, 90],
  ])("from %s° towards %s° gives %s°", (from, reading, next) => {
    // From 350 to 10 the shorter arc is +20, and 12 % of it is 2.4, giving 352.4.
    expect(smoothHeading(from, reading)).toBeCloseTo(next, 9);
  });

  it.each([
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, -180],
    [180, 0, -180],
    [0, 179, 179],
  ])("the signed difference from %s° to %s° is %s°", (s, h, d) => {
    // From 180 to 0 the sum 0 − 180 + 180 wraps to 0, so the result is −180, never +180.
    expect(signedAngleDelta(s, h)).toBe(d);
  });

  it.each([
    [{ compassHeading: 33, alpha: 200 }, 33],
    [{ compassHeading: null, alpha: 90 }, 270],
    [{ compassHeading: null, alpha: 0 }, 0],
    [{ compassHeading: null, alpha: null }, 0],
  ])("reads %j as %s°", (reading, heading) => {
    // An alpha of 0 gives 360 − 0, which must wrap to 0.
    expect(inkHeadingFrom(reading)).toBe(heading);
  });
});

describe("motion intensity", () => {
  it.each([
    [{ x: 0, y: 0, z: 2.35 }, 0.15],
    [{ x: 0, y: 0, z: 0 }, 0.15],
    [{ x: null, y: 9.81, z: null }, 0.979],
    [{ x: 6, y: 8, z: 0 }, 1],
    [{ x: 30, y: 0, z: 0 }, 1],
  ])("%j gives %s", (acceleration, intensity) => {
    // The first two rows rest on the 0.15 floor; 6 and 8 make a length of 10, and (10 − 1) / 9 is
    // exactly 1.
    expect(motionIntensity(acceleration)).toBeCloseTo(intensity, 3);
  });
});

describe("the compass check", () => {
  const alternating = Array.from({ length: 20 }, (_, i) => (i % 2 ? 10 : 350));
  const steady = Array.from({ length: 20 }, (_, i) => 100 + i);

  it("reads a swing across north as a wide spread, a steady sweep as none", () => {
    // The mean is 180 and each reading lies 170 from it; 170 squared is 28900.
    expect(headingVariance(alternating)).toBe(28900);
    expect(compassUnstable(alternating)).toBe(true);
    expect(compassUnstable(steady)).toBe(false);
  });

  it("says nothing before twenty readings", () => {
    expect(compassUnstable(alternating.slice(1))).toBeNull();
  });
});

describe("where ink is seen", () => {
  it.each([
    [0, 0, 20, 1],
    [0, 5, 20, 0.5],
    [0, 10, 20, 0],
    [0, 6, 12, 0],
    [0, 5.9, 12, expect.closeTo(0.0167, 3)],
    [355, 5, 20, 0],
    [0, 0.5, 0, 0.5],
  ])(
    "heading %s°, bearing %s°, cone %s° aligns %s",
    (h, b, cone, alignment) => {
      // toEqual is needed because one row expects a closeTo matcher. A zero cone counts as a half
      // cone of 1°, so 0.5° off gives 0.5.
      expect(inkAlignment(h, b, cone)).toEqual(alignment);
    },
  );

  it("steps seq out from 30 % of the ring and starts again at 50", () => {
    expect(scopeDistance(0, 100)).toBe(30);
    expect(scopeDistance(49, 100)).toBeCloseTo(98.6, 9);
    expect(scopeDistance(50, 100)).toBe(30);
  });

  it("spans 60° across the AR view", () => {
    expect(arPoint(0, 30, 0, 600, 400)).toEqual({ x: 600, y: 200 });
    expect(arPoint(350, 345, 0, 600, 400)).toEqual({ x: 250, y: 200 });
    // A bearing outside the view is not clamped: 300 + 35 × 10 is 650, past the 600 edge.
    expect(arPoint(0, 35, 0, 600, 400).x).toBe(650);
  });
});
