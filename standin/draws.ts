// Seeded choices the service makes: the same seed and index always draw the same, in any
// order, so a scenario plays out alike on every run.
import { createHash } from "node:crypto";

/** Draws from 0 up to 1, the same for the same seed and index. */
export function draw(seed: number | string, index: number): number {
  const digest = createHash("sha256").update(`${seed}:${index}`).digest();
  return digest.readUInt32BE(0) / 2 ** 32;
}

export function dealFrom<T>(
  list: readonly T[],
  seed: number | string,
  index: number,
): T {
  return list[Math.floor(draw(seed, index) * list.length)]!;
}
