/**
 * Builds the plain-text download of backup codes, with a heading, one numbered line per code and a
 * UTC timestamp, and supplies its file name and MIME type.
 */
export const BACKUP_CODES_FILE_NAME = "ostrel-backup-codes.txt";
export const BACKUP_CODES_FILE_TYPE = "text/plain";

/** The file offered for download, stamped with the moment it was made. */
export function buildBackupCodesFile(
  codes: readonly string[],
  generatedAt: Date,
): string {
  const lines = [
    "OSTREL - Two-Factor Authentication Backup Codes",
    "=".repeat(48),
    "",
    "These codes can be used to access your account if you lose access to your authenticator app.",
    "Each code can only be used once. Keep them in a safe place.",
    "",
    ...codes.map((code, i) => `${i + 1}. ${code}`),
    "",
    `Generated: ${generatedAt.toISOString()}`,
  ];
  // Gives the last line a line feed as well, which join("\n") alone would not.
  return lines.map((line) => `${line}\n`).join("");
}
