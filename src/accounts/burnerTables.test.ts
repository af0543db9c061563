/*
 * Checks how burner expiry, modes and statuses are shown, which modes refuse to transmit, and how
 * free slots are counted. Values unknown to the tables are included, so the fallbacks are covered
 * too.
 */
import { describe, expect, it } from "vitest";
import {
  burnerModeColor,
  burnerStatusColor,
  burnerSendRefusal,
  burnerStatusLabel,
  formatBurnerExpiry,
  formatBurnerMode,
  freeBurnerSlots,
  type BurnerIdentity,
} from "./burnerTables";

/**
 * Passed to the formatter as its current time, so the results do not depend on when the tests run.
 */
const NOW = Date.parse("2027-01-01T12:00:00Z");
const MINUTE = 60_000;
const at = (msFromNow: number) => new Date(NOW + msFromNow).toISOString();

describe("formatBurnerExpiry", () => {
  // Parts are rounded down: one millisecond short of 24 hours reads "23h 59m", and 59 seconds read
  // "0m", not "Expired".
  it.each([
    ["25 hours", 25 * 60 * MINUTE, "1d 1h"],
    ["7 days", 7 * 24 * 60 * MINUTE, "7d 0h"],
    ["59 minutes", 59 * MINUTE, "59m"],
    ["90 minutes", 90 * MINUTE, "1h 30m"],
    ["just under 24 hours", 24 * 60 * MINUTE - 1, "23h 59m"],
    ["under a minute", 59_000, "0m"],
    ["exactly now", 0, "Expired"],
    ["in the past", -5 * MINUTE, "Expired"],
  ])("%s left reads %s", (_, left, shown) => {
    expect(formatBurnerExpiry(at(left), NOW)).toBe(shown);
  });

  it("reads an unreadable date as expired", () => {
    expect(formatBurnerExpiry("soon", NOW)).toBe("Expired");
  });
});

describe("burner labels", () => {
  // NEW_MODE_X loses only its first underscore. toString exists on every plain object, so it shows
  // that the colour lookup ignores inherited names.
  it.each([
    ["LISTEN_ONLY", "#6bb3ff", "LISTEN ONLY"],
    ["PLACEWATCH", "#ffbb33", "PLACEWATCH"],
    ["EMERGENCY", "#ff6b6b", "EMERGENCY"],
    ["NEW_MODE_X", "#888", "NEW MODE_X"],
    ["toString", "#888", "toString"],
  ])("mode %s", (mode, color, shown) => {
    expect(burnerModeColor(mode)).toBe(color);
    expect(formatBurnerMode(mode)).toBe(shown);
  });

  it.each([
    ["ACTIVE", "#00ff88", "On Air"],
    ["EXPIRED", "#888", "Expired (Off Air)"],
    ["BURNED", "#ff6b6b", "Off Air"],
    ["SUSPENDED", "#888", "SUSPENDED"],
  ])("status %s", (status, color, label) => {
    expect(burnerStatusColor(status)).toBe(color);
    expect(burnerStatusLabel(status)).toBe(label);
  });
});

it.each([
  ["LISTEN_ONLY", "A Listen-Only burner cannot transmit."],
  ["PLACEWATCH", "A Placewatch burner cannot transmit."],
  ["FIELD", null],
  ["EMERGENCY", null],
  // A mode this app does not know is the service's to judge.
  ["RELAY", null],
  ["toString", null],
])("a %s burner's transmissions: %s", (mode, refusal) => {
  const shown = burnerSendRefusal(mode);
  if (refusal === null) expect(shown).toBeNull();
  else expect(shown).toMatch(new RegExp(`^${refusal} Switch it to Field`));
});

it("counts free slots from the burners on air only, never below zero", () => {
  // The cast is enough because counting reads nothing but the status.
  const burner = (status: string) => ({ status }) as BurnerIdentity;
  // One of three slots is taken, leaving 2; the expired burner takes none. Four on air would give
  // -1, which is raised to 0.
  expect(freeBurnerSlots([burner("ACTIVE"), burner("EXPIRED")])).toBe(2);
  expect(
    freeBurnerSlots(["ACTIVE", "ACTIVE", "ACTIVE", "ACTIVE"].map(burner)),
  ).toBe(0);
});
