import type { SignalRun } from "./RunSegmenter";

/** The dah cluster behind the current dit. */
export interface DahCluster {
  /** The dahs' centre: their mean, despite the name, as a median snaps to a camera's frames. */
  medianMs: number;
  size: number;
  /** Share of the way from the dit to the dahs' centre where the boundary lies; half if not given. */
  boundaryShare?: number;
}

/** Boundaries in dits. */
export interface DecoderBoundaries {
  /** Dit/dah, used while the dah cluster is not known. */
  ditDahBoundary: number;
  elementLetterBoundary: number;
  letterWordBoundary: number;
}

export const DECODER_BOUNDARIES: Readonly<DecoderBoundaries> = Object.freeze({
  ditDahBoundary: 2,
  elementLetterBoundary: 2,
  letterWordBoundary: 5,
});

export type SymbolType = "DIT" | "DAH";
export type GapKind = "ELEMENT_GAP" | "LETTER_GAP" | "WORD_GAP";

export interface RunClassification {
  type: SymbolType | GapKind;
  /** The run's start. */
  tMs: number;
  /** 0.3 to 1, or 0.5 where the spans below vanish. */
  confidence: number;
}

const NOMINAL_DAH_DITS = 3;
const MIDWAY = 0.5;
/** Dahs needed before their centre alone may place the dit/dah boundary. */
const CLEAR_DAH_CLUSTER = 2;
const NOMINAL_LETTER_GAP_DITS = 3;
const MIN_CONFIDENCE = 0.3;
const DEGENERATE_CONFIDENCE = 0.5;
// How far a run may sit from its nominal length before confidence bottoms out.
const SYMBOL_SLOPE = 0.5;
const LETTER_GAP_SLOPE = 0.4;
const ELEMENT_GAP_BASE = 0.5;
const WORD_GAP_BASE = 0.7;
const WORD_GAP_SLOPE = 0.3;

const clamp = (v: number, lo: number, hi: number) =>
  Math.min(hi, Math.max(lo, v));

export class ElementGapClassifier {
  readonly boundaries: Readonly<DecoderBoundaries>;

  constructor(boundaries: Readonly<DecoderBoundaries> = DECODER_BOUNDARIES) {
    this.boundaries = boundaries;
  }

  /**
   * Dit/dah boundary and nominal dah in ms. With a clear dah cluster the boundary sits midway
   * between the dit and the dahs' centre, so short dahs (about 2.2 dits on a touch key) and long
   * ones split cleanly; for a 3:1 sender it is the same 2 dits. Where the dahs scatter far more
   * than the dits (a hand's errors grow with the interval) it sits nearer the dit, at the
   * cluster's share. A lone dah may only lower the boundary: one stale slow dah in the window
   * must not swallow the sender's real dahs.
   */
  ditDahSplit(
    dit: number,
    dah?: DahCluster | null,
  ): { boundaryMs: number; nominalDahMs: number } {
    const fixed = {
      boundaryMs: this.boundaries.ditDahBoundary * dit,
      nominalDahMs: NOMINAL_DAH_DITS * dit,
    };
    if (!dah || dah.medianMs <= dit) return fixed;
    const midway = dit + (dah.medianMs - dit) * (dah.boundaryShare ?? MIDWAY);
    if (dah.size < CLEAR_DAH_CLUSTER && midway >= fixed.boundaryMs)
      return fixed;
    return { boundaryMs: midway, nominalDahMs: dah.medianMs };
  }

  classifyElement(
    run: SignalRun,
    dit: number,
    dah?: DahCluster | null,
  ): RunClassification {
    const x = run.durMs;
    const { boundaryMs: boundary, nominalDahMs: nominalDah } = this.ditDahSplit(
      dit,
      dah,
    );
    if (x < boundary) {
      const span = boundary - dit;
      const confidence =
        span <= 0
          ? DEGENERATE_CONFIDENCE
          : Math.max(
              MIN_CONFIDENCE,
              1 - (Math.abs(x - dit) / span) * SYMBOL_SLOPE,
            );
      return { type: "DIT", tMs: run.startMs, confidence };
    }
    const span = nominalDah - boundary;
    const confidence =
      span <= 0
        ? DEGENERATE_CONFIDENCE
        : Math.max(
            MIN_CONFIDENCE,
            1 - (Math.abs(x - nominalDah) / (span * 2)) * SYMBOL_SLOPE,
          );
    return { type: "DAH", tMs: run.startMs, confidence };
  }

  /** `wordBoundaryDits`: where this sender's word spaces begin, when it has been learned. */
  classifyGap(
    run: SignalRun,
    dit: number,
    wordBoundaryDits = this.boundaries.letterWordBoundary,
  ): RunClassification {
    const x = run.durMs;
    const b2 = this.boundaries.elementLetterBoundary * dit;
    const b3 = wordBoundaryDits * dit;
    if (x < b2) {
      const confidence =
        b2 <= 0
          ? DEGENERATE_CONFIDENCE
          : clamp((b2 - x) / b2 + ELEMENT_GAP_BASE, MIN_CONFIDENCE, 1);
      return { type: "ELEMENT_GAP", tMs: run.startMs, confidence };
    }
    if (x < b3) {
      const halfSpan = (b3 - b2) / 2;
      const confidence =
        halfSpan <= 0
          ? DEGENERATE_CONFIDENCE
          : Math.max(
              MIN_CONFIDENCE,
              1 -
                (Math.abs(x - NOMINAL_LETTER_GAP_DITS * dit) / halfSpan) *
                  LETTER_GAP_SLOPE,
            );
      return { type: "LETTER_GAP", tMs: run.startMs, confidence };
    }
    const confidence =
      b3 <= 0
        ? DEGENERATE_CONFIDENCE
        : clamp(
            WORD_GAP_BASE + ((x - b3) / b3) * WORD_GAP_SLOPE,
            MIN_CONFIDENCE,
            1,
          );
    return { type: "WORD_GAP", tMs: run.startMs, confidence };
  }

  isLetterGap(ms: number, dit: number): boolean {
    return ms >= this.boundaries.elementLetterBoundary * dit;
  }

  isWordGap(
    ms: number,
    dit: number,
    wordBoundaryDits = this.boundaries.letterWordBoundary,
  ): boolean {
    return ms >= wordBoundaryDits * dit;
  }
}
