// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  formatAdminDateTime,
  formatByteSize,
  formatHttpDate,
  pageCountOf,
} from "./format";

describe("console formats", () => {
  // The rows sit on either side of each unit change. The unit is picked before rounding, so
  // 1,048,575 bytes, one short of a megabyte, divides to 1023.999 and is written as "1024.0 KB".
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1_048_575, "1024.0 KB"],
    [1_048_576, "1.00 MB"],
    [15_728_640, "15.00 MB"],
  ])("writes %i bytes as %s", (bytes, text) => {
    expect(formatByteSize(bytes)).toBe(text);
  });

  // Zero items still fill one page, because the rounded-up 0 is raised to 1; 51 items at 50 make
  // 1.02, hence 2 pages.
  it.each([
    [0, 50, 1],
    [50, 50, 1],
    [51, 50, 2],
    [20, 20, 1],
    [21, 20, 2],
  ])("%i items at %i a page fill %i pages", (total, size, pages) => {
    expect(pageCountOf(total, size)).toBe(pages);
  });

  it("writes a time as the local date and the time to the minute, nothing for none", () => {
    // Built from local fields (month 0 is January), so 03:04 holds in whatever time zone the test
    // runs.
    const at = new Date(2026, 0, 2, 3, 4, 59);
    const text = formatAdminDateTime(at.toISOString());
    expect(text.startsWith(`${at.toLocaleDateString()} `)).toBe(true);
    expect(text).toMatch(/03.04/);
    expect(text).not.toMatch(/59/);
    expect(formatAdminDateTime(undefined)).toBe("");
    expect(formatAdminDateTime("not a date")).toBe("");
  });

  it("writes the registration date as an HTTP date in UTC", () => {
    expect(formatHttpDate("1994-11-06T08:49:37Z")).toBe(
      "Sun, 06 Nov 1994 08:49:37 GMT",
    );
  });
});
