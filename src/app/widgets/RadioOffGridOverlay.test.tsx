/*
 * Checks where points land on the small map, including points off it, and which map and dot colour
 * each skin gives.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { skinFor } from "../skins/testing/skinFor";
import { RadioOffGridOverlay, overlayDotPosition } from "./RadioOffGridOverlay";

describe("RadioOffGridOverlay", () => {
  // A dot can travel 200 - 6 = 194 px, so 0.5 lands at 97 and 0.25 at 48.5. Values beyond 0 to 1
  // stop at an edge, and NaN counts as 0.
  it.each([
    [
      { x: 0, y: 0 },
      { left: 0, top: 0 },
    ],
    [
      { x: 0.5, y: 0.25 },
      { left: 97, top: 48.5 },
    ],
    [
      { x: 1.5, y: -2 },
      { left: 194, top: 0 },
    ],
    [
      { x: Number.NaN, y: 1 },
      { left: 0, top: 194 },
    ],
  ])("places %j at %j", (poi, at) => {
    expect(overlayDotPosition(poi)).toEqual(at);
  });

  // Colours are written as rgb() because the DOM gives a hex background back in that form.
  it.each([
    ["skin.blueprint", "gridline", "rgb(54, 214, 255)"],
    ["skin.field_notebook", "pencil", "rgb(76, 71, 63)"],
    ["skin.weatherfax", "thermal", "rgb(255, 176, 77)"],
    ["skin.public_radio", "clean", "rgb(0, 55, 183)"],
  ])("%s draws the %s map with its dot colour", (skinId, renderer, dot) => {
    render(
      <RadioOffGridOverlay
        pois={[{ x: 0.3, y: 0.5 }]}
        skin={skinFor(skinId)}
      />,
    );
    expect(screen.getByTestId("radio-off-grid-overlay").dataset.renderer).toBe(
      renderer,
    );
    expect(screen.getByTestId("overlay-point").style.background).toBe(dot);
  });

  it("draws no points by default", () => {
    render(<RadioOffGridOverlay skin={skinFor("skin.public_radio")} />);
    expect(screen.queryAllByTestId("overlay-point")).toHaveLength(0);
  });
});
