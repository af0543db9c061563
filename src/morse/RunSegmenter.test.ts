/*
 * Checks how raw on/off changes become confirmed runs, with too-short ones absorbed into their
 * surroundings. A finished run is held until the one after it has lasted the minimum, 20 ms by
 * default, so runs arrive one step late, from a later change, a settle or a flush.
 */
import { describe, expect, it } from "vitest";
import { RunSegmenter } from "./RunSegmenter";

type Step = [isOn: boolean, t: number];

/**
 * Collects the runs as they are released. The final settle can confirm a held run but does not
 * report the one still in progress.
 */
function feed(steps: Step[], settleAt: number) {
  const segmenter = new RunSegmenter();
  const runs = steps
    .map(([isOn, t]) => segmenter.onStateChange(isOn, t))
    .filter((r) => r !== null);
  const last = segmenter.settle(settleAt);
  if (last) runs.push(last);
  return {
    segmenter,
    runs: runs.map((r) => `${r.kind} ${r.startMs}-${r.endMs}`),
  };
}

describe("RunSegmenter", () => {
  it("reports each run once the run after it has lasted the minimum", () => {
    const segmenter = new RunSegmenter();
    expect(segmenter.onStateChange(true, 0)).toBeNull();
    expect(segmenter.onStateChange(false, 60)).toBeNull();
    // At 79 the silence has lasted 19 ms, at 80 exactly the minimum, which is enough.
    expect(segmenter.settle(79)).toBeNull();
    expect(segmenter.settle(80)).toEqual({
      kind: "ON",
      startMs: 0,
      endMs: 60,
      durMs: 60,
    });
    expect(segmenter.onStateChange(true, 120)).toBeNull();
    expect(segmenter.onStateChange(false, 200)).toEqual({
      kind: "OFF",
      startMs: 60,
      endMs: 120,
      durMs: 60,
    });
  });

  it.each<[string, Step[], string[], number]>([
    [
      "a 10 ms dropout inside a dash leaves one dash",
      [
        [true, 0],
        [false, 150],
        [true, 160],
        [false, 300],
      ],
      ["ON 0-300"],
      1,
    ],
    [
      "a 10 ms spike inside a gap leaves one gap",
      [
        [true, 0],
        [false, 60],
        [true, 300],
        [false, 310],
        [true, 700],
        [false, 760],
      ],
      ["ON 0-60", "OFF 60-700", "ON 700-760"],
      1,
    ],
    [
      "a repeated state changes nothing",
      [
        [true, 0],
        [true, 30],
        [false, 60],
        [false, 90],
        [true, 120],
      ],
      ["ON 0-60", "OFF 60-120"],
      0,
    ],
  ])("%s", (_, steps, expected, absorbed) => {
    // Settling far past the last change releases the last finished run. In the repeated-state case
    // the tone begun at 120 is still open, so it is missing from the list.
    const { segmenter, runs } = feed(steps, 10_000);
    expect(runs).toEqual(expected);
    expect(segmenter.absorbedCount).toBe(absorbed);
  });

  it("absorbs a first run that is too short and starts afresh", () => {
    const segmenter = new RunSegmenter();
    segmenter.onStateChange(true, 0);
    segmenter.onStateChange(false, 5);
    expect(segmenter.absorbedCount).toBe(1);
    // There is no earlier run to merge the 5 ms tone into, so the silence counts from the tone's
    // end, not from 0.
    expect(segmenter.getCurrentState()).toEqual({ kind: "OFF", startMs: 5 });
  });

  it("flushes the held run and the run in progress, but keeps one shorter than the minimum", () => {
    const segmenter = new RunSegmenter();
    segmenter.onStateChange(true, 0);
    segmenter.onStateChange(false, 300);
    expect(segmenter.flush(305)).toEqual([
      { kind: "ON", startMs: 0, endMs: 300, durMs: 300 },
    ]);
    // Only 5 ms old at the flush, the silence stays open with its start at 300, so the next flush
    // reports it whole as 600 ms.
    expect(segmenter.getCurrentState()).toEqual({ kind: "OFF", startMs: 300 });
    expect(segmenter.flush(900)).toEqual([
      { kind: "OFF", startMs: 300, endMs: 900, durMs: 600 },
    ]);
    expect(segmenter.getCurrentState()).toEqual({ kind: null, startMs: null });
  });
});
