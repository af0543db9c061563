// The reason for a revocation, asked in the app's own dialog: an empty reason is said to
// be missing, and a refusal stays in the dialog with the text typed.
import { useState, type FormEvent } from "react";
import {
  Button,
  Dialog,
  ErrorBanner,
  FormActions,
  TextField,
  failureMessage,
} from "@/app/ui";

export const REVOKE_TEXT = {
  title: "Revoke QR transmission",
  reason: "Reason for revocation:",
  missing: "Give a reason for the revocation.",
  failed: "Failed to revoke the QR transmission",
} as const;

export function RevokeReasonDialog({
  onRevoke,
  onClose,
}: {
  /** Resolves once the service revoked it; a rejection is shown in the dialog. */
  onRevoke(reason: string): Promise<void>;
  onClose(): void;
}) {
  const [reason, setReason] = useState("");
  const [missing, setMissing] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    // Sent exactly as typed; only nothing at all is no reason.
    if (reason === "") {
      setMissing(true);
      return;
    }
    setBusy(true);
    setError("");
    try {
      await onRevoke(reason);
    } catch (failure) {
      setError(failureMessage(failure, REVOKE_TEXT.failed));
      setBusy(false);
    }
  };

  return (
    <Dialog
      title={REVOKE_TEXT.title}
      testId="revoke-dialog"
      closeOnBackdrop={false}
      onClose={onClose}
    >
      <form className="qr-form" onSubmit={(event) => void submit(event)}>
        <TextField
          label={REVOKE_TEXT.reason}
          value={reason}
          testId="revoke-reason"
          data-autofocus
          error={missing && reason === "" ? REVOKE_TEXT.missing : undefined}
          onValueChange={(typed) => {
            setReason(typed);
            setMissing(false);
          }}
        />
        <ErrorBanner testId="revoke-error">{error}</ErrorBanner>
        <FormActions>
          <Button onClick={onClose} testId="revoke-cancel">
            Cancel
          </Button>
          <Button
            type="submit"
            variant="danger"
            busy={busy}
            busyLabel="Revoking..."
            testId="revoke-confirm"
          >
            Revoke
          </Button>
        </FormActions>
      </form>
    </Dialog>
  );
}
