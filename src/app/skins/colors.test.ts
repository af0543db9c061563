import { describe, expect, it } from "vitest";
import { isDarkColor, mixHexColors, relativeLuminance } from "./colors";
import { STATION_SKIN_CATALOGUE, getSkinBackground } from "./stationSkins";

describe("mixHexColors", () => {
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
    expect(dark).toEqual([
      "skin.phosphor_green",
      "skin.night_ops",
      "skin.weatherfax",
      "skin.dust_brass",
      "skin.blueprint",
    ]);
  });

  it("counts an unknown skin's background as dark", () => {
    expect(getSkinBackground("skin.gone")).toBe("#000000");
    expect(isDarkColor(getSkinBackground("skin.gone"))).toBe(true);
    expect(getSkinBackground("skin.field_notebook")).toBe("#D4CFC4");
  });
});
