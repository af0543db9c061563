import { FlickerGuard, type FlickerGuardConfig } from "@/morse";
import {
  sampledSquare,
  type PixelRect,
  type RegionOfInterest,
} from "./roiGeometry";

// The visual decoder's front end: the brightness of a small square of every displayed frame
// into on/off transitions. While the recent values fall into a dark and a bright group the
// threshold sits between them; otherwise light clearly above the usual level counts as on.

export interface LightSamplerConfig {
  /** The wanted state turns on when the likelihood rises above this. */
  onThreshold: number;
  /** The wanted state turns off when the likelihood falls below this. */
  offThreshold: number;
  /** The luma buffer keeps twice this many values. */
  stabilizeFrames: number;
  /** Values kept for the page's sparkline. */
  lumaHistorySize: number;
  /** Side of the square surface the region is scaled into, pixels. */
  roiSampleSize: number;
  flickerGuard?: Partial<FlickerGuardConfig>;
}

export const LIGHT_SAMPLER_DEFAULTS: Readonly<LightSamplerConfig> = {
  onThreshold: 0.6,
  offThreshold: 0.35,
  stabilizeFrames: 90,
  lumaHistorySize: 200,
  roiSampleSize: 32,
};

export const DEFAULT_ROI: Readonly<RegionOfInterest> = {
  cx: 0.5,
  cy: 0.5,
  radius: 0.1,
};

/** Values read by the early rule, before there are enough to judge the scene by. */
const EARLY_VALUES = 5;
/** The adaptive rule looks at this many recent values. */
const RECENT_VALUES = 60;
/** Each of the two groups needs at least this many values. */
const GROUP_MIN = 3;
/** Groups further apart than this are told apart. */
const BIMODAL_GAP = 0.06;
const MIN_HALF_SPREAD = 0.02;
/** `stabilize` freezes nothing with fewer values than this. */
const STABILIZE_MIN_VALUES = 10;
/** A deviation of 0 is taken as this, on the live path and when frozen. */
const MAD_FLOOR = 0.01;
const MIN_UNIMODAL_SPAN = 0.02;

/** One camera's frames as the sampler reads them. */
export interface LumaReader {
  readonly frameWidth: number;
  readonly frameHeight: number;
  /** Mean luma, 0 to 1, of the rectangle of the current frame; null before the first frame. */
  meanLuma(rect: PixelRect): number | null;
  /** Drops the sampling surface. */
  close(): void;
}

export interface FrameScheduler {
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
}

/** What sits between the sampler and the decoder: forwards a transition or holds it back. */
export interface TransitionGuard {
  filter(isOn: boolean, tMs: number): { isOn: boolean; t: number } | null;
  reset(): void;
}

export interface LightSamplerDeps<Source> {
  frames: FrameScheduler;
  /** Monotonic milliseconds, the clock the transitions are stamped with. */
  clock: { now(): number };
  /** Opens a `size` × `size` sampling surface on what `start` was given. */
  openReader(source: Source, size: number): LumaReader;
  /** A flicker guard with the config's options unless given. */
  guard?: TransitionGuard;
}

export interface LightSamplerCallbacks {
  onStateChange(isOn: boolean, tMs: number): void;
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The element at floor(n / 2) of the sorted values, and of their sorted deviations from it;
 * `scratch` holds the deviations (typed arrays sort numerically, and fast).
 */
function medianAndMad(
  sorted: Float64Array,
  scratch: Float64Array,
): { median: number; mad: number } {
  const mid = Math.floor(sorted.length / 2);
  const median = sorted[mid]!;
  const deviations = scratch.subarray(0, sorted.length);
  for (let i = 0; i < sorted.length; i++)
    deviations[i] = Math.abs(sorted[i]! - median);
  deviations.sort();
  return { median, mad: deviations[mid]! || MAD_FLOOR };
}

export class LightSampler<Source> {
  private readonly config: LightSamplerConfig;
  private readonly guard: TransitionGuard;
  private roi: RegionOfInterest = { ...DEFAULT_ROI };
  private on = false;
  private inverted = false;
  private stabilized = false;
  /** Stabilize asked for before there were enough values: it freezes once there are. */
  private stabilizeWanted = false;
  private frozenMedian = 0;
  private frozenMad = MAD_FLOOR;
  private lumaBuffer: number[] = [];
  private lumaHistory: number[] = [];
  private reader: LumaReader | null = null;
  private pending: number | null = null;
  /** Room for sorting up to the whole buffer without allocating every frame. */
  private sorted: Float64Array;
  private deviations: Float64Array;

  constructor(
    config: Partial<LightSamplerConfig>,
    private readonly callbacks: LightSamplerCallbacks,
    private readonly deps: LightSamplerDeps<Source>,
  ) {
    this.config = { ...LIGHT_SAMPLER_DEFAULTS, ...config };
    this.guard = deps.guard ?? new FlickerGuard(this.config.flickerGuard);
    this.sorted = new Float64Array(2 * this.config.stabilizeFrames);
    this.deviations = new Float64Array(2 * this.config.stabilizeFrames);
  }

  /** The last `count` buffered values, sorted ascending. */
  private sortedRecent(count: number): Float64Array {
    const from = Math.max(0, this.lumaBuffer.length - count);
    const v = this.sorted.subarray(0, this.lumaBuffer.length - from);
    for (let i = 0; i < v.length; i++) v[i] = this.lumaBuffer[from + i]!;
    return v.sort();
  }

