/*
 * Checks the wording for missing, unreadable and real dates against a fixed clock, where 90
 * seconds of age reads as one minute.
 */
import { describe, expect, it } from "vitest";
import { lastUseText } from "./lastUseText";

const NOW = Date.parse("2026-05-20T12:00:00Z");

describe("lastUseText", () => {
  it.each([
    ["no date", undefined, "Never used"],
    ["a null date", null, "Never used"],
    ["an unreadable date", "soon", "—"],
    ["a date", new Date(NOW - 90_000).toISOString(), "1m ago"],
  ])("%s reads as expected", (_, date, text) => {
    expect(lastUseText(date, NOW)).toBe(text);
  });
});
