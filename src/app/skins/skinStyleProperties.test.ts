/*
 * Checks, for every catalogue skin with and without high contrast, that the text colours computed
 * while building the custom properties reach the AA ratio on the fills and grounds they are drawn
 * on.
 */
import { describe, expect, it } from "vitest";
import { contrastRatio, TEXT_CONTRAST } from "./colors";
import { resolveStationSkin } from "./resolveStationSkin";
import { skinStyleProperties } from "./skinStyleProperties";
import { STATION_SKIN_CATALOGUE } from "./stationSkins";

describe("skinStyleProperties", () => {
  // Eight skins, each with high contrast off and on, make sixteen cases.
  const cases = STATION_SKIN_CATALOGUE.skins.flatMap((skin) =>
    [false, true].map((highContrast) => [skin.id, highContrast] as const),
  );

  it.each(cases)(
    "%s (high contrast %s): text on an accent or danger fill and danger text read at AA",
    (skinId, highContrast) => {
      const skin = resolveStationSkin(STATION_SKIN_CATALOGUE, skinId, {
        reduceEffects: false,
        highContrast,
        textScale: 1,
      });
      const properties = skinStyleProperties(skin);
      const p = skin.palette;
      expect(
        contrastRatio(properties["--content-on-accent"]!, p.accent),
      ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      expect(
        contrastRatio(properties["--content-on-danger"]!, p.danger),
      ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
      // Danger text can stand on any of the three grounds, so one shade has to read on all of
      // them.
      for (const ground of [p.bg, p.surface, p.surface2])
        expect(
          contrastRatio(properties["--content-danger"]!, ground),
        ).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );
});
