/*
 * Draws a compass card as an SVG and turns it by the heading from `useCompassHeading`. Colours
 * follow the theme in the settings store, apart from the fixed north colour. The same card appears
 * in one of two frames: inside a button that asks for permission, or bare, with "N/A" below it
 * until a heading arrives. Granting permission updates the hook's state, which swaps the button
 * for the bare card.
 */
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { VisuallyHidden } from "@/app/ui";
import { COMPASS_COLORS, COMPASS_NORTH_COLOR } from "./compassColors";
import "./CompassDial.css";
import { useCompassHeading } from "./useCompassHeading";

export const COMPASS_DEFAULT_SIZE = 96;
/**
 * Dims the north half of the needle while permission is pending, as the card does not yet show a
 * real north.
 */
const FAINT_NORTH_OPACITY = 0.3;

/**
 * Positions are in the 100 by 100 view box, so they scale with `size`. `y` is the text baseline:
 * 54 rather than 50 brings E and W roughly level with the centre.
 */
const CARD_LETTERS = [
  { letter: "N", x: 50, y: 14 },
  { letter: "E", x: 90, y: 54 },
  { letter: "S", x: 50, y: 94 },
  { letter: "W", x: 10, y: 54 },
] as const;

export interface CompassDialProps {
  /**
   * Width and height in CSS pixels, for both the wrapper and the SVG.
   */
  size?: number;
  showLabel?: boolean;
}

/** A compass card turned by the device heading, so that its N points to north. */
export function CompassDial({
  size = COMPASS_DEFAULT_SIZE,
  showLabel = true,
}: CompassDialProps) {
  const colors = COMPASS_COLORS[useSettingsStore((s) => s.theme)];
  const { heading, needsPermission, requestPermission } = useCompassHeading();
  // Turning against the heading keeps N on north: facing east (90), the card turns -90 and E comes
  // to the top. With no heading it stays upright, and the caption tells this apart from a true 0.
  const rotation = needsPermission || heading === null ? 0 : -heading;

  const card = (
    <div
      data-testid="compass-card"
      data-rotation={rotation}
      className="compass-dial__card"
      style={{ width: size, height: size, transform: `rotate(${rotation}deg)` }}
    >
      <svg viewBox="0 0 100 100" width={size} height={size} aria-hidden="true">
        <circle
          cx={50}
          cy={50}
          r={45}
          fill="none"
          stroke={colors.ring}
          strokeWidth={2}
        />
        {CARD_LETTERS.map(({ letter, x, y }) => (
          <text
            key={letter}
            x={x}
            y={y}
            fontSize={10}
            fontFamily="var(--skin-font-mono, monospace)"
            textAnchor="middle"
            fill={letter === "N" ? COMPASS_NORTH_COLOR : colors.compass}
          >
            {letter}
          </text>
        ))}
        <line
          x1={50}
          y1={50}
          x2={50}
          y2={22}
          stroke={COMPASS_NORTH_COLOR}
          strokeOpacity={needsPermission ? FAINT_NORTH_OPACITY : 1}
          strokeWidth={2}
          strokeLinecap="round"
        />
        <line
          x1={50}
          y1={50}
          x2={50}
          y2={78}
          stroke={colors.needle}
          strokeWidth={2}
          strokeLinecap="round"
        />
        <circle cx={50} cy={50} r={3} fill={colors.center} />
      </svg>
    </div>
  );

  // Both captions share one test id; the branches below exclude each other, so at most one is
  // rendered.
  const caption = (text: string) => (
    <span
      data-testid="compass-status"
      className="compass-dial__status"
      style={{ color: colors.faintest }}
    >
      {text}
    </span>
  );

  return (
    <div data-testid="compass-dial" className="compass-dial">
      {showLabel && (
        <span className="compass-dial__label" style={{ color: colors.muted }}>
          COMPASS
        </span>
      )}
      {needsPermission ? (
        <button
          type="button"
          data-testid="compass-enable"
          onClick={() => void requestPermission()}
          className="compass-dial compass-dial__enable"
        >
          {/* Named by its own words, so speech control finds it by what it shows. */}
          <VisuallyHidden>Compass:</VisuallyHidden>
          {card}
          {caption("TAP TO ENABLE")}
        </button>
      ) : (
        <>
          {card}
          {heading === null && caption("N/A")}
        </>
      )}
    </div>
  );
}
