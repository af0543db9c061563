import { MORSE_CODE_TABLE } from "./morseCodeTable";
import {
  DASH_DURATION_MS,
  DOT_DURATION_MS,
  LETTER_GAP_MS,
  WORD_GAP_MS,
} from "./morseTiming";
import { isMorseLetter } from "./normalizeMorseText";
import type { Timeline, TimelineElement } from "./TimelineElement";

export interface EncodeOptions {
  dotDuration?: number;
  dashDuration?: number;
  /** Defaults to the dot duration in use, so a custom dot also sets the pause inside a letter. */
  intraCharGap?: number;
  interCharGap?: number;
  interWordGap?: number;
}

export function encodeTextToTimeline(
  text: string,
  options: EncodeOptions = {},
): Timeline {
  const dot = options.dotDuration ?? DOT_DURATION_MS;
  const dash = options.dashDuration ?? DASH_DURATION_MS;
  const intraCharGap = options.intraCharGap ?? dot;
  const interCharGap = options.interCharGap ?? LETTER_GAP_MS;
  const interWordGap = options.interWordGap ?? WORD_GAP_MS;

  // Upper-case first: a character whose upper case is two letters encodes as both.
  const chars = Array.from(text.toUpperCase());
  const elements: TimelineElement[] = [];
  let cursor = 0;
  let letterIndex = 0;

  chars.forEach((char, i) => {
    if (char === " ") {
      // Leading spaces would only delay the first element.
      if (elements.length > 0) cursor += interWordGap;
      return;
    }
    // Letter numbers come from the same rule as the transcript's letters.
    if (!isMorseLetter(char)) return;
    const code = MORSE_CODE_TABLE[char] ?? "";
    for (let s = 0; s < code.length; s++) {
      const type = code[s] === "." ? "dot" : "dash";
      const duration = type === "dot" ? dot : dash;
      elements.push({ type, duration, timestamp: cursor, letterIndex });
      cursor += duration;
      if (s < code.length - 1) cursor += intraCharGap;
    }
    letterIndex += 1;
    // The letter gap is added even when the next character is then skipped.
    if (i < chars.length - 1 && chars[i + 1] !== " ") cursor += interCharGap;
  });

  return { elements, totalDuration: cursor };
}
