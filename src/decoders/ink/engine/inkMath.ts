// Bearings, smoothing, motion strength and the compass check the ink screens share.
import { INK_HEADING_SMOOTHING } from "./inkTables";

const wrap360 = (deg: number) => ((deg % 360) + 360) % 360;

/** h − s brought into −180 up to (not including) 180; opposite bearings give −180. */
export function signedAngleDelta(s: number, h: number): number {
  return wrap360(h - s + 180) - 180;
}

/** Closes 12 % of the shorter arc from the smoothed heading to a new reading. */
export function smoothHeading(smoothed: number, reading: number): number {
  return wrap360(
    smoothed + INK_HEADING_SMOOTHING * signedAngleDelta(smoothed, reading),
  );
}

/** The compass heading where the reading has one, else 360 − alpha, else north. */
export function inkHeadingFrom(reading: {
  compassHeading: number | null;
  alpha: number | null;
}): number {
  if (reading.compassHeading !== null) return reading.compassHeading;
  if (reading.alpha !== null) return wrap360(360 - reading.alpha);
  return 0;
}

export const MIN_INK_INTENSITY = 0.15;

/** The hand's motion as ink strength: a phone at rest (gravity alone) is near full. */
export function motionIntensity(acceleration: {
  x: number | null;
  y: number | null;
  z: number | null;
}): number {
  const { x, y, z } = acceleration;
  const m = Math.hypot(x ?? 0, y ?? 0, z ?? 0);
  return Math.min(1, Math.max(MIN_INK_INTENSITY, (m - 1) / 9));
}

export const COMPASS_WINDOW = 20;
/** Square degrees; readings swinging across north count as unstable too. */
export const COMPASS_UNSTABLE_VARIANCE = 2000;

/** Population variance of the readings as read, with no wrap-around at north. */
export function headingVariance(headings: readonly number[]): number {
  if (headings.length === 0) return 0;
  const mean = headings.reduce((a, b) => a + b, 0) / headings.length;
  return (
    headings.reduce((sum, h) => sum + (h - mean) ** 2, 0) / headings.length
  );
}

/** Null until the window is full, then whether its spread is too wide. */
export function compassUnstable(headings: readonly number[]): boolean | null {
  if (headings.length < COMPASS_WINDOW) return null;
  return (
    headingVariance(headings.slice(-COMPASS_WINDOW)) > COMPASS_UNSTABLE_VARIANCE
  );
}

/** How squarely the phone points at a packet: 1 on its bearing, 0 from half its cone out. */
export function inkAlignment(
  heading: number,
  bearingDeg: number,
  coneWidthDeg: number,
): number {
  const a = signedAngleDelta(heading, bearingDeg);
  const halfCone = coneWidthDeg / 2 || 1;
  return Math.max(0, 1 - Math.abs(a) / halfCone);
}

/** Where the scope puts a packet: its seq steps out from 30 % of the ring in 50 steps. */
export function scopeDistance(seq: number, ring: number): number {
  return Math.min(ring, ring * 0.3 + ((seq % 50) * ring * 0.7) / 50);
}

/** The AR view's field is 60° wide; pitch maps 90° onto the height. */
export function arPoint(
  heading: number,
  bearingDeg: number,
  pitchDeg: number,
  w: number,
  h: number,
): { x: number; y: number } {
  const a = signedAngleDelta(heading, bearingDeg);
  return { x: w / 2 + (a * w) / 60, y: h / 2 - (pitchDeg * h) / 90 };
}
