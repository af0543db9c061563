// Keyed light as a phone camera delivers it: each frame averages the light over its exposure
// (so a frame at an edge reads in between), with sensor noise, mains ripple and a slow
// auto-exposure drift; a display loop then reads the newest frame, repeating it between updates.
import type { Rng } from "../src/testing/prng";
import type { Transition } from "./keying";

export interface LightScene {
  /** Camera frames a second. */
  cameraFps: number;
  /** Each frame exposes for this share of its frame time, at the end of it. */
  exposure: number;
  /** The dark level, before ripple and drift. */
  base: number;
  /** How much brighter the lit level is. */
  contrast: number;
  /** Luma noise of each camera frame, σ. */
  noise: number;
  /** Brightness ripple of mains lighting: ±depth at hz. */
  ripple: { depth: number; hz: number };
  /** The auto exposure's gain wanders by ±depth over periodS. */
  drift: { depth: number; periodS: number };
}

export interface CameraFrames {
  /** When each frame's exposure ended and it could be read, ms. */
  readyAt: Float64Array;
  luma: Float32Array;
}

/** Light of `level` × (1 + ripple), integrated over [from, to]. */
function rippledIntegral(
  level: number,
  from: number,
  to: number,
  ripple: LightScene["ripple"],
): number {
  const w = (2 * Math.PI * ripple.hz) / 1000;
  return (
    level *
    (to - from + (ripple.depth * (Math.cos(w * from) - Math.cos(w * to))) / w)
  );
}

/**
 * The frames a camera takes of a light keyed by `keyed` (off before the first transition)
 * from 0 to `untilMs`, its first exposure starting at `phaseMs`.
 */
export function cameraFrames(
  keyed: readonly Transition[],
  scene: LightScene,
  untilMs: number,
  phaseMs: number,
  rng: Rng,
): CameraFrames {
  const frameMs = 1000 / scene.cameraFps;
  const count = Math.max(0, Math.floor((untilMs - phaseMs) / frameMs));
  const readyAt = new Float64Array(count);
  const luma = new Float32Array(count);
  const driftPhase = rng.uniform(0, 2 * Math.PI);
  let next = 0;
  let on = false;
  for (let k = 0; k < count; k++) {
    const to = phaseMs + (k + 1) * frameMs;
    const from = to - scene.exposure * frameMs;
    // The light in pieces between the transitions inside this exposure.
    let sum = 0;
    let at = from;
    while (next < keyed.length && keyed[next]!.t <= at)
      on = keyed[next++]!.isOn;
    while (at < to) {
      const change = next < keyed.length ? Math.min(keyed[next]!.t, to) : to;
      const level = scene.base + (on ? scene.contrast : 0);
      sum += rippledIntegral(level, at, change, scene.ripple);
      at = change;
      if (next < keyed.length && keyed[next]!.t <= at) on = keyed[next++]!.isOn;
    }
    const mid = (from + to) / 2;
    const gain =
      1 +
      scene.drift.depth *
        Math.sin(
          (2 * Math.PI * mid) / (scene.drift.periodS * 1000) + driftPhase,
        );
    const value = (sum / (to - from)) * gain + scene.noise * rng.normal(4);
    readyAt[k] = to;
    luma[k] = Math.min(1, Math.max(0, value));
  }
  return { readyAt, luma };
}

/** What the display loop reads at `tMs`: the newest frame ready by then, or null before the first. */
export function frameReader(frames: CameraFrames) {
  let k = -1;
  return (tMs: number): number | null => {
    while (k + 1 < frames.readyAt.length && frames.readyAt[k + 1]! <= tMs)
      k += 1;
    return k < 0 ? null : frames.luma[k]!;
  };
}
