/*
 * Builds the file for ten made-up codes at a fixed moment and checks its heading, numbering,
 * timestamp and line endings.
 */
import { describe, expect, it } from "vitest";
import { buildBackupCodesFile } from "./backupCodesFile";

describe("buildBackupCodesFile", () => {
  it("gives ten codes 18 lines, each ended by a line feed", () => {
    const codes = Array.from({ length: 10 }, (_, i) => `CODE${i}`);
    // Date.UTC counts months from 0, so this is January, and the result is the same in any time
    // zone.
    const text = buildBackupCodesFile(
      codes,
      new Date(Date.UTC(2027, 0, 1, 4, 5, 6, 7)),
    );
    expect(text.endsWith("\n")).toBe(true);
    // Removes the final line feed first; otherwise split would return an empty nineteenth entry.
    const lines = text.slice(0, -1).split("\n");
    // Six heading lines, ten codes, a blank line and the timestamp.
    expect(lines).toHaveLength(18);
    expect(lines.slice(0, 6)).toEqual([
      "OSTREL - Two-Factor Authentication Backup Codes",
      "=".repeat(48),
      "",
      "These codes can be used to access your account if you lose access to your authenticator app.",
      "Each code can only be used once. Keep them in a safe place.",
      "",
    ]);
    expect(lines[6]).toBe("1. CODE0");
    expect(lines[15]).toBe("10. CODE9");
    expect(lines.slice(16)).toEqual([
      "",
      "Generated: 2027-01-01T04:05:06.007Z",
    ]);
  });
});
