// Shaping of typed text before it goes into a body: the catalogue rows say which
// keys are trimmed, which are left out when empty and which are typed lists.

/** The trimmed text, or undefined (so the key is left out) when nothing remains. */
export function trimmedText(
  text: string | null | undefined,
): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** The text as typed, or undefined when it is empty. */
export function presentText(
  text: string | null | undefined,
): string | undefined {
  return text ? text : undefined;
}

/**
 * A typed list (one text split at `separator`) or a list already split: each entry
 * trimmed, empty entries dropped.
 */
export function splitEntries(
  typed: string | readonly string[],
  separator: string | RegExp,
): string[] {
  const entries = typeof typed === "string" ? typed.split(separator) : typed;
  return entries.map((entry) => entry.trim()).filter((entry) => entry !== "");
}
