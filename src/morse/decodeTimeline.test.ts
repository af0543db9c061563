/*
 * Checks how elements are read back to text: the limits between dot and dash and between kinds of
 * pause, groups without a character, and the round trip through the encoder. Most cases go by
 * duration alone; the last group covers the reader that goes by each element's own type.
 */
import { describe, expect, it } from "vitest";
import { decodeTimeline, getLetterPattern } from "./decodeTimeline";
import { encodeTextToTimeline } from "./encodeTextToTimeline";
import { getSpeedPresetTiming } from "./morseTiming";
import type { TimelineElement } from "./TimelineElement";

/**
 * Type and letterIndex stay fixed because decodeTimeline reads neither: dot(0, 120) still decodes
 * as a dash.
 */
const dot = (timestamp: number, duration = 60): TimelineElement => ({
  type: "dot",
  duration,
  timestamp,
  letterIndex: 0,
});

function presetOptions(id: "SLOW" | "NORMAL" | "FAST") {
  const t = getSpeedPresetTiming(id);
  return {
    dotDuration: t.dotMs,
    dashDuration: t.dashMs,
    intraCharGap: t.intraSymbolGapMs,
    interCharGap: t.letterGapMs,
    interWordGap: t.wordGapMs,
  };
}

describe("decodeTimeline", () => {
  it("gives nothing for no elements", () => {
    expect(decodeTimeline([])).toEqual({ text: "", letters: [], errors: [] });
  });

  it.each([
    [119, "E"],
    [120, "T"],
  ])("reads one %i ms element as %s", (duration, text) => {
    expect(decodeTimeline([dot(0, duration)]).text).toBe(text);
  });

  it.each([
    [199, "I"],
    [200, "EE"],
    [420, "E E"],
  ])("reads two dots %i ms apart as %j", (gap, text) => {
    // The second dot starts at 60 + gap, since a pause is counted from the end of the first press.
    expect(decodeTimeline([dot(0), dot(60 + gap)]).text).toBe(text);
  });

  it("reports a pattern without a character and keeps counting groups", () => {
    // Starts 120 ms apart leave 60 ms pauses, so the eight dots form one group. The ninth starts
    // at 1260, 360 ms after the eighth ends at 900: a new letter, but no new word.
    const eight = Array.from({ length: 8 }, (_, i) => dot(i * 120));
    const result = decodeTimeline([...eight, dot(8 * 120 + 300)]);
    expect(result.text).toBe("?E");
    expect(result.errors).toEqual([
      { pattern: "........", position: 0, type: "UNKNOWN_PATTERN" },
    ]);
    // The unknown group used up number 0, so E is number 1 though it is the only letter listed.
    expect(result.letters.map((l) => [l.char, l.index])).toEqual([["E", 1]]);
  });

  it("decodes what the NORMAL preset encodes, but merges the default lengths", () => {
    expect(
      decodeTimeline(
        encodeTextToTimeline("SOS HELP", presetOptions("NORMAL")).elements,
      ).text,
    ).toBe("SOS HELP");
    // 180 ms letter gaps lie below the 200 ms midpoint.
    expect(
      decodeTimeline(encodeTextToTimeline("SOS HELP").elements).text,
    ).not.toBe("SOS HELP");
  });
});

describe("getLetterPattern", () => {
  it("reads each element's own type, also for a slow sender's long dots", () => {
    const { elements } = encodeTextToTimeline("AN", presetOptions("SLOW"));
    expect(getLetterPattern(elements, 0)).toBe(".-");
    expect(getLetterPattern(elements, 1)).toBe("-.");
    expect(getLetterPattern(elements, 2)).toBeUndefined();
  });
});
