import { ElementGapClassifier, type DahCluster } from "./ElementGapClassifier";
import { medianOfSorted } from "./medianOfSorted";

// Learns the dit from every run whose length the unit sets: the window's ON runs are told apart
// into dits and dahs, and the dit is a mean over the dits, the gaps inside letters and the dahs
// scaled by the sender's own dah/dit ratio. A median of a few dits is too coarse: under heavy
// jitter it wanders, and on a camera's frame grid it snaps to whole frames, while a mean of
// whole frames still converges on the true length.

/** ON durations kept. */
export const DECODER_WINDOW_SIZE = 15;
/** Starting dit (12 wpm) of the audio and camera decoders. */
export const DECODER_INITIAL_DIT_MS = 100;

/** Values needed before the first estimate. */
const MIN_VALUES_TO_ESTIMATE = 3;
/** Dits and dahs must lie further apart than this share of the middle value. */
const CLUSTER_GAP_SHARE = 0.4;
/** Dah/dit ratios accepted as two clusters; anything else is not a dit/dah split. */
const MIN_CLUSTER_RATIO = 1.5;
const MAX_CLUSTER_RATIO = 6;
/** Dahs spread wider than this factor are of different speeds, not one cluster to split at. */
const MAX_DAH_SPREAD = 2;
/**
 * Dahs whose lengths scatter this many times as widely as the dits' come from a hand whose
 * timing errors grow with the interval it times (or a speed on the move); a keyer's or a
 * front end's errors are the same size on both.
 */
const WIDE_DAH_SCATTER = 2.5;
/** For such a hand the dit/dah boundary sits this share of the way from the dit to the dahs. */
const WIDE_DAH_BOUNDARY_SHARE = 0.4;
/** Runs of each kind needed before their scatter is compared. */
const MIN_SCATTER_RUNS = 4;
/** Passes of re-typing the window at the boundary its own clusters give. */
const MAX_REFINE_PASSES = 4;
/** An OFF run shorter than this many dits is a gap inside a letter. */
const ELEMENT_GAP_LIMIT_DITS = 2;
/** Weight of a new window's dah/dit ratio in the running ratio. */
const RATIO_SMOOTHING = 0.1;
const NOMINAL_DAH_RATIO = 3;
/** The shortest dit fine-tuning may set. */
const MIN_TUNED_DIT_MS = 20;
const MS_PER_WPM_DIT = 1200;

interface Run {
  on: boolean;
  ms: number;
}

interface Clusters {
  dits: number[];
  dahs: number[];
}

/** Weighted and plain sums of one kind of sample. */
class Sums {
  weighted = 0;
  weight = 0;
  plain = 0;
  count = 0;

  add(ms: number, w: number): void {
    this.weighted += ms * w;
    this.weight += w;
    this.plain += ms;
    this.count += 1;
  }
}

const splitter = new ElementGapClassifier();

function mean(values: readonly number[]): number {
  return values.reduce((sum, v) => sum + v, 0) / values.length;
}

/** Two groups in a dit/dah proportion (and, when asked, clearly apart), else null. */
function accept(
  sorted: readonly number[],
  split: number,
  needsGap: boolean,
): Clusters | null {
  if (split <= 0 || split >= sorted.length) return null;
  const dits = sorted.slice(0, split);
  const dahs = sorted.slice(split);
  const reference = sorted[Math.floor(sorted.length / 2)]!;
  if (needsGap && dahs[0]! - dits.at(-1)! <= CLUSTER_GAP_SHARE * reference)
    return null;
  const ratio = medianOfSorted(dahs) / medianOfSorted(dits);
  if (ratio < MIN_CLUSTER_RATIO || ratio > MAX_CLUSTER_RATIO) return null;
  return { dits, dahs };
}

function scatter(values: readonly number[]): number {
  const m = mean(values);
  return Math.sqrt(
    values.reduce((sum, v) => sum + (v - m) ** 2, 0) / values.length,
  );
}

