// Learns the dit from the ON runs alone: once both dits and dahs are in the window, the lower
// of two clear clusters is the dit.

/** ON durations kept. */
export const DECODER_WINDOW_SIZE = 15;
/** Starting dit (12 wpm) of the audio and camera decoders. */
export const DECODER_INITIAL_DIT_MS = 100;

/** Values needed before the first estimate. */
const MIN_VALUES_TO_ESTIMATE = 3;
/** A gap between sorted neighbours wider than this share of the middle value splits the window. */
const CLUSTER_GAP_SHARE = 0.4;
/** Dah/dit ratios accepted as two clusters; anything else is not a dit/dah split. */
const MIN_CLUSTER_RATIO = 1.5;
const MAX_CLUSTER_RATIO = 6;
/** The shortest dit fine-tuning may set. */
const MIN_TUNED_DIT_MS = 20;
const MS_PER_WPM_DIT = 1200;

/** The dah cluster behind the current dit. */
export interface DahCluster {
  medianMs: number;
  size: number;
}

function median(sorted: readonly number[]): number {
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[mid]!
    : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function ditToWpm(ditMs: number): number {
  return ditMs > 0 ? Math.round(MS_PER_WPM_DIT / ditMs) : 0;
}

export class AdaptiveDitEstimator {
  readonly windowSize: number;
  private window: number[] = [];
  private dit: number;
  private dah: DahCluster | null = null;
  private isLocked = false;

  constructor(
    windowSize = DECODER_WINDOW_SIZE,
    initialDitMs = DECODER_INITIAL_DIT_MS,
  ) {
    this.windowSize = windowSize;
    this.dit = initialDitMs;
  }

  get ditMs(): number {
    return this.dit;
  }

  /** The dah cluster that gave the current dit; null before the first split and after fine-tuning. */
  get dahCluster(): DahCluster | null {
    return this.dah;
  }

  get locked(): boolean {
    return this.isLocked;
  }

  get wpm(): number {
    return ditToWpm(this.dit);
  }

  addOnDuration(ms: number): number {
    this.window.push(ms);
    if (this.window.length > this.windowSize) this.window.shift();
    if (!this.isLocked && this.window.length >= MIN_VALUES_TO_ESTIMATE)
      this.estimate();
    return this.dit;
  }

  private estimate(): void {
    const sorted = [...this.window].sort((a, b) => a - b);
    let split = 0;
    let widest = -Infinity;
    for (let i = 1; i < sorted.length; i++) {
      const gap = sorted[i]! - sorted[i - 1]!;
      if (gap > widest) {
        widest = gap;
        split = i;
      }
    }
    const reference = sorted[Math.floor(sorted.length / 2)]!;
    if (widest <= CLUSTER_GAP_SHARE * reference) return;
    const lower = median(sorted.slice(0, split));
    const upper = median(sorted.slice(split));
    const ratio = upper / lower;
    if (ratio < MIN_CLUSTER_RATIO || ratio > MAX_CLUSTER_RATIO) return;
    this.dit = Math.round(lower);
    this.dah = { medianMs: upper, size: sorted.length - split };
  }

  lock(): void {
    this.isLocked = true;
  }

  unlock(): void {
    this.isLocked = false;
  }

  // The operator's dit replaces the learned clusters until the next estimate.
  fineTune(ms: number): void {
    this.dit = Math.max(MIN_TUNED_DIT_MS, this.dit + ms);
    this.dah = null;
  }

  fineTunePercent(percent: number): void {
    this.dit = Math.max(
      MIN_TUNED_DIT_MS,
      Math.round(this.dit * (1 + percent / 100)),
    );
    this.dah = null;
  }

  /** Empties the window and unlocks; the learned speed stays. */
  reset(): void {
    this.window = [];
    this.isLocked = false;
  }
}
