// The ink views' drawing and the spray's nodes on Chromium's own canvas and audio, for
// the browser tests that read back pixels and rendered samples.
import {
  drawInkAr,
  drawInkScope,
  type DrawnPacket,
  type DrawnSession,
} from "../../src/decoders/ink/engine/inkDrawing";
import {
  SPRAY_RELEASE_MS,
  modulateSprayVoice,
  releaseSprayVoice,
  startSprayVoice,
} from "../../src/decoders/ink/engine/sprayVoice";

export interface InkScene {
  view: "scope" | "ar";
  size: number;
  heading: number;
  sessions: Record<string, DrawnSession>;
  packets: DrawnPacket[];
}

const NEAR_PX = 2;

/**
 * After one frame of the scene, the strongest ink alpha (0 to 255) within 2 px of each
 * point: red ink only, so the scope's grey rings and white cross do not count.
 */
function alphaAt(scene: InkScene, points: [number, number][]): number[] {
  const canvas = document.createElement("canvas");
  canvas.width = scene.size;
  canvas.height = scene.size;
  const ctx = canvas.getContext("2d")!;
  const snapshot = {
    packets: scene.packets,
    heading: scene.heading,
    sessions: new Map(Object.entries(scene.sessions)),
  };
  // t = 0: no pulse or wobble; a spark brush's jitter is held at its centre.
  if (scene.view === "scope")
    drawInkScope(ctx, scene.size, scene.size, snapshot, 0, () => 0.5);
  else drawInkAr(ctx, scene.size, scene.size, snapshot, 0);
  const side = 2 * NEAR_PX + 1;
  return points.map(([x, y]) => {
    const { data } = ctx.getImageData(
      Math.round(x) - NEAR_PX,
      Math.round(y) - NEAR_PX,
      side,
      side,
    );
    let alpha = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i]! - data[i + 1]! > 100) alpha = Math.max(alpha, data[i + 3]!);
    return alpha;
  });
}

export interface SprayReading {
  /** The band-pass centre and the noise gain as the render reads them, 0.4 s in. */
  filterHz: number;
  gain: number;
  /** RMS while held (0.1–0.5 s), late in the glide (0.6–0.65 s) and after the stop (0.7–1 s). */
  rmsHeld: number;
  rmsGliding: number;
  rmsStopped: number;
  /** The crackle layer's share of clicks, for a brush that has one. */
  crackleShare: number | null;
}

const RATE = 48_000;

/** One second of spray at an intensity, released at 0.5 s and stopped when its release says. */
async function renderSpray(
  brushId: string,
  intensity: number,
): Promise<SprayReading> {
  const context = new OfflineAudioContext(1, RATE, RATE);
  const voice = startSprayVoice(context, brushId);
  modulateSprayVoice(context, voice, intensity);
  let filterHz = NaN;
  let gain = NaN;
  let stop = () => {};
  void context.suspend(0.4).then(() => {
    filterHz = voice.filter.frequency.value;
    gain = voice.gain.gain.value;
    return context.resume();
  });
  void context.suspend(0.5).then(() => {
    stop = releaseSprayVoice(context, voice);
    return context.resume();
  });
  void context.suspend(0.5 + SPRAY_RELEASE_MS / 1000).then(() => {
    stop();
    return context.resume();
  });
  const rendered = await context.startRendering();
  const samples = rendered.getChannelData(0);
  const rms = (from: number, to: number) => {
    let sum = 0;
    for (let i = Math.round(from * RATE); i < Math.round(to * RATE); i++)
      sum += samples[i]! ** 2;
    return Math.sqrt(sum / ((to - from) * RATE));
  };
  const crackle = voice.crackle?.source.buffer?.getChannelData(0) ?? null;
  return {
    filterHz,
    gain,
    rmsHeld: rms(0.1, 0.5),
    rmsGliding: rms(0.6, 0.65),
    rmsStopped: rms(0.7, 1),
    crackleShare: crackle
      ? crackle.filter((s) => s !== 0).length / crackle.length
      : null,
  };
}

export { alphaAt, renderSpray };
