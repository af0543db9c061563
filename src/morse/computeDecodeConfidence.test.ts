/*
 * Checks the decode score from three sides: the limits between levels, the weighted sum for a
 * mixed output, and the result when nothing was decoded.
 */
import { describe, expect, it } from "vitest";
import {
  computeDecodeConfidence,
  getConfidenceLevel,
} from "./computeDecodeConfidence";
import type { DecodedLetter } from "./LetterDecoder";

const entry = (char: string, confidence: number): DecodedLetter => ({
  char,
  pattern: "",
  confidence,
  tentative: false,
  segments: [],
});

describe("decode confidence", () => {
  // Each limit belongs to the level above it, so 0.75 is already HIGH.
  it.each([
    [0.75, "HIGH"],
    [0.7499, "MEDIUM"],
    [0.45, "MEDIUM"],
    [0.4499, "LOW"],
  ])("a score of %d is %s", (score, level) => {
    expect(getConfidenceLevel(score)).toBe(level);
  });

  it("weighs letter confidence, unknown patterns and absorbed noise", () => {
    const output = [
      entry("E", 1),
      entry("A", 0.5),
      entry(" ", 1),
      entry("\uFFFD", 0),
    ];
    // The space is left out, so the mean is (1 + 0.5 + 0) / 3 = 0.5 and one letter of three is
    // unknown.
    const result = computeDecodeConfidence(output, 1, 4);
    expect(result).toMatchObject({
      charConfidence: 0.5,
      unknownRate: 1 / 3,
      chatterRate: 0.25,
    });
    expect(result.score).toBeCloseTo(
      0.6 * 0.5 + 0.25 * (2 / 3) + 0.15 * 0.75,
      10,
    );
  });

  // Without letters or runs only the known and quiet parts count in full: 0.25 + 0.15.
  it("scores an empty output 0.4, LOW", () => {
    expect(computeDecodeConfidence([], 0, 0)).toEqual({
      score: 0.4,
      level: "LOW",
      charConfidence: 0,
      chatterRate: 0,
      unknownRate: 0,
    });
  });
});
