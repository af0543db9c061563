import type { ListeningAnalyser, ListeningFilter } from "@/morse";
import { FrameLoop, type FrameClock } from "./FrameClock";
import { MarkLevel } from "./MarkLevel";
import { RollingFloor } from "./RollingFloor";
import type { SamplerCallbacks, SamplerInput } from "./samplerTypes";
import { ToneBand } from "./ToneBand";
import { WindowClock } from "./WindowClock";

// The "beeps" front end: a keyed tone in a band around 600 Hz to on/off transitions. Once a
// frame it reads every window of audio rendered since the last frame, each placed by the audio
// clock, so a slow frame delays the transitions but loses none. In each window it reads the
// level in the part of the band around the tone itself and compares it with
// the noise floor of the last few seconds. Until a keyed tone has been heard the floor alone
// says how far above it counts. Once marks have been heard, the likelihood is how far the
// window's power stands between the floor and the marks' level: a share of the window the tone
// fills, so the state turns on and off half-way through an edge whatever the level, and each
// transition is stamped at the edge its window saw rather than at the frame's reading. So a
// loud tone comes out as long as it was keyed, not a window longer, a gap inside a letter keeps
// its length on a 60 Hz display, and a weak tone is told from the noise by its own level, not
// by a fixed multiple of the floor.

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

/** What one reading covers, in samples (10.7 ms at 48 kHz). */
const WINDOW_SIZE = 512;
/**
 * How far back the analyser holds the audio, in samples: 170 ms at 48 kHz, so a display
 * drawing only six frames a second still has every window read. Audio older than this when a
 * frame comes is lost, and said so.
 */
const ANALYSER_FFT_SIZE = 8192;
const ANALYSER_SMOOTHING = 0.4;
const FLOOR_QUANTILE = 0.2;
/** The level must stand this many floors above the floor to count fully. */
const FLOOR_SPAN = 3;
/** However quiet the room has been, the least span is no more than this. */
const MAX_MIN_SPAN = 0.01;
/**
 * The least span even in digital silence (a floor of 0): a tone of about −80 dBFS still counts,
 * the rounding of a 16-bit capture does not.
 */
const SILENCE_SPAN = 0.0001;
/** How long the marks' level is kept through silence, ms. */
const MARK_WINDOW_MS = 4000;
/** The marks' level is the median over this much of the latest on-time, ms. */
const MARK_RECENT_MS = 150;
/**
 * The marks' level is trusted once it rests on this much on-time: more than noise ever holds the
 * state on for by chance, less than the first letter or two of any speed…
 */
const MARK_TRUST_MS = 60;
/** …or at once when the marks stand this far above what the floor alone calls one, in power… */
const LOUD_MARK = 100;
/** …and only while they stand at least this far above the floor, in power. */
const MARK_OVER_FLOOR = 2;
/**
 * Until the floor rests on this long, only marks far above it are learnt or trusted: over the
 * first few readings noise stands above their floor far more often than later.
 */
const FLOOR_SETTLE_MS = 1000;
/** No sound at all for this long before the first is digital silence, not a capture starting. */
const LEADING_SILENCE_MS = 250;
/** A window read at least this full of the tone (or of silence) is taken as wholly so. */
const FULL_SHARE = 0.9;

export function rmsOf(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  return Math.sqrt(sum / samples.length);
}

