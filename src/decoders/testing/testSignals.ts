// Small seeded test sounds at 48 kHz: keyed tones, knocks and steady noise.
import { biquadCoefficients } from "@/platform/audioInput/testing/webAudioModel";

export const TEST_RATE = 48_000;

/** mulberry32, so a test's noise is the same on every run. */
export function seededNoise(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296 - 0.5;
  };
}

/** Time spans (ms) in which something sounds. */
export type Spans = readonly (readonly [fromMs: number, toMs: number])[];

const at = (ms: number) => Math.round((ms / 1000) * TEST_RATE);

/**
 * `totalMs` of sound: a sine of `hz` at `amplitude` inside the spans (raised-cosine edges of
 * `edgeMs` inside each span), over white noise of `noiseRms`.
 */
export function keyedTone(
  spans: Spans,
  totalMs: number,
  { hz = 600, amplitude = 0.2, noiseRms = 0, seed = 1, edgeMs = 5 } = {},
): Float32Array<ArrayBuffer> {
  const out = new Float32Array(at(totalMs));
  const edge = at(edgeMs);
  for (const [from, to] of spans) {
    const a = at(from);
    const b = Math.min(out.length, at(to));
    for (let i = a; i < b; i++) {
      const ramp = Math.min(1, (i - a) / edge, (b - i) / edge);
      out[i] =
        amplitude *
        (0.5 - 0.5 * Math.cos(Math.PI * ramp)) *
        Math.sin((2 * Math.PI * hz * i) / TEST_RATE);
    }
  }
  addNoise(out, noiseRms, seed);
  return out;
}

/** Two passes of a Butterworth low-pass or high-pass at `hz` (24 dB an octave). */
function filterTwice(
  samples: Float32Array,
  type: "lowpass" | "highpass",
  hz: number,
): void {
  const { b0, b1, b2, a1, a2 } = biquadCoefficients(
    type,
    hz,
    20 * Math.log10(Math.SQRT1_2),
    TEST_RATE,
  );
  for (let pass = 0; pass < 2; pass++) {
    let [x1, x2, y1, y2] = [0, 0, 0, 0];
    for (let i = 0; i < samples.length; i++) {
      const x = samples[i]!;
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      [x2, x1, y2, y1] = [x1, x, y1, y];
      samples[i] = y;
    }
  }
}

/** Through a wall: a Butterworth low-pass at `hz`, twice (24 dB an octave). */
export function throughWall(samples: Float32Array, hz: number): void {
  filterTwice(samples, "lowpass", hz);
}

/** A receiver's hiss: noise only inside its CW filter's band, at `rms`. */
export function hiss(
  totalMs: number,
  {
    rms,
    band = [350, 850] as const,
    seed = 1,
  }: {
    rms: number;
    band?: readonly [number, number];
    seed?: number;
  },
): Float32Array<ArrayBuffer> {
  const out = addNoise(new Float32Array(at(totalMs)), 1, seed);
  filterTwice(out, "highpass", band[0]);
  filterTwice(out, "lowpass", band[1]);
  let sum = 0;
  for (const v of out) sum += v * v;
  const scale = rms / Math.sqrt(sum / out.length);
  for (let i = 0; i < out.length; i++) out[i]! *= scale;
  return out as Float32Array<ArrayBuffer>;
}

/** Knocks: a 100 Hz thump decaying over about 25 ms at each time, through a wall, over noise. */
export function knocks(
  timesMs: readonly number[],
  totalMs: number,
  { amplitude = 0.4, noiseRms = 0, seed = 1, wallHz = 200 } = {},
): Float32Array<ArrayBuffer> {
  const out = new Float32Array(at(totalMs));
  for (const t of timesMs) {
    const start = at(t);
    for (let i = 0; i < at(60) && start + i < out.length; i++)
      out[start + i]! +=
        amplitude *
        Math.exp(-i / at(10)) *
        Math.sin((2 * Math.PI * 100 * i) / TEST_RATE);
  }
  throughWall(out, wallHz);
  addNoise(out, noiseRms, seed);
  return out;
}

/** White noise of `rms` (uniform, so √12 × rms wide). */
export function addNoise(
  samples: Float32Array,
  rms: number,
  seed: number,
): Float32Array {
  if (rms === 0) return samples;
  const next = seededNoise(seed);
  const width = rms * Math.sqrt(12);
  for (let i = 0; i < samples.length; i++) samples[i]! += width * next();
  return samples;
}

/** A Morse pattern ("-.-") keyed at `wpm` from `startMs`, letters separated by spaces. */
export function morseSpans(
  pattern: string,
  wpm: number,
  startMs: number,
): [number, number][] {
  const unit = 1200 / wpm;
  const spans: [number, number][] = [];
  let t = startMs;
  for (const letter of pattern.split(" ")) {
    for (const symbol of letter) {
      const length = symbol === "-" ? 3 * unit : unit;
      spans.push([t, t + length]);
      t += length + unit;
    }
    t += 2 * unit;
  }
  return spans;
}
