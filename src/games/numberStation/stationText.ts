// How the station's records read on the page: class names and letters, times, the
// frequency a seed tunes to, and a log row's summary.
import type { StationTransmission } from "@/service/endpoints/signalTypes";

export const TRANSMISSION_CLASS_NAMES: Readonly<Record<string, string>> = {
  N: "NUMERIC",
  P: "PHONETIC",
  M: "MORSE",
  T: "TONE",
  I: "INTERRUPTED",
  G: "GHOST",
};

export const TRANSMISSION_CLASS_LETTERS: Readonly<Record<string, string>> = {
  N: "N",
  P: "P",
  M: "M",
  T: "T",
  I: "I",
  G: "G",
};

const FREQUENCY_SPAN = 27_000;
const LOWEST_KHZ = 3_000;
const SUMMARY_LENGTH = 24;
export const NO_FREQUENCY = "----.---";

/** A class without a name shows as itself. */
export function transmissionClassName(transmissionClass: string): string {
  return Object.hasOwn(TRANSMISSION_CLASS_NAMES, transmissionClass)
    ? TRANSMISSION_CLASS_NAMES[transmissionClass]!
    : transmissionClass;
}

export function transmissionClassLetter(transmissionClass: string): string {
  return Object.hasOwn(TRANSMISSION_CLASS_LETTERS, transmissionClass)
    ? TRANSMISSION_CLASS_LETTERS[transmissionClass]!
    : "?";
}

/** The frequency in MHz, 3.000 up to 29.999; a negative seed stays within the band. */
export function stationFrequency(seed: number): number {
  const offset =
    ((Math.trunc(seed) % FREQUENCY_SPAN) + FREQUENCY_SPAN) % FREQUENCY_SPAN;
  return (LOWEST_KHZ + offset) / 1000;
}

export function formatStationFrequency(seed: number): string {
  return stationFrequency(seed).toFixed(3);
}

/** Hours and minutes on a 24-hour clock in UTC; "--:--" for a time that does not parse. */
export function utcClock(dateText: string): string {
  const at = new Date(dateText);
  if (Number.isNaN(at.getTime())) return "--:--";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getUTCHours())}:${two(at.getUTCMinutes())}`;
}

/** The first transcript line, cut to 24 characters; a tone without one reads "[ TONE ]". */
export function logSummary(transmission: StationTransmission): string {
  const first = transmission.transcript?.[0];
  if (first === undefined) return transmission.class === "T" ? "[ TONE ]" : "";
  return first.length > SUMMARY_LENGTH
    ? `${first.slice(0, SUMMARY_LENGTH)}...`
    : first;
}
