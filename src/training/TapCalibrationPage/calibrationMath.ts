// What a calibration measures and how its threshold is found.

/** Presses in each of the dot and dash phases. */
export const CALIBRATION_TAP_COUNT = 5;

export const CALIBRATION_PRACTICE_LETTERS = [
  { letter: "E", description: "one dot", pattern: "." },
  { letter: "T", description: "one dash", pattern: "-" },
  { letter: "A", description: "dot-dash", pattern: ".-" },
] as const;

export function average(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Halfway between the longest dot and the shortest dash, unrounded; none without both. */
export function computeCalibrationThreshold(
  dots: readonly number[],
  dashes: readonly number[],
): number | null {
  if (dots.length === 0 || dashes.length === 0) return null;
  return (Math.max(...dots) + Math.min(...dashes)) / 2;
}

/**
 * A dot as long as a dash: no threshold between them reads both, so the keyer would
 * misread presses from then on.
 */
export function calibrationOverlaps(
  dots: readonly number[],
  dashes: readonly number[],
): boolean {
  return (
    dots.length > 0 &&
    dashes.length > 0 &&
    Math.max(...dots) >= Math.min(...dashes)
  );
}
