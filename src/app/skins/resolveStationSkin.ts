import { mixHexColors } from "./colors";
import type {
  SkinPreferences,
  StationSkin,
  StationSkinCatalogue,
} from "./StationSkin";

export const MIN_TEXT_SCALE = 0.85;
export const MAX_TEXT_SCALE = 1.25;
const HIGH_CONTRAST_BORDER_MIX = 0.5;
const HIGH_CONTRAST_MUTED_MIX = 0.4;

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
  }

  // Math.round rounds halves up, which is what the base size wants.
  skin.typography.baseSize = Math.round(
    skin.typography.baseSize * clampTextScale(preferences.textScale),
  );
  return skin;
}
