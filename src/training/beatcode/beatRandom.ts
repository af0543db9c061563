// The seeded randomness of the rhythm trainer: a 32-bit FNV-1a hash of a round's
// identity seeds a mulberry32 generator, so one round always renders the same way.

const FNV_OFFSET_BASIS = 0x811c9dc5;
const FNV_PRIME = 0x01000193;
const MULBERRY_INCREMENT = 0x6d2b79f5;
const TWO_TO_32 = 4294967296;

export type BeatRandom = () => number;

/** 32-bit FNV-1a over the UTF-16 code units of the text, as an unsigned number. */
export function fnv1aHash(text: string): number {
  let hash = FNV_OFFSET_BASIS;
  for (let i = 0; i < text.length; i++)
    hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME);
  return hash >>> 0;
}

/** The seed of one rendering; the source is the voice id (audio) or the device profile id. */
export function roundSeed(
  sessionId: string,
  roundIndex: number,
  symbol: string,
  sourceId: string,
): number {
  return fnv1aHash(`${sessionId}|${roundIndex}|${symbol}|${sourceId}`);
}

/** mulberry32: each call gives the next number from 0 up to, not including, 1. */
export function createBeatRandom(seed: number): BeatRandom {
  let state = seed >>> 0;
  return () => {
    state = (state + MULBERRY_INCREMENT) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t = ((t + Math.imul(t ^ (t >>> 7), t | 61)) >>> 0) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / TWO_TO_32;
  };
}

/** The value moved by up to plus or minus `factor` of itself; draws one number. */
export function vary(
  value: number,
  factor: number,
  random: BeatRandom,
): number {
  return value + (2 * random() - 1) * value * factor;
}
