import { useEffect, useRef, useState } from "react";
import { platform } from "@/platform";
import { ModalLayer } from "@/app/ui";
import {
  BACKUP_CODES_FILE_NAME,
  BACKUP_CODES_FILE_TYPE,
  buildBackupCodesFile,
} from "./backupCodesFile";

export const COPIED_NOTICE_MS = 2000;

interface BackupCodesPanelProps {
  codes: readonly string[];
  onClose(): void;
  /** Right after setup the operator must confirm the codes were saved. */
  initialSetup?: boolean;
}

export function BackupCodesPanel({
  codes,
  onClose,
  initialSetup = false,
}: BackupCodesPanelProps) {
  const [copied, setCopied] = useState(false);
  const [saved, setSaved] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const copy = async () => {
    try {
      await platform().clipboard.writeText(codes.join("\n"));
    } catch {
      return;
    }
    setCopied(true);
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
  };

  const download = () =>
    platform().fileDownload.downloadTextFile(
      BACKUP_CODES_FILE_NAME,
      buildBackupCodesFile(codes, new Date()),
      BACKUP_CODES_FILE_TYPE,
    );

  const button = {
    flex: 1,
    padding: 10,
    borderRadius: "var(--skin-radius, 8px)",
    border: "1px solid var(--border-color, #3a3a3a)",
    background: "var(--surface-secondary, #1f1f1f)",
    color: "var(--content-primary, #f0f0f0)",
    cursor: "pointer",
  };

  return (
    <ModalLayer>
      <div
        data-testid="backup-codes-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby="backup-codes-heading"
        style={{
          position: "fixed",
          inset: 0,
          background: "rgba(0, 0, 0, 0.8)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 16,
          zIndex: 50,
        }}
      >
        <div
          style={{
            background: "var(--surface-primary, #141414)",
            color: "var(--content-primary, #f0f0f0)",
            border: "1px solid var(--border-color, #3a3a3a)",
            borderRadius: "var(--skin-radius, 12px)",
            fontFamily: "var(--skin-font-ui, inherit)",
            padding: 24,
            width: "100%",
            maxWidth: 420,
          }}
        >
          <div
            aria-hidden="true"
            style={{
              width: 56,
              height: 56,
              borderRadius: "50%",
              margin: "0 auto 12px",
              background: "rgba(34, 197, 94, 0.15)",
              color: "#22c55e",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              fontSize: 28,
            }}
          >
            ✓
          </div>
          <h2 id="backup-codes-heading" style={{ textAlign: "center" }}>
            {initialSetup ? "2FA Enabled Successfully!" : "Your Backup Codes"}
          </h2>
          <p style={{ color: "var(--content-muted, #909090)" }}>
            {initialSetup
              ? "Save your backup codes in a secure location. You'll need them if you lose access to your authenticator app."
              : "These are your new backup codes. Your previous codes are no longer valid."}
          </p>
          <ul
            data-testid="backup-codes"
            style={{
              listStyle: "none",
              padding: 0,
              display: "grid",
              gridTemplateColumns: "1fr 1fr",
              gap: 8,
              fontFamily: "var(--skin-font-mono, monospace)",
            }}
          >
            {codes.map((code, i) => (
              <li key={`${i}-${code}`}>{code}</li>
            ))}
          </ul>
          <div style={{ display: "flex", gap: 8 }}>
            <button
              type="button"
              data-testid="copy-codes"
              style={button}
              onClick={() => void copy()}
            >
              {copied ? "✓ Copied!" : "Copy"}
            </button>
            <button
              type="button"
              data-testid="download-codes"
              style={button}
              onClick={download}
            >
              Download
            </button>
          </div>
          <p
            style={{
              background: "rgba(245, 158, 11, 0.12)",
              border: "1px solid #f59e0b",
              color: "#f59e0b",
              borderRadius: 8,
              padding: 10,
              fontSize: 13,
            }}
          >
            <strong>Important:</strong> Each backup code can only be used once.
            Store these codes securely - they&apos;re your only way to recover
            your account if you lose your authenticator.
          </p>
          {initialSetup && (
            <label style={{ display: "flex", gap: 8, alignItems: "center" }}>
              <input
                type="checkbox"
                data-testid="codes-saved"
                checked={saved}
                onChange={(e) => setSaved(e.target.checked)}
              />
              I have saved these backup codes in a secure location
            </label>
          )}
          <button
            type="button"
            data-testid="close-codes"
            disabled={initialSetup && !saved}
            onClick={onClose}
            style={{
              ...button,
              width: "100%",
              marginTop: 12,
              opacity: initialSetup && !saved ? 0.5 : 1,
            }}
          >
            {initialSetup ? "Done" : "Close"}
          </button>
        </div>
      </div>
    </ModalLayer>
  );
}
