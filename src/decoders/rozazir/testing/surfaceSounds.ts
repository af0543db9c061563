// What the HEAR phone's microphone picks up on the far side of a wall: the elements of a
// timeline keyed as speaker thumps or as a vibration motor's buzz, low-passed by the wall,
// over room noise. Seeded, at 48 kHz.
import type { Timeline } from "@/morse";
import {
  addNoise,
  seededNoise,
  TEST_RATE,
  throughWall,
} from "../../testing/testSignals";

export type SurfaceKind = "thump" | "vibe";

const THUMP_HZ = 100;
/** A phone motor's spin, with the rattle of its second harmonic. */
const MOTOR_HZ = 165;
const RAMP_MS = 5;
/** A motor takes a while to spin up and to run down. */
const MOTOR_RAMP_MS = 12;

const at = (ms: number) => Math.round((ms / 1000) * TEST_RATE);

export interface HeardThroughWall {
  kind: SurfaceKind;
  /** Of the sound at the surface, before the wall. */
  amplitude?: number;
  wallHz?: number;
  roomNoiseRms?: number;
  /** Silence before the first element and after the last, ms. */
  leadMs?: number;
  tailMs?: number;
  seed?: number;
}

export function heardThroughWall(
  timeline: Timeline,
  {
    kind,
    amplitude = 0.3,
    wallHz = 250,
    roomNoiseRms = 0.02,
    leadMs = 1500,
    tailMs = 2500,
    seed = 1,
  }: HeardThroughWall,
): Float32Array<ArrayBuffer> {
  const out = new Float32Array(at(leadMs + timeline.totalDuration + tailMs));
  const jitter = seededNoise(seed + 100);
  const ramp = at(kind === "thump" ? RAMP_MS : MOTOR_RAMP_MS);
  for (const element of timeline.elements) {
    const from = at(leadMs + element.timestamp);
    const to = Math.min(out.length, from + at(element.duration));
    const phase = jitter() * Math.PI;
    for (let i = from; i < to; i++) {
      const edge = Math.min(1, (i - from) / ramp, (to - i) / ramp);
      const t = (i - from) / TEST_RATE;
      const wave =
        kind === "thump"
          ? Math.sin(2 * Math.PI * THUMP_HZ * t)
          : 0.8 * Math.sin(2 * Math.PI * MOTOR_HZ * t + phase) +
            0.3 * Math.sin(4 * Math.PI * MOTOR_HZ * t);
      out[i] = amplitude * edge * wave;
    }
  }
  throughWall(out, wallHz);
  return addNoise(out, roomNoiseRms, seed) as Float32Array<ArrayBuffer>;
}
