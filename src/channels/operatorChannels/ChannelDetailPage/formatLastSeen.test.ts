/*
 * Checks the age labels on both sides of each unit change, against a fixed clock so that the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { formatLastSeen } from "./formatLastSeen";

const NOW = Date.parse("2027-01-01T12:00:00Z");
const ago = (ms: number) => new Date(NOW - ms).toISOString();
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe("formatLastSeen", () => {
  // 59 s floors to 0 minutes and -5 min to -5; both are below 1, hence "now".
  it.each([
    [59 * S, "now"],
    [60 * S, "1m ago"],
    [59 * MIN, "59m ago"],
    [60 * MIN, "1h ago"],
    [23 * H + 59 * MIN, "23h ago"],
    [24 * H, "1d ago"],
    [-5 * MIN, "now"],
  ])("an age of %i ms reads %s", (age, text) => {
    expect(formatLastSeen(ago(age), NOW)).toBe(text);
  });

  it("reads an unreadable time as a dash, neither as now nor as NaN", () => {
    expect(formatLastSeen("yesterday-ish", NOW)).toBe("—");
  });
});
