/*
 * Runs the emitter inside a hosted worklet and checks which frame sounds in each period and when
 * the output is silent. Every frame is filled with one constant, so a sample's value names the
 * frame it came from. A test posts messages, renders a number of blocks, and in most cases has
 * marksPerPeriod cut the output into periods and compare the marks with the expected order.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { FRAME_SAMPLES } from "./handshakeAirFormat";
import { EMITTER_WORKLET } from "./handshakeWorkletModules";
import {
  BLOCK,
  hostProcessor,
  renderOutput,
  type HostedProcessor,
} from "./testing/workletHost";

let makeEmitter: () => HostedProcessor;
// Loading the module runs registerProcessor and needs AudioWorkletProcessor at once, so the import
// waits inside a function; a static import would run before hostProcessor is called.
beforeAll(async () => {
  makeEmitter = await hostProcessor(
    () => import("./handshakeEmitterWorklet"),
    EMITTER_WORKLET.processor,
  );
});

/** A frame whose every sample holds its mark, so the output tells which frame plays. */
const frame = (mark: number) => new Float32Array(FRAME_SAMPLES).fill(mark);
const fragments = (base: number) => [1, 2, 3, 4].map((k) => frame(base + k));
const SHORT = 12 * BLOCK;

/** The mark heard at the start of each period, and silence checked after each frame. */
function marksPerPeriod(out: Float32Array, period: number): number[] {
  const marks: number[] = [];
  // A trailing part shorter than a period is left unchecked. The period must be a whole number of
  // blocks, because the emitter restarts a frame only at a block's end.
  for (let at = 0; at + period <= out.length; at += period) {
    marks.push(out[at]!);
    expect(out[at + FRAME_SAMPLES - 1]).toBe(out[at]);
    expect(
      out.subarray(at + FRAME_SAMPLES, at + period).every((s) => s === 0),
    ).toBe(true);
  }
  return marks;
}

describe("HandshakeEmitterProcessor", () => {
  it("plays one frame at the start of every 3 s period, silence between", () => {
    const emitter = makeEmitter();
    emitter.post({
      type: "start",
      frameBuffer: frame(0.5),
      repeatInterval: 144000,
    });
    const out = renderOutput(emitter, (3 * 144000) / BLOCK);
    expect(marksPerPeriod(out, 144000)).toEqual([0.5, 0.5, 0.5]);
  });

  it("cycles the four fragments 1, 2, 3, 4, 1 over a 6 s period", () => {
    const emitter = makeEmitter();
    emitter.post({
      type: "start_multi",
      frameBuffers: fragments(0),
      repeatInterval: 288000,
    });
    const out = renderOutput(emitter, (5 * 288000) / BLOCK);
    expect(marksPerPeriod(out, 288000)).toEqual([1, 2, 3, 4, 1]);
  });

  it("keeps the period in force for a start without one, also across stop", () => {
    const first = makeEmitter();
    // Zero is refused as a period, so the default of 144000 samples stays in force.
    first.post({ type: "start", frameBuffer: frame(1), repeatInterval: 0 });
    expect(
      marksPerPeriod(renderOutput(first, (2 * 144000) / BLOCK), 144000),
    ).toEqual([1, 1]);

    const emitter = makeEmitter();
    emitter.post({
      type: "start",
      frameBuffer: frame(1),
      repeatInterval: 288000,
    });
    renderOutput(emitter, 10);
    emitter.post({ type: "stop" });
    emitter.post({ type: "start", frameBuffer: frame(2) });
    expect(
      marksPerPeriod(renderOutput(emitter, (2 * 288000) / BLOCK), 288000),
    ).toEqual([2, 2]);
  });

  it("starts the first fragment of a new list at once when swapped mid-fragment", () => {
    const emitter = makeEmitter();
    emitter.post({
      type: "start_multi",
      frameBuffers: fragments(0),
      repeatInterval: 144000,
    });
    renderOutput(emitter, (2 * 144000) / BLOCK + 20); // inside the third fragment
    // The swap must reset both index and read position: with the old index the next marks would be
    // 13 and 14, and with the old position the first frame would end early.
    emitter.post({ type: "frame_multi", frameBuffers: fragments(10) });
    const out = renderOutput(emitter, (2 * 144000) / BLOCK);
    expect(marksPerPeriod(out, 144000)).toEqual([11, 12]);
  });

  it("is silent after stop, and a frame alone does not make it play", () => {
    const emitter = makeEmitter();
    emitter.post({ type: "start", frameBuffer: frame(1) });
    emitter.post({ type: "stop" });
    // The frame is stored, but stop has cleared the running flag and only a start message sets it
    // again.
    emitter.post({ type: "frame", frameBuffer: frame(2) });
    expect(renderOutput(emitter, SHORT / BLOCK).every((s) => s === 0)).toBe(
      true,
    );
    expect(emitter.sent).toEqual([]);
  });

  it("ignores messages it cannot read", () => {
    const emitter = makeEmitter();
    // The first two fail the object check and the last two yield no samples, so the emitter
    // returns before it begins to run.
    for (const bad of [
      null,
      "start",
      { type: "start" },
      { type: "start_multi", frameBuffers: [] },
    ])
      emitter.post(bad);
    expect(renderOutput(emitter, 2).every((s) => s === 0)).toBe(true);
  });
});
