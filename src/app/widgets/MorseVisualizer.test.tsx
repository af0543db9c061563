/*
 * Checks the Morse drawing at two levels: the bare points of the scope line, and the rendered
 * marks for several skins. The rendered cases find marks through the `data-token` attributes, so
 * they count gaps as well as dots and dashes.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { skinFor } from "../skins/testing/skinFor";
import { MorseVisualizer, inkOpacity, scopeLineTrace } from "./MorseVisualizer";
import { tokenizeMorse } from "./tokenizeMorse";

describe("scopeLineTrace", () => {
  // The width is 8 + 10 + 20 = 38. The tops are 12 - 6 = 6 for the dot and 12 - 14 = -2 for the
  // dash. The first and last points appear twice because the trace's own ends meet the feet of a
  // mark.
  it("raises a dot and a dash off the baseline and keeps gaps on it", () => {
    expect(scopeLineTrace(tokenizeMorse(". -"))).toEqual({
      width: 38,
      points: [
        [0, 12],
        [0, 12],
        [1, 6],
        [7, 6],
        [8, 12],
        [18, 12],
        [19, -2],
        [37, -2],
        [38, 12],
        [38, 12],
      ],
    });
  });

  it("is one unit wide for nothing to draw", () => {
    expect(scopeLineTrace([])).toEqual({
      width: 1,
      points: [
        [0, 12],
        [0, 12],
      ],
    });
  });
});

describe("MorseVisualizer", () => {
  // Two marks, one letter gap and four marks make seven tokens; marks within a letter have no
  // token between them.
  it.each([
    ["skin.public_radio", "dots"],
    ["skin.field_notebook", "inkTicks"],
    ["skin.blueprint", "blocky"],
  ])("%s draws one mark or gap per token (%s)", (skinId, renderer) => {
    render(<MorseVisualizer morse=".- -.-." skin={skinFor(skinId)} />);
    const view = screen.getByRole("img", { name: "Morse .- -.-." });
    expect(view.dataset.renderer).toBe(renderer);
    const tokens = Array.from(view.querySelectorAll("[data-token]"), (e) =>
      e.getAttribute("data-token"),
    );
    expect(tokens).toEqual([
      "dot",
      "dash",
      "letterGap",
      "dash",
      "dot",
      "dash",
      "dot",
    ]);
  });

  it("varies the ink marks by position, gaps counted", () => {
    render(
      <MorseVisualizer morse=". -" skin={skinFor("skin.field_notebook")} />,
    );
    // The skipped middle element is the letter gap at index 1, which puts the dash at index 2.
    const [dot, , dash] = screen
      .getByTestId("morse-visualizer")
      .querySelectorAll("[data-token]");
    expect(Number((dot as HTMLElement).style.opacity)).toBeCloseTo(0.7);
    expect(Number((dash as HTMLElement).style.opacity)).toBeCloseTo(
      inkOpacity(2),
    );
    expect(inkOpacity(2)).toBeCloseTo(0.7 + 0.3 * Math.sin(3.4));
  });

  it("draws an empty text as an empty row or a one-wide scope", () => {
    render(<MorseVisualizer morse="" skin={skinFor("skin.public_radio")} />);
    expect(
      screen.getByTestId("morse-visualizer").querySelectorAll("[data-token]"),
    ).toHaveLength(0);
    // Both drawings are now in the document, so this one is found by its `svg`, which the row of
    // dots lacks.
    render(<MorseVisualizer morse="" skin={skinFor("skin.weatherfax")} />);
    expect(document.querySelector("svg")?.getAttribute("width")).toBe("1");
  });
});
