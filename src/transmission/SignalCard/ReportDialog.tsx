import { useState } from "react";
import { ErrorBanner, failureMessage, ModalLayer } from "@/app/ui";
import type { ReportReason } from "@/service/endpoints/channelTypes";
import { submitReport } from "@/service/endpoints/moderationEndpoints";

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
    setError("");
    try {
      await submitReport({
        targetSignalId: signalId,
        reason,
        details: details || undefined,
      });
      onDetails("");
      onClose();
    } catch (failure) {
      setError(failureMessage(failure, "Failed to submit report"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ModalLayer onDismiss={onClose} returnFocusTo={returnFocusTo}>
      <div
        data-testid="report-dialog-backdrop"
        style={{
          position: "fixed",
          inset: 0,
          zIndex: 9000,
          background: "rgba(0,0,0,0.6)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          role="dialog"
          aria-modal="true"
          aria-labelledby={`report-title-${signalId}`}
          data-testid="report-dialog"
          style={{
            width: "min(92vw, 420px)",
            padding: 16,
            borderRadius: "var(--skin-radius, 12px)",
            background: "var(--surface-primary, #111)",
            color: "var(--content-primary, #eee)",
            border: "1px solid var(--border-color, #333)",
            display: "flex",
            flexDirection: "column",
            gap: 12,
          }}
        >
          <div style={{ display: "flex", justifyContent: "space-between" }}>
            <h2
              id={`report-title-${signalId}`}
              style={{ margin: 0, fontSize: 18 }}
            >
              Report Signal
            </h2>
            <button type="button" aria-label="Close" onClick={onClose}>
              ×
            </button>
          </div>
          <ErrorBanner testId="report-error">{error}</ErrorBanner>
          <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            Reason
            <select
              data-testid="report-reason"
              value={reason}
              onChange={(e) => onReason(e.target.value as ReportReason)}
            >
              {REPORT_REASONS.map((r) => (
                <option key={r.value} value={r.value}>
                  {r.label}
                </option>
              ))}
            </select>
          </label>
          <label style={{ display: "flex", flexDirection: "column", gap: 4 }}>
            Details (optional)
            <textarea
              data-testid="report-details"
              placeholder="Provide additional context..."
              value={details}
              onChange={(e) => onDetails(e.target.value)}
              rows={3}
            />
          </label>
          <div style={{ display: "flex", gap: 8, justifyContent: "flex-end" }}>
            <button type="button" onClick={onClose}>
              Cancel
            </button>
            <button
              type="button"
              data-testid="report-submit"
              disabled={busy}
              onClick={() => void submit()}
            >
              {busy ? "Submitting..." : "Submit Report"}
            </button>
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}
