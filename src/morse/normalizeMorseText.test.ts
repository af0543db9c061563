/*
 * Checks the text clean-up by examples, then uses random texts to show that the encoder numbers
 * letters the same way alignLetters lists them.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { getLetterPattern } from "./decodeTimeline";
import { encodeTextToTimeline } from "./encodeTextToTimeline";
import { MORSE_CODE_TABLE } from "./morseCodeTable";
import {
  alignLetters,
  countMorseLetters,
  normalizeMorseText,
} from "./normalizeMorseText";

describe("normalizeMorseText", () => {
  // Upper-casing comes before filtering, so ß survives as SS while Ç is dropped. In "A # B" the
  // dropped sign leaves two spaces, which collapse into one.
  it.each([
    ["  hello   world  ", "HELLO WORLD"],
    ["a\tb\n\nc", "A B C"],
    ["A#B", "AB"],
    ["A # B", "A B"],
    ["straße", "STRASSE"],
    ["Ça va?", "A VA?"],
    ["%*#", ""],
  ])("%j → %j", (text, normalized) => {
    expect(normalizeMorseText(text)).toBe(normalized);
  });

  it("counts letters without spaces", () => {
    expect(alignLetters("hi there")).toEqual([
      "H",
      "I",
      "T",
      "H",
      "E",
      "R",
      "E",
    ]);
    expect(countMorseLetters("  ")).toBe(0);
  });
});

describe("letter alignment of the encoder", () => {
  // Besides plain letters the pool holds white space, characters without a code, and ß and ﬁ,
  // which each grow into two letters when upper-cased.
  const chars = [..."AEIOSTNMZ059.,?/@ ", "\t", "\n", "#", "%", "é", "ß", "ﬁ"];

  it("numbers the timeline's letters exactly as alignLetters lists them", () => {
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...chars), { maxLength: 24 }),
        (parts) => {
          const text = parts.join("");
          const letters = alignLetters(text);
          const { elements } = encodeTextToTimeline(text);
          expect(new Set(elements.map((e) => e.letterIndex)).size).toBe(
            letters.length,
          );
          // Equal counts alone would miss swapped letters, so the pattern at each index is
          // compared as well.
          letters.forEach((letter, i) =>
            expect(getLetterPattern(elements, i)).toBe(
              MORSE_CODE_TABLE[letter],
            ),
          );
        },
      ),
    );
  });
});
