/*
 * Checks, by tables of input and expected text, how an audit entry's action code and its payload
 * read.
 */
import { describe, expect, it } from "vitest";
import { auditPayloadLine, formatAuditAction } from "./auditText";

describe("formatAuditAction", () => {
  // Only a word's first character changes: mIxed_cASE gives MIxed CASE, and 2fa keeps its small f
  // because the digit is the start. Each underscore becomes one blank, so two give two.
  it.each([
    ["MEMBER_MUTE", "MEMBER MUTE"],
    ["member_mute", "Member Mute"],
    ["session_ended", "Session Ended"],
    ["role-changed", "Role-Changed"],
    ["2fa_reset", "2fa Reset"],
    ["x__y", "X  Y"],
    ["already Capital", "Already Capital"],
    ["mIxed_cASE", "MIxed CASE"],
    ["", ""],
  ])("%j reads %j", (actionType, text) => {
    expect(formatAuditAction(actionType)).toBe(text);
  });
});

describe("the payload line", () => {
  // The same code OPEN reads by its field: Open Band, Open, or unchanged under purpose, which has
  // no labels.
  it.each<[unknown, string | null]>([
    [undefined, null],
    [{}, null],
    [
      { callsign: "TANGO-314", role: "MODERATOR" },
      "Callsign: TANGO-314 · Role: Moderator",
    ],
    [
      { disciplineDefault: "OPEN", joinPolicy: "OPEN", purpose: "OPEN" },
      "Default discipline: Open Band · Join policy: Open · Purpose: OPEN",
    ],
    [
      { reason: null, count: 3, strict: true },
      "Reason: null · Count: 3 · Strict: true",
    ],
    [
      { callsigns: ["A", "B"], limits: { empty: 180, silent: 600 } },
      'Callsigns: ["A","B"] · Limits: {"empty":180,"silent":600}',
    ],
  ])("of %j reads %j", (payload, line) => {
    expect(auditPayloadLine(payload)).toBe(line);
  });
});
