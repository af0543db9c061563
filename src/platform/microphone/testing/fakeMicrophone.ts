// A test fake of the microphone.
import type { Microphone, MicrophoneRequest } from "../Microphone";

export interface FakeCaptureTrack {
  stopped: boolean;
  stop(): void;
}

/** What a fake capture plays, at the listening context's rate. */
export interface FakeCaptureAudio {
  samples: Float32Array;
  /** Plays again from the start at the end, as Chromium's fake capture file does. */
  loop?: boolean;
}

export interface FakeMicrophone extends Microphone {
  readonly requests: MicrophoneRequest[];
  /** Every capture handed out, in order, as streams with one track each. */
  readonly streams: MediaStream[];
  /**
   * What the next request answers: a capture (the default), the Error it fails with, or
   * "pending": held until `settle`. A list answers request by request, then repeats its last.
   */
  answer: "granted" | "pending" | Error | ("granted" | Error)[];
  /** What every capture plays (silence when null). */
  audio: FakeCaptureAudio | null;
  /** True once every track of every capture handed out has been stopped. */
  readonly allStopped: boolean;
  /** Tracks handed out and not stopped. */
  readonly liveTracks: number;
  /** Answers the oldest held request: a capture, or the Error given. */
  settle(error?: Error): void;
}

const captureAudio = new WeakMap<MediaStream, FakeCaptureAudio | null>();

/** What a capture this fake handed out plays; undefined for any other stream. */
export function capturedAudio(
  stream: MediaStream,
): FakeCaptureAudio | null | undefined {
  return captureAudio.get(stream);
}

export function createFakeMicrophone(): FakeMicrophone {
  const requests: MicrophoneRequest[] = [];
  const streams: MediaStream[] = [];
  const tracks: FakeCaptureTrack[] = [];
  const held: { resolve(stream: MediaStream): void; reject(e: Error): void }[] =
    [];
  const capture = () => {
    const track: FakeCaptureTrack = {
      stopped: false,
      stop: () => void (track.stopped = true),
    };
    tracks.push(track);
    const stream = { getTracks: () => [track] } as unknown as MediaStream;
    captureAudio.set(stream, fake.audio);
    streams.push(stream);
    return stream;
  };
  const fake: FakeMicrophone = {
    requests,
    streams,
    answer: "granted",
    audio: null,
    get allStopped() {
      return tracks.every((t) => t.stopped);
    },
    get liveTracks() {
      return tracks.filter((t) => !t.stopped).length;
    },
    async open(request) {
      requests.push(request);
      const { answer } = fake;
      const now = Array.isArray(answer)
        ? answer[Math.min(requests.length, answer.length) - 1]!
        : answer;
      if (now instanceof Error) throw now;
      if (now === "pending")
        return new Promise<MediaStream>((resolve, reject) =>
          held.push({ resolve, reject }),
        );
      return capture();
    },
    settle(error) {
      const request = held.shift();
      if (!request) throw new Error("no held microphone request");
      if (error) request.reject(error);
      else request.resolve(capture());
    },
  };
  return fake;
}
