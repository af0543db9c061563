import { MORSE_UNIT_RATIOS } from "@/morse";

/** Without a calibration a press up to one and a half units is still a dot. */
export const UNCALIBRATED_DOT_MAX_UNITS = 1.5;
/** A speed the settings could not have produced keys at their default. */
const FALLBACK_WPM = 12;

export interface KeyerThresholds {
  /** Longest press still keyed as a dot, ms. */
  dotMaxMs: number;
  /** Shortest silence that starts a new letter, ms. */
  interCharGapMs: number;
  /** Shortest silence that starts a new word, ms. */
  interWordGapMs: number;
}

export function morseUnitMs(wpm: number): number {
  const speed = Number.isFinite(wpm) && wpm > 0 ? wpm : FALLBACK_WPM;
  return 1200 / speed;
}

/** A calibrated threshold is taken as measured; only a missing one falls back to the speed. */
export function computeKeyerThresholds(
  wpm: number,
  calibratedThreshold?: number | null,
): KeyerThresholds {
  const unit = morseUnitMs(wpm);
  return {
    dotMaxMs: calibratedThreshold ?? unit * UNCALIBRATED_DOT_MAX_UNITS,
    interCharGapMs: unit * MORSE_UNIT_RATIOS.LETTER_GAP,
    interWordGapMs: unit * MORSE_UNIT_RATIOS.WORD_GAP,
  };
}
