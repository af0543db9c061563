import { useCallback, useContext, useMemo } from "react";
import {
  isDarkColor,
  mixHexColors,
  TEXT_CONTRAST,
  withContrast,
} from "../skins/colors";
import type { StationSkin } from "../skins/StationSkin";
import { StationSkinContext } from "../skins/StationSkinContext";

/** A colour, or one shade of it for dark skins and one for light ones. */
export type ShadedColor = string | { dark: string; light: string };

function readableOn(
  skin: StationSkin | null,
  shaded: ShadedColor,
  tint: number,
): string {
  const { bg, surface, surface2 } = skin?.palette ?? {};
  const color =
    typeof shaded === "string"
      ? shaded
      : bg && !isDarkColor(bg)
        ? shaded.light
        : shaded.dark;
  if (!bg || !surface || !surface2) return color;
  const grounds = [bg, surface, surface2].flatMap((ground) =>
    tint > 0 ? [ground, mixHexColors(ground, color, tint)] : [ground],
  );
  return withContrast(color, grounds, TEXT_CONTRAST);
}

/**
 * A colour of the app's own (a status, a badge) as text on the active skin: as it is
 * where it reads at WCAG AA on the skin's grounds, else the nearest shade that does.
 * `tint` is the share of the colour in a chip's own ground behind the text.
 */
export function useReadableColor(color: string, tint = 0): string {
  const skin = useContext(StationSkinContext);
  return useMemo(() => readableOn(skin, color, tint), [skin, color, tint]);
}

/** The same for the colours of a list, each read as it is drawn. */
export function useReadableColors(): (
  color: ShadedColor,
  tint?: number,
) => string {
  const skin = useContext(StationSkinContext);
  return useCallback(
    (color: ShadedColor, tint = 0) => readableOn(skin, color, tint),
    [skin],
  );
}
