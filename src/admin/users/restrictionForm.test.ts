// @vitest-environment node
import { describe, expect, it } from "vitest";
import { restrictionHours } from "./restrictionForm";

describe("restrictionHours", () => {
  // The twenty nines pass the digit test but exceed the safe integer range. A ban ignores the
  // field altogether, so even "junk" gives undefined rather than "invalid".
  it.each([
    ["MUTE", "", undefined],
    ["MUTE", " 24 ", 24],
    ["SUSPEND", "1", 1],
    ["SUSPEND", "0", "invalid"],
    ["MUTE", "1.5", "invalid"],
    ["MUTE", "-3", "invalid"],
    ["MUTE", "1e3", "invalid"],
    ["MUTE", "99999999999999999999", "invalid"],
    ["BAN", "24", undefined],
    ["BAN", "junk", undefined],
  ] as const)("%s with %j gives %j", (type, typed, hours) => {
    expect(restrictionHours(type, typed)).toBe(hours);
  });
});
