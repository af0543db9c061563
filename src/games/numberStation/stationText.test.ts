// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  formatStationFrequency,
  logSummary,
  transmissionClassLetter,
  transmissionClassName,
  utcClock,
} from "./stationText";
import { stationTransmission } from "./testing/stationTransmissions";

// Table-driven cases: each row feeds one call, and the edge rows matter more than the ordinary
// ones.
describe("the station's texts", () => {
  // A seed is wrapped modulo 27000 and added to 3000 kHz. Seed 27000 wraps to 0 and reads 3.000;
  // seed -1234 wraps to 25766, so 28766 kHz reads 28.766.
  it.each([
    [27000, "3.000"],
    [26999, "29.999"],
    [1234, "4.234"],
    [0, "3.000"],
    // A negative seed tunes within the band too.
    [-1, "29.999"],
    [-27000, "3.000"],
    [-1234, "28.766"],
    [-2147483648, "18.352"],
  ])("tunes seed %d to %s MHz", (seed, shown) => {
    expect(formatStationFrequency(seed)).toBe(shown);
    // Checks the band apart from the exact text: 3 is included, 30 is not.
    const mhz = Number(shown);
    expect(mhz).toBeGreaterThanOrEqual(3);
    expect(mhz).toBeLessThan(30);
  });

  // Q stands for a class missing from both tables: its name falls back to the class itself, its
  // log letter to a question mark.
  it.each([
    ["N", "NUMERIC", "N"],
    ["P", "PHONETIC", "P"],
    ["M", "MORSE", "M"],
    ["T", "TONE", "T"],
    ["I", "INTERRUPTED", "I"],
    ["G", "GHOST", "G"],
    ["Q", "Q", "?"],
  ])("names class %s %s and logs it as %s", (letter, name, logged) => {
    expect(transmissionClassName(letter)).toBe(name);
    expect(transmissionClassLetter(letter)).toBe(logged);
  });

  it.each([
    ["2025-06-01T09:05:00.000Z", "09:05"],
    ["2025-06-01T23:59:59.999Z", "23:59"],
    // Written with an offset: shown on the UTC clock.
    ["2025-06-02T01:30:00+02:00", "23:30"],
    ["not a time", "--:--"],
  ])("shows %s as %s", (text, clock) => {
    expect(utcClock(text)).toBe(clock);
  });

  // The first line has exactly 24 characters and stays whole; the second has 25, so it loses its
  // last letter and gains three dots.
  it.each([
    ["ABCDEFGHIJKLMNOPQRSTUVWX", "G", "ABCDEFGHIJKLMNOPQRSTUVWX"],
    ["ABCDEFGHIJKLMNOPQRSTUVWXY", "G", "ABCDEFGHIJKLMNOPQRSTUVWX..."],
    [undefined, "T", "[ TONE ]"],
    [undefined, "N", ""],
  ])("sums up %j (class %s) as %j", (line, transmissionClass, summary) => {
    // The second line must not show up in the summary, which is built from the first alone.
    const transcript = line === undefined ? [] : [line, "second line"];
    expect(
      logSummary(stationTransmission({ class: transmissionClass, transcript })),
    ).toBe(summary);
  });
});
