/*
 * Draws a strength from 0 to 1 as an accessible meter in the style the skin asks for.
 * StationSignalMeter resolves the skin, clamps the strength once for both the ARIA value and the
 * drawing, and calls the matching function in SIGNAL_METER_STYLES. Those functions get their
 * numbers from small pure helpers, which clamp again so that they also hold when called on their
 * own.
 */
import type { ReactNode } from "react";
import type { SignalMeterRenderer, StationSkin } from "../skins/StationSkin";
import { useWidgetSkin } from "./useWidgetSkin";
import "./StationSignalMeter.css";

export const SIGNAL_METER_BAR_COUNT = 5;
export const SIGNAL_METER_TICK_COUNT = 10;
const COLOUR_FADE = "150ms";
/**
 * The pivot is the centre of the arc drawn in the needle style, whose path runs from (4, 26) to
 * (44, 26) with radius 20. Move them together.
 */
const NEEDLE_PIVOT = { x: 24, y: 26 } as const;
/**
 * Two units shorter than the arc's radius of 20, so the tip stays inside the arc.
 */
const NEEDLE_LENGTH = 18;
/**
 * The scope's viewBox repeats this 60 as a literal, so a new width must be set there too.
 */
const SCOPE_WIDTH = 60;
const SCOPE_BASELINE = 12;
const SCOPE_PEAK = 4;
const SCOPE_SHOULDER = 6;

export interface StationSignalMeterProps {
  strength: number;
  skin?: StationSkin;
}

export function StationSignalMeter({
  strength,
  skin: given,
}: StationSignalMeterProps) {
  const skin = useWidgetSkin(given);
  const s = clampStrength(strength);
  // A skin naming a style that the table lacks falls back to bars; without this the lookup below
  // would give undefined and the call would throw.
  const renderer: SignalMeterRenderer =
    skin.radio.signalMeter in SIGNAL_METER_STYLES
      ? skin.radio.signalMeter
      : "bars";
  return (
    <div
      role="meter"
      aria-label="Signal strength"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={s}
      data-testid="station-signal-meter"
      data-renderer={renderer}
      className="signal-meter"
    >
      {SIGNAL_METER_STYLES[renderer](skin, s)}
    </div>
  );
}

/** Out-of-range or missing strengths draw as the nearest end, never as NaN. */
export function clampStrength(strength: number): number {
  // The finite check comes first because Math.min and Math.max pass NaN through. Infinity is not
  // finite either, so it gives 0.
  return Number.isFinite(strength) ? Math.min(1, Math.max(0, strength)) : 0;
}

/** How many of `count` segments a strength lights; halves round up. */
export function litSegments(strength: number, count: number): number {
  // With 5 segments, 0.7 gives 3.5 and lights 4; with 10 segments, 0.05 gives 0.5 and lights 1.
  return Math.round(clampStrength(strength) * count);
}

/** The needle's tip: left end of the arc at 0, straight up at 0.5, right end at 1. */
export function needleTip(strength: number): { x: number; y: number } {
  // Maps 0..1 to -180..0 degrees, then to radians. SVG's y axis points down, so the negative
  // angles put the tip above the pivot: 0.5 gives -90 degrees and the tip (24, 8).
  const angle = ((-180 + clampStrength(strength) * 180) * Math.PI) / 180;
  return {
    x: NEEDLE_PIVOT.x + NEEDLE_LENGTH * Math.cos(angle),
    y: NEEDLE_PIVOT.y + NEEDLE_LENGTH * Math.sin(angle),
  };
}

export function scopePoints(strength: number): [number, number][] {
  // The peak's x position. The shoulders sit 6 to either side and are cut off at the box edges, so
  // the x values never run backwards: strength 1 puts the peak at 60 and the right shoulder at 60
  // instead of 66.
  const c = clampStrength(strength) * SCOPE_WIDTH;
  return [
    [0, SCOPE_BASELINE],
    [Math.max(0, c - SCOPE_SHOULDER), SCOPE_BASELINE],
    [c, SCOPE_PEAK],
    [Math.min(SCOPE_WIDTH, c + SCOPE_SHOULDER), SCOPE_BASELINE],
    [SCOPE_WIDTH, SCOPE_BASELINE],
  ];
}

/**
 * Only the named colour property fades; a new strength moves the needle or the trace at once.
 */
const fade = (property: string) => `${property} ${COLOUR_FADE}`;

/**
 * These are called as plain functions, not mounted as components. A hook inside one would join
 * StationSignalMeter's own hooks and break their order when the skin changes style.
 */
export const SIGNAL_METER_STYLES: Record<
  SignalMeterRenderer,
  (skin: StationSkin, strength: number) => ReactNode
> = {
  bars: ({ palette: p }, s) => {
    // Indexes below the count are lit, so bars fill from the left. Heights run 6, 9, 12, 15, 18.
    const lit = litSegments(s, SIGNAL_METER_BAR_COUNT);
    return (
      <div className="signal-meter__bars">
        {Array.from({ length: SIGNAL_METER_BAR_COUNT }, (_, i) => (
          <span
            key={i}
            data-lit={i < lit}
            className="signal-meter__bar"
            style={{
              height: 6 + 3 * i,
              background: i < lit ? p.accent : p.surface2,
              transition: fade("background-color"),
            }}
          />
        ))}
      </div>
    );
  },
  needle: ({ palette: p, effects }, s) => {
    const tip = needleTip(s);
    // At glow 0 the filter is left out altogether, unlike the scope's, which keeps a 1px minimum.
    const glow = effects.glowAmount * 4;
    return (
      <svg width={48} height={28} viewBox="0 0 48 28" aria-hidden="true">
        <path
          d="M 4 26 A 20 20 0 0 1 44 26"
          fill="none"
          stroke={p.border}
          strokeWidth={1.5}
        />
        <line
          data-testid="meter-needle"
          x1={NEEDLE_PIVOT.x}
          y1={NEEDLE_PIVOT.y}
          x2={tip.x}
          y2={tip.y}
          stroke={p.accent}
          strokeWidth={1.5}
          strokeLinecap="round"
          style={{
            transition: fade("stroke"),
            filter:
              glow > 0 ? `drop-shadow(0 0 ${glow}px ${p.accent})` : undefined,
          }}
        />
        <circle cx={NEEDLE_PIVOT.x} cy={NEEDLE_PIVOT.y} r={2} fill={p.accent} />
      </svg>
    );
  },
  ticks: ({ palette: p }, s) => {
    const lit = litSegments(s, SIGNAL_METER_TICK_COUNT);
    return (
      <div className="signal-meter__ticks">
        {Array.from({ length: SIGNAL_METER_TICK_COUNT }, (_, i) => (
          <span
            key={i}
            data-lit={i < lit}
            className="signal-meter__tick"
            style={{
              background: i < lit ? p.accent : p.border,
              transition: fade("background-color"),
            }}
          />
        ))}
      </div>
    );
  },
  scope: ({ palette: p, effects }, s) => (
    <svg width={SCOPE_WIDTH} height={24} viewBox="0 0 60 24" aria-hidden="true">
      <polyline
        data-testid="meter-trace"
        points={scopePoints(s)
          .map(([x, y]) => `${x},${y}`)
          .join(" ")}
        fill="none"
        stroke={p.accent}
        strokeWidth={1.5}
        strokeLinejoin="round"
        style={{
          transition: fade("stroke"),
          // A trace is drawn with a faint bloom even with effects off.
          filter: `drop-shadow(0 0 ${1 + effects.glowAmount * 3}px ${p.accent})`,
        }}
      />
    </svg>
  ),
};
