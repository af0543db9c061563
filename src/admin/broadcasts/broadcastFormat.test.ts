/*
 * Checks the conversion between the schedule field's local minute and UTC text in three time
 * zones, then the one-decimal figures. Each zone case sets `process.env.TZ` before converting,
 * because `Date` takes its local zone from there.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  accuracyText,
  localMinuteToIso,
  secondsText,
  toLocalMinute,
} from "./broadcastFormat";

const zone = process.env.TZ;
afterEach(() => {
  process.env.TZ = zone;
});

describe("the schedule field's local minute", () => {
  // Berlin in January is one hour ahead of UTC, so 09:30 becomes 08:30Z. New York in July is on
  // summer time, four hours behind, which gives 13:30Z, and Kolkata covers an offset with a half
  // hour.
  it.each([
    ["Europe/Berlin", "2030-01-15T09:30", "2030-01-15T08:30:00.000Z"],
    ["America/New_York", "2030-07-01T09:30", "2030-07-01T13:30:00.000Z"],
    ["Asia/Kolkata", "2030-01-15T09:30", "2030-01-15T04:00:00.000Z"],
  ])("in %s, %s is %s and back", (tz, local, iso) => {
    process.env.TZ = tz;
    expect(localMinuteToIso(local)).toBe(iso);
    expect(toLocalMinute(iso)).toBe(local);
  });

  it.each(["", "2030-01-15", "soon"])("reads %j as no time", (value) => {
    expect(localMinuteToIso(value)).toBeUndefined();
  });
});

describe("figures", () => {
  it("shows durations in seconds and accuracy in per cent, each to one decimal", () => {
    expect(secondsText(12_340)).toBe("12.3");
    expect(secondsText(0)).toBe("0.0");
    expect(accuracyText(0.9)).toBe("90.0");
    expect(accuracyText(0.1234)).toBe("12.3");
  });
});
