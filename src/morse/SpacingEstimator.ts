import { DECODER_BOUNDARIES } from "./ElementGapClassifier";
import { medianOfSorted } from "./medianOfSorted";

// Learns where this sender's letter spaces end and word spaces begin. A fixed 5 dits fits a
// sender who spaces by the book; a fist that stretches its spaces, or Farnsworth spacing, puts
// letter spaces past it and reads every word in pieces. The recent spaces are told apart into
// letter and word spaces and the boundary put between the two groups; until a few are seen,
// the fixed boundary (or the one learned before a reset) holds.

/** Spaces between letters or words kept. */
export const SPACING_WINDOW_SIZE = 20;

/** Spaces needed before they move the boundary. */
const MIN_SPACES = 2;
/** By the book a word space is 7 dits and a letter space 3. */
const NOMINAL_WORD_LETTER_RATIO = 7 / 3;
/**
 * Two groups whose medians lie this far apart are letter and word spaces; closer ones are one
 * group of letter spaces, spread by the sender's hand or by a speed on the move.
 */
const MIN_GROUP_RATIO = 2;
/** A space longer than this many times the window's median is a pause; it counts as this long. */
const PAUSE_CLIP = 4;
/** Where between the letter and word spaces the boundary goes, on a log scale. */
const BOUNDARY_SHARE = 0.5;
/**
 * A boundary learned this close to the rule's (as a share of it) is the rule's: a sender who
 * spaces by the book is read exactly as the rule reads.
 */
const RULE_TOLERANCE = 0.1;

interface Space {
  ms: number;
  /** The dit it is measured in. */
  ditMs: number;
  /** How many ON runs came before it. */
  run: number;
}

/** The split of sorted logs into a lower and an upper group that sets them furthest apart. */
function bestSplit(logs: readonly number[]): number {
  const n = logs.length;
  const total = logs.reduce((a, b) => a + b, 0);
  let lowerSum = 0;
  let best = 1;
  let bestScore = -Infinity;
  for (let k = 1; k < n; k++) {
    lowerSum += logs[k - 1]!;
    const difference = lowerSum / k - (total - lowerSum) / (n - k);
    const score = k * (n - k) * difference * difference;
    if (score > bestScore) {
      bestScore = score;
      best = k;
    }
  }
  return best;
}

export class SpacingEstimator {
  readonly windowSize: number;
  /** The fixed boundary that holds until spaces are heard, and for a sender who keeps to it. */
  private readonly ruleDits: number;
  private spaces: Space[] = [];
  /** The boundary the last full window gave; it stands in while a new window fills. */
  private learnedDits: number;
  private cache: number | null = null;

  constructor(
    windowSize = SPACING_WINDOW_SIZE,
    ruleDits = DECODER_BOUNDARIES.letterWordBoundary,
  ) {
    this.windowSize = windowSize;
    this.ruleDits = ruleDits;
    this.learnedDits = ruleDits;
  }

  /** Records a silence that may have ended a letter, after `run` ON runs, at this dit. */
  addSpace(ms: number, ditMs: number, run: number): void {
    this.spaces.push({ ms, ditMs, run });
    if (this.spaces.length > this.windowSize) this.spaces.shift();
    this.cache = null;
  }

  /**
   * Measures again, in this dit, the spaces heard since the sender's ON run number `fromRun`:
   * the dit for a stretch of signal is best known once the runs around it are in, and the one
   * at the moment may have been wrong (a cold start, a frame grid, tones and gaps that
   * disagree).
   */
  remeasure(ditMs: number, fromRun: number): void {
    for (const space of this.spaces) {
      if (space.run >= fromRun && space.ditMs !== ditMs) {
        space.ditMs = ditMs;
        this.cache = null;
      }
    }
  }

  /** Letter/word boundary in dits. */
  wordBoundaryDits(): number {
    this.cache ??= this.estimate();
    return this.cache;
  }

  private estimate(): number {
    const dits = this.spaces
      .map((s) => s.ms / s.ditMs)
      .filter((d) => d >= DECODER_BOUNDARIES.elementLetterBoundary)
      .sort((a, b) => a - b);
    if (dits.length < MIN_SPACES) return this.learnedDits;

    const clipped = dits.map((d) =>
      Math.min(d, PAUSE_CLIP * medianOfSorted(dits)),
    );
    const split = bestSplit(clipped.map(Math.log));
    const letters = medianOfSorted(clipped.slice(0, split));
    const words = medianOfSorted(clipped.slice(split));
    // One group: letter spaces, as a window of only word spaces would take a run of
    // one-letter words.
    const twoGroups = words / letters >= MIN_GROUP_RATIO;
    const lower = twoGroups ? letters : medianOfSorted(clipped);
    const upper = twoGroups ? words : lower * NOMINAL_WORD_LETTER_RATIO;
    const learned = Math.max(
      DECODER_BOUNDARIES.elementLetterBoundary,
      lower * (upper / lower) ** BOUNDARY_SHARE,
    );
    this.learnedDits =
      Math.abs(learned - this.ruleDits) <= RULE_TOLERANCE * this.ruleDits
        ? this.ruleDits
        : learned;
    return this.learnedDits;
  }

  /** Forgets the spaces; the boundary they gave holds until new ones replace it. */
  reset(): void {
    this.spaces = [];
    this.cache = null;
  }
}
