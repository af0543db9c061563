import { getMorsePattern, isMorseSupported } from "./morseCodeTable";

/** The notation line under typed text: codes joined by a space, words by " / ". */
export function formatMorseNotation(text: string): string {
  return text
    .toUpperCase()
    .split(" ")
    .map((word) =>
      Array.from(word)
        .filter(isMorseSupported)
        .map((char) => getMorsePattern(char))
        .join(" "),
    )
    .filter((word) => word.length > 0)
    .join(" / ");
}
