// The custom properties the stylesheet draws from; the names are part of the
// app's contract with skin.css and every screen that styles itself with var(--…).
import { buildFontStack } from "./buildFontStack";
import type { StationSkin } from "./StationSkin";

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
  };
}

export function applySkinStyleProperties(
  skin: StationSkin,
  root: HTMLElement = document.documentElement,
): void {
  for (const [name, value] of Object.entries(skinStyleProperties(skin)))
    root.style.setProperty(name, value);
}
