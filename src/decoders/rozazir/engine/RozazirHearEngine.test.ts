// @vitest-environment node
import { describe, expect, it } from "vitest";
import { offlineCapture } from "../../testing/virtualClock";
import { heardThroughWall, type SurfaceKind } from "../testing/surfaceSounds";
import { RozazirHearEngine, type HearCallbacks } from "./RozazirHearEngine";
import {
  frameQuickMessage,
  TIMING_PROFILE_ORDER,
  type TimingProfileId,
} from "./rozazirVocabulary";
import type { Timeline } from "@/morse";
import type { SamplerInput } from "../../audio/engine/samplerTypes";

/** A framed message laid out as the TAP page keys it: three words a word gap apart. */
function framed(text: string, profile: TimingProfileId): Timeline {
  const elements = [];
  let at = 0;
  // Timestamps inside a part count from that part's own start, so `at` holds where the part begins
  // in the whole message. The pause is added before the elements are shifted and the part's length
  // after, or the gaps between words would be lost.
  for (const part of frameQuickMessage(text, profile)) {
    at += part.pauseBeforeMs;
    for (const e of part.timeline.elements)
      elements.push({ ...e, timestamp: e.timestamp + at });
    at += part.timeline.totalDuration;
  }
  return { elements, totalDuration: at };
}

/** The engine listening offline to `samples` to their end, then stopped. */
function hear(samples: Float32Array, profile: TimingProfileId) {
  // One virtual clock is passed below as both the frame source and the interval timer, so the
  // sampler's frames and the decoder's ticks advance on the same time.
  const { graph, clock, source } = offlineCapture(samples, 60);
  const heard: { chars: string[]; text: string; timing: number[][] } = {
    chars: [],
    text: "",
    timing: [],
  };
  let released = 0;
  const callbacks: HearCallbacks = {
    onChar: (c) => heard.chars.push(c),
    onDecodedTextUpdate: (text) => (heard.text = text),
    onTimingUpdate: (dit, wpm) => heard.timing.push([dit, wpm]),
  };
  const engine = new RozazirHearEngine(profile, callbacks, {
    acquire: async () => ({ audioContext: graph, source }),
    release: () => void (released += 1),
    frames: clock,
    timers: clock,
  });
  return {
    engine,
    async run() {
      await engine.start();
      expect(engine.running).toBe(true);
      // Samples divided by the sample rate give the capture's length: 24000 samples at 48000 Hz
      // would run the clock to 500 ms. The stop has to come before `heard` is returned, because it
      // commits a letter still open when the sound ends.
      clock.runUntil((samples.length / graph.sampleRate) * 1000);
      engine.stop();
      expect(engine.running).toBe(false);
      expect(released).toBe(1);
      return heard;
    },
  };
}

describe("the HEAR engine through a wall", () => {
  const cases = TIMING_PROFILE_ORDER.flatMap((profile) =>
    (["thump", "vibe"] as SurfaceKind[]).map(
      (kind) => [profile, kind] as const,
    ),
  );
  it.each(cases)(
    "reads a framed message at %s keyed as %s",
    async (profile, kind) => {
      // The seed depends on the profile's name alone, so it is the same on each run: 4 for SLOW
      // and FAST, 6 for NORMAL.
      const samples = heardThroughWall(framed("HELP", profile), {
        kind,
        seed: profile.length,
      });
      const heard = await hear(samples, profile).run();
      expect(heard.text.trim()).toBe("VVV HELP BT");
      // Letters only: the word ends reach the text, never the letters.
      expect(heard.chars.join("")).toBe("VVVHELPBT");
    },
  );

  it("lets the room settle for a second before it takes a knock", async () => {
    // A stray thump while the microphone opens, then the message.
    const stray = {
      type: "dash" as const,
      duration: 200,
      timestamp: 0,
      letterIndex: 0,
    };
    // The message moves 1800 ms later while the stray stays at 0, inside the settling time in
    // which the engine drops state changes. A stray that got through would put a letter before
    // VVV.
    const message = framed("OK", "NORMAL");
    const timeline = {
      elements: [
        stray,
        ...message.elements.map((e) => ({
          ...e,
          timestamp: e.timestamp + 1800,
        })),
      ],
      totalDuration: message.totalDuration + 1800,
    };
    const samples = heardThroughWall(timeline, { kind: "thump", leadMs: 300 });
    const heard = await hear(samples, "NORMAL").run();
    expect(heard.text.trim()).toBe("VVV OK BT");
  });

  it("starts the decoder from the profile's dot", async () => {
    // A new Float32Array is filled with zeros, so this is silence. The first timing report comes
    // before the sampler starts, straight from the FAST dot of 70 ms; 1200 / 70 is about 17 words
    // a minute.
    const heard = await hear(new Float32Array(4800), "FAST").run();
    expect(heard.timing[0]).toEqual([70, 17]);
  });
});

describe("the HEAR engine's microphone", () => {
  // Neither test below gets as far as listening, so these stubs only satisfy the dependency types.
  const frames = { requestFrame: () => 0, cancelFrame: () => {}, now: () => 0 };
  const timers = { setInterval: () => 0, clearInterval: () => {} };

  it("gives back a microphone that opens after a stop", async () => {
    // `start` calls `acquire` before its first await, so the real resolver has replaced this
    // placeholder by the time `start` returns.
    let arrive: (handle: SamplerInput) => void = () => {};
    const released: unknown[] = [];
    const engine = new RozazirHearEngine<SamplerInput>(
      "NORMAL",
      {},
      {
        acquire: () =>
          new Promise<SamplerInput>((resolve) => (arrive = resolve)),
        release: (handle) => released.push(handle),
        frames,
        timers,
      },
    );
    // Awaiting here would hang, since the microphone arrives only when the test calls `arrive`.
    const started = engine.start();
    engine.stop();
    const late = { audioContext: {}, source: {} } as SamplerInput;
    arrive(late);
    await started;
    expect(engine.running).toBe(false);
    expect(released).toEqual([late]);
  });

  it.each([
    ["the error raised", new Error("Permission denied"), "Permission denied"],
    [
      "its own error for anything else",
      "denied",
      "Microphone acquisition failed",
    ],
  ])(
    "reports a refusal with %s and stays stopped",
    async (_, raised, message) => {
      const errors: Error[] = [];
      const engine = new RozazirHearEngine(
        "NORMAL",
        { onError: (e) => errors.push(e) },
        {
          acquire: () => Promise.reject(raised),
          release: () => {},
          frames,
          timers,
        },
      );
      // A refusal does not reject `start`; it resolves, and the error reaches the caller through
      // `onError` alone.
      await engine.start();
      expect(errors.map((e) => e.message)).toEqual([message]);
      expect(engine.running).toBe(false);
    },
  );
});
