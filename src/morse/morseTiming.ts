// Fixed timing of keyed input. These limits do not follow a speed setting: they read untyped
// durations from the tap key, whose presses sit around the NORMAL preset.

/** Longest press that still counts as a dot. */
export const DOT_MAX_MS = 119;
/** Shortest dash; only the borderline band of the timing analysis uses it. */
export const DASH_MIN_MS = 120;
export const NOMINAL_INTRA_CHAR_GAP_MS = 120;
export const NOMINAL_INTER_CHAR_GAP_MS = 280;
export const NOMINAL_INTER_WORD_GAP_MS = 560;

// Default element lengths of the encoder and the haptic player: one unit at 20 wpm.
export const DOT_DURATION_MS = 60;
export const DASH_DURATION_MS = 180;
export const LETTER_GAP_MS = 180;
export const WORD_GAP_MS = 420;

/** Morse lengths in dot units. */
export const MORSE_UNIT_RATIOS = Object.freeze({
  DOT: 1,
  DASH: 3,
  INTRA_SYMBOL_GAP: 1,
  LETTER_GAP: 3,
  WORD_GAP: 7,
});

export type KeyerSpeedPresetId = "SLOW" | "NORMAL" | "FAST";

export interface KeyerSpeedPreset {
  id: KeyerSpeedPresetId;
  label: string;
  dotMs: number;
}

export const KEYER_SPEED_PRESETS: Readonly<
  Record<KeyerSpeedPresetId, KeyerSpeedPreset>
> = Object.freeze({
  SLOW: { id: "SLOW", label: "Slow", dotMs: 160 },
  NORMAL: { id: "NORMAL", label: "Normal", dotMs: 110 },
  FAST: { id: "FAST", label: "Fast", dotMs: 70 },
});

export interface SpeedPresetTiming {
  dotMs: number;
  dashMs: number;
  intraSymbolGapMs: number;
  letterGapMs: number;
  wordGapMs: number;
}

export function getSpeedPresetTiming(
  presetId: KeyerSpeedPresetId,
): SpeedPresetTiming {
  const { dotMs } = KEYER_SPEED_PRESETS[presetId];
  return {
    dotMs: dotMs * MORSE_UNIT_RATIOS.DOT,
    dashMs: dotMs * MORSE_UNIT_RATIOS.DASH,
    intraSymbolGapMs: dotMs * MORSE_UNIT_RATIOS.INTRA_SYMBOL_GAP,
    letterGapMs: dotMs * MORSE_UNIT_RATIOS.LETTER_GAP,
    wordGapMs: dotMs * MORSE_UNIT_RATIOS.WORD_GAP,
  };
}

export type PressType = "dot" | "dash";
export type GapType = "intra_char" | "inter_char" | "inter_word";

// Pauses split at the midpoints of neighbouring nominal pauses (200 and 420 ms).
const INTRA_INTER_CHAR_SPLIT_MS =
  NOMINAL_INTRA_CHAR_GAP_MS +
  (NOMINAL_INTER_CHAR_GAP_MS - NOMINAL_INTRA_CHAR_GAP_MS) / 2;
const INTER_CHAR_WORD_SPLIT_MS =
  NOMINAL_INTER_CHAR_GAP_MS +
  (NOMINAL_INTER_WORD_GAP_MS - NOMINAL_INTER_CHAR_GAP_MS) / 2;

export function classifyPressDuration(ms: number): PressType {
  return ms <= DOT_MAX_MS ? "dot" : "dash";
}

export function classifyGapDuration(ms: number): GapType {
  if (ms < INTRA_INTER_CHAR_SPLIT_MS) return "intra_char";
  if (ms < INTER_CHAR_WORD_SPLIT_MS) return "inter_char";
  return "inter_word";
}
