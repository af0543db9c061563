// The station's Morse as a list of tones and silences. Every listener hears the same
// lengths: the jitter is drawn from a generator seeded by the transmission, in a fixed
// order (element, gap, element, …), so the schedule depends on text, speed and seed only.
import { createStationRandom } from "./stationRandom";
import { STATION_MORSE_TABLE } from "./stationTables";

/** A dot or dash is up to 6 % longer or shorter than its base length. */
export const ELEMENT_JITTER = 0.12;
/** The gap inside a letter is up to 5 % off. */
export const GAP_JITTER = 0.1;
export const LETTER_GAP_UNITS = 3;
export const WORD_GAP_UNITS = 7;

export type MorseStep =
  { kind: "tone"; ms: number } | { kind: "silence"; ms: number };

export function stationUnitMs(wpm: number): number {
  return 1200 / wpm;
}

/**
 * The tones and silences of `text` at `wpm`. A character the station has no code for
 * is skipped without a pause; a space adds a word gap after the letter gap before it.
 */
export function seededMorseSchedule(
  text: string,
  wpm: number,
  seed: number,
): MorseStep[] {
  const unit = stationUnitMs(wpm);
  const random = createStationRandom(seed);
  const jittered = (base: number, spread: number) =>
    base * (1 + (random() - 0.5) * spread);
  const steps: MorseStep[] = [];
  for (const char of text.toUpperCase()) {
    if (char === " ") {
      steps.push({ kind: "silence", ms: WORD_GAP_UNITS * unit });
      continue;
    }
    const code = Object.hasOwn(STATION_MORSE_TABLE, char)
      ? STATION_MORSE_TABLE[char]!
      : "";
    [...code].forEach((symbol, index) => {
      const base = symbol === "-" ? 3 * unit : unit;
      steps.push({ kind: "tone", ms: jittered(base, ELEMENT_JITTER) });
      if (index < code.length - 1)
        steps.push({ kind: "silence", ms: jittered(unit, GAP_JITTER) });
    });
    if (code) steps.push({ kind: "silence", ms: LETTER_GAP_UNITS * unit });
  }
  return steps;
}