// A mean for the same reason as the dit's. Dahs far apart are of different speeds: no cluster.
function clearDahs(
  sorted: readonly number[],
  boundaryShare?: number,
): DahCluster | null {
  if (sorted.at(-1)! > MAX_DAH_SPREAD * sorted[0]!) return null;
  return { medianMs: mean(sorted), size: sorted.length, boundaryShare };
}

/** The split at the widest difference between neighbours; on ties the lowest. */
function widestSplit(sorted: readonly number[]): number {
  let split = 0;
  let widest = -Infinity;
  for (let i = 1; i < sorted.length; i++) {
    const gap = sorted[i]! - sorted[i - 1]!;
    if (gap > widest) {
      widest = gap;
      split = i;
    }
  }
  return split;
}

export function ditToWpm(ditMs: number): number {
  return ditMs > 0 ? Math.round(MS_PER_WPM_DIT / ditMs) : 0;
}

export class AdaptiveDitEstimator {
  readonly windowSize: number;
  /** The last windowSize ON runs and the OFF runs between and after them, oldest first. */
  private runs: Run[] = [];
  private onCount = 0;
  private dit: number;
  private windowDit: number;
  private dah: DahCluster | null = null;
  /** The sender's dah/dit ratio, smoothed over estimates. */
  private dahRatio = NOMINAL_DAH_RATIO;
  private isLocked = false;
  private isSettled = false;

  constructor(
    windowSize = DECODER_WINDOW_SIZE,
    initialDitMs = DECODER_INITIAL_DIT_MS,
  ) {
    this.windowSize = windowSize;
    this.dit = initialDitMs;
    this.windowDit = initialDitMs;
  }

  /** The dit for new runs: recent runs weigh more, so a sender who speeds up is followed. */
  get ditMs(): number {
    return this.dit;
  }

  /**
   * The dit of the window as a whole, every run weighing the same: the one to re-read the
   * window's letters with. While the sender drifts, the newest speed would misread the oldest.
   */
  get windowDitMs(): number {
    return this.windowDit;
  }

  /** The dah cluster that gave the current dit; null before the first split, when the dahs are
   * of different speeds, and after fine-tuning. */
  get dahCluster(): DahCluster | null {
    return this.dah;
  }

  get locked(): boolean {
    return this.isLocked;
  }

  /** True once the dit comes from the sender (an estimate) or the operator (lock, fine-tune). */
  get settled(): boolean {
    return this.isSettled;
  }

  get wpm(): number {
    return ditToWpm(this.dit);
  }

  addOnDuration(ms: number): number {
    this.runs.push({ on: true, ms });
    this.onCount += 1;
    if (this.onCount > this.windowSize) {
      const next = this.runs.findIndex((r, i) => i > 0 && r.on);
      this.runs.splice(0, next);
      this.onCount -= 1;
    }
    if (!this.isLocked && this.onCount >= MIN_VALUES_TO_ESTIMATE)
      this.estimate();
    return this.dit;
  }

  /** Records a silence for the next estimate; the dit itself moves only with ON runs. */
  addOffDuration(ms: number): void {
    if (this.onCount > 0) this.runs.push({ on: false, ms });
  }

  /**
   * Types the window at the boundary the current dit and dahs give, then at the boundary of the
   * clusters that come out, until they settle. This follows a sender who speeds up, where the
   * widest difference would put a new short dah among the dits.
   */
  private tracked(
    sorted: readonly number[],
    boundaryShare: number | undefined,
  ): Clusters | null {
    let dah: DahCluster | null = this.dah && { ...this.dah, boundaryShare };
    let split = -1;
    for (let pass = 0; pass < MAX_REFINE_PASSES; pass++) {
      const { boundaryMs } = splitter.ditDahSplit(this.dit, dah);
      const next = sorted.findIndex((v) => v >= boundaryMs);
      if (next <= 0) return null;
      if (next === split) break;
      split = next;
      dah = clearDahs(sorted.slice(split), boundaryShare);
    }
    // No gap test: under heavy jitter the two groups touch, and the widest difference would then
    // misplace the split.
    return accept(sorted, split, false);
  }

