/*
 * Drives the detector against a fake microphone and fake audio worklets, playing the worklet's
 * part by sending messages through the fake node. The cases follow one life cycle: opening,
 * passing findings on, stopping, failing, and a stop that overtakes a start. Each test gets fresh
 * fakes and a fresh detector, so counts of requests and contexts start from nothing.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  createFakeAudioWorklets,
  createFakeMicrophone,
  type FakeAudioWorklets,
  type FakeMicrophone,
} from "@/platform/testing/fakes";
import { HandshakeDetector, type DetectorCallbacks } from "./HandshakeDetector";
import { frameEncode } from "./codec/reedSolomon";

let audio: FakeAudioWorklets;
let microphone: FakeMicrophone;
let detector: HandshakeDetector;
/**
 * One mock for each callback of the interface; adding a callback there makes the setup below fail
 * to type-check until it is supplied.
 */
let callbacks: { [K in keyof DetectorCallbacks]: ReturnType<typeof vi.fn> };

beforeEach(() => {
  audio = createFakeAudioWorklets();
  microphone = createFakeMicrophone();
  detector = new HandshakeDetector({
    microphone,
    // The clock stands at 0 and scheduled work never runs, so nothing can expire while fragments
    // are being joined.
    openContext: (rate) => audio.open(rate),
    timers: { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} },
  });
  callbacks = {
    onDetected: vi.fn(),
    onFragmentProgress: vi.fn(),
    onListening: vi.fn(),
    onError: vi.fn(),
  };
});

/**
 * A function, because the context and its node exist only after a start has got that far.
 */
const node = () => audio.contexts[0]!.nodes[0]!;
const start = () => detector.start(callbacks as unknown as DetectorCallbacks);

describe("HandshakeDetector", () => {
  it("opens the microphone without voice processing into the detector worklet", async () => {
    await start();
    expect(microphone.requests).toEqual([
      { voiceProcessing: false, sampleRate: 48000 },
    ]);
    const context = audio.contexts[0]!;
    expect(context.sampleRate).toBe(48000);
    expect(context.modules).toEqual([
      "/worklets/handshake-detector-worklet.js",
    ]);
    expect(node()).toMatchObject({
      name: "handshake-detector-processor",
      hasInput: true,
      connectedToOutput: false,
    });
    expect(node().posted.map((p) => p.message)).toEqual([{ type: "start" }]);
    expect(callbacks.onListening).toHaveBeenCalledOnce();
  });

  // The second call arrives while the first is still opening, the third once it runs; neither may
  // ask for the microphone again.
  it("starts once while running or starting", async () => {
    await Promise.all([start(), start()]);
    await start();
    expect(microphone.requests).toHaveLength(1);
  });

  it("passes LITE frames on and joins FULL fragments into a frame", async () => {
    await start();
    const lite = new Uint8Array(16).fill(3);
    node().send({ type: "detected", payload: lite, mode: "LITE", at: 0 });
    // A frame of 38 bytes is split into four fragments, each copied into a 16-byte payload, the
    // size the detector accepts. Any bytes a fragment does not fill stay zero.
    const frame = Uint8Array.from({ length: 38 }, (_, i) => i);
    frameEncode(frame).forEach((f, k) => {
      const payload = new Uint8Array(16);
      payload.set(f);
      node().send({
        type: "fragment",
        payload,
        mode: "FULL",
        cellIdHash8: "00",
        at: k * 144000,
      });
    });
    // Neither message may get through: the first payload has 3 bytes instead of 16, the second has
    // an unknown type. The exact call list and the final count of 4 out of 4 show that both were
    // dropped.
    node().send({ type: "fragment", payload: new Uint8Array(3), at: 0 });
    node().send({ type: "level", payload: lite });
    expect(callbacks.onDetected.mock.calls).toEqual([
      [lite, "LITE"],
      [frame, "FULL"],
    ]);
    expect(callbacks.onFragmentProgress).toHaveBeenLastCalledWith("00", 4, 4);
  });

  it("releases everything on stop and ignores what arrives after", async () => {
    await start();
    // The node is held from before the stop, so a late message can still be sent through it.
    const heard = node();
    await detector.stop();
    heard.send({
      type: "detected",
      payload: new Uint8Array(16),
      mode: "LITE",
      at: 0,
    });
    expect(callbacks.onDetected).not.toHaveBeenCalled();
    expect(heard.posted.at(-1)!.message).toEqual({ type: "stop" });
    expect(heard.disconnected).toBe(true);
    expect(audio.contexts[0]!.sourcesOpen).toBe(0);
    expect(audio.contexts[0]!.state).toBe("closed");
    expect(microphone.allStopped).toBe(true);
    expect(detector.running).toBe(false);
  });

  it.each([
    [
      "a refused microphone",
      () => void (microphone.answer = new Error("Permission denied")),
      "Permission denied",
    ],
    [
      "a module that cannot load",
      () => void (audio.moduleError = new Error("Failed to load worklet")),
      "Failed to load worklet",
    ],
    [
      "no audio worklets",
      () =>
        void (audio.openError = new Error("Audio worklets are not supported")),
      "Audio worklets are not supported",
    ],
  ])("reports %s and releases what it opened", async (_, arrange, message) => {
    // The three cases fail at different stages: asking for the microphone, loading the module and
    // opening the context. When the microphone is refused no context has been opened, and the
    // check over all contexts then holds for an empty list.
    arrange();
    await start();
    expect(callbacks.onError).toHaveBeenCalledWith(message);
    expect(callbacks.onListening).not.toHaveBeenCalled();
    expect(microphone.allStopped).toBe(true);
    expect(audio.contexts.every((c) => c.state === "closed")).toBe(true);
    expect(detector.running).toBe(false);
  });

  it("lets a stop during the start win, and a start after it open afresh", async () => {
    // Deliberately not awaited, so that the stop lands in the middle of the opening.
    const first = start();
    await detector.stop();
    await first;
    expect(callbacks.onListening).not.toHaveBeenCalled();
    expect(microphone.allStopped).toBe(true);
    await start();
    expect(detector.running).toBe(true);
    // Two requests, because the first start had already asked for the microphone before the stop
    // was called.
    expect(microphone.requests).toHaveLength(2);
  });
});
