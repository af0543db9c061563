import { lookUpMorseCode } from "./morseCodeTable";
import { classifyGapDuration, classifyPressDuration } from "./morseTiming";
import type { TimelineElement } from "./TimelineElement";

export interface DecodedTimelineLetter {
  char: string;
  pattern: string;
  /** The group's number over all groups, recognised or not. */
  index: number;
  elements: TimelineElement[];
}

export interface DecodedTimelineError {
  pattern: string;
  position: number;
  type: "UNKNOWN_PATTERN";
}

export interface DecodedTimeline {
  text: string;
  letters: DecodedTimelineLetter[];
  errors: DecodedTimelineError[];
}

/** Unknown groups show as this in the text. */
const UNKNOWN_CHAR = "?";

/**
 * Reads keyed elements by their durations and pauses alone (their `type` is not consulted):
 * the tap key's presses carry no reliable type of their own.
 */
export function decodeTimeline(
  elements: readonly TimelineElement[],
): DecodedTimeline {
  const result: DecodedTimeline = { text: "", letters: [], errors: [] };
  let pattern = "";
  let group: TimelineElement[] = [];
  let position = 0;

  elements.forEach((element, i) => {
    pattern += classifyPressDuration(element.duration) === "dot" ? "." : "-";
    group.push(element);
    const next = elements[i + 1];
    // A negative pause (overlapping elements) stays inside the letter.
    const gap = next
      ? classifyGapDuration(
          Math.max(0, next.timestamp - element.timestamp - element.duration),
        )
      : null;
    if (gap === "intra_char") return;

    const char = lookUpMorseCode(pattern);
    if (char === undefined) {
      result.errors.push({ pattern, position, type: "UNKNOWN_PATTERN" });
      result.text += UNKNOWN_CHAR;
    } else {
      result.letters.push({ char, pattern, index: position, elements: group });
      result.text += char;
    }
    position += 1;
    if (gap === "inter_word") result.text += " ";
    pattern = "";
    group = [];
  });

  return result;
}

/**
 * The pattern of one letter of a timeline, from each element's own type: elements chosen by
 * letterIndex come from a typed timeline, and a slow sender's dots are longer than DOT_MAX_MS.
 */
export function getLetterPattern(
  elements: readonly TimelineElement[],
  letterIndex: number,
): string | undefined {
  const letter = elements.filter(
    (element) => element.letterIndex === letterIndex,
  );
  if (letter.length === 0) return undefined;
  return letter.map((element) => (element.type === "dot" ? "." : "-")).join("");
}
