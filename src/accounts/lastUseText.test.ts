import { describe, expect, it } from "vitest";
import { lastUseText } from "./lastUseText";

const NOW = Date.parse("2026-05-20T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

describe("lastUseText", () => {
  it.each([
    ["no date", undefined, "Never used"],
    ["a null date", null, "Never used"],
    ["59 seconds", ago(59_000), "Just now"],
    ["90 seconds", ago(90_000), "1m ago"],
    ["59 minutes", ago(59 * MINUTE + 59_000), "59m ago"],
    ["exactly an hour", ago(60 * MINUTE), "1h ago"],
    ["23 hours 59", ago(DAY - MINUTE), "23h ago"],
    ["6 days 23 hours", ago(7 * DAY - 60 * MINUTE), "6d ago"],
  ])("%s reads as expected", (_, date, text) => {
    expect(lastUseText(date, NOW)).toBe(text);
  });

  it("gives the local date from seven days on", () => {
    const date = ago(8 * DAY);
    expect(lastUseText(date, NOW)).toBe(new Date(date).toLocaleDateString());
  });
});
