// A camera for tests: captures whose tracks count their stops, playback that starts at once
// (or is held, or refused), and frames painted by a function of the pixel position.
import type { Camera, FrameSize, PixelRect } from "../Camera";
import {
  createFakeCaptures,
  type FakeCaptures,
} from "../../testing/fakeCaptures";

export interface FakeCamera
  extends Camera, FakeCaptures<MediaTrackConstraints | true> {
  /** What playback does: starts at once, waits for `startPlayback`, or is refused. */
  playback: "playing" | "pending" | Error;
  /** The size of the frames served. */
  frame: FrameSize;
  /** The picture: luma 0 to 1 at a pixel of the frame; null while no frame has arrived. */
  paint: ((x: number, y: number) => number) | null;
  /** Starts the oldest held playback. */
  startPlayback(): void;
}

export function createFakeCamera(): FakeCamera {
  const { captures, request } = createFakeCaptures<
    MediaTrackConstraints | true
  >("camera");
  const heldPlayback: (() => void)[] = [];
  const fake: FakeCamera = Object.assign(captures, {
    playback: "playing" as FakeCamera["playback"],
    frame: { width: 640, height: 480 },
    paint: (() => 0) as FakeCamera["paint"],
    open: request,
    async show(video: HTMLVideoElement, stream: MediaStream) {
      video.srcObject = stream;
      const { playback } = fake;
      if (playback instanceof Error) throw playback;
      if (playback === "pending")
        await new Promise<void>((resolve) => heldPlayback.push(resolve));
      return { ...fake.frame };
    },
    startPlayback() {
      const start = heldPlayback.shift();
      if (!start) throw new Error("no held playback");
      start();
    },
    openSurface(_video: HTMLVideoElement, frame: FrameSize, size: number) {
      // The rectangle scaled into size × size, each surface pixel read at its centre.
      return {
        frameWidth: frame.width,
        frameHeight: frame.height,
        meanLuma(rect: PixelRect) {
          const { paint } = fake;
          if (!paint) return null;
          let sum = 0;
          for (let j = 0; j < size; j++)
            for (let i = 0; i < size; i++)
              sum += paint(
                rect.x + ((i + 0.5) * rect.width) / size,
                rect.y + ((j + 0.5) * rect.height) / size,
              );
          return sum / (size * size);
        },
        close: () => {},
      };
    },
  });
  return fake;
}
