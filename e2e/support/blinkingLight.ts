// A video of a small light keyed in Morse on a dark, grainy scene, written as the YUV4MPEG2
// file Chromium's fake camera plays (and loops). The light's level in each frame comes from
// the benchmark's camera model: exposure blur, mains ripple and noise.
import { closeSync, openSync, writeSync } from "node:fs";
import { keyText } from "../../bench/keying";
import { cameraFrames } from "../../bench/lightFrames";
import { createRng } from "../../src/testing/prng";

export interface BlinkingLight {
  text: string;
  wpm: number;
  fps: number;
  width: number;
  height: number;
  /** The light's centre, as fractions of the frame. */
  cx: number;
  cy: number;
  /** Its side, pixels. */
  side: number;
  seed: number;
  /** The light's level wavers by this from frame to frame (σ). */
  noise?: number;
}

const DARK = 0.12;
const LIT = 0.85;
/** A fixed grain over the picture, pixel by pixel. */
const GRAIN = 0.03;
const FRAME_NOISE = 0.004;
const LEAD_MS = 1000;
const TAIL_MS = 1500;

/** Writes the video to `path`. */
export function writeBlinkingLight(path: string, light: BlinkingLight): void {
  const { width, height, fps } = light;
  const keyed = keyText(
    light.text,
    { wpm: light.wpm, jitter: 0.05, dahRatio: 3 },
    createRng(light.seed),
    createRng(light.seed + 1),
  );
  const lead = LEAD_MS - keyed.transitions[0]!.t;
  const transitions = keyed.transitions.map((t) => ({ ...t, t: t.t + lead }));
  const frames = cameraFrames(
    transitions,
    {
      cameraFps: fps,
      exposure: 0.5,
      base: DARK,
      contrast: LIT - DARK,
      noise: light.noise ?? FRAME_NOISE,
      ripple: { depth: 0.02, hz: 100 },
      drift: { depth: 0, periodS: 20 },
    },
    transitions.at(-1)!.t + TAIL_MS,
    0,
    createRng(light.seed + 2),
  );
  const grainRng = createRng(light.seed + 3);
  const grain = Float32Array.from(
    { length: width * height },
    () => GRAIN * grainRng.normal(),
  );
  const half = light.side / 2;
  const [x0, x1] = [light.cx * width - half, light.cx * width + half];
  const [y0, y1] = [light.cy * height - half, light.cy * height + half];
  const luma = new Uint8Array(width * height);
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);
  const file = openSync(path, "w");
  try {
    writeSync(
      file,
      `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`,
    );
    for (const level of frames.luma) {
      for (let y = 0; y < height; y++)
        for (let x = 0; x < width; x++) {
          const inside =
            x + 0.5 >= x0 && x + 0.5 < x1 && y + 0.5 >= y0 && y + 0.5 < y1;
          const v = (inside ? level : DARK) + grain[y * width + x]!;
          luma[y * width + x] = Math.round(255 * Math.min(1, Math.max(0, v)));
        }
      writeSync(file, "FRAME\n");
      writeSync(file, luma);
      writeSync(file, chroma);
    }
  } finally {
    closeSync(file);
  }
}
