// The light sampler bundled for the browser, reading a frame drawn on a canvas through the
// camera's sampling surface, as it reads the camera's video.
import { LightSampler } from "../../src/decoders/visual/engine/LightSampler";
import type { RegionOfInterest } from "../../src/decoders/visual/engine/roiGeometry";
import { openFrameSurface } from "../../src/platform/camera/browserCamera";

export interface Paint {
  /** [x, y, width, height] in frame pixels. */
  rect: [number, number, number, number];
  color: string;
}

/** The mean luma the sampler reads in each region of a black 640 × 480 frame painted so. */
export function lumaOfRegions(
  paints: Paint[],
  regions: RegionOfInterest[],
): (number | null)[] {
  const canvas = document.createElement("canvas");
  canvas.width = 640;
  canvas.height = 480;
  const context = canvas.getContext("2d")!;
  context.fillStyle = "#000";
  context.fillRect(0, 0, 640, 480);
  for (const { rect, color } of paints) {
    context.fillStyle = color;
    context.fillRect(...rect);
  }
  const sampler = new LightSampler<HTMLCanvasElement>(
    {},
    { onStateChange: () => {} },
    {
      frames: {
        requestFrame: (callback) => requestAnimationFrame(() => callback()),
        cancelFrame: (handle) => cancelAnimationFrame(handle),
      },
      clock: performance,
      openReader: (source, size) =>
        openFrameSurface(source, { width: 640, height: 480 }, size),
    },
  );
  sampler.start(canvas);
  const read = regions.map((roi) => {
    sampler.setROI(roi);
    return sampler.sampleROI();
  });
  sampler.stop();
  return read;
}
