/*
 * Pins the pure helpers behind the bulletin screens, mostly as tables of input and expected
 * result. Only the time stamp tests touch shared state: they change the process's time zone to
 * show that the output does not follow it.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  bulletinTypeColor,
  correctedSequence,
  countLine,
  orgTierMark,
  utcStamp,
} from "./bulletinTables";

describe("utcStamp", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each(["UTC", "America/Toronto", "Asia/Kathmandu"])(
    "reads the same under %s",
    (tz) => {
      process.env.TZ = tz;
      // 14:07 UTC is 09:07 in Toronto, on winter time at this date, and 19:52 in Kathmandu, 5:45
      // ahead. The hours 9 and 19 below come from that.
      expect(utcStamp("2024-03-05T14:07:09.512Z")).toBe(
        "2024-03-05 14:07:09 UTC",
      );
      // The zone really changed under the test: local times differ.
      expect(new Date("2024-03-05T14:07:09.512Z").getHours()).toBe(
        { UTC: 14, "America/Toronto": 9, "Asia/Kathmandu": 19 }[tz],
      );
    },
  );

  it("writes an unreadable date as a dash, never as the text sent", () => {
    expect(utcStamp("soon")).toBe("—");
  });
});

describe("count lines", () => {
  it.each([
    [1, 1, "1 monitor · 1 bulletin"],
    [2, 2, "2 monitors · 2 bulletins"],
    [0, 1, "0 monitors · 1 bulletin"],
  ])("with %i and %i reads %j", (monitors, bulletins, line) => {
    expect(countLine(monitors, bulletins)).toBe(line);
  });
});

// "PENDING" stands for a tier the function does not name: everything but the two special cases
// gets the tick.
it.each([
  ["UNVERIFIED", ""],
  ["VERIFIED", "✓"],
  ["AUTHORITATIVE", "★"],
  ["PENDING", "✓"],
])("tier %s is marked %j", (tier, mark) => {
  expect(orgTierMark(tier)).toBe(mark);
});

// "toString" exists on every object's prototype. Without the own-key check the lookup would return
// a function instead of the grey.
it.each([
  ["CORRECTION", "#ffaa00"],
  ["RECALL", "#ff4444"],
  ["toString", "#666"],
])("type %s has the badge colour %s", (type, colour) => {
  expect(bulletinTypeColor(type)).toBe(colour);
});

describe("the corrected bulletin's number, with latest 5", () => {
  // "6" is one past the latest and "0" one short of the first. "2.7" gives 2 because parsing stops
  // at the point.
  it.each([
    ["0", null],
    ["6", null],
    ["", null],
    ["-1", null],
    ["abc", null],
    ["1", 1],
    ["5", 5],
    ["2.7", 2],
  ])("%j reads as %j", (text, expected) => {
    expect(correctedSequence(text, 5)).toBe(expected);
  });

  it("accepts nothing before the first bulletin", () => {
    // With a latest of 0 the range from 1 to 0 is empty.
    expect(correctedSequence("1", 0)).toBeNull();
  });
});
