// The renderer's one generator: the same mulberry32 as the rhythm trainer's, so a seed
// renders alike wherever it is played.
import { createBeatRandom } from "../../beatcode/beatRandom";

export type DispatchRandom = () => number;

/** Each call gives the next number from 0 up to, not including, 1. */
export function createDispatchRandom(seed: number): DispatchRandom {
  return createBeatRandom(seed | 0);
}

/** The duration strayed by up to `fraction` of itself either way; one draw. */
export function jitterDuration(
  duration: number,
  fraction: number,
  random: DispatchRandom,
): number {
  return duration * (1 + (2 * random() - 1) * fraction);
}
