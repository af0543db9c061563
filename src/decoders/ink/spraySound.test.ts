/*
 * Drives the spray sound through its public calls and judges it by the nodes and gain events a
 * fake audio output records. Each test starts with a fresh output and a forgotten shared context,
 * since the sound module keeps both its context and its voice between calls. Fake timers step the
 * 150 ms release and the 500 ms wake limit by hand, so their exact edges can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  pathFrom,
  type FakeAudioContext,
  type FakeAudioOutput,
  type RecordedNode,
} from "@/platform/testing/fakes";
import {
  getSprayAudioContext,
  modulateSpraySound,
  resetSprayAudioForTests,
  startSpraySound,
  stopSpraySound,
} from "./spraySound";

let audio: FakeAudioOutput;

beforeEach(() => {
  vi.useFakeTimers();
  audio = createFakeAudioOutput();
  installPlatformForTests({ audio });
  // Without this the module would keep the previous test's context, and the new output's contexts
  // list would stay empty.
  resetSprayAudioForTests();
});

afterEach(() => {
  vi.useRealTimers();
  installPlatformForTests(null);
});

/**
 * Defined only once a start, or getSprayAudioContext, has made the context.
 */
const context = () => audio.contexts[0]!;
const sources = (c: FakeAudioContext) =>
  c.nodes.filter((n) => n.kind === "buffer-source");
/**
 * An event is its kind followed by its value, so index 1 is the value last set or aimed for.
 */
const last = (node: RecordedNode) => node.events.at(-1)?.[1];

describe("the spray sound", () => {
  it.each([
    [1, 1700, 0.25],
    [0.15, 1360, 0.08],
  ])(
    "follows the fat brush at intensity %s: centre %s Hz, gain %s",
    async (intensity, hz, gain) => {
      await startSpraySound("fat");
      // For the fat brush, 1500 + (0.15 − 0.5) × 400 is 1360 Hz and 0.05 + 0.2 × 0.15 is 0.08.
      modulateSpraySound(intensity);
      const [noise] = sources(context());
      const [filter, level, out] = pathFrom(noise!);
      expect(filter).toMatchObject({ kind: "filter", type: "bandpass", q: 2 });
      expect(last(filter!)).toBeCloseTo(hz, 6);
      expect(last(level!)).toBeCloseTo(gain, 6);
      expect(out).toBe(context().destination);
      expect(noise!.samples).toHaveLength(32 * context().sampleRate);
    },
  );

  it("adds a sparse crackle straight to the output for the spark brush alone", async () => {
    await startSpraySound("medium");
    expect(sources(context())).toHaveLength(1);
    await startSpraySound("spark");
    // The medium brush's noise is still recorded first, so it is skipped; the spark voice makes
    // its noise before its crackle.
    const [, noise, crackle] = sources(context());
    expect(pathFrom(noise!)[0]).toMatchObject({ kind: "filter", q: 5 });
    const [crackleGain, out] = pathFrom(crackle!);
    expect(crackleGain!.events).toEqual([["set", 0.3, expect.any(Number)]]);
    expect(out).toBe(context().destination);
    const samples = [...crackle!.samples!];
    const clicks = samples.filter((s) => s !== 0);
    // The click chance is 0.005 a sample and the randomness is unseeded, so the share is held to a
    // band around it.
    expect(clicks.length / samples.length).toBeGreaterThan(0.003);
    expect(clicks.length / samples.length).toBeLessThan(0.007);
    expect(Math.max(...clicks.map(Math.abs))).toBeLessThanOrEqual(0.8);
    // The earlier voice was let go when the new one started.
    expect(pathFrom(sources(context())[0]!)[1]!.events.at(-1)?.[0]).toBe(
      "target",
    );
  });

  it("glides out and stops its layers 150 ms after the stop", async () => {
    await startSpraySound("spark");
    stopSpraySound();
    const layers = sources(context());
    for (const source of layers) {
      // Noise reaches its gain through the filter and crackle directly, so the gain is found by
      // kind, not position.
      const gain = pathFrom(source).find((n) => n.kind === "gain")!;
      expect(gain.events.at(-1)).toEqual([
        "target",
        0,
        expect.any(Number),
        0.05,
      ]);
    }
    vi.advanceTimersByTime(149);
    // The fake's stop time is NaN until the source is stopped.
    expect(layers.every((s) => Number.isNaN(s.stop))).toBe(true);
    vi.advanceTimersByTime(1);
    expect(layers.every((s) => !Number.isNaN(s.stop) && s.disconnected)).toBe(
      true,
    );
    modulateSpraySound(1);
    // Two layers of a source and a gain plus one filter make five nodes; the late modulation adds
    // none.
    expect(context().nodes).toHaveLength(layers.length * 2 + 1);
  });

  it("stays silent for a hold whose context does not wake within 500 ms, or that ended meanwhile", async () => {
    const shared = getSprayAudioContext() as FakeAudioContext;
    shared.state = "suspended";
    // A resume that never settles leaves the 500 ms timer as the only way out.
    shared.resume = () => new Promise(() => {});
    // Awaiting here would hang, because the fake clock has not moved yet.
    const late = startSpraySound("fat");
    await vi.advanceTimersByTimeAsync(500);
    await late;
    expect(shared.nodes).toHaveLength(0);

    let wake = () => {};
    shared.resume = () =>
      new Promise<void>((resolve) => {
        wake = () => {
          shared.state = "running";
          resolve();
        };
      });
    const released = startSpraySound("fat");
    // The start runs as far as resume before it returns, so wake is already the real resolver;
    // this stop then makes that start stale before the context runs.
    stopSpraySound();
    wake();
    await released;
    expect(shared.nodes).toHaveLength(0);
    expect(audio.contexts).toHaveLength(1);
  });
});
