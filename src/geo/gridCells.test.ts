// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cellDistance, toGridCoordinate } from "./gridCells";

describe("the grid cell", () => {
  // Halves go up, not away from zero: -51.5075 scales to -51507.5 and rounds to -51507. For
  // -0.0005, Math.round yields -0, which must come out as plain 0.
  it.each([
    [51.50745, 51.507],
    [-0.12775, -0.128],
    [0.0005, 0.001],
    [-0.0005, 0],
    [-51.5075, -51.507],
    [-0.0004, 0],
  ])("rounds %f to %f, halves towards +∞", (degrees, cell) => {
    const rounded = toGridCoordinate(degrees);
    expect(rounded).toBe(cell);
    expect(Object.is(rounded, -0)).toBe(false);
  });

  // Across the antimeridian the indexes are 179999 and -180000, 359999 apart; the way round the
  // other side is 1.
  it.each([
    [
      "one cell in two spellings",
      [51.507, -0.128],
      [51.50700000001, -0.1279999999],
      0,
    ],
    ["a neighbour", [51.507, -0.128], [51.508, -0.127], 1],
    ["two cells north", [51.507, -0.128], [51.509, -0.128], 2],
    ["neighbours across the antimeridian", [0, 179.999], [0, -180], 1],
    ["the same meridian by two names", [10, 180], [10, -180], 0],
  ])("counts %s", (_, [aLat, aLon], [bLat, bLon], cells) => {
    const a = { gridLat: aLat!, gridLon: aLon! };
    const b = { gridLat: bLat!, gridLon: bLon! };
    expect(cellDistance(a, b)).toBe(cells);
    expect(cellDistance(b, a)).toBe(cells);
  });
});
