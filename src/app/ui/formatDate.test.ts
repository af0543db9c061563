/*
 * Pins what `formatDate` returns for readable and unreadable values, and when its formatters get
 * built. The first block feeds single values through each style and compares the text. The second
 * loads a fresh copy of the module, lets it prepare its formatters, then swaps in a counting
 * `Intl.DateTimeFormat` to show that later calls reuse them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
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
      // The number just past the range is finite, so it is the `new Date(at).getTime()` check in
      // `readTime` that turns it away.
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
    // Built from local parts, not UTC, so the expected 21:05 holds in whatever time zone the tests
    // run.
    expect(formatDate(new Date(2027, 2, 4, 21, 5), "clock")).toBe("21:05");
  });
});

describe("the formats a time is written in", () => {
  const Real = Intl.DateTimeFormat;
  afterEach(() => {
    // Put back by hand: the constructor is replaced by plain assignment, which
    // `vi.restoreAllMocks` does not undo.
    Intl.DateTimeFormat = Real;
    vi.restoreAllMocks();
  });

  it("are all built before the first time is shown, so no screen builds one while it draws", async () => {
    // A module of its own, with none built yet by the tests above.
    vi.resetModules();
    const { formatDate, prepareDateFormats } = await import("./formatDate");
    prepareDateFormats();
    let built = 0;
    // Swapped in only after `prepareDateFormats` has run, so `built` counts just the formatters
    // made while times are being shown.
    Intl.DateTimeFormat = new Proxy(Real, {
      construct(target, args: ConstructorParameters<typeof Real>) {
        built += 1;
        return new target(...args);
      },
    });
    const perCall = vi.spyOn(Date.prototype, "toLocaleString");
    for (const style of STYLES)
      for (let i = 0; i < 3; i++) formatDate(Date.UTC(2027, 2, 4, i), style);
    expect(built).toBe(0);
    expect(perCall).not.toHaveBeenCalled();
  });
});
