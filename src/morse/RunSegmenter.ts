// Turns on/off transitions into runs. A run shorter than the minimum is noise: it is absorbed,
// and the run it interrupted carries on as if neither of its two transitions had happened.
// Because a run can only be told apart from noise once the run after it has lasted the
// minimum, each run is held back until then.

/** Runs shorter than this are glitches (a 60 fps frame is 16.7 ms; a dit at 40 wpm is 30 ms). */
export const DEFAULT_MIN_SEGMENT_MS = 20;

export type RunKind = "ON" | "OFF";

export interface SignalRun {
  kind: RunKind;
  startMs: number;
  endMs: number;
  durMs: number;
}

export interface SegmenterState {
  kind: RunKind | null;
  startMs: number | null;
}

function makeRun(kind: RunKind, startMs: number, endMs: number): SignalRun {
  return { kind, startMs, endMs, durMs: endMs - startMs };
}

export class RunSegmenter {
  /** May be lowered while running: a fast sender's real runs are shorter than a slow one's glitches. */
  minDurationMs: number;
  private kind: RunKind | null = null;
  private startMs = 0;
  /** The run that ended at the last transition, until the current run confirms it. */
  private held: SignalRun | null = null;
  private absorbed = 0;

  constructor(minDurationMs = DEFAULT_MIN_SEGMENT_MS) {
    this.minDurationMs = minDurationMs;
  }

  /** Runs absorbed as noise since the last reset. */
  get absorbedCount(): number {
    return this.absorbed;
  }

  /** True while a finished run waits for the current one to confirm it. */
  get hasHeldRun(): boolean {
    return this.held !== null;
  }

  /** Feeds one transition; returns the run it confirmed, if any. A repeated state changes nothing. */
  onStateChange(isOn: boolean, t: number): SignalRun | null {
    const kind: RunKind = isOn ? "ON" : "OFF";
    if (this.kind === null) {
      this.kind = kind;
      this.startMs = t;
      return null;
    }
    if (kind === this.kind) return null;

    if (t - this.startMs < this.minDurationMs) {
      // Noise: the run before it resumes, with its own start.
      this.absorbed += 1;
      if (this.held) {
        this.startMs = this.held.startMs;
        this.held = null;
      } else {
        this.startMs = t;
      }
      this.kind = kind;
      return null;
    }

    const confirmed = this.held;
    this.held = makeRun(this.kind, this.startMs, t);
    this.kind = kind;
    this.startMs = t;
    return confirmed;
  }

  /** The held run once the current run has lasted the minimum by `now`, else nothing. */
  settle(now: number): SignalRun | null {
    if (!this.held || now - this.startMs < this.minDurationMs) return null;
    const confirmed = this.held;
    this.held = null;
    return confirmed;
  }

  /**
   * Ends the input at t: the held run, then the run in progress up to t (which also forgets the
   * current state). A run in progress shorter than the minimum is not reported and stays.
   */
  flush(t: number): SignalRun[] {
    const runs: SignalRun[] = [];
    if (this.held) runs.push(this.held);
    this.held = null;
    if (this.kind !== null && t - this.startMs >= this.minDurationMs) {
      runs.push(makeRun(this.kind, this.startMs, t));
      this.kind = null;
    }
    return runs;
  }

  /**
   * The input went unheard: the held run, as a flush gives it, and the run in progress
   * forgotten, since nobody knows where it ended. The next transition starts afresh.
   */
  interrupt(): SignalRun[] {
    const runs = this.held ? [this.held] : [];
    this.held = null;
    this.kind = null;
    return runs;
  }

  getCurrentState(): SegmenterState {
    return {
      kind: this.kind,
      startMs: this.kind === null ? null : this.startMs,
    };
  }

  reset(): void {
    this.kind = null;
    this.startMs = 0;
    this.held = null;
    this.absorbed = 0;
  }
}
