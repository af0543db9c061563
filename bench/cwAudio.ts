// Keyed Morse as a microphone would hear it, at 48 kHz, 16-bit: tones with raised-cosine
// edges in white noise or a receiver's band-limited hiss, fading, a second station 300 Hz
// off, and surface Morse (thumps and a motor's buzz) through a wall. The signal-to-noise
// ratio is the tone's power over the noise's power in a 500 Hz band, the usual way to state it
// for Morse.
import type { Rng } from "../src/testing/prng";
import type { Transition } from "./keying";
import { biquadCoefficients } from "../src/platform/audioInput/testing/webAudioModel";

export const AUDIO_RATE = 48_000;
/** The band the SNR of a tone is stated in. */
export const SNR_BAND_HZ = 500;
/** Surface Morse lives below this; its SNR is stated over this band. */
export const SURFACE_BAND_HZ = 500;
const EDGE_MS = 5;
/** The recording's peak unless a cell asks another: the tone's crest plus four noise sigmas. */
const DEFAULT_PEAK_DBFS = 20 * Math.log10(0.5);

export interface Fading {
  /** Depth of the troughs, dB. */
  depthDb: number;
  periodS: number;
}

export interface Interferer {
  offsetHz: number;
  /** Its level against the wanted tone, dB. */
  levelDb: number;
  /** Keyed with its own message (another station), else a steady carrier. */
  keyed: Transition[] | null;
}

export type Voice =
  | { kind: "tone"; hz: number }
  /** A 100 Hz sine, as a phone's thump player plays each element. */
  | { kind: "thump" }
  /** A vibration motor's buzz, rich in harmonics, heard through the table. */
  | { kind: "buzz"; hz: number };

/** A receiver's CW filter: the noise fills this band only (Hz), with steep skirts. */
export type NoiseBand = readonly [lowHz: number, highHz: number];

/**
 * How loud the recording is: its peak (the tone's crest plus four sigmas of the noise, so a
 * noisy recording never clips), or the RMS of its noise, dBFS.
 */
export type Level = { peakDbfs: number } | { noiseRmsDbfs: number };

export interface AudioParams {
  voice: Voice;
  /** null: no noise at all. */
  snrDb: number | null;
  fading?: Fading;
  interferer?: Interferer;
  /** Low-pass "wall" the sound goes through (two biquads), Hz. */
  wallHz?: number;
  /** Rise and fall of each element, ms (5 unless set). */
  edgeMs?: number;
  /** White noise unless set. */
  noiseBand?: NoiseBand;
  /** A peak of about −6 dBFS unless set. */
  level?: Level;
}

/** 0..1: keyed on between transitions, each edge a raised cosine of `edgeMs`. */
export function keyingEnvelope(
  transitions: readonly Transition[],
  length: number,
  edgeMs = EDGE_MS,
): Float32Array {
  const env = new Float32Array(length);
  const edge = (edgeMs / 1000) * AUDIO_RATE;
  let onAt: number | null = null;
  const fill = (from: number, to: number) => {
    const a = Math.max(0, Math.floor(from));
    const b = Math.min(length, Math.ceil(to + edge));
    for (let i = a; i < b; i++) {
      const rise = Math.min(1, (i - from) / edge);
      const fall = Math.min(1, Math.max(0, (to + edge - i) / edge));
      const r = 0.5 - 0.5 * Math.cos(Math.PI * Math.max(0, rise));
      const f = 0.5 - 0.5 * Math.cos(Math.PI * fall);
      env[i] = Math.max(env[i]!, Math.min(r, f));
    }
  };
  for (const { isOn, t } of transitions) {
    const at = (t / 1000) * AUDIO_RATE;
    if (isOn && onAt === null) onAt = at;
    else if (!isOn && onAt !== null) {
      fill(onAt, at);
      onAt = null;
    }
  }
  return env;
}

/** A low-pass or high-pass biquad of Q `q` (Butterworth at 1/√2). */
function biquad(
  input: Float32Array,
  type: "lowpass" | "highpass",
  hz: number,
  q = Math.SQRT1_2,
): Float32Array<ArrayBuffer> {
  // Web Audio states these filters' Q in dB.
  const { b0, b1, b2, a1, a2 } = biquadCoefficients(
    type,
    hz,
    20 * Math.log10(q),
    AUDIO_RATE,
  );
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i]!;
    const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** One sample of the voice at time i (unit amplitude). */
function voiceAt(voice: Voice, i: number, phase: number): number {
  const t = i / AUDIO_RATE;
  switch (voice.kind) {
    case "tone":
      return Math.sin(2 * Math.PI * voice.hz * t + phase);
    case "thump":
      return Math.sin(2 * Math.PI * 100 * t + phase);
    case "buzz": {
      // A motor's rough buzz: the fundamental and its odd harmonics, falling off.
      const w = 2 * Math.PI * voice.hz * t + phase;
      return (
        Math.sin(w) +
        Math.sin(3 * w) / 3 +
        Math.sin(5 * w) / 5 +
        Math.sin(7 * w) / 7
      );
    }
  }
}

/** Mean power of the keyed signal while it is on. */
function onPower(signal: Float32Array, env: Float32Array): number {
  let sum = 0;
  let count = 0;
  for (let i = 0; i < signal.length; i++)
    if (env[i]! >= 0.999) {
      sum += signal[i]! * signal[i]!;
      count += 1;
    }
  return count > 0 ? sum / count : 0;
}

