import { describe, expect, it } from "vitest";
import { DATE_STYLES, formatDate, type DateStyle } from "./formatDate";

const STYLES = Object.keys(DATE_STYLES) as DateStyle[];

describe("a time shown", () => {
  it.each([
    ["a malformed text", "soon"],
    ["an impossible date", "2027-13-45T99:00:00Z"],
    ["an empty text", ""],
    ["nothing", null],
    ["a missing value", undefined],
    ["not a number", Number.NaN],
    ["past the last date there is", 8.64e15 + 1],
    ["an invalid Date", new Date("x")],
  ])(
    "%s reads as a dash in every style, or as what the caller asks",
    (_, value) => {
      for (const style of STYLES) expect(formatDate(value, style)).toBe("—");
      expect(formatDate(value, "date", { unreadable: "" })).toBe("");
    },
  );

  it.each([
    ["a date text", "2027-03-04T09:05:00Z"],
    ["epoch milliseconds", Date.UTC(2027, 2, 4, 9, 5)],
    ["a Date", new Date(Date.UTC(2027, 2, 4, 9, 5))],
  ])("%s reads in every style", (_, value) => {
    for (const style of STYLES) {
      const shown = formatDate(value, style);
      expect(shown).not.toMatch(/Invalid|NaN|—/);
      expect(shown).toMatch(/\d/);
    }
  });

  it("writes a 24-hour clock with two digits", () => {
    expect(formatDate(new Date(2027, 2, 4, 21, 5), "clock")).toBe("21:05");
  });
});
