// Keyed Morse as a microphone would hear it, at 48 kHz: tones with raised-cosine edges in
// white noise, fading, a second station 300 Hz off, and surface Morse (thumps and a motor's
// buzz) through a wall. The signal-to-noise ratio is the tone's power over the noise's power
// in a 500 Hz band, the usual way to state it for Morse.
import type { Rng } from "../src/testing/prng";
import type { Transition } from "./keying";
import { biquadCoefficients } from "../src/platform/audioInput/testing/webAudioModel";

export const AUDIO_RATE = 48_000;
/** The band the SNR of a tone is stated in. */
export const SNR_BAND_HZ = 500;
/** Surface Morse lives below this; its SNR is stated over this band. */
export const SURFACE_BAND_HZ = 500;
const EDGE_MS = 5;
/** Level kept clear of clipping: the tone's amplitude plus four noise sigmas. */
const HEADROOM = 0.5;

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

export interface AudioParams {
  voice: Voice;
  /** null: no noise at all. */
  snrDb: number | null;
  fading?: Fading;
  interferer?: Interferer;
  /** Low-pass "wall" the sound goes through (two biquads), Hz. */
  wallHz?: number;
}

/** 0..1: keyed on between transitions, each edge a raised cosine of EDGE_MS. */
export function keyingEnvelope(
  transitions: readonly Transition[],
  length: number,
): Float32Array {
  const env = new Float32Array(length);
  const edge = (EDGE_MS / 1000) * AUDIO_RATE;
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

/** A Butterworth low-pass (Q 1/√2, which Web Audio states as −3.01 dB). */
function biquadLowpass(
  input: Float32Array,
  hz: number,
): Float32Array<ArrayBuffer> {
  const { b0, b1, b2, a1, a2 } = biquadCoefficients(
    "lowpass",
    hz,
    20 * Math.log10(Math.SQRT1_2),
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
  const env = keyingEnvelope(transitions, length);
  let signal = new Float32Array(length);
  const phase = rng.uniform(0, 2 * Math.PI);
  for (let i = 0; i < length; i++)
    if (env[i]! > 0) signal[i] = env[i]! * voiceAt(params.voice, i, phase);
  if (params.wallHz !== undefined)
    signal = biquadLowpass(biquadLowpass(signal, params.wallHz), params.wallHz);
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
    const other = keyed ? keyingEnvelope(keyed, length) : null;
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

  // White noise whose share in the SNR band stands snrDb below the signal.
  const band = params.voice.kind === "tone" ? SNR_BAND_HZ : SURFACE_BAND_HZ;
  const sigma =
    params.snrDb === null
      ? 0
      : Math.sqrt(
          (power / Math.pow(10, params.snrDb / 10)) * (AUDIO_RATE / 2 / band),
        );
  const peak = Math.sqrt(2 * power);
  const scale = HEADROOM / (peak + 4 * sigma);
  for (let i = 0; i < length; i++)
    signal[i] = (signal[i]! + sigma * rng.normal(6)) * scale;
  return signal;
}

/** Steady white noise at an RMS level, or digital silence at 0. */
export function renderNoise(rms: number, ms: number, rng: Rng): Float32Array {
  const out = new Float32Array(Math.ceil((ms / 1000) * AUDIO_RATE));
  if (rms > 0)
    for (let i = 0; i < out.length; i++) out[i] = rms * rng.normal(6);
  return out;
}
