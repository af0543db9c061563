/*
 * Pins the wording of the feed texts at their boundaries: ages, address length, status chips and
 * the singular. Ages are measured from a fixed `NOW` handed to the formatter, so the results do
 * not depend on the clock.
 */
import { describe, expect, it } from "vitest";
import {
  feedStatusBadge,
  formatLastActivity,
  subscribersText,
  truncateFeedUrl,
} from "./feedFormat";

const NOW = Date.parse("2030-06-01T12:00:00Z");
/**
 * A negative amount gives a time after `NOW`, as the future case needs.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe("feed texts", () => {
  // Ages round down: 59 seconds are no whole minute, 47 hours one whole day, 49 hours two.
  it.each([
    [null, "Never"],
    ["", "Never"],
    [ago(59_000), "Just now"],
    [ago(-5 * 60_000), "Just now"],
    [ago(60_000), "1m ago"],
    [ago(60 * 60_000), "1h ago"],
    [ago(47 * 3_600_000), "1d ago"],
    [ago(49 * 3_600_000), "2d ago"],
  ])("last activity at %j reads %s", (at, text) => {
    expect(formatLastActivity(at, NOW)).toBe(text);
  });

  // The base address has 15 characters, so 15 more reach the limit of 30 and one further is cut.
  it.each([
    [null, "No feed configured"],
    ["https://a.test/" + "x".repeat(15), "https://a.test/" + "x".repeat(15)],
    [
      "https://a.test/" + "x".repeat(16),
      "https://a.test/" + "x".repeat(15) + "...",
    ],
  ])("address %j shows as %s", (url, text) => {
    expect(truncateFeedUrl(url)).toBe(text);
  });

  // Only ERRORS carries its count; DISABLED with 2 errors shows none. PAUSED is not in the tone
  // table and falls back to neutral.
  it.each([
    ["ERRORS", 3, "ERRORS (3)", "warning"],
    ["AUTO", 0, "AUTO", "green"],
    ["DISABLED", 2, "DISABLED", "danger"],
    ["MANUAL", 0, "MANUAL", "neutral"],
    ["PAUSED", 0, "PAUSED", "neutral"],
  ])("status %s with %i errors is the chip %s", (feedStatus, n, text, tone) => {
    expect(feedStatusBadge({ feedStatus, fetchErrorCount: n })).toEqual({
      text,
      tone,
    });
  });

  it("says subscriber for exactly one", () => {
    expect([0, 1, 2].map(subscribersText)).toEqual([
      "0 subscribers",
      "1 subscriber",
      "2 subscribers",
    ]);
  });
});
