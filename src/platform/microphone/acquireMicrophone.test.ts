/*
 * Runs the microphone's acquiring and releasing against a fake microphone and a fake audio input,
 * installed afresh as the platform before each test. The tests steer the fakes through refusals,
 * hanging captures and contexts that do not resume. They then count live tracks and open contexts,
 * which must be back at zero however the start ended.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  acquireMicrophone,
  releaseMicrophone,
  RESUME_TIMEOUT_MS,
} from "./acquireMicrophone";
import { isCancelledStart } from "../captureStart";
import { installPlatformForTests } from "../index";
import {
  createFakeAudioInput,
  type FakeAudioInput,
} from "../audioInput/testing/fakeAudioInput";
import {
  createFakeMicrophone,
  type FakeMicrophone,
} from "./testing/fakeMicrophone";

let microphone: FakeMicrophone;
let audioInput: FakeAudioInput;

beforeEach(() => {
  microphone = createFakeMicrophone();
  audioInput = createFakeAudioInput();
  installPlatformForTests({ microphone, audioInput });
});
afterEach(() => installPlatformForTests(null));

/**
 * A zero timeout fires only after the promise callbacks already queued, so the start has gone as
 * far as it can by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("acquiring the microphone", () => {
  it("asks without voice processing first and gives back all it opened on release", async () => {
    // A suspended context makes the start go through `resume`, which the running state below
    // confirms.
    audioInput.initialState = "suspended";
    const handle = await acquireMicrophone({ fftSize: 512 });
    expect(microphone.requests).toEqual([{ voiceProcessing: false }]);
    expect(handle.analyser.fftSize).toBe(512);
    expect(handle.analyser.smoothingTimeConstant).toBe(0.3);
    expect(audioInput.contexts[0]!.state).toBe("running");
    expect(handle.sampleRate).toBe(48_000);
    releaseMicrophone(handle);
    // The second release is deliberate: releasing twice must neither throw nor upset the counts.
    releaseMicrophone(handle);
    expect(microphone.liveTracks).toBe(0);
    expect(audioInput.openContexts).toBe(0);
    expect(audioInput.contexts[0]!.sourcesOpen).toBe(0);
  });

  it("falls back to the platform's defaults once, and passes on the second refusal", async () => {
    microphone.answer = [new Error("Overconstrained"), new Error("Denied")];
    await expect(acquireMicrophone()).rejects.toThrow("Denied");
    expect(microphone.requests).toEqual([
      { voiceProcessing: false },
      { voiceProcessing: true },
    ]);
    // The context is made only after a capture has opened, so two refusals leave none behind.
    expect(audioInput.contexts).toEqual([]);
  });

  it.each([
    ["while the capture is being asked for", "capture"],
    ["while the context is resuming", "resume"],
  ])(
    "cancelled %s, closes whatever arrives and rejects as cancelled",
    async (_, when) => {
      const abort = new AbortController();
      if (when === "capture") microphone.answer = "pending";
      else {
        // Here the capture opens at once and the start hangs in `resume`, so the abort finds a
        // live capture and an open context to give back.
        audioInput.initialState = "suspended";
        audioInput.resumeHangs = true;
      }
      const start = acquireMicrophone({ signal: abort.signal });
      await flush();
      abort.abort();
      const error = await start.catch((e: unknown) => e);
      expect(isCancelledStart(error)).toBe(true);
      // The capture arrives after the start has already rejected, and its tracks must still be
      // stopped.
      if (when === "capture") microphone.settle();
      await flush();
      expect(microphone.liveTracks).toBe(0);
      expect(audioInput.openContexts).toBe(0);
      // A cancel is not a refusal, so it must not set off the second request with voice
      // processing.
      expect(microphone.requests).toHaveLength(1);
    },
  );

  it("closes the capture when no context can be made", async () => {
    audioInput.createError = new Error("Audio analysis is not supported");
    await expect(acquireMicrophone()).rejects.toThrow(
      "Audio analysis is not supported",
    );
    expect(microphone.liveTracks).toBe(0);
  });

  it("gives up on a context that never resumes, closing what it opened", async () => {
    vi.useFakeTimers();
    try {
      audioInput.initialState = "suspended";
      audioInput.resumeHangs = true;
      // The catch is attached at once, because the rejection comes while the timers are being
      // advanced and would otherwise count as unhandled.
      const start = acquireMicrophone().catch((e: unknown) => e);
      await vi.advanceTimersByTimeAsync(RESUME_TIMEOUT_MS);
      expect(await start).toEqual(new Error("The audio system did not start"));
      expect(microphone.liveTracks).toBe(0);
      expect(audioInput.openContexts).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
