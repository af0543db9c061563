// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  EARTH_RADIUS_M,
  bearingDegrees,
  distanceMeters,
  normalizeDegrees,
} from "./greatCircle";

// Land's End to John o' Groats, the usual worked example: 968.9 km, setting out at 9.12°.
const LANDS_END = {
  lat: 50 + 3 / 60 + 59 / 3600,
  lon: -(5 + 42 / 60 + 53 / 3600),
};
/**
 * Degrees plus minutes / 60 plus seconds / 3600, negative for west: the latitude comes to about
 * 58.6439.
 */
const JOHN_O_GROATS = {
  lat: 58 + 38 / 60 + 38 / 3600,
  lon: -(3 + 4 / 60 + 12 / 3600),
};

describe("distanceMeters", () => {
  // Expected arcs follow from the radius: one degree is R × π / 180, about 111,195 m. In the
  // antimeridian case the longitudes differ by 359.998°, yet the answer must be the short arc of
  // 0.002°, about 222 m.
  it.each([
    [
      "one degree along a meridian",
      { lat: 0, lon: 0 },
      { lat: 1, lon: 0 },
      (EARTH_RADIUS_M * Math.PI) / 180,
    ],
    [
      "one degree along the equator",
      { lat: 0, lon: 10 },
      { lat: 0, lon: 11 },
      (EARTH_RADIUS_M * Math.PI) / 180,
    ],
    [
      "pole to pole",
      { lat: 90, lon: 0 },
      { lat: -90, lon: 0 },
      EARTH_RADIUS_M * Math.PI,
    ],
    [
      "antipodes",
      { lat: 10, lon: 20 },
      { lat: -10, lon: -160 },
      EARTH_RADIUS_M * Math.PI,
    ],
    [
      "across the antimeridian",
      { lat: 0, lon: 179.999 },
      { lat: 0, lon: -179.999 },
      (EARTH_RADIUS_M * Math.PI * 0.002) / 180,
    ],
    ["a published route", LANDS_END, JOHN_O_GROATS, 968_853.5],
  ])("measures %s", (_, a, b, metres) => {
    // Zero decimals means within half a metre. Both directions are measured because distance must
    // not depend on the order of the points.
    expect(distanceMeters(a, b)).toBeCloseTo(metres, 0);
    expect(distanceMeters(b, a)).toBeCloseTo(metres, 0);
  });

  it("is 0 for one point and never NaN", () => {
    expect(distanceMeters(LANDS_END, LANDS_END)).toBe(0);
    // Each pair is exactly opposite, as 33.3 and -146.7 lie 180° apart. There the haversine term
    // is about 1, and a rounding excess would make asin return NaN without the clamp.
    for (let lat = -90; lat <= 90; lat += 7.5)
      expect(
        distanceMeters({ lat, lon: 33.3 }, { lat: -lat, lon: -146.7 }),
      ).toBeCloseTo(EARTH_RADIUS_M * Math.PI, 0);
  });
});

describe("bearings", () => {
  const origin = { lat: 0, lon: 0 };
  // One decimal allows for the last case: on a sphere the bearing to (1, 1) is about 44.996°, not
  // exactly 45°.
  it.each([
    [{ lat: 1, lon: 0 }, 0],
    [{ lat: 0, lon: 1 }, 90],
    [{ lat: -1, lon: 0 }, 180],
    [{ lat: 0, lon: -1 }, 270],
    [{ lat: 1, lon: 1 }, 45],
  ])("sets out from the origin towards %o at %f°", (to, degrees) => {
    expect(bearingDegrees(origin, to)).toBeCloseTo(degrees, 1);
  });

  it("sets out along the great circle, not the rhumb line", () => {
    expect(bearingDegrees(LANDS_END, JOHN_O_GROATS)).toBeCloseTo(9.1198, 3);
    // Due east at 60° N sets out north of east.
    expect(
      bearingDegrees({ lat: 60, lon: 0 }, { lat: 60, lon: 10 }),
    ).toBeCloseTo(85.67, 2);
  });

  // The negative rows need the added turn, since % keeps the sign in JavaScript: -90 % 360 is -90,
  // and adding 360 gives 270.
  it.each([
    [0, 0],
    [360, 0],
    [-90, 270],
    [725, 5],
    [-0.5, 359.5],
  ])("normalizes %f° to %f°", (degrees, normal) => {
    expect(normalizeDegrees(degrees)).toBeCloseTo(normal, 9);
  });
});
