/*
 * Draws the small "on air" label in the style the skin names. The component picks a function from
 * the style table, and that function returns a plain description: the badge's CSS, an optional
 * lamp and whether to capitalise. The markup is therefore the same for all styles, and a new style
 * needs only a table entry.
 */
import type { CSSProperties } from "react";
import type { OnAirBadgeRenderer, StationSkin } from "../skins/StationSkin";
import { useWidgetSkin } from "./useWidgetSkin";

const BADGE_TEXT_SIZE = 11;
const LAMP_SIZE = 8;
export const BADGE_MONO_FONT = "'JetBrains Mono', 'Fira Code', monospace";

export interface OnAirBadgeProps {
  label?: string;
  skin?: StationSkin;
}

export function OnAirBadge({ label = "ON AIR", skin: given }: OnAirBadgeProps) {
  const skin = useWidgetSkin(given);
  // A name that is not in the table falls back to the plain label instead of failing at the call
  // below.
  const renderer: OnAirBadgeRenderer =
    skin.radio.onAirBadge in ON_AIR_BADGE_STYLES
      ? skin.radio.onAirBadge
      : "label";
  const look = ON_AIR_BADGE_STYLES[renderer](skin);
  return (
    <span
      data-testid="on-air-badge"
      data-renderer={renderer}
      style={look.badge}
    >
      {look.lamp && <span data-testid="on-air-lamp" style={look.lamp} />}
      {look.capitals ? label.toUpperCase() : label}
    </span>
  );
}

interface BadgeLook {
  /**
   * Without `lamp`, no lamp element is drawn at all.
   */
  badge: CSSProperties;
  lamp?: CSSProperties;
  /**
   * Applied to the string itself and not through CSS, so the text in the document is in capitals
   * too.
   */
  capitals: boolean;
}

/**
 * Spread first in each style, so that a style's own values win over these.
 */
const text: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  fontSize: BADGE_TEXT_SIZE,
  whiteSpace: "nowrap",
};

export const ON_AIR_BADGE_STYLES: Record<
  OnAirBadgeRenderer,
  (skin: StationSkin) => BadgeLook
> = {
  // An amount of 0.18 gives a blur of 4 + 1.44 = 5.44 px.
  lamp: ({ palette: p, effects }) => ({
    badge: { ...text, gap: 6, color: p.textPrimary, fontWeight: 600 },
    // The lamp keeps a base glow even with effects off: it is the "on" signal itself.
    lamp: {
      width: LAMP_SIZE,
      height: LAMP_SIZE,
      borderRadius: "50%",
      background: p.accent,
      boxShadow: `0 0 ${4 + effects.glowAmount * 8}px ${p.accent}`,
    },
    capitals: false,
  }),
  pill: ({ palette: p, shape }) => ({
    badge: {
      ...text,
      color: "#ffffff",
      fontWeight: 700,
      background: p.accent,
      borderRadius: Math.max(shape.radius, 12),
      lineHeight: "18px",
      padding: "0 10px",
    },
    capitals: true,
  }),
  label: ({ palette: p }) => ({
    badge: {
      ...text,
      color: p.accent,
      fontWeight: 700,
      letterSpacing: "0.1em",
    },
    capitals: true,
  }),
  stencil: ({ palette: p, shape }) => ({
    badge: {
      ...text,
      color: p.textPrimary,
      fontWeight: 600,
      fontFamily: BADGE_MONO_FONT,
      border: `1px dashed ${p.border}`,
      borderRadius: shape.radius,
      padding: "2px 8px",
    },
    capitals: true,
  }),
  // Two crossed gradients draw a 1 px line every 3 px each way, which leaves clear squares of 2
  // px.
  dotmatrix: ({ palette: p }) => ({
    badge: {
      ...text,
      color: p.accent,
      fontWeight: 700,
      fontFamily: BADGE_MONO_FONT,
      backgroundImage: `linear-gradient(${p.surface2} 1px, transparent 1px), linear-gradient(90deg, ${p.surface2} 1px, transparent 1px)`,
      backgroundSize: "3px 3px",
      padding: "2px 8px",
    },
    capitals: true,
  }),
};