  /**
   * The boundary share for a hand whose dahs scatter far wider than its dits, when the window,
   * split at that share, shows one; else undefined (midway). Split at midway instead, a dah
   * short enough to need the nearer boundary would count among the dits and hide the scatter.
   */
  private wideDahShare(sorted: readonly number[]): number | undefined {
    const boundaryMs =
      this.dit * (1 + (this.dahRatio - 1) * WIDE_DAH_BOUNDARY_SHARE);
    const split = sorted.findIndex((v) => v >= boundaryMs);
    if (split < MIN_SCATTER_RUNS || sorted.length - split < MIN_SCATTER_RUNS)
      return undefined;
    const dits = sorted.slice(0, split);
    const dahs = sorted.slice(split);
    const ditScatter = scatter(dits);
    return dahs.at(-1)! <= MAX_DAH_SPREAD * dahs[0]! &&
      ditScatter > 0 &&
      scatter(dahs) >= WIDE_DAH_SCATTER * ditScatter
      ? WIDE_DAH_BOUNDARY_SHARE
      : undefined;
  }

  private estimate(): void {
    const sorted = this.runs
      .filter((r) => r.on)
      .map((r) => r.ms)
      .sort((a, b) => a - b);
    const boundaryShare = this.wideDahShare(sorted);
    let clusters = this.tracked(sorted, boundaryShare);
    if (!clusters) {
      // Lost or not yet found: start again from the widest difference. The ratio starts over
      // from the nominal 3, as the first window's own ratio would only echo its first few dits.
      clusters = accept(sorted, widestSplit(sorted), true);
      if (!clusters) return;
      this.dahRatio = NOMINAL_DAH_RATIO;
    }
    const firstDah = clusters.dahs[0]!;

    // Newer runs weigh more (the weight is the position in the window).
    const dits = new Sums();
    const dahs = new Sums();
    this.runs.forEach((r, i) => {
      if (r.on) (r.ms < firstDah ? dits : dahs).add(r.ms, i + 1);
    });
    const dahMean = dahs.weighted / dahs.weight;
    // Dahs vouch for the unit too, so a window short of dits still finds every inner gap.
    const provisional =
      (dits.weighted + dahs.weighted / this.dahRatio) /
      (dits.weight + dahs.weight);
    // Below the dit/dah boundary as well: on a coarse frame grid a letter gap shrinks to 2 dits.
    const gapLimit = Math.min(
      ELEMENT_GAP_LIMIT_DITS * provisional,
      splitter.ditDahSplit(provisional, {
        medianMs: dahMean,
        size: dahs.count,
      }).boundaryMs,
    );
    const gaps = new Sums();
    this.runs.forEach((r, i) => {
      if (!r.on && r.ms < gapLimit) gaps.add(r.ms, i + 1);
    });

    const windowRatio =
      dahMean / ((dits.weighted + gaps.weighted) / (dits.weight + gaps.weight));
    const ratio =
      this.dahRatio + RATIO_SMOOTHING * (windowRatio - this.dahRatio);
    this.dahRatio = ratio;
    this.dit = Math.round(
      (dits.weighted + gaps.weighted + dahs.weighted / ratio) /
        (dits.weight + gaps.weight + dahs.weight),
    );
    this.windowDit = Math.round(
      (dits.plain + gaps.plain + dahs.plain / ratio) /
        (dits.count + gaps.count + dahs.count),
    );
    this.dah = clearDahs(clusters.dahs, boundaryShare);
    this.isSettled = true;
  }

  lock(): void {
    this.isLocked = true;
    this.isSettled = true;
  }

  unlock(): void {
    this.isLocked = false;
  }

  // The operator's dit replaces the learned clusters until the next estimate.
  fineTune(ms: number): void {
    this.setTuned(this.dit + ms);
  }

  fineTunePercent(percent: number): void {
    this.setTuned(Math.round(this.dit * (1 + percent / 100)));
  }

  private setTuned(ms: number): void {
    this.dit = Math.max(MIN_TUNED_DIT_MS, ms);
    this.windowDit = this.dit;
    this.dah = null;
    this.isSettled = true;
  }

  /** Empties the window and unlocks; the learned speed stays. */
  reset(): void {
    this.runs = [];
    this.onCount = 0;
    this.isLocked = false;
  }
}
