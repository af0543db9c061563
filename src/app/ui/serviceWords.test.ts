/*
 * Covers the two ways service data becomes words: `counted` picks singular or plural, and
 * `codeLabel` looks a code up in the label table, then falls back to spelling it out.
 */
import { describe, expect, it } from "vitest";
import { codeLabel, counted } from "./serviceWords";

describe("counted", () => {
  it.each([
    [0, "source", undefined, "0 sources"],
    [1, "source", undefined, "1 source"],
    [2, "monitor", undefined, "2 monitors"],
    [1, "match", "matches", "1 match"],
    [3, "match", "matches", "3 matches"],
    [-1, "degree", undefined, "-1 degrees"],
    [1.5, "second", undefined, "1.5 seconds"],
  ])("%d %s", (n, one, many, text) => {
    // Only exactly 1 is singular, so -1 and 1.5 both take the plural.
    expect(counted(n, one, many)).toBe(text);
  });
});

describe("codeLabel", () => {
  it.each([
    [
      "a field the audit log names",
      "disciplineDefault",
      undefined,
      "Default discipline",
    ],
    ["a value read by its field", "OPEN", "disciplineDefault", "Open Band"],
    ["the same code under another field", "OPEN", "joinPolicy", "Open"],
    [
      "a reason a place needed confirming",
      "NO_CANDIDATES",
      "reason",
      "No candidates",
    ],
    ["an unknown code, in words", "LATE_ARRIVAL", "reason", "Late arrival"],
    ["an unknown field name, in words", "maxMembers", undefined, "Max members"],
    ["a plain text, as it is", "Harbour Net", "name", "Harbour Net"],
    ["a value in small letters, as it is", "harbour", "name", "harbour"],
    ["a field of one word", "count", undefined, "Count"],
    [
      "a code that is not the table's own key",
      "toString",
      undefined,
      "To string",
    ],
  ])("%s", (_, code, field, label) => {
    // With a field the lookup key is `field.code`, which is why `OPEN` has two labels. `toString`
    // is inherited by the table, not its own key, so it falls through to the spelled-out form.
    expect(codeLabel(code, field)).toBe(label);
  });
});