/**
 * The microphone's samples: `transitions` keyed on the voice, through the wall, faded, with a
 * second station, in white noise at the SNR asked, `tailMs` of it after the last transition.
 */
export function renderCw(
  transitions: readonly Transition[],
  params: AudioParams,
  rng: Rng,
  tailMs: number,
): Float32Array<ArrayBuffer> {
  const endMs = transitions.at(-1)!.t + tailMs;
  const length = Math.ceil((endMs / 1000) * AUDIO_RATE);
  const env = keyingEnvelope(transitions, length, params.edgeMs);
  let signal = new Float32Array(length);
  const phase = rng.uniform(0, 2 * Math.PI);
  for (let i = 0; i < length; i++)
    if (env[i]! > 0) signal[i] = env[i]! * voiceAt(params.voice, i, phase);
  if (params.wallHz !== undefined)
    signal = biquad(
      biquad(signal, "lowpass", params.wallHz),
      "lowpass",
      params.wallHz,
    );
  // Levels are set on the unfaded signal, as it stands at the fading's peaks.
  const power = onPower(signal, env);

  if (params.fading) {
    const { depthDb, periodS } = params.fading;
    const start = rng.uniform(0, 2 * Math.PI);
    for (let i = 0; i < length; i++) {
      const depth =
        (depthDb / 2) *
        (1 - Math.cos((2 * Math.PI * i) / (periodS * AUDIO_RATE) + start));
      signal[i]! *= Math.pow(10, -depth / 20);
    }
  }

  if (params.interferer) {
    const { offsetHz, levelDb, keyed } = params.interferer;
    const hz = (params.voice.kind === "tone" ? params.voice.hz : 0) + offsetHz;
    const amplitude = Math.sqrt(2 * power) * Math.pow(10, levelDb / 20);
    const other = keyed ? keyingEnvelope(keyed, length, params.edgeMs) : null;
    const otherPhase = rng.uniform(0, 2 * Math.PI);
    for (let i = 0; i < length; i++) {
      const e = other ? other[i]! : 1;
      if (e > 0)
        signal[i]! +=
          amplitude *
          e *
          Math.sin((2 * Math.PI * hz * i) / AUDIO_RATE + otherPhase);
    }
  }

  // Noise whose share in the SNR band stands snrDb below the signal.
  const band = params.voice.kind === "tone" ? SNR_BAND_HZ : SURFACE_BAND_HZ;
  const inBand = power / Math.pow(10, (params.snrDb ?? 0) / 10);
  let sigma = 0;
  if (params.snrDb !== null) {
    const noiseBand = params.noiseBand;
    const total = noiseBand
      ? (inBand * (noiseBand[1] - noiseBand[0])) / band
      : inBand * (AUDIO_RATE / 2 / band);
    sigma = Math.sqrt(total);
    const noise = noiseBand
      ? bandNoise(length, Math.sqrt(total), noiseBand, rng)
      : null;
    for (let i = 0; i < length; i++)
      signal[i]! += noise ? noise[i]! : sigma * rng.normal(6);
  }
  const peak = Math.sqrt(2 * power);
  const level = params.level ?? { peakDbfs: DEFAULT_PEAK_DBFS };
  const scale =
    "peakDbfs" in level
      ? Math.pow(10, level.peakDbfs / 20) / (peak + 4 * sigma)
      : Math.pow(10, level.noiseRmsDbfs / 20) / sigma;
  for (let i = 0; i < length; i++) signal[i] = pcm16Step(signal[i]! * scale);
  return signal;
}

/** A sample as a 16-bit recording holds it. */
function pcm16Step(x: number): number {
  return Math.round(Math.max(-1, Math.min(1, x)) * 32767) / 32767;
}

/** Butterworth, fourth order: two biquads of these Qs. */
const BUTTERWORTH_4_Q = [0.5412, 1.3066];

/** Gaussian noise filling `band` (fourth-order skirts both sides), at `rms`. */
function bandNoise(
  length: number,
  rms: number,
  band: NoiseBand,
  rng: Rng,
): Float32Array {
  let noise = new Float32Array(length);
  for (let i = 0; i < length; i++) noise[i] = rng.normal(6);
  for (const q of BUTTERWORTH_4_Q) {
    noise = biquad(noise, "highpass", band[0], q);
    noise = biquad(noise, "lowpass", band[1], q);
  }
  let sum = 0;
  for (let i = 0; i < length; i++) sum += noise[i]! * noise[i]!;
  const scale = rms / Math.sqrt(sum / length);
  for (let i = 0; i < length; i++) noise[i]! *= scale;
  return noise;
}

/**
 * Steady noise at an RMS level, or digital silence at 0: white, or a receiver's hiss in
 * `band`.
 */
export function renderNoise(
  rms: number,
  ms: number,
  rng: Rng,
  band?: NoiseBand,
): Float32Array {
  const length = Math.ceil((ms / 1000) * AUDIO_RATE);
  if (rms > 0 && band) {
    const noise = bandNoise(length, rms, band, rng);
    for (let i = 0; i < length; i++) noise[i] = pcm16Step(noise[i]!);
    return noise;
  }
  const out = new Float32Array(length);
  if (rms > 0)
    for (let i = 0; i < out.length; i++) out[i] = rms * rng.normal(6);
  return out;
}
