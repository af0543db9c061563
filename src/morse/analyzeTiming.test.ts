/*
 * Checks the timing figures of a transmission against values worked out by hand, and against one
 * general rule: evenly keyed text scores a rhythm of exactly 1. Even timelines come from the
 * encoder; uneven ones are built element by element so that their spreads are known. The helpers
 * are then tested alone, with empty and zero inputs.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  analyzeTiming,
  coefficientOfVariation,
  collectElementGaps,
  computeRhythmStability,
  computeWpm,
} from "./analyzeTiming";
import { encodeTextToTimeline } from "./encodeTextToTimeline";
import { formatMorseNotation } from "./formatMorseNotation";
import type { TimelineElement } from "./TimelineElement";

function perfect(text: string, dot: number) {
  return encodeTextToTimeline(text, {
    dotDuration: dot,
    dashDuration: 3 * dot,
    interCharGap: 3 * dot,
    interWordGap: 7 * dot,
  });
}

describe("analyzeTiming", () => {
  it("measures one 100 ms element of one character", () => {
    const result = analyzeTiming(
      [{ type: "dot", duration: 100, timestamp: 0, letterIndex: 0 }],
      1,
    );
    // A character counts as 1/5 word, and 0.2 words in 100 ms is 120 wpm. Without a dash the ratio
    // is 0.
    expect(result).toMatchObject({
      wpm: 120,
      rhythmStability: 1,
      borderlineElements: 1,
      dotDashRatio: 0,
    });
  });

  it("gives zeros for no elements", () => {
    expect(Object.values(analyzeTiming([], 3)).every((v) => v === 0)).toBe(
      true,
    );
  });

  it("tells dots from dashes by their type, so a slow sender's dots are dots", () => {
    const result = analyzeTiming(perfect("SOS", 160).elements, 3);
    expect(result).toMatchObject({
      avgDotDuration: 160,
      avgDashDuration: 480,
      dotDashRatio: 3,
      rhythmStability: 1,
    });
  });

  it("scores a machine-perfect timeline 1 at any speed", () => {
    const word = fc.array(
      fc.constantFrom(..."ETIANMSURWDKGOHVFLPJBXCYZQ0123456789?"),
      { minLength: 1, maxLength: 6 },
    );
    // With arbitrary dot lengths the start times are rounded, so equal pauses may come out
    // slightly unequal; the score must still be exactly 1.
    fc.assert(
      fc.property(
        fc.array(word, { minLength: 1, maxLength: 5 }),
        fc.double({ min: 20, max: 400, noNaN: true }),
        (words, dot) => {
          const text = words.map((w) => w.join("")).join(" ");
          expect(
            analyzeTiming(perfect(text, dot).elements, text.length)
              .rhythmStability,
          ).toBe(1);
        },
      ),
    );
  });
});

describe("computeRhythmStability", () => {
  const el = (
    type: "dot" | "dash",
    timestamp: number,
    duration: number,
    letterIndex: number,
  ): TimelineElement => ({
    type,
    timestamp,
    duration,
    letterIndex,
  });

  it("penalises uneven dots and uneven pauses inside letters", () => {
    // Dots of 50 and 150 (CV 0.5), pauses inside letters of 50 and 150 (CV 0.5), one letter gap.
    const elements = [
      el("dot", 0, 50, 0),
      el("dot", 100, 150, 0),
      el("dot", 400, 50, 0),
      el("dot", 750, 150, 1),
    ];
    const dots = elements;
    // Neither cap is reached: 1 − 0.1 − 0.03 = 0.87. The 300 ms pause before the second letter is
    // the lone letter gap, with nothing to vary against.
    const expected =
      1 - Math.min(0.2, (0.5 - 0.3) * 0.5) - Math.min(0.15, (0.5 - 0.4) * 0.3);
    expect(computeRhythmStability(elements, dots, [])).toBeCloseTo(
      expected,
      10,
    );
  });

  it("leaves word gaps out of the pause rhythm", () => {
    // Letter gaps of 3 units; the 7- and 20-unit pauses are word gaps.
    const elements = [
      el("dot", 0, 60, 0),
      el("dot", 240, 60, 1),
      el("dot", 720, 60, 2),
      el("dot", 1980, 60, 3),
      el("dot", 2220, 60, 4),
    ];
    // The pauses are 180, 420, 1200 and 180 ms. The letter index rises by one over a word gap too,
    // so length must tell them apart; taken together their CV would be about 0.85.
    expect(computeRhythmStability(elements, elements, [])).toBe(1);
  });
});

describe("timing helpers", () => {
  it.each([
    [0, 5, 0],
    [1000, 0, 0],
    // (1 / 5) / (4800 / 60000) = 2.5, halves upwards.
    [4800, 1, 3],
  ])("computeWpm(%i ms, %i chars) is %i", (ms, chars, wpm) => {
    expect(computeWpm(ms, chars)).toBe(wpm);
  });

  it("collects only positive pauses", () => {
    const elements = [0, 50, 60, 200].map((timestamp) => ({
      type: "dot" as const,
      duration: 60,
      timestamp,
      letterIndex: 0,
    }));
    // Each start less the previous end gives −10, −50 and 80; overlaps are dropped, not counted as
    // zero.
    expect(collectElementGaps(elements)).toEqual([80]);
  });

  it.each([
    [[], 0],
    [[5], 0],
    [[0, 0], 0],
    [[1, 3], 0.5],
  ])("coefficientOfVariation(%j) is %d", (values, cv) => {
    // For 1 and 3 the mean is 2 and the population deviation 1; a sample deviation would give
    // 0.71.
    expect(coefficientOfVariation(values)).toBe(cv);
  });

  it("formats the notation line word by word", () => {
    expect(formatMorseNotation("SOS hi")).toBe("... --- ... / .... ..");
    expect(formatMorseNotation("a  #  b")).toBe(".- / -...");
  });
});
