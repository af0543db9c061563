// When each tone and letter of a direct message sounds, worked out once before playback.
// A line break or tab reads as a blank, so a relayed multi-line message keeps its word gaps.
import { getMorsePattern, textToMorseString } from "@/morse";

export const MESSAGE_WPM = 15;

const UNITS = {
  dot: 1,
  dash: 3,
  elementGap: 1,
  letterGap: 3,
  /** From the last tone of a word to the first of the next; each further blank adds as much again. */
  wordGap: 7,
} as const;

const BLANK = /[ \t\n\r\v\f]/;
const LINE_BREAK = /\r\n|[\t\n\r\v\f]/g;

export interface MessageTone {
  /** ms from the start of the playback. */
  start: number;
  end: number;
}

export interface MessageLetter {
  letter: string;
  /** The character's place in the upper-cased text, each run of blanks counting as one. */
  position: number;
  at: number;
}

export interface MessageSchedule {
  tones: MessageTone[];
  letters: MessageLetter[];
  /** When the playback completes, ms. */
  total: number;
}

/** The text as the player reads it: every line break, tab or CRLF one blank. */
export function asMessageBlanks(text: string): string {
  return text.replace(LINE_BREAK, " ");
}

/** The Morse string a bubble shows, with the word marks the player sounds. */
export function messageMorseString(text: string): string {
  return textToMorseString(asMessageBlanks(text));
}

export function messageMorseSchedule(
  text: string,
  wpm = MESSAGE_WPM,
): MessageSchedule {
  const unit = 1200 / wpm;
  const tones: MessageTone[] = [];
  const letters: MessageLetter[] = [];
  let cursor = 0;
  let position = 0;
  let inBlanks = false;
  let blanks = 0;
  let sounded = false;
  for (const char of asMessageBlanks(text).toUpperCase()) {
    if (BLANK.test(char)) {
      blanks += 1;
      if (!inBlanks) position += 1;
      inBlanks = true;
      continue;
    }
    inBlanks = false;
    const here = position++;
    const code = getMorsePattern(char);
    // A character without a code makes no sound and no gap.
    if (code === undefined) continue;
    // Blanks before the first letter have no tone to measure a gap from.
    if (sounded)
      cursor += unit * (blanks > 0 ? UNITS.wordGap * blanks : UNITS.letterGap);
    letters.push({ letter: char, position: here, at: cursor });
    [...code].forEach((symbol, index) => {
      if (index > 0) cursor += unit * UNITS.elementGap;
      const length = unit * (symbol === "-" ? UNITS.dash : UNITS.dot);
      tones.push({ start: cursor, end: cursor + length });
      cursor += length;
    });
    sounded = true;
    blanks = 0;
  }
  const tail = blanks > 0 ? UNITS.wordGap * blanks : UNITS.letterGap;
  return { tones, letters, total: sounded ? cursor + unit * tail : 0 };
}
