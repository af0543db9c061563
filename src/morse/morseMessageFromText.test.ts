/*
 * Checks that the transcript and the timeline of a message agree, with as many letter groups as
 * counted letters, including none for an empty text.
 */
import { describe, expect, it } from "vitest";
import { countMorseLetters } from "./normalizeMorseText";
import { morseMessageFromText } from "./morseMessageFromText";
import { WORD_GAP_MS } from "./morseTiming";

describe("morseMessageFromText", () => {
  it.each([
    ["e\nt", "E T"],
    ["  e \t\n t  ", "E T"],
    ["e%t", "ET"],
    ["café", "CAF"],
    ["", ""],
  ])("%j is sent as %j with one letter group per letter", (text, sent) => {
    const { transcript, timeline } = morseMessageFromText(text);
    expect(transcript).toBe(sent);
    const groups = new Set(timeline.elements.map((e) => e.letterIndex));
    expect(groups.size).toBe(countMorseLetters(transcript));
  });

  it("keys a line break as a word break", () => {
    const [e, t] = morseMessageFromText("e\nt").timeline.elements;
    // Measured from the end of the first element to the start of the second, 420 ms at the default
    // lengths.
    expect(t!.timestamp - (e!.timestamp + e!.duration)).toBe(WORD_GAP_MS);
  });
});
