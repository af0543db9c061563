// How taps on the dark surface become Morse: echo taps a guess, composed taps a timeline
// and the draft that sends it. One letter rule throughout, so what goes out as the
// transcript is what receivers feel letter by letter.
import {
  NOMINAL_INTER_CHAR_GAP_MS,
  NOMINAL_INTER_WORD_GAP_MS,
  analyzeTiming,
  classifyPressDuration,
  countMorseLetters,
  lookUpMorseCode,
  readKeyedText,
  type PressType,
  type TimelineElement,
} from "@/morse";
/** What an echo pattern with no code is guessed as. */
export const UNKNOWN_GUESS = "?";

export interface PressedElement {
  type: PressType;
  /** Whole ms. */
  duration: number;
}

/** The character an echo's taps spell, read by their lengths. */
export function echoGuess(taps: readonly PressedElement[]): string {
  const pattern = taps
    .map((tap) => (classifyPressDuration(tap.duration) === "dot" ? "." : "-"))
    .join("");
  return lookUpMorseCode(pattern) ?? UNKNOWN_GUESS;
}

const gapBefore = (previous: TimelineElement, timestamp: number) =>
  timestamp - (previous.timestamp + previous.duration);

/**
 * The next composed element. A silence from the letter gap on starts the next letter, a
 * word's silence too: letters are numbered without gaps, and the word stays in the timing.
 */
export function composeElement(
  previous: TimelineElement | undefined,
  press: PressedElement & { timestamp: number },
): TimelineElement {
  const letterIndex = !previous
    ? 0
    : gapBefore(previous, press.timestamp) >= NOMINAL_INTER_CHAR_GAP_MS
      ? previous.letterIndex + 1
      : previous.letterIndex;
  return { ...press, letterIndex };
}

/** The letters that open a word: those after a silence of a word gap or more. */
export function composedWordStarts(
  elements: readonly TimelineElement[],
): Set<number> {
  const starts = new Set<number>();
  for (let i = 1; i < elements.length; i++) {
    const previous = elements[i - 1]!;
    const element = elements[i]!;
    if (
      element.letterIndex !== previous.letterIndex &&
      gapBefore(previous, element.timestamp) >= NOMINAL_INTER_WORD_GAP_MS
    )
      starts.add(element.letterIndex);
  }
  return starts;
}

/** The signal draft a composition sends, in the wire's own fields. */
export interface ComposedDraft {
  morseTimeline: TimelineElement[];
  transcript: string;
  inputMethod: "TAP";
  wpm: number;
  clarity: number;
  duration: number;
}

/** A composition as a TAP transmission: its transcript read from its own letters. */
export function composedDraft(
  elements: readonly TimelineElement[],
): ComposedDraft {
  const transcript = readKeyedText(elements, composedWordStarts(elements));
  const timing = analyzeTiming(elements, countMorseLetters(transcript));
  return {
    morseTimeline: [...elements],
    transcript,
    inputMethod: "TAP",
    wpm: timing.wpm,
    clarity: timing.rhythmStability,
    duration: timing.totalDuration,
  };
}
