// One-time backup codes for the second factor. Only their hashes are kept, so a dump of
// the state shows none; they are read back in any case, with or without the hyphen.
import { createHash, randomInt } from "node:crypto";

export const BACKUP_CODE_COUNT = 10;
const HALF_LENGTH = 4;
/** No 0/O or 1/I, which are misread when copied from paper. */
const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
const STORED_FORM = /^[A-Z0-9]{8}$/;

export function normalizeBackupCode(code: string): string {
  return code.trim().toUpperCase().replace(/-/g, "");
}

/** "ABCD-EFGH": printed with a hyphen, which nobody has to type. */
export function newBackupCodes(count = BACKUP_CODE_COUNT): string[] {
  const half = () =>
    Array.from(
      { length: HALF_LENGTH },
      () => ALPHABET[randomInt(ALPHABET.length)],
    ).join("");
  return Array.from({ length: count }, () => `${half()}-${half()}`);
}

export function hashBackupCode(code: string): string {
  return createHash("sha256").update(normalizeBackupCode(code)).digest("hex");
}

/** Removes the code from `hashes` when it is one of them; answers whether it was. */
export function spendBackupCode(hashes: string[], code: string): boolean {
  if (!STORED_FORM.test(normalizeBackupCode(code))) return false;
  const index = hashes.indexOf(hashBackupCode(code));
  if (index < 0) return false;
  hashes.splice(index, 1);
  return true;
}
