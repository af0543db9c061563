// A test fake of the microphone.
import type { Microphone, MicrophoneRequest } from "../Microphone";
import {
  createFakeCaptures,
  type FakeCaptures,
} from "../../testing/fakeCaptures";

export type { FakeCaptureTrack } from "../../testing/fakeCaptures";

/** What a fake capture plays, at the listening context's rate. */
export interface FakeCaptureAudio {
  samples: Float32Array;
  /** Plays again from the start at the end, as Chromium's fake capture file does. */
  loop?: boolean;
}

export interface FakeMicrophone
  extends Microphone, FakeCaptures<MicrophoneRequest> {
  /** What every capture plays (silence when null). */
  audio: FakeCaptureAudio | null;
}

const captureAudio = new WeakMap<MediaStream, FakeCaptureAudio | null>();

/** What a capture this fake handed out plays; undefined for any other stream. */
export function capturedAudio(
  stream: MediaStream,
): FakeCaptureAudio | null | undefined {
  return captureAudio.get(stream);
}

export function createFakeMicrophone(): FakeMicrophone {
  const { captures, request } = createFakeCaptures<MicrophoneRequest>(
    "microphone",
    (stream) => captureAudio.set(stream, fake.audio),
  );
  const fake = Object.assign(captures, {
    audio: null as FakeCaptureAudio | null,
    open: request,
  });
  return fake;
}
