// Sits between a camera's light sampler and the decoder: mains lighting pulses at the half and
// full periods of 50 Hz and 60 Hz, and a sampler near its threshold turns that into transitions.

/** Tested in this order: 50 Hz half period, 60 Hz half period, 50 Hz, 60 Hz. */
export const MAINS_FLICKER_PERIODS_MS: readonly number[] = Object.freeze([
  10,
  1000 / 120,
  20,
  1000 / 60,
]);

export interface FlickerGuardConfig {
  /** No transition is forwarded sooner than this after the last forwarded one. */
  minSegmentMs: number;
  /** Times of changes of the asked state kept for the flicker test. */
  historySize: number;
  periodToleranceMs: number;
  /**
   * Also records every repeated ask of a held change. A sampler asks again on every display
   * frame, so the display's own 60 or 120 Hz then reads as mains flicker and holds back
   * everything; kept only to measure against.
   */
  recordRepeatedAsks: boolean;
}

const DEFAULT_CONFIG: FlickerGuardConfig = {
  minSegmentMs: 50,
  historySize: 20,
  periodToleranceMs: 2,
  recordRepeatedAsks: false,
};
/** Recorded times needed before flicker is judged. */
const MIN_TIMES_FOR_TEST = 8;
/** Share of spacings near one mains period that means flicker. */
const FLICKER_SHARE = 0.6;

export interface ForwardedTransition {
  isOn: boolean;
  t: number;
}

export class FlickerGuard {
  private readonly config: FlickerGuardConfig;
  private history: number[] = [];
  private flicker = false;
  private last: ForwardedTransition | null = null;
  private lastAsked: boolean | null = null;

  constructor(config: Partial<FlickerGuardConfig> = {}) {
    this.config = { ...DEFAULT_CONFIG, ...config };
  }

  get isFlickerDetected(): boolean {
    return this.flicker;
  }

  /**
   * The transition to forward, or null. A change of the asked state is recorded, forwarded or
   * not; asking again for the same state is not, so the rhythm judged is the light's own.
   */
  filter(isOn: boolean, t: number): ForwardedTransition | null {
    if (this.config.recordRepeatedAsks || isOn !== this.lastAsked) {
      this.history.push(t);
      if (this.history.length > this.config.historySize) this.history.shift();
    }
    this.lastAsked = isOn;

    if (this.last && t - this.last.t < this.config.minSegmentMs) return null;
    this.flicker = this.detectFlicker();
    if (this.flicker) return null;
    if (this.last && this.last.isOn === isOn) return null;
    this.last = { isOn, t };
    return { isOn, t };
  }

  private detectFlicker(): boolean {
    if (this.history.length < MIN_TIMES_FOR_TEST) return false;
    const spacings: number[] = [];
    for (let i = 1; i < this.history.length; i++)
      spacings.push(this.history[i]! - this.history[i - 1]!);
    return MAINS_FLICKER_PERIODS_MS.some((period) => {
      const near = spacings.filter(
        (s) => Math.abs(s - period) < this.config.periodToleranceMs,
      ).length;
      return near / spacings.length > FLICKER_SHARE;
    });
  }

  reset(): void {
    this.history = [];
    this.flicker = false;
    this.last = null;
    this.lastAsked = null;
  }
}
