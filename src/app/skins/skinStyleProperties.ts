// The custom properties the stylesheet draws from; the names are part of the
// app's contract with skin.css and every screen that styles itself with var(--…).
import { buildFontStack } from "./buildFontStack";
import {
  contrastRatio,
  GRAPHIC_CONTRAST,
  TEXT_CONTRAST,
  withContrast,
} from "./colors";
import type { SkinPalette, StationSkin } from "./StationSkin";

/**
 * The focus ring: the skin's accent where it stands out from every ground by 3:1,
 * else its text colour, so the ring is seen on every skin.
 */
export function focusRingColor(p: SkinPalette): string {
  const grounds = [p.bg, p.surface, p.surface2];
  return grounds.every((g) => contrastRatio(p.accent, g) >= GRAPHIC_CONTRAST)
    ? p.accent
    : p.textPrimary;
}

export function skinStyleProperties(skin: StationSkin): Record<string, string> {
  const p = skin.palette;
  return {
    "--surface-primary": p.bg,
    "--surface-secondary": p.surface,
    "--surface-tertiary": p.surface2,
    "--content-primary": p.textPrimary,
    "--content-secondary": p.textSecondary,
    "--content-muted": p.muted,
    "--content-inverted": p.bg,
    // Text on an accent fill (a primary button, a switch's knob): the ground colour
    // where it reads on the accent, else as far towards black or white as it needs.
    "--content-on-accent": withContrast(p.bg, [p.accent], TEXT_CONTRAST),
    // Text on a danger fill (a crisis tag or banner), found as text on an accent is.
    "--content-on-danger": withContrast(p.bg, [p.danger], TEXT_CONTRAST),
    // The danger colour as text (an error, a danger button's label): as it is where
    // it reads on the grounds, else the nearest shade that does.
    "--content-danger": withContrast(
      p.danger,
      [p.bg, p.surface, p.surface2],
      TEXT_CONTRAST,
    ),
    "--accent": p.accent,
    "--accent-hover": p.accent2,
    "--border-color": p.border,
    "--border-muted": p.surface2,
    "--scrollbar-track": p.surface,
    "--scrollbar-thumb": p.border,
    "--scrollbar-thumb-hover": p.muted,
    "--skin-success": p.success,
    "--skin-warning": p.warning,
    "--skin-danger": p.danger,
    "--skin-info": p.info,
    "--skin-font-ui": buildFontStack(skin.typography.uiFont),
    "--skin-font-mono": buildFontStack(skin.typography.monoFont),
    "--skin-radius": `${skin.shape.radius}px`,
    "--skin-stroke": `${skin.shape.strokeWidth}px`,
    "--skin-noise": String(skin.effects.noiseAmount),
    "--skin-glow": String(skin.effects.glowAmount),
    "--skin-blur": String(skin.effects.blurAmount),
    "--focus-ring": focusRingColor(p),
  };
}

export function applySkinStyleProperties(
  skin: StationSkin,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(skinStyleProperties(skin)))
    root.style.setProperty(name, value);
}
