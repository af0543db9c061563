export type MorseToken = "dot" | "dash" | "letterGap" | "wordGap";

const TOKEN_OF: Record<string, MorseToken> = {
  ".": "dot",
  "-": "dash",
  " ": "letterGap",
  "/": "wordGap",
};

/** Anything that is not Morse (letters, digits) is skipped rather than drawn. */
export function tokenizeMorse(morse: string): MorseToken[] {
  const tokens: MorseToken[] = [];
  for (const char of morse) {
    const token = TOKEN_OF[char];
    if (token) tokens.push(token);
  }
  return tokens;
}
