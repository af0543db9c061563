import {
  GRAPHIC_CONTRAST,
  mixHexColors,
  TEXT_CONTRAST,
  withContrast,
} from "./colors";
import type {
  SkinPalette,
  SkinPreferences,
  StationSkin,
  StationSkinCatalogue,
} from "./StationSkin";

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.25;
const HIGH_CONTRAST_BORDER_MIX = 0.5;
const HIGH_CONTRAST_MUTED_MIX = 0.4;
/** The palette colours screens draw text and marks in, on any of the three grounds. */
const TEXT_COLORS = [
  "textPrimary",
  "textSecondary",
  "muted",
  "accent",
  "accent2",
  "success",
  "warning",
  "danger",
  "info",
] as const satisfies readonly (keyof SkinPalette)[];

const clamp = (value: number, min: number, max: number) =>
  Math.min(max, Math.max(min, value));

/** A text scale the resolver can use; anything that is not a number counts as 1. */
export function clampTextScale(scale: number): number {
  return Number.isFinite(scale)
    ? clamp(scale, MIN_TEXT_SCALE, MAX_TEXT_SCALE)
    : 1;
}

/** Effects that are not numbers read as off rather than poisoning the styles with NaN. */
const clampEffect = (amount: number) =>
  Number.isFinite(amount) ? clamp(amount, 0, 1) : 0;

/** The skin a screen draws with: a deep copy of the catalogue skin, adjusted; the catalogue is never touched. */
export function resolveStationSkin(
  catalogue: StationSkinCatalogue,
  skinId: string,
  preferences: SkinPreferences,
): StationSkin {
  const base =
    catalogue.skins.find((s) => s.id === skinId) ??
    catalogue.skins.find((s) => s.id === catalogue.defaultSkinId) ??
    catalogue.skins[0];
  if (!base) throw new Error("The skin catalogue is empty");
  const skin = structuredClone(base);

  const effects = skin.effects;
  if (preferences.reduceEffects) {
    effects.noiseAmount = 0;
    effects.glowAmount = 0;
    effects.blurAmount = 0;
  }
  effects.noiseAmount = clampEffect(effects.noiseAmount);
  effects.glowAmount = clampEffect(effects.glowAmount);
  effects.blurAmount = clampEffect(effects.blurAmount);

  if (preferences.highContrast) {
    const p = skin.palette;
    p.border = mixHexColors(
      p.border,
      p.textSecondary,
      HIGH_CONTRAST_BORDER_MIX,
    );
    p.muted = mixHexColors(p.muted, p.textSecondary, HIGH_CONTRAST_MUTED_MIX);
    // Then whatever still falls short of WCAG AA on the grounds is taken as far towards
    // black or white as it needs, so every skin reads; what already reads stays.
    const grounds = [p.bg, p.surface, p.surface2];
    for (const key of TEXT_COLORS)
      p[key] = withContrast(p[key], grounds, TEXT_CONTRAST);
    p.border = withContrast(p.border, grounds, GRAPHIC_CONTRAST);
  }

  // Math.round rounds halves up, which is what the base size wants.
  skin.typography.baseSize = Math.round(
    skin.typography.baseSize * clampTextScale(preferences.textScale),
  );
  return skin;
}
