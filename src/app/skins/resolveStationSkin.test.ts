/*
 * Resolves each skin of the real catalogue under every mix of preferences used here and compares
 * the result with hand-worked numbers. What a preference must leave alone is compared with the
 * catalogue entry itself, so a change to a skin's unrelated fields needs no edit here, while a new
 * base size, effect, border or muted colour needs new golden values. High-contrast palettes go
 * through a helper that returns a list of faults, because the exact replacement colours are not
 * pinned. Separate tests cover the fallback order, a scale that is not a number and the isolation
 * of the catalogue.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio } from "./colors";
import { resolveStationSkin } from "./resolveStationSkin";
import type {
  SkinPalette as StationSkinPalette,
  StationSkinCatalogue,
} from "./StationSkin";
import { STATION_SKIN_CATALOGUE } from "./stationSkins";

// Worked by hand from the catalogue: effects as [noise, glow, blur], the base size,
// and border / muted after the high-contrast mix towards textSecondary (before any
// colour that still falls short is taken further).
const GOLDEN = {
  "skin.public_radio": {
    effects: [0, 0, 0],
    base: 16,
    border: "#6b7283",
    muted: "#383f4f",
  },
  "skin.phosphor_green": {
    effects: [0.08, 0.18, 0],
    base: 15,
    border: "#4d926f",
    muted: "#5fc290",
  },
  "skin.field_notebook": {
    effects: [0.12, 0, 0],
    base: 16,
    border: "#797163",
    muted: "#464038",
  },
  "skin.night_ops": {
    effects: [0.03, 0.04, 0],
    base: 15,
    border: "#6b6f7c",
    muted: "#9a9fab",
  },
  "skin.weatherfax": {
    effects: [0.04, 0.08, 0],
    base: 15,
    border: "#6d84a3",
    muted: "#9fb3d2",
  },
  "skin.dust_brass": {
    effects: [0.1, 0.02, 0],
    base: 16,
    border: "#82755f",
    muted: "#b4a489",
  },
  "skin.blueprint": {
    effects: [0.02, 0.06, 0],
    base: 15,
    border: "#6d8ca8",
    muted: "#97bcda",
  },
  "skin.silent_snow": {
    effects: [0, 0, 0],
    base: 16,
    border: "#6c707a",
    muted: "#363d4a",
  },
} as const;

/** Base size after the text scale, by unscaled size; out-of-range scales are clamped. */
const SCALED: Record<number, Record<number, number>> = {
  16: { 0.5: 14, 0.85: 14, 1: 16, 1.25: 20, 2: 20 },
  15: { 0.5: 13, 0.85: 13, 1: 15, 1.25: 19, 2: 19 },
};

/**
 * Eight skins times two effect settings, two contrast settings and five scales give 160 cases. The
 * scales 0.5 and 2 lie outside the allowed range, so they must give the same size as 0.85 and
 * 1.25.
 */
const cases = Object.entries(GOLDEN).flatMap(([id, golden]) =>
  [false, true].flatMap((reduceEffects) =>
    [false, true].flatMap((highContrast) =>
      [0.5, 0.85, 1, 1.25, 2].map((textScale) => ({
        id,
        golden,
        reduceEffects,
        highContrast,
        textScale,
      })),
    ),
  ),
);

