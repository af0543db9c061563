// The wave functions of the pattern tones, given the phase in cycles.
import type { DispatchRandom } from "./dispatchRandom";

export type DispatchTimbre = (phase: number, random: DispatchRandom) => number;

const TAU = 2 * Math.PI;
const clamp = (x: number, limit: number) =>
  Math.min(Math.max(x, -limit), limit);

export const DISPATCH_TIMBRES: Readonly<Record<string, DispatchTimbre>> =
  Object.freeze({
    clean_sine: (p) => Math.sin(TAU * p),
    warm_analog: (p) => Math.sin(TAU * p) + 0.15 * Math.sin(2 * TAU * p),
    metallic: (p) =>
      Math.sin(TAU * p) +
      0.25 * Math.sin(3 * TAU * p) -
      0.1 * Math.sin(5 * TAU * p),
    compressed: (p) => clamp(1.4 * Math.sin(TAU * p), 0.6),
    // The only timbre that draws: one number for every sample.
    broken: (p, random) =>
      clamp(1.8 * Math.sin(TAU * p), 0.5) + (random() - 0.5) * 0.08,
  });

export function getTimbre(name: string): DispatchTimbre {
  if (!Object.hasOwn(DISPATCH_TIMBRES, name))
    throw new Error(`Unknown timbre: ${name}`);
  return DISPATCH_TIMBRES[name]!;
}
