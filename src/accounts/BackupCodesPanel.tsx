/*
 * Shows a set of backup codes in a dialog, with buttons to copy them or download them as a text
 * file through the platform layer. Copying swaps the button's label for a short while, driven by
 * one timer. Right after setup a checkbox guards the closing button; for a regenerated list the
 * panel closes freely.
 */
import { useEffect, useId, useRef, useState } from "react";
import { platform } from "@/platform";
import { Button, Checkbox, Dialog, FormActions, IconDisc } from "@/app/ui";
import {
  BACKUP_CODES_FILE_NAME,
  BACKUP_CODES_FILE_TYPE,
  buildBackupCodesFile,
} from "./backupCodesFile";
import "./BackupCodesPanel.css";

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
  // Has an effect only with initialSetup; otherwise the checkbox is not drawn and the closing
  // button ignores this.
  const [saved, setSaved] = useState(false);
  const titleId = useId();
  // A ref, so that replacing the timer causes no render and the unmount cleanup finds the latest
  // one.
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  // The label changes only after the write has succeeded. A refused write ends quietly with the
  // label as it was.
  const copy = async () => {
    try {
      await platform().clipboard.writeText(codes.join("\n"));
    } catch {
      return;
    }
    setCopied(true);
    // A repeated copy starts the notice afresh. With clicks at 0 and 1500 ms the label lasts until
    // 3500 ms; without this line the first timer would end it at 2000 ms.
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
  };

  // The date is taken at the click, so two downloads from one open panel each carry their own
  // time.
  const download = () =>
    platform().fileDownload.downloadTextFile(
      BACKUP_CODES_FILE_NAME,
      buildBackupCodesFile(codes, new Date()),
      BACKUP_CODES_FILE_TYPE,
    );

  // Closed only by its own button: right after setup, only once the codes are saved.
  return (
    <Dialog
      testId="backup-codes-panel"
      aria-labelledby={titleId}
      dismissible={false}
      onClose={onClose}
    >
      <IconDisc tone="success" icon="✓" />
      <h2 id={titleId} className="backup-codes__title">
        {initialSetup ? "2FA Enabled Successfully!" : "Your Backup Codes"}
      </h2>
      <p className="backup-codes__text">
        {initialSetup
          ? "Save your backup codes in a secure location. You'll need them if you lose access to your authenticator app."
          : "These are your new backup codes. Your previous codes are no longer valid."}
      </p>
      <ul data-testid="backup-codes" className="backup-codes__list">
        {codes.map((code, i) => (
          <li key={`${i}-${code}`}>{code}</li>
        ))}
      </ul>
      <FormActions align="stretch">
        <Button testId="copy-codes" onClick={() => void copy()}>
          {copied ? "✓ Copied!" : "Copy"}
        </Button>
        <Button testId="download-codes" onClick={download}>
          Download
        </Button>
      </FormActions>
      <p className="backup-codes__warning">
        <strong>Important:</strong> Each backup code can only be used once.
        Store these codes securely - they&apos;re your only way to recover your
        account if you lose your authenticator.
      </p>
      {initialSetup && (
        <Checkbox
          testId="codes-saved"
          label="I have saved these backup codes in a secure location"
          checked={saved}
          onCheckedChange={setSaved}
        />
      )}
      <Button
        wide
        testId="close-codes"
        disabled={initialSetup && !saved}
        onClick={onClose}
      >
        {initialSetup ? "Done" : "Close"}
      </Button>
    </Dialog>
  );
}
