import { MORSE_CODE_TABLE } from "./morseCodeTable";

// Letter alignment shared by the encoder, the decode page and the transcript the service scores:
// letter N of a text is the element group with letterIndex N of its timeline.

/** A character (after upper-casing) that takes a letter number: it has a code and is not the space. */
export function isMorseLetter(character: string): boolean {
  const key = character.toUpperCase();
  return key !== " " && Object.hasOwn(MORSE_CODE_TABLE, key);
}

const WHITE_SPACE = /\s/u;

/**
 * Upper case, only characters with a code kept, every run of white space one space, trimmed.
 * Dropped characters leave nothing behind: "A#B" is "AB".
 */
export function normalizeMorseText(text: string): string {
  let kept = "";
  for (const char of text.toUpperCase()) {
    if (WHITE_SPACE.test(char)) kept += " ";
    else if (isMorseLetter(char)) kept += char;
  }
  return kept.replace(/ {2,}/g, " ").trim();
}

/** The letters of a text in letterIndex order (spaces not counted). */
export function alignLetters(text: string): string[] {
  return Array.from(normalizeMorseText(text)).filter((char) => char !== " ");
}

export function countMorseLetters(text: string): number {
  return alignLetters(text).length;
}
