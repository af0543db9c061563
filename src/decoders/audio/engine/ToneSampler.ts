import type { ListeningAnalyser, ListeningFilter } from "@/morse";
import { FrameLoop, type FrameClock } from "./FrameClock";
import { RollingFloor } from "./RollingFloor";
import type { SamplerCallbacks, SamplerInput } from "./samplerTypes";

// The "beeps" front end: a keyed tone in a band around 600 Hz to on/off transitions. Once a
// frame it compares the band's level with the noise floor of the last few seconds.

export interface ToneSamplerConfig {
  centerFrequency: number;
  /** Hz; the band-pass Q is centerFrequency / bandwidth. */
  bandwidth: number;
  onThreshold: number;
  offThreshold: number;
  /** How far back the noise floor reaches, ms (a 5 wpm dash is 720 ms, "0000" far longer). */
  noiseFloorWindow: number;
}

export const TONE_SAMPLER_DEFAULTS: Readonly<ToneSamplerConfig> = {
  centerFrequency: 600,
  bandwidth: 300,
  onThreshold: 0.6,
  offThreshold: 0.3,
  noiseFloorWindow: 3000,
};

const ANALYSER_FFT_SIZE = 512;
const ANALYSER_SMOOTHING = 0.4;
const FLOOR_QUANTILE = 0.2;
/** The level must stand this many floors above the floor to count fully. */
const FLOOR_SPAN = 3;
/** Below about this floor the span would be too small to hear over: near silence. */
const MIN_SPAN = 0.01;

export function rmsOf(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  return Math.sqrt(sum / samples.length);
}

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class ToneSampler {
  private readonly config: ToneSamplerConfig;
  private readonly floor: RollingFloor;
  private readonly loop: FrameLoop;
  private filter: ListeningFilter | null = null;
  private analyser: ListeningAnalyser | null = null;
  private samples = new Float32Array(0);
  private on = false;
  private currentFloor = 0;

  constructor(
    config: Partial<ToneSamplerConfig>,
    private readonly callbacks: SamplerCallbacks,
    frames: FrameClock,
  ) {
    this.config = { ...TONE_SAMPLER_DEFAULTS, ...config };
    this.floor = new RollingFloor(this.config.noiseFloorWindow, FLOOR_QUANTILE);
    this.loop = new FrameLoop(frames, (t) => this.frame(t));
  }

  get isOn(): boolean {
    return this.on;
  }

  get noiseFloor(): number {
    return this.currentFloor;
  }

  start(input: SamplerInput): void {
    this.stop();
    const { audioContext: context } = input;
    const filter = context.createBiquadFilter();
    filter.type = "bandpass";
    filter.frequency.value = this.config.centerFrequency;
    filter.Q.value = this.config.centerFrequency / this.config.bandwidth;
    const analyser = context.createAnalyser();
    analyser.fftSize = ANALYSER_FFT_SIZE;
    analyser.smoothingTimeConstant = ANALYSER_SMOOTHING;
    input.source.connect(filter);
    filter.connect(analyser);
    this.filter = filter;
    this.analyser = analyser;
    this.samples = new Float32Array(ANALYSER_FFT_SIZE);
    this.floor.reset();
    this.currentFloor = 0;
    this.on = false;
    this.loop.start();
  }

  /** Detaches; releases nothing and reports no last transition. */
  stop(): void {
    this.loop.stop();
    this.filter?.disconnect();
    this.analyser?.disconnect();
    this.filter = null;
    this.analyser = null;
  }

  /** Feeds one level measured at tMs; gives the floor. */
  updateNoiseFloor(rms: number, tMs: number): number {
    this.currentFloor = this.floor.update(rms, tMs);
    return this.currentFloor;
  }

  private frame(t: number): void {
    const { analyser } = this;
    if (!analyser) return;
    analyser.getFloatTimeDomainData(this.samples);
    const rms = rmsOf(this.samples);
    const floor = this.updateNoiseFloor(rms, t);
    const likelihood = clamp01(
      (rms - floor) / Math.max(FLOOR_SPAN * floor, MIN_SPAN),
    );
    this.callbacks.onLikelihood?.(likelihood);
    if (!this.on && likelihood > this.config.onThreshold) {
      this.on = true;
      this.callbacks.onStateChange(true, t);
    } else if (this.on && likelihood < this.config.offThreshold) {
      this.on = false;
      this.callbacks.onStateChange(false, t);
    }
  }
}
