/*
 * Draws a small square map with a dot for each given point, in the look the skin names. The style
 * table supplies the box's CSS and the dot colour, while `overlayDotPosition` turns a point into
 * pixels. Drawing and placing share the same size constants, which keeps every dot inside the
 * square.
 */
import type { CSSProperties } from "react";
import { withAlpha } from "../skins/colors";
import type { OffGridOverlayRenderer, StationSkin } from "../skins/StationSkin";
import { useWidgetSkin } from "./useWidgetSkin";
import "./RadioOffGridOverlay.css";

export const OVERLAY_BOX_SIZE = 200;
export const OVERLAY_DOT_SIZE = 6;
const GRID_STEP = 20;

/**
 * Fractions of the map, not pixels: 0,0 is the top left and 1,1 the bottom right.
 */
export interface OverlayPoint {
  x: number;
  y: number;
}

export interface RadioOffGridOverlayProps {
  pois?: OverlayPoint[];
  skin?: StationSkin;
}

export function RadioOffGridOverlay({
  pois = [],
  skin: given,
}: RadioOffGridOverlayProps) {
  const skin = useWidgetSkin(given);
  // An unknown name falls back to the clean map, so the lookup below finds a function.
  const renderer: OffGridOverlayRenderer =
    skin.radio.offGridOverlay in OFF_GRID_OVERLAY_STYLES
      ? skin.radio.offGridOverlay
      : "clean";
  const look = OFF_GRID_OVERLAY_STYLES[renderer](skin);
  return (
    <div
      data-testid="radio-off-grid-overlay"
      data-renderer={renderer}
      className="off-grid-overlay"
      // The square's size is the one the dots are placed in.
      style={{ width: OVERLAY_BOX_SIZE, height: OVERLAY_BOX_SIZE, ...look.box }}
    >
      {pois.map((poi, i) => {
        const at = overlayDotPosition(poi);
        return (
          <span
            key={i}
            data-testid="overlay-point"
            className="off-grid-overlay__dot"
            style={{
              left: at.left,
              top: at.top,
              width: OVERLAY_DOT_SIZE,
              height: OVERLAY_DOT_SIZE,
              background: look.dot,
            }}
          />
        );
      })}
    </div>
  );
}

/**
 * NaN would pass through `Math.min` and `Math.max` and give an unusable position, so it becomes 0.
 * Infinity becomes 0 as well, not 1.
 */
const unit = (v: number) =>
  Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;

/** Top-left corner of a point's dot; a point off the map sits on its edge. */
export function overlayDotPosition(poi: OverlayPoint): {
  left: number;
  top: number;
} {
  // The dot is placed by its corner, so its own size is taken off: x = 1 gives left 194, and the
  // dot ends exactly at 200.
  const span = OVERLAY_BOX_SIZE - OVERLAY_DOT_SIZE;
  return { left: unit(poi.x) * span, top: unit(poi.y) * span };
}

/**
 * Sets `backgroundImage` only. Styles that use it give their fill as `backgroundColor`, because a
 * `background` shorthand set after it would wipe out the lines. A step of 20 makes ten cells a
 * side.
 */
function grid(color: string): CSSProperties {
  return {
    backgroundImage: `linear-gradient(${color} 1px, transparent 1px), linear-gradient(90deg, ${color} 1px, transparent 1px)`,
    backgroundSize: `${GRID_STEP}px ${GRID_STEP}px`,
  };
}

/**
 * Each `box` is spread after the width and height in the component, so a size set here would
 * override the one the dots are placed in.
 */
export const OFF_GRID_OVERLAY_STYLES: Record<
  OffGridOverlayRenderer,
  (skin: StationSkin) => { box: CSSProperties; dot: string }
> = {
  gridline: ({ palette: p }) => ({
    box: {
      backgroundColor: p.bg,
      ...grid(withAlpha(p.border, "33")),
      border: `1px solid ${withAlpha(p.border, "40")}`,
    },
    dot: p.accent,
  }),
  pencil: ({ palette: p }) => ({
    box: {
      backgroundColor: p.surface,
      ...grid(withAlpha(p.border, "30")),
      border: `1px dashed ${withAlpha(p.border, "50")}`,
    },
    dot: p.muted,
  }),
  // The tints are nearly transparent, so `backgroundColor` shows through the diagonal from danger
  // over warning to accent.
  thermal: ({ palette: p }) => ({
    box: {
      backgroundColor: p.bg,
      backgroundImage: `linear-gradient(135deg, ${withAlpha(p.danger, "15")}, ${withAlpha(p.warning, "15")} 50%, ${withAlpha(p.accent, "10")})`,
      border: `1px solid ${withAlpha(p.border, "30")}`,
    },
    dot: p.warning,
  }),
  clean: ({ palette: p }) => ({
    box: { backgroundColor: p.surface },
    dot: p.accent,
  }),
};