export const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export class ToneSampler {
  private readonly config: ToneSamplerConfig;
  private readonly floor: RollingFloor;
  private readonly marks = new MarkLevel(MARK_WINDOW_MS, MARK_RECENT_MS);
  private readonly loop: FrameLoop;
  private band: ToneBand | null = null;
  private context: SamplerInput["audioContext"] | null = null;
  private readonly windowClock = new WindowClock();
  private filter: ListeningFilter | null = null;
  private analyser: ListeningAnalyser | null = null;
  /** The analyser's whole buffer, and the window read from it. */
  private history = new Float32Array(0);
  private samples = new Float32Array(0);
  private sampleRate = 0;
  /** Where the next window starts, counted in samples the context has rendered. */
  private nextSample: number | null = null;
  private windowMs = 0;
  private on = false;
  private currentFloor = 0;
  private quietestFloor = Infinity;
  /** Where the last reading's window ended, on the frame clock. */
  private lastEndMs: number | null = null;
  private lastLikelihood = 0;
  /** The last frame's share of the window filled by the tone, when the marks were known. */
  private lastFilled: number | null = null;
  private lastStampMs = -Infinity;
  private startMs: number | null = null;
  private heardSound = false;
  /** Frames of no sound at all before the first sound, by time. */
  private leadingSilence: number[] = [];
  /** Frames read in a row while on, and the first of them until a second one follows. */
  private onFrames = 0;
  private pendingMark: { power: number; tMs: number; ms: number } | null = null;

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
    const { centerFrequency, bandwidth } = this.config;
    const filter = context.createBiquadFilter();
    filter.type = "bandpass";
    filter.frequency.value = centerFrequency;
    filter.Q.value = centerFrequency / bandwidth;
    const analyser = context.createAnalyser();
    analyser.fftSize = ANALYSER_FFT_SIZE;
    analyser.smoothingTimeConstant = ANALYSER_SMOOTHING;
    input.source.connect(filter);
    filter.connect(analyser);
    this.filter = filter;
    this.analyser = analyser;
    this.context = context;
    this.windowClock.reset();
    this.history = new Float32Array(ANALYSER_FFT_SIZE);
    this.samples = new Float32Array(WINDOW_SIZE);
    this.sampleRate = context.sampleRate;
    this.nextSample = null;
    this.windowMs = (WINDOW_SIZE / context.sampleRate) * 1000;
    this.band = new ToneBand(
      WINDOW_SIZE,
      context.sampleRate,
      centerFrequency,
      centerFrequency / bandwidth,
    );
    this.floor.reset();
    this.marks.reset();
    this.currentFloor = 0;
    this.quietestFloor = Infinity;
    this.lastEndMs = null;
    this.lastLikelihood = 0;
    this.lastFilled = null;
    this.lastStampMs = -Infinity;
    this.startMs = null;
    this.heardSound = false;
    this.leadingSilence = [];
    this.onFrames = 0;
    this.pendingMark = null;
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
  updateNoiseFloor(level: number, tMs: number): number {
    this.currentFloor = this.floor.update(level, tMs);
    return this.currentFloor;
  }

  /** The least span follows the quietest floor heard, with the usual 0.01 as its ceiling. */
  private minSpan(): number {
    const quietest = Number.isFinite(this.quietestFloor)
      ? this.quietestFloor
      : MAX_MIN_SPAN;
    return Math.min(
      MAX_MIN_SPAN,
      Math.max(SILENCE_SPAN, FLOOR_SPAN * quietest),
    );
  }

  private frame(t: number): void {
    const { analyser, context } = this;
    if (!analyser || !context) return;
    const offset = this.windowClock.read(t, context.currentTime * 1000);
    const rendered = Math.round(context.currentTime * this.sampleRate);
    let from = this.nextSample ?? rendered - WINDOW_SIZE;
    // Nothing rendered since the last frame, or not yet a whole window: the last reading stands.
    if (offset !== null && rendered - from >= WINDOW_SIZE) {
      const atMs = (sample: number) =>
        (sample / this.sampleRate) * 1000 + offset;
      const oldest = rendered - ANALYSER_FFT_SIZE;
      if (from < oldest) {
        this.lose(atMs(from), atMs(oldest));
        from = oldest;
      }
      analyser.getFloatTimeDomainData(this.history);
      const { history, samples } = this;
      for (; from + WINDOW_SIZE <= rendered; from += WINDOW_SIZE) {
        const first = ANALYSER_FFT_SIZE - (rendered - from);
        for (let i = 0; i < WINDOW_SIZE; i++) samples[i] = history[first + i]!;
        this.measure(atMs(from + WINDOW_SIZE));
      }
      this.nextSample = from;
      this.callbacks.onHeard?.(atMs(from));
    }
    this.callbacks.onLikelihood?.(this.lastLikelihood);
  }

  /**
   * The frame came later than the analyser reaches back. Neither a tone nor a silence is made
   * up for what went unread: the edges are placed afresh after it, and the owner is told.
   */
  private lose(fromMs: number, toMs: number): void {
    this.lastEndMs = null;
    this.lastFilled = null;
    this.onFrames = 0;
    this.pendingMark = null;
    this.callbacks.onGap?.(fromMs, toMs);
  }

  /** One window's reading, `t` where it ends on the frame clock. */
  private measure(t: number): void {
    const { band } = this;
    if (!band) return;
    const level = band.measure(this.samples, t);
    if (!this.heardSound) {
      if (level === 0) {
        this.leadingSilence.push(t);
        this.lastLikelihood = 0;
        return;
      }
      this.heardSound = true;
      this.takeLeadingSilence(t);
    }
    const floor = this.updateNoiseFloor(level, t);
    if (this.floor.warmedUp)
      this.quietestFloor = Math.min(this.quietestFloor, floor);
    const span = Math.max(FLOOR_SPAN * floor, this.minSpan());

    const power = level * level;
    const floorPower = floor * floor;
    const markPower = this.marks.power;
    const loud = LOUD_MARK * (floor + span) ** 2;
    this.startMs ??= t;
    const settled = t - this.startMs >= FLOOR_SETTLE_MS;
    const trusted =
      ((settled && this.marks.onMs(t) >= MARK_TRUST_MS) || markPower >= loud) &&
      markPower > MARK_OVER_FLOOR * floorPower;
    // How much of the window the tone fills, when the marks tell what a full one reads; and
    // the span becomes the marks' own height above the floor.
    const filled = trusted
      ? (power - floorPower) / (markPower - floorPower)
      : null;
    const height = trusted ? Math.sqrt(markPower) - floor : span;
    const likelihood = clamp01((level - floor) / height);
    this.lastLikelihood = likelihood;

    if (!this.on && likelihood > this.config.onThreshold) {
      this.on = true;
      this.report(true, t, filled);
    } else if (this.on && likelihood < this.config.offThreshold) {
      this.on = false;
      this.report(false, t, filled);
    }
    if (settled || power >= loud) this.learnMark(power, t);
    this.lastEndMs = t;
    this.lastFilled = filled;
  }

  /**
   * No sound at all before the first, as while a capture's first audio is on its way, says
   * nothing of the room: zeros in the floor would leave the room's own noise standing far above
   * it. A silence that lasts is the room, digital silence, and counts as such.
   */
  private takeLeadingSilence(t: number): void {
    const silence = this.leadingSilence;
    this.leadingSilence = [];
    if (silence.length === 0 || t - silence[0]! < LEADING_SILENCE_MS) return;
    for (const at of silence) this.updateNoiseFloor(0, at);
  }

  /**
   * A frame read while on joins the marks once the next frame is on too: noise that holds the
   * state on for a single frame, as it now and then does, must not teach the marks its level.
   */
  private learnMark(power: number, t: number): void {
    if (!this.on || this.lastEndMs === null) {
      this.onFrames = 0;
      this.pendingMark = null;
      return;
    }
    const reading = { power, tMs: t, ms: t - this.lastEndMs };
    this.onFrames += 1;
    if (this.onFrames === 1) {
      this.pendingMark = reading;
      return;
    }
    if (this.pendingMark) {
      const { power: p, tMs, ms } = this.pendingMark;
      this.marks.add(p, tMs, ms);
      this.pendingMark = null;
    }
    this.marks.add(reading.power, reading.tMs, reading.ms);
  }

  private report(isOn: boolean, end: number, filled: number | null): void {
    const at =
      filled === null ? end : Math.min(end, this.edgeTime(isOn, filled, end));
    this.lastStampMs = at;
    this.callbacks.onStateChange(isOn, at);
  }

  /**
   * When the edge happened, from the share of a window already in the new state (windows placed
   * by where they end on the frame clock): this frame's or the last one's, whichever caught the
   * edge nearer its middle, where the share is least thrown by noise. An edge caught part-way by
   * neither fell between the two windows, in the middle of what neither saw.
   */
  private edgeTime(isOn: boolean, filled: number, end: number): number {
    const inNewState = (f: number | null) =>
      f === null ? 0 : clamp01(isOn ? f : 1 - f);
    const readings: [endMs: number, share: number][] = [
      [end, inNewState(filled)],
    ];
    const last = this.lastEndMs;
    if (last !== null) readings.push([last, inNewState(this.lastFilled)]);
    const caught = readings.filter(
      ([, share]) => share > 1 - FULL_SHARE && share < FULL_SHARE,
    );
    let at: number;
    if (caught.length > 0) {
      const [endMs, share] = caught.reduce((a, b) =>
        Math.abs(b[1] - 0.5) < Math.abs(a[1] - 0.5) ? b : a,
      );
      at = endMs - share * this.windowMs;
    } else {
      const windowStart = end - this.windowMs;
      at =
        last !== null && last < windowStart
          ? (last + windowStart) / 2
          : windowStart;
    }
    return Math.max(at, this.lastStampMs);
  }
}
