import { DASH_MIN_MS, DOT_MAX_MS, MORSE_UNIT_RATIOS } from "./morseTiming";
import type { TimelineElement } from "./TimelineElement";

export interface TimingAnalysis {
  wpm: number;
  /** 0 to 1; sent with a signal as its clarity. */
  rhythmStability: number;
  avgDotDuration: number;
  avgDashDuration: number;
  dotDashRatio: number;
  /** Sent with a signal as its duration. */
  totalDuration: number;
  elementCount: number;
  borderlineElements: number;
}

// Presses this close to the fixed dot/dash limit are the ones decodeTimeline may misread.
const BORDERLINE_CENTRE_MS = (DOT_MAX_MS + DASH_MIN_MS) / 2;
const BORDERLINE_HALF_WIDTH_MS = 20;

// Rhythm penalties: coefficient of variation allowed before a penalty, its slope, its cap.
const PRESS_CV_ALLOWED = 0.3;
const PRESS_CV_SLOPE = 0.5;
const PRESS_CV_CAP = 0.2;
const PAUSE_CV_ALLOWED = 0.4;
const PAUSE_CV_SLOPE = 0.3;
const PAUSE_CV_CAP = 0.15;
const RATIO_DEVIATION_ALLOWED = 0.3;
const RATIO_SLOPE = 0.3;
const RATIO_CAP = 0.15;
const IDEAL_DASH_DOT_RATIO = MORSE_UNIT_RATIOS.DASH / MORSE_UNIT_RATIOS.DOT;

/** A pause between letters this many units or longer is a word gap (midway from 3 to 7 units). */
const WORD_GAP_SPLIT_UNITS =
  (MORSE_UNIT_RATIOS.LETTER_GAP + MORSE_UNIT_RATIOS.WORD_GAP) / 2;

const WORDS_PER_CHARACTER = 1 / 5;
const MS_PER_MINUTE = 60_000;

function mean(values: readonly number[]): number {
  return values.length === 0
    ? 0
    : values.reduce((sum, v) => sum + v, 0) / values.length;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 === 1
    ? (sorted[mid] ?? 0)
    : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

/** Words per minute with a word of five characters; 0 when either argument is 0. */
export function computeWpm(totalMs: number, characters: number): number {
  if (totalMs <= 0 || characters <= 0) return 0;
  return Math.round(
    (characters * WORDS_PER_CHARACTER) / (totalMs / MS_PER_MINUTE),
  );
}

/** Pauses between consecutive elements, only those greater than 0. */
export function collectElementGaps(
  elements: readonly TimelineElement[],
): number[] {
  const gaps: number[] = [];
  for (let i = 1; i < elements.length; i++) {
    const prev = elements[i - 1]!;
    const gap = elements[i]!.timestamp - (prev.timestamp + prev.duration);
    if (gap > 0) gaps.push(gap);
  }
  return gaps;
}

/** Population standard deviation over the mean; 0 for fewer than two values or a mean of 0. */
export function coefficientOfVariation(values: readonly number[]): number {
  if (values.length < 2) return 0;
  const m = mean(values);
  if (m === 0) return 0;
  const variance = mean(values.map((v) => (v - m) ** 2));
  return Math.sqrt(variance) / m;
}

function penalty(
  value: number,
  allowed: number,
  slope: number,
  cap: number,
): number {
  return value > allowed ? Math.min(cap, (value - allowed) * slope) : 0;
}

/**
 * 1 for a steady rhythm, down to 0.15. Dots, dashes and the kind of each pause come from the
 * elements' own `type` and `letterIndex`, so a clean timeline scores 1 at any speed.
 */
export function computeRhythmStability(
  elements: readonly TimelineElement[],
  dotElements: readonly TimelineElement[],
  dashElements: readonly TimelineElement[],
): number {
  if (elements.length < 3) return 1;
  let score = 1;

  const dotDurations = dotElements.map((e) => e.duration);
  const dashDurations = dashElements.map((e) => e.duration);
  if (dotDurations.length >= 2) {
    score -= penalty(
      coefficientOfVariation(dotDurations),
      PRESS_CV_ALLOWED,
      PRESS_CV_SLOPE,
      PRESS_CV_CAP,
    );
  }
  if (dashDurations.length >= 2) {
    score -= penalty(
      coefficientOfVariation(dashDurations),
      PRESS_CV_ALLOWED,
      PRESS_CV_SLOPE,
      PRESS_CV_CAP,
    );
  }

  if (collectElementGaps(elements).length >= 2) {
    // Letter numbers tell pauses inside a letter from the others; the sender's own unit tells
    // a letter gap from a word gap, which is left out.
    const unit =
      dotDurations.length > 0
        ? median(dotDurations)
        : median(dashDurations) / IDEAL_DASH_DOT_RATIO;
    const wordSplitMs = unit * WORD_GAP_SPLIT_UNITS;
    const intra: number[] = [];
    const inter: number[] = [];
    for (let i = 1; i < elements.length; i++) {
      const prev = elements[i - 1]!;
      const next = elements[i]!;
      const gap = next.timestamp - (prev.timestamp + prev.duration);
      if (gap <= 0) continue;
      if (next.letterIndex === prev.letterIndex) intra.push(gap);
      else if (gap < wordSplitMs) inter.push(gap);
    }
    for (const group of [intra, inter]) {
      if (group.length >= 2) {
        score -= penalty(
          coefficientOfVariation(group),
          PAUSE_CV_ALLOWED,
          PAUSE_CV_SLOPE,
          PAUSE_CV_CAP,
        );
      }
    }
  }

  if (dotDurations.length > 0 && dashDurations.length > 0) {
    const ratio = mean(dashDurations) / mean(dotDurations);
    const deviation =
      Math.abs(ratio - IDEAL_DASH_DOT_RATIO) / IDEAL_DASH_DOT_RATIO;
    score -= penalty(
      deviation,
      RATIO_DEVIATION_ALLOWED,
      RATIO_SLOPE,
      RATIO_CAP,
    );
  }

  return Math.min(1, Math.max(0, score));
}

/** Measures a keyed timeline; `characters` is the caller's count (the message without white space). */
export function analyzeTiming(
  elements: readonly TimelineElement[],
  characters: number,
): TimingAnalysis {
  const last = elements[elements.length - 1];
  if (!last) {
    return {
      wpm: 0,
      rhythmStability: 0,
      avgDotDuration: 0,
      avgDashDuration: 0,
      dotDashRatio: 0,
      totalDuration: 0,
      elementCount: 0,
      borderlineElements: 0,
    };
  }
  const dots = elements.filter((e) => e.type === "dot");
  const dashes = elements.filter((e) => e.type === "dash");
  const avgDotDuration = mean(dots.map((e) => e.duration));
  const avgDashDuration = mean(dashes.map((e) => e.duration));
  const totalDuration = last.timestamp + last.duration;
  return {
    wpm: computeWpm(totalDuration, characters),
    rhythmStability: computeRhythmStability(elements, dots, dashes),
    avgDotDuration,
    avgDashDuration,
    dotDashRatio: avgDotDuration > 0 ? avgDashDuration / avgDotDuration : 0,
    totalDuration,
    elementCount: elements.length,
    borderlineElements: elements.filter(
      (e) =>
        Math.abs(e.duration - BORDERLINE_CENTRE_MS) < BORDERLINE_HALF_WIDTH_MS,
    ).length,
  };
}
