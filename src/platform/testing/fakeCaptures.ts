// Captures handed out by a fake device (microphone, camera): each a stream of one track that
// counts its stop, answered at once, refused, or held until the test settles it.

export interface FakeCaptureTrack {
  stopped: boolean;
  stop(): void;
}

export type FakeCaptureAnswer = "granted" | "pending" | Error;

export interface FakeCaptures<Request> {
  /** Every request, in order. */
  readonly requests: Request[];
  /** Every capture handed out, in order. */
  readonly streams: MediaStream[];
  /**
   * What the next request answers: a capture (the default), the Error it fails with, or
   * "pending": held until `settle`. A list answers request by request, then repeats its last.
   */
  answer: FakeCaptureAnswer | FakeCaptureAnswer[];
  /** True once every track of every capture handed out has been stopped. */
  readonly allStopped: boolean;
  /** Tracks handed out and not stopped. */
  readonly liveTracks: number;
  /** Answers the oldest held request: a capture, or the Error given. */
  settle(error?: Error): void;
}

/** The captures, and `request`, which answers one request as `answer` says. */
export function createFakeCaptures<Request>(
  device: string,
  /** Told of each capture as it is handed out. */
  onCapture: (stream: MediaStream) => void = () => {},
): {
  captures: FakeCaptures<Request>;
  request(request: Request): Promise<MediaStream>;
} {
  const requests: Request[] = [];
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
    onCapture(stream);
    streams.push(stream);
    return stream;
  };
  const captures: FakeCaptures<Request> = {
    requests,
    streams,
    answer: "granted",
    get allStopped() {
      return tracks.every((t) => t.stopped);
    },
    get liveTracks() {
      return tracks.filter((t) => !t.stopped).length;
    },
    settle(error) {
      const request = held.shift();
      if (!request) throw new Error(`no held ${device} request`);
      if (error) request.reject(error);
      else request.resolve(capture());
    },
  };
  return {
    captures,
    async request(request) {
      requests.push(request);
      const { answer } = captures;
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
  };
}
