// The station's jitter generator: Mulberry32, so the same seed gives every listener the
// same draws.

const MULBERRY_INCREMENT = 0x6d2b79f5;
const TWO_TO_32 = 4294967296;

/** Each call gives the next number from 0 up to, not including, 1. */
export function createStationRandom(seed: number): () => number {
  // The seed counts as a signed 32-bit integer, as the service sends it.
  let state = seed | 0;
  return () => {
    state = (state + MULBERRY_INCREMENT) | 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / TWO_TO_32;
  };
}
