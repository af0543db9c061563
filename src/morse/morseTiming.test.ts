/*
 * Pins both sides of each limit for keyed presses and pauses, and the lengths derived from a speed
 * preset.
 */
import { describe, expect, it } from "vitest";
import {
  classifyGapDuration,
  classifyPressDuration,
  getSpeedPresetTiming,
} from "./morseTiming";

describe("fixed keying limits", () => {
  it.each([
    [119, "dot"],
    [120, "dash"],
  ])("a %i ms press is a %s", (ms, type) => {
    expect(classifyPressDuration(ms)).toBe(type);
  });

  // A pause exactly on a limit belongs to the longer class, so 200 already separates letters and
  // 420 words.
  it.each([
    [199, "intra_char"],
    [200, "inter_char"],
    [419, "inter_char"],
    [420, "inter_word"],
  ])("a %i ms pause is %s", (ms, type) => {
    expect(classifyGapDuration(ms)).toBe(type);
  });
});

describe("getSpeedPresetTiming", () => {
  it("expands a preset's dot by the unit ratios", () => {
    expect(getSpeedPresetTiming("NORMAL")).toEqual({
      dotMs: 110,
      dashMs: 330,
      intraSymbolGapMs: 110,
      letterGapMs: 330,
      wordGapMs: 770,
    });
  });
});
