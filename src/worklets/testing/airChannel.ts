// A simulated air path between a phone's speaker and another phone's microphone: room
// reflections, speaker and microphone roll-off, the two clocks' offset and drift, and
// white noise. Shared by the handshake benchmark and the handshake tests.
import type { Rng } from "../../testing/prng";

export const AIR_SAMPLE_RATE = 48000;
/** The band the signal-to-noise ratio is measured in. */
export const SNR_BAND_HZ = [18200, 19800] as const;
const ROLLOFF_REFERENCE_HZ = 19600;
const SINC_HALF_TAPS = 16;
/** Fractional positions the interpolation kernel is tabulated at. */
const SINC_PHASES = 1024;

/** Blackman-windowed sinc taps for each tabulated fraction, tap k at offset k − 15. */
const SINC_KERNELS = (() => {
  const taps = 2 * SINC_HALF_TAPS;
  const table = new Float64Array((SINC_PHASES + 1) * taps);
  for (let p = 0; p <= SINC_PHASES; p++)
    for (let k = 0; k < taps; k++) {
      const x = p / SINC_PHASES + SINC_HALF_TAPS - 1 - k;
      const w = (x + SINC_HALF_TAPS) / taps;
      const blackman =
        0.42 -
        0.5 * Math.cos(2 * Math.PI * w) +
        0.08 * Math.cos(4 * Math.PI * w);
      table[p * taps + k] =
        (x === 0 ? 1 : Math.sin(Math.PI * x) / (Math.PI * x)) * blackman;
    }
  return table;
})();

export interface Reflection {
  /** Samples after the direct path. */
  delay: number;
  gain: number;
}

export interface AirPath {
  /** Receiver samples before the sender's first sample arrives; fractions allowed. */
  delay: number;
  /** The receiver's clock against the sender's, in parts per million. */
  driftPpm: number;
  /** Attenuation of speaker and microphone together at 19.6 kHz, in dB. */
  rolloffDb: number;
  reflections: Reflection[];
}

export const DIRECT_PATH: AirPath = {
  delay: 0,
  driftPpm: 0,
  rolloffDb: 0,
  reflections: [],
};

/** A room as the benchmark draws it: 2–6 reflections at 1–20 ms, weaker the later they come. */
export function randomRoom(rng: Rng): Reflection[] {
  const count = 2 + Math.floor(rng.next() * 5);
  return Array.from({ length: count }, () => {
    const ms = rng.uniform(1, 20);
    const gain =
      (rng.next() < 0.5 ? -1 : 1) *
      rng.uniform(0.3, 1) *
      0.3 *
      Math.exp(-(ms - 1) / 6);
    return { delay: Math.round((ms * AIR_SAMPLE_RATE) / 1000), gain };
  });
}

export function randomAirPath(rng: Rng, delay: number): AirPath {
  return {
    delay,
    driftPpm: rng.uniform(-100, 100),
    rolloffDb: rng.uniform(3, 10),
    reflections: randomRoom(rng),
  };
}

function addReflections(input: Float32Array, reflections: Reflection[]) {
  if (reflections.length === 0) return input;
  const longest = Math.max(...reflections.map((r) => r.delay));
  const out = new Float32Array(input.length + longest);
  out.set(input);
  for (const { delay, gain } of reflections)
    for (let i = 0; i < input.length; i++) out[i + delay]! += gain * input[i]!;
  return out;
}

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

function lowpass(cutoffHz: number): Biquad {
  const w = (2 * Math.PI * cutoffHz) / AIR_SAMPLE_RATE;
  const alpha = Math.sin(w) / (2 * Math.SQRT1_2);
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  return {
    b0: (1 - cos) / 2 / a0,
    b1: (1 - cos) / a0,
    b2: (1 - cos) / 2 / a0,
    a1: (-2 * cos) / a0,
    a2: (1 - alpha) / a0,
  };
}

function gainDbAt(filter: Biquad, hz: number): number {
  const w = (2 * Math.PI * hz) / AIR_SAMPLE_RATE;
  const re = (c0: number, c1: number, c2: number) =>
    c0 + c1 * Math.cos(-w) + c2 * Math.cos(-2 * w);
  const im = (c1: number, c2: number) =>
    c1 * Math.sin(-w) + c2 * Math.sin(-2 * w);
  const num = Math.hypot(
    re(filter.b0, filter.b1, filter.b2),
    im(filter.b1, filter.b2),
  );
  const den = Math.hypot(re(1, filter.a1, filter.a2), im(filter.a1, filter.a2));
  return 20 * Math.log10(num / den);
}

/** A Butterworth low-pass whose response at 19.6 kHz is `db` down. */
export function rolloffFilter(db: number): Biquad | null {
  if (db <= 0) return null;
  let lo = 1000;
  let hi = 23900;
  for (let i = 0; i < 60; i++) {
    const mid = (lo + hi) / 2;
    if (-gainDbAt(lowpass(mid), ROLLOFF_REFERENCE_HZ) > db) lo = mid;
    else hi = mid;
  }
  return lowpass((lo + hi) / 2);
}

