// What an ideal receiver of four orthogonal tones makes of our frames when it knows
// where every chip lies: the symbol error of non-coherent 4-FSK in closed form, and a
// Monte Carlo of such a receiver on samples, which checks the closed form and its
// bookkeeping (energies, noise density, per-tone gains).
import type { Rng } from "../src/testing/prng";

const CHIP = 120;
const BINS = [46, 47, 48, 49] as const;

/** Symbol error of M orthogonal tones read by the largest magnitude, at Es/N0 `esN0` (a ratio). */
export function symbolErrorNonCoherent(esN0: number, m = BINS.length): number {
  let p = 0;
  let choose = 1;
  for (let k = 1; k < m; k++) {
    choose = (choose * (m - k)) / k;
    p +=
      ((k % 2 ? 1 : -1) * choose * Math.exp((-k / (k + 1)) * esN0)) / (k + 1);
  }
  return p;
}

/** The chance that every one of `symbols` is read right, tone s arriving at Es/N0 `esN0[s]`. */
export function frameSuccessBound(
  symbols: ArrayLike<number>,
  esN0: readonly number[],
): number {
  const right = esN0.map((g) => 1 - symbolErrorNonCoherent(g));
  let p = 1;
  for (let i = 0; i < symbols.length; i++) p *= right[symbols[i]!]!;
  return p;
}

/** Chips an ideal receiver is shown: orthogonal tones, or the sender's own windowed ones. */
export type ChipShape = "orthogonal" | "ours";

const HANN = Float64Array.from(
  { length: CHIP },
  (_, u) => 0.5 * (1 - Math.cos((2 * Math.PI * u) / (CHIP - 1))),
);
const COS = BINS.map((k) =>
  Float64Array.from({ length: CHIP }, (_, u) =>
    Math.cos((2 * Math.PI * k * u) / CHIP),
  ),
);
const SIN = BINS.map((k) =>
  Float64Array.from({ length: CHIP }, (_, u) =>
    Math.sin((2 * Math.PI * k * u) / CHIP),
  ),
);

/**
 * One frame read chip by chip with the timing known: each of `symbols` sent as a chip of
 * energy `chipEnergy[s]` and a random phase, white noise σ added, and the tone taken
 * whose bin, under the chip's shape, holds the most power. True when all are read right.
 */
export function idealReceiverReads(
  symbols: ArrayLike<number>,
  chipEnergy: readonly number[],
  sigma: number,
  shape: ChipShape,
  rng: Rng,
): boolean {
  const window = shape === "ours" ? HANN : null;
  const norm = window ? HANN.reduce((a, w) => a + w * w, 0) / 2 : CHIP / 2;
  const chip = new Float64Array(CHIP);
  for (let n = 0; n < symbols.length; n++) {
    const s = symbols[n]!;
    const amplitude = Math.sqrt(chipEnergy[s]! / norm);
    const phase = 2 * Math.PI * rng.next();
    const [c, d] = [Math.cos(phase), Math.sin(phase)];
    for (let u = 0; u < CHIP; u++) {
      const tone = SIN[s]![u]! * c + COS[s]![u]! * d;
      chip[u] =
        amplitude * (window ? window[u]! : 1) * tone + sigma * gauss(rng);
    }
    let best = 0;
    let bestPower = -1;
    for (let k = 0; k < BINS.length; k++) {
      let re = 0;
      let im = 0;
      for (let u = 0; u < CHIP; u++) {
        const x = chip[u]! * (window ? window[u]! : 1);
        re += x * COS[k]![u]!;
        im -= x * SIN[k]![u]!;
      }
      const power = re * re + im * im;
      if (power > bestPower) {
        bestPower = power;
        best = k;
      }
    }
    if (best !== s) return false;
  }
  return true;
}

function gauss(rng: Rng): number {
  const u = Math.max(rng.next(), 1e-300);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rng.next());
}
