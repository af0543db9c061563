/*
 * Checks the colour arithmetic against worked values, from mixing through luminance to the search
 * for a readable colour. It also runs the darkness test over the real skin catalogue, so changing
 * a skin's background can fail here.
 */
import { describe, expect, it } from "vitest";
import {
  contrastRatio,
  isDarkColor,
  mixHexColors,
  relativeLuminance,
  withContrast,
} from "./colors";
import { STATION_SKIN_CATALOGUE, getSkinBackground } from "./stationSkins";

describe("mixHexColors", () => {
  // Even at fraction 0 the colour is taken apart and rebuilt, so it comes back in lower case. The
  // leading # may be missing from the input: in the last row each channel is 255 * 0.25 = 63.75,
  // rounded to 64, which is 40 in hex.
  it.each([
    ["#A8B0BE", "#2D3448", 0, "#a8b0be"],
    ["#A8B0BE", "#2D3448", 1, "#2d3448"],
    // 0xA8 + (0x2D - 0xA8) / 2 = 106.5: halves round up.
    ["#A8B0BE", "#2D3448", 0.5, "#6b7283"],
    ["#000000", "#ffffff", 0.5, "#808080"],
    ["000000", "FFFFFF", 0.25, "#404040"],
  ])("%s towards %s at %s gives %s", (from, to, fraction, mixed) => {
    expect(mixHexColors(from, to, fraction)).toBe(mixed);
  });
});

describe("relativeLuminance and isDarkColor", () => {
  it.each([
    ["#000000", 0],
    ["#FFFFFF", 1],
    ["#C8CDD6", 0.608],
    ["#D5D7DB", 0.679],
    ["#070708", 0.002],
  ])("%s has a luminance of about %s", (color, luminance) => {
    expect(relativeLuminance(color)).toBeCloseTo(luminance, 3);
  });

  it("splits the catalogue into its light and dark skins", () => {
    const dark = STATION_SKIN_CATALOGUE.skins
      .filter((s) => isDarkColor(s.palette.bg))
      .map((s) => s.id);
    // The filter keeps catalogue order, so reordering the skins breaks this list as well.
    expect(dark).toEqual([
      "skin.phosphor_green",
      "skin.night_ops",
      "skin.weatherfax",
      "skin.dust_brass",
      "skin.blueprint",
    ]);
  });

  // An unknown id yields black, whose luminance of 0 is below the 0.2 limit.
  it("counts an unknown skin's background as dark", () => {
    expect(getSkinBackground("skin.gone")).toBe("#000000");
    expect(isDarkColor(getSkinBackground("skin.gone"))).toBe(true);
    expect(getSkinBackground("skin.field_notebook")).toBe("#D4CFC4");
  });
});

describe("contrast", () => {
  // The order of the two colours doesn't matter, as the luminances are sorted first: black and
  // white give 1.05 / 0.05 = 21 either way.
  it.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#000000", 21],
    ["#888888", "#F5F5F5", 3.25],
    ["#777777", "#777777", 1],
  ])("%s on %s is %d:1", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  // The red has a luminance of about 0.25, above the 0.2 limit, so it counts as a light ground and
  // the text is mixed towards black. White reaches only about 3.5:1 on it, while black reaches
  // about 6:1.
  it.each([
    // Reads already: kept as it is, case and all.
    ["#1A1A1A", ["#F5F5F5", "#FFFFFF"], 4.5, "#1A1A1A"],
    // Too light on light grounds: darkened just enough.
    ["#888888", ["#F5F5F5", "#FFFFFF"], 4.5, "#707070"],
    // Too dark on dark grounds: lightened.
    ["#666666", ["#0A0A0A"], 4.5, "#797979"],
    // Light text on a mid-tone red no white can read on: darkened the other way.
    ["#FFFFFF", ["#FF3B4F"], 4.5, "#222222"],
  ])("takes %s on %j to %d:1 as %s", (color, grounds, ratio, lifted) => {
    // The exact colour pins the smallest mix that reads; the loop then confirms that this mix,
    // after rounding to whole channels, still reaches the ratio on every ground.
    const result = withContrast(color, grounds, ratio);
    expect(result.toLowerCase()).toBe(lifted.toLowerCase());
    for (const ground of grounds)
      expect(contrastRatio(result, ground)).toBeGreaterThanOrEqual(ratio);
  });
});
