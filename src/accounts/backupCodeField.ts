import { normalizeBackupCode } from "@/service/endpoints/authEndpoints";
import { counted } from "@/app/ui/serviceWords";

export const BACKUP_CODE_LENGTH = 8;

/**
 * Capitals, at most eight code characters. Hyphens, as the codes are printed,
 * ride along uncounted so a code typed as shown still fits.
 */
export function limitBackupCode(text: string): string {
  let kept = "";
  let count = 0;
  for (const ch of text.toUpperCase()) {
    if (ch !== "-") {
      if (count === BACKUP_CODE_LENGTH) break;
      count += 1;
    }
    kept += ch;
  }
  return kept;
}

export function isCompleteBackupCode(text: string): boolean {
  return normalizeBackupCode(text).length >= BACKUP_CODE_LENGTH;
}

/** "Warning: ..." when so few codes are left that the operator should make new ones. */
export const LOW_BACKUP_CODES = 3;

export function lowBackupCodesWarning(
  remaining: number | undefined,
): string | null {
  if (remaining === undefined || remaining > LOW_BACKUP_CODES) return null;
  return `Warning: You only have ${counted(remaining, "backup code")} remaining. Consider regenerating your backup codes.`;
}
