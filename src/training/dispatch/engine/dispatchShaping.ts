// The two shapes the renderer leaves to us: how the tempo wanders over a transmission,
// and how each tone rises and falls.
import {
  DISPATCH_SAMPLE_RATE,
  type DispatchAttack,
  type DispatchDecay,
} from "./dispatchPatterns";
import type { DispatchRandom } from "./dispatchRandom";

/** About 5 ms for a click-like edge, 20–25 ms for a soft one. */
export const ATTACK_MS: Readonly<Record<DispatchAttack, number>> = {
  fast: 5,
  soft: 22,
};
export const DECAY_MS: Readonly<Record<DispatchDecay, number>> = {
  hard: 5,
  soft: 25,
};

export type TempoDriftCurve = (elapsedMs: number) => number;

/**
 * A smooth factor around 1 made of two slow waves, whose depth, mix, phases and
 * periods are drawn here (six draws) and nowhere later; it never strays more than
 * `driftMax` from 1.
 */
export function buildTempoDriftCurve(
  nominalMs: number,
  driftMax: number,
  random: DispatchRandom,
): TempoDriftCurve {
  const depth = driftMax * (0.5 + 0.5 * random());
  const mix = random();
  const phase1 = random();
  const phase2 = random();
  const cycles1 = 0.5 + random();
  const cycles2 = 1.5 + 2 * random();
  const span = Math.max(nominalMs, 1);
  const TAU = 2 * Math.PI;
  return (elapsedMs) => {
    const x = elapsedMs / span;
    return (
      1 +
      depth *
        (mix * Math.sin(TAU * (cycles1 * x + phase1)) +
          (1 - mix) * Math.sin(TAU * (cycles2 * x + phase2)))
    );
  };
}

const raisedCosine = (x: number) => 0.5 - 0.5 * Math.cos(Math.PI * x);

/** The gain of sample `index` of a tone of `count` samples; a ramp never takes more than half the tone. */
export function computeUnitEnvelope(
  index: number,
  count: number,
  attack: DispatchAttack,
  decay: DispatchDecay,
): number {
  const half = count / 2;
  const rise = Math.min(
    (ATTACK_MS[attack] / 1000) * DISPATCH_SAMPLE_RATE,
    half,
  );
  const fall = Math.min((DECAY_MS[decay] / 1000) * DISPATCH_SAMPLE_RATE, half);
  const fromEnd = count - 1 - index;
  const up = rise > 0 ? raisedCosine(Math.min(index / rise, 1)) : 1;
  const down = fall > 0 ? raisedCosine(Math.min(fromEnd / fall, 1)) : 1;
  return up * down;
}
