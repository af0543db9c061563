import { describe, expect, it } from "vitest";
import type { MicrophoneHandle } from "@/platform";
import { AudioCapture } from "./AudioCapture";
import { DecoderController } from "./engine/DecoderController";
import { ToneSampler } from "./engine/ToneSampler";
import { keyedTone, morseSpans } from "../testing/testSignals";
import {
  listenOffline,
  offlineCapture,
  unevenFrames,
  type FrameSchedule,
  type HeardTransition,
} from "../testing/virtualClock";

describe("an audio capture", () => {
  it("hands the decoder each transition at the time its front end heard it", async () => {
    const samples = keyedTone(morseSpans(".-. ..", 30, 600), 2000, {
      amplitude: 0.7,
      edgeMs: 1,
      noiseRms: 0.0001,
    });
    const { graph, clock, source } = offlineCapture(samples, 60);
    const fed: HeardTransition[] = [];
    const controller = {
      createDecoder() {},
      startTicking() {},
      stopTicking() {},
      stopDecoder: () => null,
      feedSignal: (isOn: boolean, t: number) => fed.push({ isOn, t }),
      feedGap() {},
      feedHeard() {},
    } as unknown as DecoderController;
    const capture = new AudioCapture({
      controller,
      frames: clock,
      onCapturing() {},
      acquire: async () =>
        ({ audioContext: graph, source }) as unknown as MicrophoneHandle,
      release() {},
    });
    await capture.start("beeps");
    clock.runUntil(2000);
    capture.stop();

    const heard = listenOffline(
      samples,
      60,
      (frames, onStateChange) => new ToneSampler({}, { onStateChange }, frames),
    );
    expect(fed).toHaveLength(10);
    expect(fed).toEqual(heard);
  });
});

describe("an audio capture on a page that draws slowly", () => {
  // "LOUD" twice at 30 wpm, loud, the second after two seconds of digital silence.
  const LOUD = ".-.. --- ..- -..";
  const samples = keyedTone(
    [...morseSpans(LOUD, 30, 1000), ...morseSpans(LOUD, 30, 3800)],
    6500,
    { amplitude: 0.7, edgeMs: 1 },
  );

  async function decode(frames: number | FrameSchedule): Promise<string> {
    const { graph, clock, source } = offlineCapture(samples, frames);
    let text = "";
    const controller = new DecoderController(
      {
        shown: () => ({ decodedTraffic: "", rawCode: "" }),
        updateDecodedTraffic: (t) => void (text = t),
        updateTentativeChars() {},
        updateRawCode() {},
        updatePendingPattern() {},
        updateTiming() {},
        updateConfidence() {},
        setTimingLocked() {},
        flashRevision() {},
      },
      clock,
    );
    const capture = new AudioCapture({
      controller,
      frames: clock,
      onCapturing() {},
      acquire: async () =>
        ({ audioContext: graph, source }) as unknown as MicrophoneHandle,
      release() {},
    });
    await capture.start("beeps");
    clock.runUntil(6500);
    capture.stop();
    return text;
  }

  it.each([
    ["60 Hz", 60],
    ["10 Hz", 10],
    [
      "60 Hz with stalls of 50 to 100 ms",
      unevenFrames(1000 / 60, [50, 100], 6500),
    ],
  ] as const)("reads every letter at %s", async (_, frames) => {
    expect(await decode(frames)).toBe("LOUD LOUD ");
  });
});
