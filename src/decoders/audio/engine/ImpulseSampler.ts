import type { ListeningAnalyser, ListeningFilter } from "@/morse";
import { FrameLoop, type FrameClock } from "./FrameClock";
import { RollingFloor } from "./RollingFloor";
import type { SamplerCallbacks, SamplerInput } from "./samplerTypes";
import { clamp01, rmsOf } from "./ToneSampler";

// The "knocks" front end: knocks and taps carried through a table or a wall, to on/off
// transitions. Each frame weighs the low band's level with how sharply its spectrum rose, and
// compares that energy with the floor of the same energy over the last second. Noise's
// spectrum rises and falls by a few dB every frame whatever its level, so that floor takes out
// the spectral term's steady share; how far above it counts as a knock follows the band's
// level alone, as the level's floor gives it.

export interface ImpulseSamplerConfig {
  /** Hz; the low-pass Q is fixed. */
  lowPassCutoff: number;
  onThreshold: number;
  offThreshold: number;
  /** Least time after an off transition before the next on, ms. */
  debounceMs: number;
  /** How far back the noise floor reaches, ms. */
  noiseFloorWindow: number;
}

export const IMPULSE_SAMPLER_DEFAULTS: Readonly<ImpulseSamplerConfig> = {
  lowPassCutoff: 400,
  onThreshold: 0.65,
  offThreshold: 0.3,
  debounceMs: 60,
  noiseFloorWindow: 1000,
};

export interface ImpulseSamplerCallbacks extends SamplerCallbacks {
  /** Once a frame, the filtered level (a signal meter's). */
  onEnergy?(rms: number): void;
}

/** The low-pass Q, in dB as Web Audio reads it. */
const LOW_PASS_Q = 0.7;
const ANALYSER_FFT_SIZE = 512;
const ANALYSER_SMOOTHING = 0.2;
const FLOOR_QUANTILE = 0.15;
const LEVEL_WEIGHT = 0.6;
const FLUX_WEIGHT = 0.4;
const FLUX_SCALE = 0.04;
/** The spectral term adds at most FLUX_WEIGHT × this. */
const FLUX_CAP = 0.4;
const FLOOR_SPAN = 4;
/**
 * The least span: noise's spectral rise wanders by about 2 dB from frame to frame at any
 * level, which moves the energy by up to about 0.03.
 */
const MIN_SPAN = 0.06;

export class ImpulseSampler {
  private readonly config: ImpulseSamplerConfig;
  /** Of the energy, which the likelihood compares. */
  private readonly floor: RollingFloor;
  /** Of the level, which scales the likelihood. */
  private readonly levelFloor: RollingFloor;
  private readonly loop: FrameLoop;
  private filter: ListeningFilter | null = null;
  private analyser: ListeningAnalyser | null = null;
  private samples = new Float32Array(0);
  private spectrum = new Float32Array(0);
  private previous = new Float32Array(0);
  private on = false;
  private lastEnergy = 0;
  /** The spectrum before was of no sound (as before the first frame): nothing rose from it. */
  private afterSilence = true;
  /** No off transition yet: the first knock is never held back. */
  private lastOffTime = -Infinity;

  constructor(
    config: Partial<ImpulseSamplerConfig>,
    private readonly callbacks: ImpulseSamplerCallbacks,
    frames: FrameClock,
  ) {
    this.config = { ...IMPULSE_SAMPLER_DEFAULTS, ...config };
    this.floor = new RollingFloor(this.config.noiseFloorWindow, FLOOR_QUANTILE);
    this.levelFloor = new RollingFloor(
      this.config.noiseFloorWindow,
      FLOOR_QUANTILE,
    );
    this.loop = new FrameLoop(frames, (t) => this.frame(t));
  }

  get isOn(): boolean {
    return this.on;
  }

  /** The last frame's energy: the level and the capped spectral rise. */
  get energy(): number {
    return this.lastEnergy;
  }

  start(input: SamplerInput): void {
    this.stop();
    const { audioContext: context } = input;
    const filter = context.createBiquadFilter();
    filter.type = "lowpass";
    filter.frequency.value = this.config.lowPassCutoff;
    filter.Q.value = LOW_PASS_Q;
    const analyser = context.createAnalyser();
    analyser.fftSize = ANALYSER_FFT_SIZE;
    analyser.smoothingTimeConstant = ANALYSER_SMOOTHING;
    input.source.connect(filter);
    filter.connect(analyser);
    this.filter = filter;
    this.analyser = analyser;
    this.samples = new Float32Array(ANALYSER_FFT_SIZE);
    this.spectrum = new Float32Array(analyser.frequencyBinCount);
    this.previous = new Float32Array(analyser.frequencyBinCount);
    this.floor.reset();
    this.levelFloor.reset();
    this.afterSilence = true;
    this.on = false;
    this.lastOffTime = -Infinity;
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

  /** Feeds one frame's energy and level measured at tMs; gives both floors. */
  updateNoiseFloor(
    energy: number,
    rms: number,
    tMs: number,
  ): { energy: number; level: number } {
    return {
      energy: this.floor.update(energy, tMs),
      level: this.levelFloor.update(rms, tMs),
    };
  }

  /**
   * Mean rise of the spectrum since the last frame, dB. A bin below the analyser's floor reads
   * as the floor: what lies under it is no sound but the leak and rounding of louder bins,
   * which swings by tens of dB from frame to frame (most under a receiver's band-limited hiss,
   * whose skirts leave most bins there); and sound out of digital silence (−Infinity) rises by
   * a finite amount.
   */
  private flux(analyser: ListeningAnalyser): number {
    const { spectrum, previous } = this;
    analyser.getFloatFrequencyData(spectrum);
    const least = analyser.minDecibels;
    let rise = 0;
    for (let k = 0; k < spectrum.length; k++) {
      const db = Math.max(least, spectrum[k]!);
      if (db > previous[k]!) rise += db - previous[k]!;
      previous[k] = db;
    }
    return rise / spectrum.length;
  }

  private frame(t: number): void {
    const { analyser } = this;
    if (!analyser) return;
    analyser.getFloatTimeDomainData(this.samples);
    const rms = rmsOf(this.samples);
    const flux = this.flux(analyser);
    const fromSilence = this.afterSilence;
    this.afterSilence = rms === 0;
    if (fromSilence) {
      // Rising out of no sound says nothing of an onset, and its low energy would pin the
      // floor: the frame only primes the spectrum.
      this.callbacks.onEnergy?.(rms);
      this.callbacks.onLikelihood?.(0);
      return;
    }
    const energy =
      LEVEL_WEIGHT * rms + FLUX_WEIGHT * Math.min(FLUX_SCALE * flux, FLUX_CAP);
    this.lastEnergy = energy;
    const floor = this.updateNoiseFloor(energy, rms, t);
    this.callbacks.onEnergy?.(rms);
    const likelihood = clamp01(
      (energy - floor.energy) / Math.max(FLOOR_SPAN * floor.level, MIN_SPAN),
    );
    this.callbacks.onLikelihood?.(likelihood);
    if (!this.on && likelihood > this.config.onThreshold) {
      if (t - this.lastOffTime > this.config.debounceMs) {
        this.on = true;
        this.callbacks.onStateChange(true, t);
      }
    } else if (this.on && likelihood < this.config.offThreshold) {
      this.on = false;
      this.lastOffTime = t;
      this.callbacks.onStateChange(false, t);
    }
  }
}
