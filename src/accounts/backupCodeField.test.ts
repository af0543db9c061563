/*
 * Checks how typed backup codes are cut to length and judged complete, and that no low-codes
 * warning appears above the limit or for an unknown count.
 */
import { describe, expect, it } from "vitest";
import {
  isCompleteBackupCode,
  limitBackupCode,
  lowBackupCodesWarning,
} from "./backupCodeField";

describe("backup code field", () => {
  // In the last row the hyphen after 4 is still kept, since hyphens are uncounted; 5 would be the
  // ninth code character and ends the loop.
  it.each([
    ["abcd1234", "ABCD1234", true],
    ["abcd-1234", "ABCD-1234", true],
    ["abcd12345", "ABCD1234", true],
    ["abcd-123", "ABCD-123", false],
    ["a-b-c-d-1-2-3-4-5", "A-B-C-D-1-2-3-4-", true],
  ])("%j is kept as %j", (typed, kept, complete) => {
    expect(limitBackupCode(typed)).toBe(kept);
    expect(isCompleteBackupCode(kept)).toBe(complete);
  });

  it.each([
    [4, null],
    [undefined, null],
  ])("gives no warning for %s codes left", (n, warning) => {
    expect(lowBackupCodesWarning(n)).toBe(warning);
  });
});
