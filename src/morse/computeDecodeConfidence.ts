/*
 * Rates a decoded output with a score from 0 to 1 and a level. The letters give a mean confidence
 * and a share of unknown patterns, the two run counts give a share of noise; the weighted sum is
 * clamped and then picks the level.
 */
import type { DecodedLetter } from "./LetterDecoder";
import { REPLACEMENT_CHAR, WORD_BREAK_CHAR } from "./LetterDecoder";

export type ConfidenceLevel = "HIGH" | "MEDIUM" | "LOW";

export interface DecodeConfidence {
  score: number;
  level: ConfidenceLevel;
  charConfidence: number;
  /** Share of runs absorbed as noise. */
  chatterRate: number;
  unknownRate: number;
}

const HIGH_FROM = 0.75;
const MEDIUM_FROM = 0.45;
// Weights of the score: letters' own confidence, known patterns, quiet input.
const CHAR_WEIGHT = 0.6;
const KNOWN_WEIGHT = 0.25;
const QUIET_WEIGHT = 0.15;

export function getConfidenceLevel(score: number): ConfidenceLevel {
  if (score >= HIGH_FROM) return "HIGH";
  if (score >= MEDIUM_FROM) return "MEDIUM";
  return "LOW";
}

export function computeDecodeConfidence(
  output: readonly DecodedLetter[],
  rejectedCount: number,
  totalCount: number,
): DecodeConfidence {
  // Word breaks carry a confidence too, which would shift the mean and dilute the unknown share.
  const letters = output.filter((entry) => entry.char !== WORD_BREAK_CHAR);
  const charConfidence =
    letters.length === 0
      ? 0
      : letters.reduce((sum, entry) => sum + entry.confidence, 0) /
        letters.length;
  const unknownRate =
    letters.length === 0
      ? 0
      : letters.filter((entry) => entry.char === REPLACEMENT_CHAR).length /
        letters.length;
  const chatterRate = totalCount === 0 ? 0 : rejectedCount / totalCount;
  const raw =
    CHAR_WEIGHT * charConfidence +
    KNOWN_WEIGHT * (1 - unknownRate) +
    QUIET_WEIGHT * (1 - chatterRate);
  // The weights add up to 1, so beyond rounding the clamp acts only on inputs out of range, such
  // as more rejected runs than the total.
  const score = Math.min(1, Math.max(0, raw));
  return {
    score,
    level: getConfidenceLevel(score),
    charConfidence,
    chatterRate,
    unknownRate,
  };
}
