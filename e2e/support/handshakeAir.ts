// The air between two phones in the handshake's browser tests: a Chromium whose fake
// microphone plays what the test hands it, and a tap on a page's audio graph that keeps
// what its worklets play to the speaker.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import {
  HandshakeDetectorProcessor,
  type DetectorFinding,
} from "../../src/worklets/HandshakeDetectorProcessor";
import { REPEAT_PERIOD } from "../../src/worklets/handshakeAirFormat";
import {
  FRAGMENT_COUNT,
  FRAGMENT_SIZES,
  frameDecode,
} from "../../src/decoders/handshake/codec/reedSolomon";
import { startHarness, type Harness } from "./harness";
import { wavFile } from "./wav";

export interface AirHarness {
  harness: Harness;
  /**
   * What every microphone opened from now on hears, over and over. Chromium reads the
   * file when a capture starts, so a test hands the sound over before listening.
   */
  hear(samples: Float32Array, sampleRate: number): void;
  close(): Promise<void>;
}

export async function startAirHarness(): Promise<AirHarness> {
  const dir = mkdtempSync(join(tmpdir(), "ostrel-mic-"));
  const file = join(dir, "room.wav");
  const hear = (samples: Float32Array, sampleRate: number) =>
    writeFileSync(file, wavFile(samples, sampleRate));
  hear(new Float32Array(4800), 48000);
  const harness = await startHarness({
    launchArgs: [
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-audio-capture=${file}`,
      "--autoplay-policy=no-user-gesture-required",
    ],
  });
  return {
    harness,
    hear,
    async close() {
      await harness.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

interface Tapped {
  chunks: Float32Array[];
  sampleRate: number;
}

/**
 * Runs before the app: whatever a worklet node plays to the speaker is also kept, sample
 * for sample, as the speaker gets it.
 */
function tapSpeaker() {
  const tapped: Tapped = { chunks: [], sampleRate: 0 };
  (window as unknown as { __tapped: Tapped }).__tapped = tapped;
  const connect = AudioNode.prototype.connect as (
    this: AudioNode,
    destination: AudioNode,
  ) => AudioNode;
  AudioNode.prototype.connect = function (
    this: AudioNode,
    destination: AudioNode | AudioParam,
    ...rest: number[]
  ) {
    const result = (connect as (...args: unknown[]) => unknown).call(
      this,
      destination,
      ...rest,
    );
    if (
      this instanceof AudioWorkletNode &&
      destination instanceof AudioDestinationNode
    ) {
      const context = this.context as AudioContext;
      const recorder = context.createScriptProcessor(4096, 1, 1);
      recorder.onaudioprocess = (event) =>
        tapped.chunks.push(
          new Float32Array(event.inputBuffer.getChannelData(0)),
        );
      tapped.sampleRate = context.sampleRate;
      connect.call(this, recorder);
      connect.call(recorder, context.destination);
    }
    return result;
  } as typeof AudioNode.prototype.connect;
}

export const tapSpeakerOf = (context: BrowserContext) =>
  context.addInitScript(tapSpeaker);

/** What the page's speaker played, as samples at its rate. */
export async function tappedSound(
  page: Page,
): Promise<{ samples: Float32Array; sampleRate: number }> {
  const { base64, sampleRate } = await page.evaluate(() => {
    const { chunks, sampleRate } = (window as unknown as { __tapped: Tapped })
      .__tapped;
    const all = new Float32Array(chunks.length * 4096);
    chunks.forEach((chunk, i) => all.set(chunk, i * 4096));
    const bytes = new Uint8Array(all.buffer);
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return { base64: btoa(binary), sampleRate };
  });
  const bytes = Buffer.from(base64, "base64");
  return {
    samples: new Float32Array(bytes.buffer, bytes.byteOffset, bytes.length / 4),
    sampleRate,
  };
}

/** How far a frame may sit from its place a whole number of periods on, in samples. */
const FRAME_PLACE_TOLERANCE = 24;
const QUANTUM = 128;

/**
 * One whole cycle of an emitter's sound as it played it, FULL's four fragments in their
 * order or LITE's frame twice, cut in the silence between frames: played over and over by
 * a fake microphone, it sounds like the emitter going on, and a listener need not join
 * two passes (Chromium's loop is not sample-exact). Null while the recording holds no
 * such run (a chunk the tap missed moves the frames after it).
 */
export function wholeCycle(
  samples: Float32Array,
  mode: "LITE" | "FULL",
): Float32Array | null {
  const heard: DetectorFinding[] = [];
  const node = new HandshakeDetectorProcessor((found: DetectorFinding) =>
    heard.push(found),
  );
  node.handleMessage({ type: "start" });
  for (let at = 0; at + QUANTUM <= samples.length; at += QUANTUM)
    node.process([[samples.subarray(at, at + QUANTUM)]]);
  const periods = mode === "FULL" ? FRAGMENT_COUNT : 2;
  const length = periods * REPEAT_PERIOD;
  for (let i = 0; i + periods <= heard.length; i++) {
    const run = heard.slice(i, i + periods);
    const first = run[0]!.at;
    const evenly = run.every(
      (f, k) =>
        Math.abs(f.at - first - k * REPEAT_PERIOD) <= FRAME_PLACE_TOLERANCE,
    );
    const inOrder =
      mode === "LITE" ||
      frameDecode(
        run.map((f, k) => f.payload.subarray(0, FRAGMENT_SIZES[k])),
      ) !== null;
    const from = first - REPEAT_PERIOD / 2;
    if (evenly && inOrder && from >= 0 && from + length <= samples.length)
      return samples.slice(from, from + length);
  }
  return null;
}
