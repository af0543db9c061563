import { lookUpMorseCode } from "./morseCodeTable";
import { normalizeMorseText } from "./normalizeMorseText";
import type { TimelineElement } from "./TimelineElement";

/** A keyed group with no character keeps its place, so later letters keep their numbers. */
export const UNREADABLE_LETTER = "?";

/**
 * The text a keyed timeline plays: one character per letterIndex group, read from the
 * elements' own types, with a space before each letter that opened a word. Reading the
 * durations again by other limits would score receivers against letters they never heard.
 */
export function readKeyedText(
  elements: readonly TimelineElement[],
  wordStarts: ReadonlySet<number> = new Set(),
): string {
  const patterns = new Map<number, string>();
  for (const element of elements) {
    const mark = element.type === "dot" ? "." : "-";
    patterns.set(
      element.letterIndex,
      (patterns.get(element.letterIndex) ?? "") + mark,
    );
  }
  let text = "";
  for (const [letterIndex, pattern] of patterns) {
    if (text !== "" && wordStarts.has(letterIndex)) text += " ";
    text += lookUpMorseCode(pattern) ?? UNREADABLE_LETTER;
  }
  return normalizeMorseText(text);
}
