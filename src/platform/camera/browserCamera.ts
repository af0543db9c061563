import type { Camera, FrameSize, FrameSurface } from "./Camera";

/** The shell's web view captures and draws through the same calls, so this serves native too. */
export const browserCamera = {
  async open(video) {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia)
      throw new Error("Camera capture is not supported");
    return devices.getUserMedia({ audio: false, video });
  },

  async show(video, stream) {
    video.srcObject = stream;
    video.playsInline = true;
    video.muted = true;
    if (video.readyState < HTMLMediaElement.HAVE_METADATA)
      await new Promise<void>((resolve) =>
        video.addEventListener("loadedmetadata", () => resolve(), {
          once: true,
        }),
      );
    await video.play();
    return { width: video.videoWidth, height: video.videoHeight };
  },

  openSurface: (video, frame, size) => openFrameSurface(video, frame, size),
} satisfies Camera;

/** A surface over any drawable picture: the camera's video, or a canvas drawn by a test. */
export function openFrameSurface(
  source: HTMLVideoElement | HTMLCanvasElement,
  frame: FrameSize,
  size: number,
): FrameSurface {
  const canvas = document.createElement("canvas");
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  return {
    frameWidth: frame.width,
    frameHeight: frame.height,
    meanLuma(rect) {
      if (!context) return null;
      if (
        source instanceof HTMLVideoElement &&
        source.readyState < HTMLMediaElement.HAVE_CURRENT_DATA
      )
        return null;
      context.drawImage(
        source,
        rect.x,
        rect.y,
        rect.width,
        rect.height,
        0,
        0,
        size,
        size,
      );
      const { data } = context.getImageData(0, 0, size, size);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4)
        sum += 0.299 * data[i]! + 0.587 * data[i + 1]! + 0.114 * data[i + 2]!;
      return sum / (size * size * 255);
    },
    close() {
      // A zero-sized canvas gives its backing store back at once.
      canvas.width = 0;
      canvas.height = 0;
    },
  };
}
