/*
 * Guards the Morse table and the lookups built on it: codes stay unique and reversible, keys keep
 * their order, and characters without a code are reported as unsupported. The space is handled
 * apart, because its entry marks a word break and is left out of the reverse table.
 */
import { describe, expect, it } from "vitest";
import {
  getMorsePattern,
  isMorseSupported,
  MORSE_CODE_TABLE,
  MORSE_REVERSE_TABLE,
} from "./morseCodeTable";

describe("MORSE_CODE_TABLE", () => {
  const codes = Object.entries(MORSE_CODE_TABLE).filter(
    ([char]) => char !== " ",
  );

  it("holds 54 distinct codes of dots and dashes that round-trip through the reverse table", () => {
    expect(codes).toHaveLength(54);
    // Two characters with the same code would collapse into one reverse entry, the later one
    // winning.
    expect(new Set(codes.map(([, code]) => code)).size).toBe(54);
    for (const [char, code] of codes) {
      expect(code).toMatch(/^[.-]+$/);
      expect(MORSE_REVERSE_TABLE[code]).toBe(char);
    }
    for (const [code, char] of Object.entries(MORSE_REVERSE_TABLE))
      expect(MORSE_CODE_TABLE[char]).toBe(code);
  });

  it("walks digits, then letters, then punctuation, then the space", () => {
    const keys = Object.keys(MORSE_CODE_TABLE);
    // JavaScript lists integer-like keys first and ascending wherever they are written; letters
    // and punctuation follow the order in the source.
    expect(keys.slice(0, 10).join("")).toBe("0123456789");
    expect(keys.slice(10, 36).join("")).toBe("ABCDEFGHIJKLMNOPQRSTUVWXYZ");
    expect(keys.at(-1)).toBe(" ");
  });

  it("has no reverse entry for the space or the empty text", () => {
    expect(MORSE_REVERSE_TABLE[" "]).toBeUndefined();
    expect(MORSE_REVERSE_TABLE[""]).toBeUndefined();
  });
});

describe("isMorseSupported and getMorsePattern", () => {
  // Lower case is raised before the lookup, but accents are not stripped, so É has no code. A line
  // break does not count as a space here; normalizeMorseText makes that conversion.
  it.each([
    ["e", true, "."],
    ["E", true, "."],
    ["É", false, undefined],
    [" ", true, " "],
    ["%", false, undefined],
    ["#", false, undefined],
    ["*", false, undefined],
    ["\n", false, undefined],
  ])("%j: supported %s, pattern %j", (char, supported, pattern) => {
    expect(isMorseSupported(char)).toBe(supported);
    expect(getMorsePattern(char)).toBe(pattern);
  });

  it("does not take inherited object keys for characters", () => {
    expect(getMorsePattern("constructor")).toBeUndefined();
  });
});
