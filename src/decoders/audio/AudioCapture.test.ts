import { describe, expect, it } from "vitest";
import type { MicrophoneHandle } from "@/platform";
import { AudioCapture } from "./AudioCapture";
import type { DecoderController } from "./engine/DecoderController";
import { ToneSampler } from "./engine/ToneSampler";
import { keyedTone, morseSpans } from "../testing/testSignals";
import {
  listenOffline,
  offlineCapture,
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
