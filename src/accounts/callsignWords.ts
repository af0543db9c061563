/** A callsign is a NATO word, a hyphen and three digits: NOVEMBER-042 is the longest. */
export const MAX_CALLSIGN_LENGTH = 12;

/** More different words than this make the exclude list too long to send. */
export const MAX_EXCLUDED_WORDS = 16;

/** The NATO word of a callsign: the text before the first hyphen. */
export function wordPart(callsign: string): string {
  const hyphen = callsign.indexOf("-");
  return hyphen < 0 ? callsign : callsign.slice(0, hyphen);
}

/** The words to leave out of the next suggestions, or none once there are too many. */
export function excludeListFor(shownWords: readonly string[]): string[] {
  const different = [...new Set(shownWords)];
  return different.length <= MAX_EXCLUDED_WORDS ? different : [];
}

/** Shown words restart with every load that went without an exclude list. */
export function nextShownWords(
  shownWords: readonly string[],
  excluded: readonly string[],
  options: readonly string[],
): string[] {
  const words = options.map(wordPart);
  return excluded.length === 0 ? words : [...shownWords, ...words];
}