describe("resolveStationSkin", () => {
  // A skin added to the catalogue fails here until it has a golden entry at the same position,
  // since both the ids and their order are compared.
  it("covers every skin of the catalogue, in order", () => {
    expect(STATION_SKIN_CATALOGUE.skins.map((s) => s.id)).toEqual(
      Object.keys(GOLDEN),
    );
  });

  it.each(cases)(
    "$id with reduceEffects $reduceEffects, highContrast $highContrast, scale $textScale",
    ({ id, golden, reduceEffects, highContrast, textScale }) => {
      const catalogueSkin = STATION_SKIN_CATALOGUE.skins.find(
        (s) => s.id === id,
      )!;
      const skin = resolveStationSkin(STATION_SKIN_CATALOGUE, id, {
        reduceEffects,
        highContrast,
        textScale,
      });

      const { noiseAmount, glowAmount, blurAmount } = skin.effects;
      expect([noiseAmount, glowAmount, blurAmount]).toEqual(
        reduceEffects ? [0, 0, 0] : golden.effects,
      );
      // For example 15 at scale 2 is clamped to 1.25, and 18.75 rounds to 19; 16 at 0.5 is clamped
      // to 0.85, and 13.6 rounds to 14.
      expect(skin.typography.baseSize).toBe(SCALED[golden.base]![textScale]);
      if (!highContrast) expect(skin.palette).toEqual(catalogueSkin.palette);
      else
        expect(
          highContrastFaults(catalogueSkin.palette, golden, skin.palette),
        ).toEqual([]);
      // Only the base size of the typography follows the scale.
      expect({ ...skin.typography, baseSize: golden.base }).toEqual(
        catalogueSkin.typography,
      );
      expect(skin.radio).toEqual(catalogueSkin.radio);
    },
  );

  it("with High Contrast takes Public Radio's accent, its text on its raised grounds, to AA", () => {
    const { palette } = resolveStationSkin(
      STATION_SKIN_CATALOGUE,
      "skin.public_radio",
      { reduceEffects: false, highContrast: true, textScale: 1 },
    );
    // The mix goes 40% of the way from #3F4653 to #2D3448: red runs from 63 towards 45, giving
    // 55.8, which rounds to 56, or 38 in hex.
    expect(palette.muted).toBe("#383f4f");
    expect(palette.textPrimary).toBe("#141824");
    // #BCC2CC is the darkest of this skin's three grounds, so dark text has its lowest contrast
    // there.
    expect(contrastRatio(palette.accent, "#BCC2CC")).toBeGreaterThanOrEqual(
      4.5,
    );
    expect(palette.accent).not.toBe("#2B6BFF");
  });

  it("never changes the catalogue it resolves from", () => {
    const before = structuredClone(STATION_SKIN_CATALOGUE);
    const skin = resolveStationSkin(
      STATION_SKIN_CATALOGUE,
      "skin.phosphor_green",
      {
        reduceEffects: true,
        highContrast: true,
        textScale: 1.25,
      },
    );
    // One write to a colour and one two levels down: a shallow copy would share uiFont with the
    // catalogue and fail on the second.
    skin.palette.accent = "#FFFFFF";
    skin.typography.uiFont.family = "Changed";
    expect(STATION_SKIN_CATALOGUE).toEqual(before);
  });

  it("falls back to the default skin, then to the first one", () => {
    const prefs = { reduceEffects: false, highContrast: false, textScale: 1 };
    expect(
      resolveStationSkin(STATION_SKIN_CATALOGUE, "skin.gone", prefs).id,
    ).toBe("skin.public_radio");
    // Dropping the first three skins also drops the one defaultSkinId names, so both lookups by id
    // miss and the first skin left, Night Ops, is taken.
    const withoutDefault: StationSkinCatalogue = {
      defaultSkinId: "skin.public_radio",
      skins: STATION_SKIN_CATALOGUE.skins.slice(3),
    };
    expect(resolveStationSkin(withoutDefault, "skin.gone", prefs).id).toBe(
      "skin.night_ops",
    );
  });

  it("draws a scale that is not a number at its natural size", () => {
    const skin = resolveStationSkin(
      STATION_SKIN_CATALOGUE,
      "skin.public_radio",
      {
        reduceEffects: false,
        highContrast: false,
        textScale: Number.NaN,
      },
    );
    expect(skin.typography.baseSize).toBe(16);
  });
});

/**
 * Must match the resolver's own list of text colours, which it does not export; a colour missing
 * here goes unchecked.
 */
const TEXT_KEYS = [
  "textPrimary",
  "textSecondary",
  "muted",
  "accent",
  "accent2",
  "success",
  "warning",
  "danger",
  "info",
] as const;

/**
 * With High Contrast: the grounds stay; after the border and muted mixes, a colour that
 * reads (text 4.5:1, border 3:1 on all three grounds) stays too, and one that does not
 * is changed to one that does.
 */
function highContrastFaults(
  catalogue: StationSkinPalette,
  golden: { border: string; muted: string },
  resolved: StationSkinPalette,
): string[] {
  // The palette as it stands after the two mixes and before any contrast correction; it decides
  // which colours had to stay.
  const mixed = { ...catalogue, border: golden.border, muted: golden.muted };
  const grounds = [catalogue.bg, catalogue.surface, catalogue.surface2];
  const reads = (color: string, ratio: number) =>
    grounds.every((g) => contrastRatio(color, g) >= ratio);
  const faults: string[] = [];
  for (const key of ["bg", "surface", "surface2"] as const)
    if (resolved[key] !== catalogue[key]) faults.push(`${key} changed`);
  const checks = [
    ...TEXT_KEYS.map((key) => [key, 4.5] as const),
    ["border", 3] as const,
  ];
  for (const [key, ratio] of checks) {
    if (!reads(resolved[key], ratio)) faults.push(`${key} does not read`);
    // Compared as strings, so a colour that already read must come back in the same spelling,
    // letter case included.
    if (reads(mixed[key], ratio) && resolved[key] !== mixed[key])
      faults.push(`${key} changed though it read`);
  }
  return faults;
}
