/*
 * Runs the emitter against fake audio worklets and reads what it posts to its node: message types,
 * frame buffers and the transfer list. The cases cover starting in both modes, swapping frames,
 * stopping, and the ways a start can fail. No sound is involved; being connected to the output and
 * a running context stand for playing.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  createFakeAudioWorklets,
  type FakeAudioWorklets,
} from "@/platform/testing/fakes";
import { HandshakeEmitter } from "./HandshakeEmitter";
import type { EmitterConfig } from "./codec/signatureFrames";

const LITE: EmitterConfig = {
  mode: "LITE",
  cellIdHash8: "0123456789abcdef",
  sigId8: "fedcba9876543210",
  sigHint4: "fedcba98",
  epochSlot: 28333333,
  segmentId: 0,
  rot: "00112233445566778899aabb",
  flags: 0x1234,
  petSafe: false,
};
/**
 * Differs from LITE in the mode and in carrying no `sigHint4`.
 */
const FULL: EmitterConfig = { ...LITE, mode: "FULL", sigHint4: null };

let audio: FakeAudioWorklets;
let emitter: HandshakeEmitter;
beforeEach(() => {
  audio = createFakeAudioWorklets();
  emitter = new HandshakeEmitter({ openContext: (rate) => audio.open(rate) });
});

/**
 * Looked up on each call, since the node exists only after a start has created it.
 */
const node = () => audio.contexts[0]!.nodes[0]!;
const types = () =>
  node().posted.map((p) => (p.message as { type: string }).type);

describe("HandshakeEmitter", () => {
  // The last three columns are the expected message type, repeat interval and number of frames. At
  // 48000 samples a second, 144000 samples are 3 s and the pet-safe 288000 are 6 s.
  it.each([
    ["LITE", LITE, false, "start", 144000, 1],
    ["FULL", FULL, true, "start_multi", 288000, 4],
  ] as const)(
    "starts %s at 48 kHz on the speaker, handing its frames over",
    async (_, config, petSafe, type, period, frames) => {
      // The table's `petSafe` overrides the false in both configurations, so the two rows cover
      // both periods.
      await emitter.start({ ...config, petSafe });
      const context = audio.contexts[0]!;
      expect(context.sampleRate).toBe(48000);
      expect(context.modules).toEqual([
        "/worklets/handshake-emitter-worklet.js",
      ]);
      expect(node().name).toBe("handshake-emitter-processor");
      expect(node().connectedToOutput).toBe(true);
      const [{ message, transfer }] = node().posted as [
        { message: Record<string, unknown>; transfer: Transferable[] },
      ];
      expect(message).toMatchObject({ type, repeatInterval: period });
      // LITE posts a single buffer and FULL a list; both are brought into list form so the same
      // checks fit.
      const buffers = (message.frameBuffers ?? [
        message.frameBuffer,
      ]) as Float32Array[];
      expect(buffers.map((b) => b.length)).toEqual(
        new Array(frames).fill(11520),
      );
      // One buffer per frame, in frame order: the samples are moved to the worklet instead of
      // being copied.
      expect(transfer).toEqual(buffers.map((b) => b.buffer));
      expect(emitter.running).toBe(true);
    },
  );

  // The simultaneous second call meets a start under way, the later one a running emitter. The
  // FULL configuration is ignored too: it does not replace the LITE frames.
  it("opens no second context while one runs or starts", async () => {
    await Promise.all([emitter.start(LITE), emitter.start(LITE)]);
    await emitter.start(FULL);
    expect(audio.contexts).toHaveLength(1);
    expect(types()).toEqual(["start"]);
  });

  it("swaps frames of the configuration's mode, and only while a node exists", async () => {
    // Comes before any start, so it must leave no trace in the list of posted types.
    emitter.swap(LITE);
    await emitter.start(FULL);
    emitter.swap(FULL);
    emitter.swap(LITE);
    // The message type follows the configuration handed to the swap, not the mode the emitter was
    // started with.
    expect(types()).toEqual(["start_multi", "frame_multi", "frame"]);
    await emitter.stop();
    emitter.swap(LITE);
    expect(types()).toEqual(["start_multi", "frame_multi", "frame", "stop"]);
  });

  it("stops: node disconnected, context closed, a stop during a start waits for it", async () => {
    const starting = emitter.start(LITE);
    // Called while the start is still opening. The stop waits for it to finish and then closes
    // what it built, which is why a node exists to be checked.
    await emitter.stop();
    await starting;
    expect(node().disconnected).toBe(true);
    expect(audio.contexts[0]!.state).toBe("closed");
    expect(emitter.running).toBe(false);
  });

  it.each([
    [
      "a module that cannot load",
      (a: FakeAudioWorklets) => void (a.moduleError = new Error("404")),
    ],
    [
      "a speaker the platform keeps suspended",
      (a: FakeAudioWorklets) => {
        // Both settings are needed: a context that merely opens suspended is resumed and counts as
        // a success, as the next test shows.
        a.initialState = "suspended";
        a.resumeFails = true;
      },
    ],
  ])("counts %s as a failure and closes the context", async (_, arrange) => {
    arrange(audio);
    await expect(emitter.start(LITE)).rejects.toThrow();
    expect(audio.contexts[0]!.state).toBe("closed");
    expect(emitter.running).toBe(false);
  });

  it("resumes a context that opens suspended before it counts as running", async () => {
    audio.initialState = "suspended";
    await emitter.start(LITE);
    expect(audio.contexts[0]!.state).toBe("running");
    expect(emitter.running).toBe(true);
  });

  // Opening the context is the first step, so there is nothing to close when it fails, and the
  // caller receives the platform's own message.
  it("passes the platform's failure to open audio on to the caller", async () => {
    audio.openError = new Error("Audio worklets are not supported");
    await expect(emitter.start(LITE)).rejects.toThrow(
      "Audio worklets are not supported",
    );
    expect(emitter.running).toBe(false);
  });
});
