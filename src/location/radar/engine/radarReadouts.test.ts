/*
 * Checks the figures derived from signal events: the density rows, the age texts and the order of
 * the log. Events are reduced to their creation times, set back from a fixed instant, so window
 * edges and rounding can be hit exactly.
 */
import { describe, expect, it } from "vitest";
import { eventAgeText, eventLogEntries, signalDensity } from "./radarReadouts";

const NOW = 1_700_000_000_000;
const at = (...agesS: number[]) =>
  agesS.map((s) => ({ createdAt: NOW - s * 1000 }));

describe("signal density", () => {
  it("fills 10s to 80 % in alarm and 30s to 40 % with four events of the last 10 s", () => {
    expect(signalDensity(at(1, 3, 5, 9), NOW)).toEqual([
      { label: "60s", count: 4, percent: 20, alert: false },
      { label: "30s", count: 4, percent: 40, alert: false },
      { label: "10s", count: 4, percent: 80, alert: true },
    ]);
  });

  it("counts each window's events apart and stops at full", () => {
    // The 60 s window takes the ages 5, 15 and 45 and the thirty of 50 s, 33 in all; 33 of 20
    // would be 165 %, cut to 100. The event of 61 s falls outside all three windows.
    const rows = signalDensity(at(5, 15, 45, 61, ...Array(30).fill(50)), NOW);
    expect(rows.map((r) => [r.count, r.percent])).toEqual([
      [33, 100],
      [2, 20],
      [1, 20],
    ]);
  });

  it("calls exactly 70 % no alarm", () => {
    // Index 1 is the 30 s row, whose capacity is 10, so seven events make 70 %. The alarm needs
    // strictly more.
    expect(signalDensity(at(...Array(7).fill(20)), NOW)[1]).toMatchObject({
      percent: 70,
      alert: false,
    });
  });
});

describe("the event log", () => {
  it.each([
    [14_400, "14s"],
    [0, "0s"],
    [59_400, "59s"],
    [59_600, "1m"],
    [90_000, "2m"],
    [150_000, "3m"],
  ])("an event %d ms old reads %s", (ageMs, text) => {
    // Seconds are rounded before the unit is chosen, so 59,600 ms becomes 60 s and reads 1m.
    // Halves round up: 90 s is 1.5 minutes and reads 2m.
    expect(eventAgeText(NOW - ageMs, NOW)).toBe(text);
  });

  it("lists the newest 20, newest first", () => {
    const events = Array.from({ length: 25 }, (_, i) => i);
    expect(eventLogEntries(events)).toEqual(
      Array.from({ length: 20 }, (_, i) => 24 - i),
    );
  });
});
