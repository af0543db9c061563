// The characters each difficulty draws from, in the order their buttons and reference
// rows are shown.
import { MORSE_CODE_TABLE } from "@/morse";

export type Difficulty = "easy" | "medium" | "hard";

export const EASY_LETTERS: readonly string[] = [..."ETAINSOH"];
export const MEDIUM_LETTERS: readonly string[] = [..."ETAINSOHRDLUCMW"];
/** Every letter and digit the code table knows: the digits first, then A to Z. */
export const HARD_LETTERS: readonly string[] = Object.keys(MORSE_CODE_TABLE)
  .filter((key) => /^[A-Z0-9]$/.test(key))
  .sort((a, b) => {
    const digit = (c: string) => /\d/.test(c);
    if (digit(a) !== digit(b)) return digit(a) ? -1 : 1;
    return a < b ? -1 : a > b ? 1 : 0;
  });

export const LETTER_SETS: Readonly<Record<Difficulty, readonly string[]>> = {
  easy: EASY_LETTERS,
  medium: MEDIUM_LETTERS,
  hard: HARD_LETTERS,
};

/** Uniformly at random; the same character may come twice in a row. */
export function pickLetter(
  difficulty: Difficulty,
  random: () => number = Math.random,
): string {
  const set = LETTER_SETS[difficulty];
  return set[Math.min(Math.floor(random() * set.length), set.length - 1)]!;
}

/** Right guesses as a whole percentage; 0 before the first guess. */
export function accuracyPercent(correct: number, total: number): number {
  return total === 0 ? 0 : Math.round((correct / total) * 100);
}

/** ".-" reads "dit-dah". */
export function spokenCode(code: string): string {
  return [...code].map((s) => (s === "." ? "dit" : "dah")).join("-");
}

/** A code as the page draws it: "·" for a dot, "—" for a dash. */
export const ELEMENT_GLYPHS: Readonly<Record<string, string>> = {
  ".": "·",
  "-": "—",
};
