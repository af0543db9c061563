/*
 * Checks the signal meter two ways. Segment counts and glow are read from the rendered DOM, while
 * the needle tip and scope trace are computed by calling the exported geometry helpers directly,
 * so their numbers are tested without a skin. Strengths below 0, above 1 and NaN are included to
 * pin the clamping.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { skinFor } from "../skins/testing/skinFor";
import {
  StationSignalMeter,
  needleTip,
  scopePoints,
} from "./StationSignalMeter";

/** Public Radio draws bars, Field Notebook ticks, Weatherfax a needle, Phosphor Green a scope. */
const lit = (skinId: string, strength: number) => {
  render(<StationSignalMeter strength={strength} skin={skinFor(skinId)} />);
  // getByRole throws when two meters are mounted, so a test should call this helper once.
  const meter = screen.getByRole("meter", { name: "Signal strength" });
  return meter.querySelectorAll('[data-lit="true"]').length;
};

describe("StationSignalMeter", () => {
  it.each([
    ["skin.public_radio", 0.7, 4], // 3.5 rounds up
    ["skin.public_radio", 0.5, 3],
    ["skin.public_radio", -1, 0],
    ["skin.public_radio", 2, 5],
    ["skin.field_notebook", 0.7, 7],
    ["skin.field_notebook", 0.05, 1],
    ["skin.field_notebook", Number.NaN, 0],
  ])("%s at %s lights %s segments", (skinId, strength, count) => {
    expect(lit(skinId, strength)).toBe(count);
  });

  // At 0.7 the angle is -180 + 126 = -54 degrees, giving x = 24 + 18 * 0.588 = 34.58 and y = 26 -
  // 18 * 0.809 = 11.44.
  it.each([
    [0, 6, 26],
    [0.5, 24, 8],
    [0.7, 34.58, 11.44],
    [1, 42, 26],
    [3, 42, 26],
  ])("points the needle for %s at (%s, %s)", (strength, x, y) => {
    const tip = needleTip(strength);
    expect(tip.x).toBeCloseTo(x, 2);
    expect(tip.y).toBeCloseTo(y, 2);
  });

  it.each([
    [
      0,
      [
        [0, 12],
        [0, 12],
        [0, 4],
        [6, 12],
        [60, 12],
      ],
    ],
    [
      0.5,
      [
        [0, 12],
        [24, 12],
        [30, 4],
        [36, 12],
        [60, 12],
      ],
    ],
    [
      1,
      [
        [0, 12],
        [54, 12],
        [60, 4],
        [60, 12],
        [60, 12],
      ],
    ],
  ])("peaks the scope trace for %s inside the box", (strength, points) => {
    expect(scopePoints(strength)).toEqual(points);
  });

  it("keeps a faint bloom on the scope and none on the needle with effects off", () => {
    const reduced = { reduceEffects: true };
    render(
      <StationSignalMeter
        strength={0.5}
        skin={skinFor("skin.phosphor_green", reduced)}
      />,
    );
    // With a glow amount of 0 the scope's radius is 1 + 0 * 3 = 1px.
    expect(screen.getByTestId("meter-trace").style.filter).toBe(
      "drop-shadow(0 0 1px #35FF9B)",
    );
    render(
      <StationSignalMeter
        strength={0.5}
        skin={skinFor("skin.weatherfax", reduced)}
      />,
    );
    // An undefined filter leaves the inline style empty.
    expect(screen.getByTestId("meter-needle").style.filter).toBe("");
  });
});
