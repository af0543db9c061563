/*
 * Pins down how signal runs are sorted into dits, dahs and three kinds of gap, using lengths on
 * either side of each boundary. Each run gets the same start, so just kind and length vary, and
 * one classifier can serve all the tests because it holds nothing but its boundaries. The first
 * suite works with the fixed boundaries; the second passes in a dah cluster and checks where that
 * moves the dit/dah split.
 */
import { describe, expect, it } from "vitest";
import { ElementGapClassifier } from "./ElementGapClassifier";
import type { SignalRun } from "./RunSegmenter";

const run = (kind: "ON" | "OFF", durMs: number): SignalRun => ({
  kind,
  startMs: 1000,
  endMs: 1000 + durMs,
  durMs,
});
const classifier = new ElementGapClassifier();

describe("ElementGapClassifier at a dit of 100 ms", () => {
  it.each([
    [199, "DIT"],
    [200, "DAH"],
  ])("an ON run of %i ms is a %s", (ms, type) => {
    expect(classifier.classifyElement(run("ON", ms), 100)).toMatchObject({
      type,
      tMs: 1000,
    });
  });

  it.each([
    [199, "ELEMENT_GAP"],
    [200, "LETTER_GAP"],
    [499, "LETTER_GAP"],
    [500, "WORD_GAP"],
  ])("an OFF run of %i ms is a %s", (ms, type) => {
    expect(classifier.classifyGap(run("OFF", ms), 100).type).toBe(type);
  });

  // ON 150 lies 50 ms off the dit with 100 ms to the boundary: 1 - 0.5 × 0.5 = 0.75. OFF 600 is
  // 100 ms past the 500 ms word boundary: 0.7 + 0.2 × 0.3 = 0.76.
  it.each<["ON" | "OFF", number, number]>([
    ["ON", 100, 1],
    ["ON", 300, 1],
    ["ON", 150, 0.75],
    // Far from any nominal length: floored.
    ["ON", 2000, 0.3],
    ["OFF", 50, 1],
    ["OFF", 300, 1],
    ["OFF", 1000, 1],
    ["OFF", 600, 0.76],
  ])("rates a %s run of %i ms at %d", (kind, ms, confidence) => {
    const c =
      kind === "ON"
        ? classifier.classifyElement(run(kind, ms), 100)
        : classifier.classifyGap(run(kind, ms), 100);
    expect(c.confidence).toBeCloseTo(confidence, 10);
  });
});

describe("dit/dah boundary from the clusters", () => {
  it("sits midway between a clear dah cluster and the dit", () => {
    // A touch-key sender: dahs of 2.2 dits. Two dits (120 ms) would read them as dits.
    const dah = { medianMs: 132, size: 4 };
    expect(classifier.ditDahSplit(60, dah).boundaryMs).toBe(96);
    expect(classifier.classifyElement(run("ON", 118), 60, dah).type).toBe(
      "DAH",
    );
  });

  it("lets a lone dah lower the boundary but not raise it", () => {
    expect(
      classifier.ditDahSplit(60, { medianMs: 132, size: 1 }).boundaryMs,
    ).toBe(96);
    // Halfway would be 71 + 229 / 2 = 185.5 ms, above the fixed 142 ms, so a single dah is
    // overruled while two are believed.
    expect(
      classifier.ditDahSplit(71, { medianMs: 300, size: 1 }).boundaryMs,
    ).toBe(142);
    expect(
      classifier.ditDahSplit(71, { medianMs: 300, size: 2 }).boundaryMs,
    ).toBe(185.5);
  });

  it("tells gaps with isLetterGap and isWordGap at 2 and 5 dits", () => {
    expect([
      classifier.isLetterGap(199, 100),
      classifier.isLetterGap(200, 100),
    ]).toEqual([false, true]);
    expect([
      classifier.isWordGap(499, 100),
      classifier.isWordGap(500, 100),
    ]).toEqual([false, true]);
  });
});
