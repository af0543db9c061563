import { MORSE_CODE_TABLE } from "./morseCodeTable";

/** Morse for display: letters by their codes, every space a "/", all joined by single spaces. */
export function textToMorseString(text: string): string {
  const pieces: string[] = [];
  for (const char of text.toUpperCase()) {
    if (char === " ") pieces.push("/");
    else if (Object.hasOwn(MORSE_CODE_TABLE, char))
      pieces.push(MORSE_CODE_TABLE[char]!);
  }
  return pieces.join(" ");
}
