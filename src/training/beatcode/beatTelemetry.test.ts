/*
 * Pins the figures that a list of round results turns into: confidence, average and median
 * latency, per-symbol tallies and the order of the weak symbols. A small builder makes the
 * results, so a case spells out just the fields it depends on.
 */
import { describe, expect, it } from "vitest";
import type { BeatRoundResult } from "./beatSession";
import { computeSessionTelemetry, confidenceIndexOf } from "./beatTelemetry";

const result = (
  symbol: string,
  correct: boolean,
  latencyMs = 500,
  firstTry = true,
): BeatRoundResult => ({
  symbol,
  answer: correct ? symbol : "X",
  correct,
  latencyMs,
  firstTry,
  replaysUsed: firstTry ? 0 : 1,
});

describe("session telemetry", () => {
  it.each([
    [1, 0, 1],
    [1, 2500, 0.85],
    [1, 5000, 0.7],
    [1, 9000, 0.7],
    [0, 0, 0],
  ])(
    "gives accuracy %d at %d ms a confidence of %d",
    (accuracy, latency, confidence) => {
      // At 2500 ms the speed is 1 - 2500 / 5000 = 0.5, so 0.7 + 0.3 × 0.5 = 0.85. At 9000 ms it is
      // clamped to 0, which gives the same 0.7 as 5000 ms.
      expect(confidenceIndexOf(accuracy, latency)).toBeCloseTo(confidence, 10);
    },
  );

  it("takes the median of an even count as the mean of the middle two", () => {
    const t = computeSessionTelemetry(
      [1200, 300, 900, 500].map((ms) => result("E", true, ms)),
    );
    // Sorted, the input is 300, 500, 900, 1200: the median is (500 + 900) / 2 and the average 2900
    // / 4.
    expect(t).toMatchObject({ medianLatencyMs: 700, avgLatencyMs: 725 });
  });

  it("counts first tries apart and lists weak symbols digits first", () => {
    const t = computeSessionTelemetry([
      result("K", true),
      result("K", false),
      result("7", false),
      result("K", false),
      result("3", false),
      result("A", false),
      result("7", false),
      result("3", false),
      result("A", false),
      result("M", false),
      result("E", true, 500, false),
    ]);
    // M is missing because it had a single try, E because its answer was right.
    expect(t.weakSymbols).toEqual(["3", "7", "K", "A"]);
    expect(t.symbolAccuracy.K).toEqual({
      correct: 1,
      total: 3,
      accuracy: 1 / 3,
    });
    // Ten of the eleven results are first tries and one of those is right; E's correct second try
    // counts in correctCount alone.
    expect(t.firstTryAccuracy).toBeCloseTo(1 / 10, 10);
    expect(t.correctCount).toBe(2);
  });

  it("gives a session of time-outs accuracy 0, latency 8000 and confidence 0", () => {
    const timeouts = Array.from({ length: 3 }, () => ({
      ...result("E", false, 8000),
      answer: "",
    }));
    expect(computeSessionTelemetry(timeouts)).toMatchObject({
      accuracy: 0,
      avgLatencyMs: 8000,
      confidenceIndex: 0,
    });
    expect(computeSessionTelemetry([])).toMatchObject({
      totalRounds: 0,
      accuracy: 0,
      medianLatencyMs: 0,
      weakSymbols: [],
    });
  });
});
