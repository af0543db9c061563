// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  BACKUP_CODE_COUNT,
  hashBackupCode,
  newBackupCodes,
  spendBackupCode,
} from "./backupCodes";

describe("backup codes", () => {
  it("makes ten distinct codes printed as two groups of four", () => {
    const codes = newBackupCodes();
    expect(codes).toHaveLength(BACKUP_CODE_COUNT);
    expect(new Set(codes).size).toBe(BACKUP_CODE_COUNT);
    for (const code of codes) expect(code).toMatch(/^[A-Z2-9]{4}-[A-Z2-9]{4}$/);
  });

  it.each(["ABCD-EFGH", "ABCDEFGH", "abcd-efgh", " abCDefgh "])(
    "takes %j once",
    (typed) => {
      // Spending a code splices the array passed in, so the same array must serve both calls: the
      // first removes one of the two hashes, the second no longer finds it.
      const hashes = ["ABCD-EFGH", "JKLM-NPQR"].map(hashBackupCode);
      expect(spendBackupCode(hashes, typed)).toBe(true);
      expect(hashes).toHaveLength(1);
      expect(spendBackupCode(hashes, typed)).toBe(false);
    },
  );

  it.each(["ABCD-EFG", "ABCDEFGHJ", "ABCD_EFGH", ""])("refuses %j", (typed) => {
    // All four fail the eight-character form before any hash is compared. "ABCD_EFGH" keeps its
    // underscore, since normalizing drops hyphens but no other separators.
    const hashes = [hashBackupCode("ABCD-EFGH")];
    expect(spendBackupCode(hashes, typed)).toBe(false);
    expect(hashes).toHaveLength(1);
  });
});
