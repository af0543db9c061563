/*
 * Runs a whole capture on synthetic keyed tones, with a virtual clock in place of display frames
 * and an offline graph in place of the microphone. One test records what reaches the controller
 * and compares it with a tone sampler run alone on the same samples. The other decodes to text
 * with a real controller at several frame schedules, so slow or stalled drawing must not cost a
 * letter.
 */
import { describe, expect, it } from "vitest";
import type { MicrophoneHandle } from "@/platform";
import { AudioCapture } from "./AudioCapture";
import { DecoderController } from "./engine/DecoderController";
import { ToneSampler } from "./engine/ToneSampler";
import { silentDisplay } from "../testing/silentDisplay";
import { keyedTone, morseSpans } from "../testing/testSignals";
import {
  listenOffline,
  offlineCapture,
  unevenFrames,
  type FrameSchedule,
  type HeardTransition,
  type VirtualClock,
} from "../testing/virtualClock";

/** Plays `samples` to a "beeps" capture through to its stop, the frames as given. */
async function captureOf(
  samples: Float32Array,
  frames: number | FrameSchedule,
  controllerOn: (clock: VirtualClock) => DecoderController,
): Promise<void> {
  const { graph, clock, source } = offlineCapture(samples, frames);
  // The controller and the front end must share this one clock, or the transition times would not
  // line up with the decoder's own.
  const capture = new AudioCapture({
    controller: controllerOn(clock),
    frames: clock,
    onCapturing() {},
    acquire: async () =>
      ({ audioContext: graph, source }) as unknown as MicrophoneHandle,
    release() {},
  });
  // The capture has to be attached before the clock runs, otherwise the first frames would pass
  // unheard.
  await capture.start("beeps");
  // Samples over rate gives seconds, so the factor 1000 yields the clock's milliseconds.
  clock.runUntil((samples.length / graph.sampleRate) * 1000);
  capture.stop();
}

describe("an audio capture", () => {
  it("hands the decoder each transition at the time its front end heard it", async () => {
    const samples = keyedTone(morseSpans(".-. ..", 30, 600), 2000, {
      amplitude: 0.7,
      edgeMs: 1,
      noiseRms: 0.0001,
    });
    const fed: HeardTransition[] = [];
    await captureOf(
      samples,
      60,
      () =>
        ({
          // Only feedSignal records; the other methods exist so that the capture can call them.
          createDecoder() {},
          startTicking() {},
          stopTicking() {},
          stopDecoder: () => null,
          feedSignal: (isOn: boolean, t: number) => fed.push({ isOn, t }),
          feedGap() {},
          feedHeard() {},
        }) as unknown as DecoderController,
    );

    const heard = listenOffline(
      samples,
      60,
      (frames, onStateChange) => new ToneSampler({}, { onStateChange }, frames),
    );
    expect(fed).toHaveLength(10);
    expect(fed).toEqual(heard);
  });

  describe("on a page that draws slowly", () => {
    // "LOUD" twice at 30 wpm, loud, the second after two seconds of digital silence.
    const LOUD = ".-.. --- ..- -..";
    const samples = keyedTone(
      [...morseSpans(LOUD, 30, 1000), ...morseSpans(LOUD, 30, 3800)],
      6500,
      { amplitude: 0.7, edgeMs: 1 },
    );

    it.each([
      ["60 Hz", 60],
      ["10 Hz", 10],
      [
        "60 Hz with stalls of 50 to 100 ms",
        unevenFrames(1000 / 60, [50, 100], 6500),
      ],
    ] as const)("reads every letter at %s", async (_, frames) => {
      // Each report carries the whole text so far, so the latest one replaces the previous.
      let text = "";
      await captureOf(
        samples,
        frames,
        (clock) =>
          new DecoderController(
            { ...silentDisplay, updateDecodedTraffic: (t) => void (text = t) },
            clock,
          ),
      );
      expect(text).toBe("LOUD LOUD ");
    });
  });
});
