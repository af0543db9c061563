// @vitest-environment node
import { describe, expect, it } from "vitest";
import { bearingDegrees, distanceMeters } from "@/geo";
import {
  METRES_PER_DEGREE,
  boundaryWarning,
  freeNodeSlot,
  handoffNodeAt,
  zoneNear,
  type Fix,
} from "./packageRunGeometry";

const FIX: Fix = { lat: 59.33, lng: 18.06 };
const geo = (p: Fix) => ({ lat: p.lat, lon: p.lng });

describe("zone placement", () => {
  it.each([
    ["drop", 0],
    ["intercept", 180],
  ] as const)(
    "puts the %s zone 80 m out on bearing %i with a 15 m radius",
    (kind, bearing) => {
      const zone = zoneNear(FIX, kind);
      expect(zone.radius_m).toBe(15);
      expect(zone.lng).toBe(FIX.lng);
      expect(Math.abs(zone.lat - FIX.lat)).toBeCloseTo(
        80 / METRES_PER_DEGREE,
        12,
      );
      expect(distanceMeters(geo(FIX), geo(zone))).toBeCloseTo(80, 0);
      expect(bearingDegrees(geo(FIX), geo(zone))).toBeCloseTo(bearing, 6);
    },
  );
});

describe("handoff nodes", () => {
  it.each([
    [0, 0, 80],
    [1, 72, 80],
    [2, 144, 100],
    [4, 288, 119.99],
  ])(
    "places slot %i on bearing %i at %f m, radius 10 m",
    (slot, bearing, metres) => {
      const node = handoffNodeAt(FIX, slot, (metres - 80) / 40);
      expect(node.radius_m).toBe(10);
      // The placement is flat, so the sphere agrees to within a fraction of a metre.
      expect(distanceMeters(geo(FIX), geo(node))).toBeCloseTo(metres, 0);
      expect(bearingDegrees(geo(FIX), geo(node))).toBeCloseTo(bearing, 1);
    },
  );

  it.each([
    [[], 0],
    [[0, 1], 2],
    // The first of two was removed: the new node takes its slot, not the second's.
    [[1], 0],
    [[0, 2, 3], 1],
    [[0, 1, 2, 3, 4], null],
  ])("with slots %j taken picks %s", (taken, slot) => {
    expect(freeNodeSlot(taken)).toBe(slot);
  });
});

describe("the boundary warning", () => {
  const fence = { center: FIX, radius_m: 200 };
  /** A point `share` of the radius due north, on the same sphere the warning measures on. */
  const northBy = (metres: number) => ({
    lat: FIX.lat + (metres / 6371000) * (180 / Math.PI),
    lng: FIX.lng,
  });

  it.each([
    [0, null],
    [0.85 * 200 - 0.01, null],
    [0.85 * 200, null],
    [0.85 * 200 + 0.05, "near"],
    [200, "near"],
    [200.05, "out"],
  ])("at %f m of a 200 m fence warns %s", (metres, warning) => {
    expect(boundaryWarning(fence, northBy(metres))).toBe(warning);
  });
});
