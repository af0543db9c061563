/*
 * A form that reports one signal with a reason and optional details. The caller owns both values
 * and gets every edit through callbacks, while the busy flag and the error live here and go with
 * the dialog. A successful report clears the details and closes; a failed one leaves the dialog
 * open with the input intact.
 */
import { useState } from "react";
import {
  Button,
  Dialog,
  ErrorBanner,
  FormActions,
  Select,
  TextArea,
  failureMessage,
} from "@/app/ui";
import type { ReportReason } from "@/service/endpoints/channelTypes";
import { submitReport } from "@/service/endpoints/moderationEndpoints";

/**
 * The type rejects a value that is not a `ReportReason`, but it does not notice when a reason is
 * missing from the list.
 */
export const REPORT_REASONS: readonly { value: ReportReason; label: string }[] =
  [
    { value: "SPAM", label: "Spam" },
    { value: "HARASSMENT", label: "Harassment" },
    { value: "INAPPROPRIATE", label: "Inappropriate content" },
    { value: "IMPERSONATION", label: "Impersonation" },
    { value: "OTHER", label: "Other" },
  ];

export interface ReportDialogProps {
  signalId: string;
  reason: ReportReason;
  details: string;
  onReason(reason: ReportReason): void;
  onDetails(details: string): void;
  onClose(): void;
  /** The control focus goes back to: the menu's entry that opened the dialog is gone. */
  returnFocusTo?: () => HTMLElement | null;
}

/** The reason and details live with the card: a chosen reason stays for its next report. */
export function ReportDialog({
  signalId,
  reason,
  details,
  onReason,
  onDetails,
  onClose,
  returnFocusTo,
}: ReportDialogProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const submit = async () => {
    setBusy(true);
    // A retry starts without the message of the attempt before it.
    setError("");
    try {
      // `||` sends undefined instead of an empty string when no details were written; text made of
      // spaces alone is still sent.
      await submitReport({
        targetSignalId: signalId,
        reason,
        details: details || undefined,
      });
      // Reached only after the service accepted the report. The details belonged to that report
      // and are cleared, while the reason is left as chosen.
      onDetails("");
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, "Failed to submit report"));
    } finally {
      // Runs after success and failure alike, so the submit button never stays busy.
      setBusy(false);
    }
  };

  return (
    <Dialog
      title="Report Signal"
      testId="report-dialog"
      closeButton
      // A stray press beside the form must not drop what was written in it.
      closeOnBackdrop={false}
      onClose={onClose}
      returnFocusTo={returnFocusTo}
    >
      <ErrorBanner testId="report-error">{error}</ErrorBanner>
      <Select
        label="Reason"
        testId="report-reason"
        options={REPORT_REASONS}
        value={reason}
        onValueChange={onReason}
      />
      <TextArea
        label="Details (optional)"
        testId="report-details"
        placeholder="Provide additional context..."
        value={details}
        onValueChange={onDetails}
        rows={3}
      />
      <FormActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="primary"
          testId="report-submit"
          busy={busy}
          busyLabel="Submitting..."
          onClick={() => void submit()}
        >
          Submit Report
        </Button>
      </FormActions>
    </Dialog>
  );
}
