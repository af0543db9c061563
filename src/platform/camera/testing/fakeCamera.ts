// A camera for tests: captures whose tracks count their stops, playback that starts at once
// (or is held, or refused), and frames painted by a function of the pixel position.
import type { Camera, FrameSize } from "../Camera";

type Answer = "granted" | "pending" | Error;

export interface FakeCamera extends Camera {
  /** The video constraints of every request, in order. */
  readonly requests: (MediaTrackConstraints | true)[];
  /** What the next request answers; a list answers request by request, then repeats its last. */
  answer: Answer | Answer[];
  /** What playback does: starts at once, waits for `startPlayback`, or is refused. */
  playback: "playing" | "pending" | Error;
  /** The size of the frames served. */
  frame: FrameSize;
  /** The picture: luma 0 to 1 at a pixel of the frame; null while no frame has arrived. */
  paint: ((x: number, y: number) => number) | null;
  /** Every capture handed out. */
  readonly streams: MediaStream[];
  /** Tracks handed out and not stopped. */
  readonly liveTracks: number;
  /** Answers the oldest held request: a capture, or the Error given. */
  settle(error?: Error): void;
  /** Starts the oldest held playback. */
  startPlayback(): void;
}

interface FakeTrack {
  stopped: boolean;
  stop(): void;
}

export function createFakeCamera(): FakeCamera {
  const requests: (MediaTrackConstraints | true)[] = [];
  const streams: MediaStream[] = [];
  const tracks: FakeTrack[] = [];
  const heldRequests: {
    resolve(stream: MediaStream): void;
    reject(e: Error): void;
  }[] = [];
  const heldPlayback: (() => void)[] = [];
  const capture = () => {
    const track: FakeTrack = {
      stopped: false,
      stop: () => void (track.stopped = true),
    };
    tracks.push(track);
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    streams.push(stream);
    return stream;
  };
  const fake: FakeCamera = {
    requests,
    streams,
    answer: "granted",
    playback: "playing",
    frame: { width: 640, height: 480 },
    paint: () => 0,
    get liveTracks() {
      return tracks.filter((t) => !t.stopped).length;
    },
    async open(video) {
      requests.push(video);
      const { answer } = fake;
      const now = Array.isArray(answer)
        ? answer[Math.min(requests.length, answer.length) - 1]!
        : answer;
      if (now instanceof Error) throw now;
      if (now === "pending")
        return new Promise<MediaStream>((resolve, reject) =>
          heldRequests.push({ resolve, reject }),
        );
      return capture();
    },
    settle(error) {
      const request = heldRequests.shift();
      if (!request) throw new Error("no held camera request");
      if (error) request.reject(error);
      else request.resolve(capture());
    },
    async show(video, stream) {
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
    openSurface(_video, frame, size) {
      // The rectangle scaled into size × size, each surface pixel read at its centre.
      return {
        frameWidth: frame.width,
        frameHeight: frame.height,
        meanLuma(rect) {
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
  };
  return fake;
}