  get isOn(): boolean {
    return this.on;
  }

  get isInverted(): boolean {
    return this.inverted;
  }

  /** True once the statistics are frozen, not merely asked to be. */
  get isStabilized(): boolean {
    return this.stabilized;
  }

  get isRunning(): boolean {
    return this.reader !== null;
  }

  start(source: Source): void {
    this.stop();
    this.reader = this.deps.openReader(source, this.config.roiSampleSize);
    this.on = false;
    this.stabilized = false;
    this.stabilizeWanted = false;
    this.lumaBuffer = [];
    this.lumaHistory = [];
    this.guard.reset();
    this.frame();
  }

  /** Ends the frame loop and drops the surface; releases nothing and reports no last transition. */
  stop(): void {
    if (this.pending !== null) this.deps.frames.cancelFrame(this.pending);
    this.pending = null;
    this.reader?.close();
    this.reader = null;
  }

  /** Applies from the next frame. */
  setROI(roi: RegionOfInterest): void {
    this.roi = { ...roi };
  }

  setInverted(inverted: boolean): void {
    this.inverted = inverted;
  }

  /** Freezes the statistics of the buffer; with fewer than 10 values, as soon as there are 10. */
  stabilize(): void {
    if (this.lumaBuffer.length < STABILIZE_MIN_VALUES) {
      this.stabilizeWanted = true;
      return;
    }
    const { median, mad } = medianAndMad(
      this.sortedRecent(this.lumaBuffer.length),
      this.deviations,
    );
    this.frozenMedian = median;
    this.frozenMad = mad;
    this.stabilized = true;
    this.stabilizeWanted = false;
  }

  unstabilize(): void {
    this.stabilized = false;
    this.stabilizeWanted = false;
  }

  /** Up to the last 200 values, oldest first. */
  getLumaHistory(): readonly number[] {
    return this.lumaHistory;
  }

  /** The mean luma of the region in the current frame; null when stopped or before a frame. */
  sampleROI(): number | null {
    const { reader } = this;
    if (!reader) return null;
    return reader.meanLuma(
      sampledSquare(this.roi, {
        width: reader.frameWidth,
        height: reader.frameHeight,
      }),
    );
  }

  computeLikelihood(luma: number): number {
    if (this.stabilized)
      return this.computeUnimodalLikelihood(
        luma,
        this.frozenMedian,
        this.frozenMad,
      );
    if (this.lumaBuffer.length < EARLY_VALUES)
      return this.mirrored(luma > 0.5 ? 0.8 : 0.2);
    const v = this.sortedRecent(RECENT_VALUES);
    const n = v.length;
    let split = -1;
    let widest = 0;
    for (let k = GROUP_MIN - 1; k <= n - GROUP_MIN - 1; k++) {
      const gap = v[k + 1]! - v[k]!;
      if (gap > widest) {
        widest = gap;
        split = k;
      }
    }
    if (split >= 0 && widest > BIMODAL_GAP) {
      const mean = (from: number, to: number) => {
        let sum = 0;
        for (let i = from; i < to; i++) sum += v[i]!;
        return sum / (to - from);
      };
      const lowMean = mean(0, split + 1);
      const highMean = mean(split + 1, n);
      const middle = (lowMean + highMean) / 2;
      const halfSpread = Math.max((highMean - lowMean) / 2, MIN_HALF_SPREAD);
      return this.mirrored(clamp01(0.5 + ((luma - middle) / halfSpread) * 0.5));
    }
    const { median, mad } = medianAndMad(v, this.deviations);
    return this.computeUnimodalLikelihood(luma, median, mad);
  }

  computeUnimodalLikelihood(luma: number, median: number, mad: number): number {
    const threshold = median + 2 * mad;
    const span = Math.max(4 * mad, MIN_UNIMODAL_SPAN);
    return this.mirrored(clamp01(0.5 + ((luma - threshold) / span) * 0.5));
  }

  private mirrored(likelihood: number): number {
    return this.inverted ? 1 - likelihood : likelihood;
  }

  private readonly frame = (): void => {
    this.pending = null;
    if (!this.reader) return;
    const luma = this.sampleROI();
    if (luma !== null) this.judge(luma);
    if (this.reader) this.pending = this.deps.frames.requestFrame(this.frame);
  };

  private judge(luma: number): void {
    const { stabilizeFrames, lumaHistorySize } = this.config;
    this.lumaBuffer.push(luma);
    if (this.lumaBuffer.length > 2 * stabilizeFrames) this.lumaBuffer.shift();
    this.lumaHistory.push(luma);
    if (this.lumaHistory.length > lumaHistorySize) this.lumaHistory.shift();
    if (this.stabilizeWanted) this.stabilize();

    const likelihood = this.computeLikelihood(luma);
    const t = this.deps.clock.now();
    const wanted = this.on
      ? likelihood >= this.config.offThreshold
      : likelihood > this.config.onThreshold;
    if (wanted === this.on) return;
    // Held back, the change is asked for again on the next frame while the light still calls for it.
    const passed = this.guard.filter(wanted, t);
    if (!passed) return;
    this.on = passed.isOn;
    this.callbacks.onStateChange(passed.isOn, passed.t);
  }
}