/** The amplitude a roll-off of `db` at 19.6 kHz leaves a steady tone at `hz`. */
export function rolloffGainAt(db: number, hz: number): number {
  const filter = rolloffFilter(db);
  return filter ? 10 ** (gainDbAt(filter, hz) / 20) : 1;
}

function applyBiquad(input: Float32Array, f: Biquad | null): Float32Array {
  if (!f) return input;
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i]!;
    const y = f.b0 * x + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/**
 * Receiver sample j hears the sender at (j − delay) × (1 + drift): a Blackman-windowed
 * sinc interpolates between the sender's samples. Silent stretches are skipped.
 */
function resample(
  input: Float32Array,
  delay: number,
  driftPpm: number,
  length: number,
): Float32Array {
  const out = new Float32Array(length);
  const ratio = 1 + driftPpm * 1e-6;
  if (driftPpm === 0 && Number.isInteger(delay)) {
    for (let j = Math.max(0, delay); j < length; j++) {
      const i = j - delay;
      if (i >= input.length) break;
      out[j] = input[i]!;
    }
    return out;
  }
  // Counts of non-zero samples up to each index, to skip silence.
  const live = new Int32Array(input.length + 1);
  for (let i = 0; i < input.length; i++)
    live[i + 1] = live[i]! + (input[i] !== 0 ? 1 : 0);
  const taps = 2 * SINC_HALF_TAPS;
  for (let j = 0; j < length; j++) {
    const t = (j - delay) * ratio;
    const base = Math.floor(t);
    const from = base - SINC_HALF_TAPS + 1;
    if (from + taps <= 0 || from >= input.length) continue;
    const a = Math.max(0, from);
    const b = Math.min(input.length - 1, from + taps - 1);
    if (live[b + 1]! - live[a]! === 0) continue;
    const kernel = Math.round((t - base) * SINC_PHASES) * taps;
    let acc = 0;
    for (let i = a; i <= b; i++)
      acc += input[i]! * SINC_KERNELS[kernel + i - from]!;
    out[j] = acc;
  }
  return out;
}

/** What the receiver's microphone takes in, `length` samples, before noise. */
export function throughAir(
  sent: Float32Array,
  path: AirPath,
  length: number,
): Float32Array {
  const roomed = addReflections(sent, path.reflections);
  const filtered = applyBiquad(roomed, rolloffFilter(path.rolloffDb));
  return resample(filtered, path.delay, path.driftPpm, length);
}

export function meanSquare(
  samples: Float32Array,
  from = 0,
  to = samples.length,
): number {
  let sum = 0;
  for (let i = from; i < to; i++) sum += samples[i]! * samples[i]!;
  return sum / Math.max(1, to - from);
}

/**
 * The white-noise deviation that puts the in-band noise `snrDb` below a signal of
 * mean-square `signalPower` (all of which lies in the band).
 */
export function noiseSigma(signalPower: number, snrDb: number): number {
  const bandShare = (SNR_BAND_HZ[1] - SNR_BAND_HZ[0]) / (AIR_SAMPLE_RATE / 2);
  return Math.sqrt(signalPower / 10 ** (snrDb / 10) / bandShare);
}

export function energyOf(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i]! * samples[i]!;
  return sum;
}

/**
 * The white-noise deviation at which a transmission arriving with `energy` (sum of
 * squares) carries `bits` at `ebN0Db`: N0 is 2σ² / sample rate, Eb the energy in
 * seconds over the bits.
 */
export function noiseSigmaForEbN0(
  energy: number,
  bits: number,
  ebN0Db: number,
): number {
  return Math.sqrt(energy / (2 * bits * 10 ** (ebN0Db / 10)));
}

/** The in-band SNR, dB, of `inBandEnergy` spread over `samples` against white noise σ. */
export function inBandSnrDb(
  inBandEnergy: number,
  samples: number,
  sigma: number,
): number {
  const bandShare = (SNR_BAND_HZ[1] - SNR_BAND_HZ[0]) / (AIR_SAMPLE_RATE / 2);
  return 10 * Math.log10(inBandEnergy / samples / (sigma * sigma * bandShare));
}

/** Adds Gaussian noise in place (Box–Muller, both values of each pair used). */
export function addNoise(
  samples: Float32Array,
  sigma: number,
  rng: Rng,
): Float32Array {
  if (sigma <= 0) return samples;
  for (let i = 0; i < samples.length; i += 2) {
    const r = sigma * Math.sqrt(-2 * Math.log(Math.max(rng.next(), 1e-300)));
    const angle = 2 * Math.PI * rng.next();
    samples[i]! += r * Math.cos(angle);
    if (i + 1 < samples.length) samples[i + 1]! += r * Math.sin(angle);
  }
  return samples;
}
