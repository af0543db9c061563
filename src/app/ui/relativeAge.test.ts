/*
 * Walks `relativeAge` across its minute, hour, day and week thresholds, passing a fixed `NOW` so
 * the results do not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import { relativeAge } from "./relativeAge";

const NOW = Date.parse("2026-05-20T12:00:00Z");
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe("relativeAge", () => {
  it.each([
    ["59 seconds", 59_000, "Just now"],
    ["a moment in the future", -5_000, "Just now"],
    ["90 seconds", 90_000, "1m ago"],
    ["59 minutes", 59 * MINUTE + 59_000, "59m ago"],
    ["exactly an hour", 60 * MINUTE, "1h ago"],
    ["23 hours 59", DAY - MINUTE, "23h ago"],
    ["6 days 23 hours", 7 * DAY - 60 * MINUTE, "6d ago"],
  ])("%s reads as expected", (_, age, text) => {
    // Units round down: 7 days less an hour is 167 hours, which gives "6d ago".
    expect(relativeAge(NOW - age, NOW)).toBe(text);
  });

  it("gives the local date from seven days on", () => {
    const at = NOW - 8 * DAY;
    expect(relativeAge(at, NOW)).toBe(new Date(at).toLocaleDateString());
  });
});
