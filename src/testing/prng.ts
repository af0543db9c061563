// Seeded randomness, so every run of a benchmark or a test sees the same inputs.

export interface Rng {
  /** Uniform in [0, 1). */
  next(): number;
  uniform(lo: number, hi: number): number;
  /** Standard normal, truncated at ±limit (resampled), so jitter never flips a run's sign. */
  normal(limit?: number): number;
}

/** mulberry32: small, fast, good enough for test inputs. */
export function createRng(seed: number): Rng {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const normal = (limit = 2) => {
    for (;;) {
      const u = Math.max(next(), Number.EPSILON);
      const z = Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * next());
      if (Math.abs(z) <= limit) return z;
    }
  };
  return { next, uniform: (lo, hi) => lo + (hi - lo) * next(), normal };
}

/** A seed per (cell, text, trial, stream) that does not depend on the order cells run in. */
export function seedOf(...parts: Array<number | string>): number {
  let h = 2166136261;
  for (const char of parts.join("|")) {
    h ^= char.codePointAt(0)!;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}
