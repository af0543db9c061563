/*
 * Lets the user aim a signal by tapping a quarter wedge or the centre of an SVG dial. The choice
 * is controlled by the parent: a tap goes through `nextDirection` and out by `onChange`, and the
 * dial changes once a new `value` comes back. Hover is the sole local state and feeds just the
 * heading label and a faint wedge fill. A small compass sits beside the dial, and an aimed value
 * adds a note on who will receive the signal.
 */
import { useState } from "react";
import { CompassDial } from "./CompassDial";
import "./DirectionPicker.css";
import {
  DIRECTION_LABELS,
  DIRECTION_SHORT_LABELS,
  QUARTERS,
  directionNote,
  isQuarter,
  nextDirection,
  wedgePath,
  type SignalDirection,
} from "./signalDirections";

const DIAL_SIZE_PX = 120;
const SMALL_COMPASS_PX = 64;
/**
 * Applies to a hovered wedge that is not chosen; the chosen one is tested first and stays at full
 * opacity.
 */
const HOVER_OPACITY = 0.3;
/**
 * Text anchors in the 100 by 100 view box, with `y` as the baseline. They lie near the rim,
 * outside the centre circle of radius 18.
 */
const SHORT_LABEL_SPOTS = {
  NORTH: { x: 50, y: 15 },
  EAST: { x: 88, y: 54 },
  SOUTH: { x: 50, y: 93 },
  WEST: { x: 12, y: 54 },
} as const;

export interface DirectionPickerProps {
  value: SignalDirection;
  /**
   * Receives the resulting direction, not the tapped one: tapping NORTH while NORTH is chosen
   * passes "OMNI".
   */
  onChange: (direction: SignalDirection) => void;
  /**
   * Blocks choosing; hovering still previews a direction's name.
   */
  disabled?: boolean;
}

/** Four quarter wedges around an "every direction" centre, with a live compass beside them. */
export function DirectionPicker({
  value,
  onChange,
  disabled = false,
}: DirectionPickerProps) {
  // Null when the pointer is over no target, in which case the label falls back to `value`.
  const [hovered, setHovered] = useState<SignalDirection | null>(null);
  const pick = (tapped: SignalDirection) => {
    if (!disabled) onChange(nextDirection(value, tapped));
  };
  // Shared by the wedges and the centre. Moving between targets fires the leave before the enter,
  // so `hovered` ends on the new target and not on null.
  const pointer = (direction: SignalDirection) => ({
    onPointerEnter: () => setHovered(direction),
    onPointerLeave: () => setHovered(null),
    onClick: () => pick(direction),
  });

  // Order matters inside the SVG, since later shapes lie on top. Each wedge reaches the middle
  // point, so the centre group must follow the wedges or they would take its taps. The letters
  // come last and ignore the pointer, letting taps through to the wedge below. An unchosen wedge
  // has opacity 0 but keeps a fill, so it can still be hit.
  return (
    <div
      data-testid="direction-picker"
      className={
        disabled ? "direction-picker direction-picker--off" : "direction-picker"
      }
    >
      <div className="direction-picker__head">
        <span className="direction-picker__title">Signal Direction</span>
        <span
          data-testid="direction-picker-label"
          className={
            value !== "OMNI"
              ? "direction-picker__chosen direction-picker__chosen--aimed"
              : "direction-picker__chosen"
          }
        >
          {DIRECTION_LABELS[hovered ?? value]}
        </span>
      </div>
      <div className="direction-picker__row">
        <svg
          viewBox="0 0 100 100"
          width={DIAL_SIZE_PX}
          height={DIAL_SIZE_PX}
          className="direction-picker__dial"
        >
          <circle
            cx={50}
            cy={50}
            r={40}
            fill="var(--surface-secondary)"
            stroke="var(--border-color)"
          />
          {QUARTERS.map((quarter) => (
            <path
              key={quarter}
              data-testid={`direction-wedge-${quarter}`}
              role="button"
              aria-label={DIRECTION_LABELS[quarter]}
              aria-pressed={value === quarter}
              d={wedgePath(quarter)}
              fill="var(--accent)"
              fillOpacity={
                value === quarter ? 1 : hovered === quarter ? HOVER_OPACITY : 0
              }
              className="direction-picker__target"
              {...pointer(quarter)}
            />
          ))}
          <g
            data-testid="direction-centre"
            role="button"
            aria-label={DIRECTION_LABELS.OMNI}
            aria-pressed={value === "OMNI"}
            className="direction-picker__target"
            {...pointer("OMNI")}
          >
            <circle
              cx={50}
              cy={50}
              r={18}
              fill={
                value === "OMNI" ? "var(--accent)" : "var(--surface-primary)"
              }
              stroke="var(--border-color)"
            />
            <text
              x={50}
              y={54}
              fontSize={10}
              textAnchor="middle"
              fill="var(--content-primary)"
            >
              {DIRECTION_SHORT_LABELS.OMNI}
            </text>
          </g>
          {QUARTERS.map((quarter) => (
            <text
              key={quarter}
              {...SHORT_LABEL_SPOTS[quarter]}
              fontSize={12}
              fontWeight="bold"
              textAnchor="middle"
              pointerEvents="none"
              fill={
                value === quarter ? "var(--accent)" : "var(--content-muted)"
              }
            >
              {DIRECTION_SHORT_LABELS[quarter]}
            </text>
          ))}
        </svg>
        <div className="direction-picker__rule" />
        <CompassDial size={SMALL_COMPASS_PX} showLabel={false} />
      </div>
      {isQuarter(value) && (
        <p data-testid="direction-note" className="direction-picker__note">
          {directionNote(value)}
        </p>
      )}
    </div>
  );
}
