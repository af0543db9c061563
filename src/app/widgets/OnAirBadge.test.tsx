/*
 * Checks which badge each skin draws, its wording and the glow of its lamp.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { skinFor } from "../skins/testing/skinFor";
import { OnAirBadge } from "./OnAirBadge";

describe("OnAirBadge", () => {
  // The label is given in mixed case, so the text shows whether a renderer capitalises it; only
  // the lamp leaves it alone.
  it.each([
    ["skin.public_radio", "pill", "LIVE NOW"],
    ["skin.phosphor_green", "lamp", "Live now"],
    ["skin.night_ops", "stencil", "LIVE NOW"],
    ["skin.blueprint", "dotmatrix", "LIVE NOW"],
    ["skin.field_notebook", "label", "LIVE NOW"],
  ])("%s draws a %s badge reading %s", (skinId, renderer, text) => {
    render(<OnAirBadge label="Live now" skin={skinFor(skinId)} />);
    const badge = screen.getByTestId("on-air-badge");
    expect(badge.dataset.renderer).toBe(renderer);
    expect(badge).toHaveTextContent(text);
  });

  it("reads ON AIR by default", () => {
    render(<OnAirBadge skin={skinFor("skin.public_radio")} />);
    expect(screen.getByTestId("on-air-badge")).toHaveTextContent("ON AIR");
  });

  // The blur is 4 + 8 * `glowAmount`: 5.44 means an amount of 0.18, and 4 means none.
  it.each([
    [{}, 5.44],
    [{ reduceEffects: true }, 4],
  ])("keeps the lamp glowing with %j: %s px", (prefs, blur) => {
    render(<OnAirBadge skin={skinFor("skin.phosphor_green", prefs)} />);
    const shadow = screen.getByTestId("on-air-lamp").style.boxShadow;
    // If the shadow has another form, `px` is undefined, becomes NaN and fails the next check.
    const [, px, color] = /^0 0 ([\d.]+)px (#\w+)$/.exec(shadow) ?? [];
    expect(Number(px)).toBeCloseTo(blur);
    expect(color).toBe("#35FF9B");
  });
});
