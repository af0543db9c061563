import { useState } from "react";
import { ErrorBanner, failureMessage } from "@/app/ui";
import { reportPlace } from "@/service/endpoints/placewatchEndpoints";
import { PLACE_REPORT_REASONS, type PlaceReportReason } from "./placeTexts";

/** Reason and details stay while it is open; a sent report clears the details only. */
export function PlaceReportDialog({
  placeId,
  onClose,
}: {
  placeId: string;
  onClose(): void;
}) {
  const [reason, setReason] = useState<PlaceReportReason>("WRONG_PLACE");
  const [details, setDetails] = useState("");
  const [sending, setSending] = useState(false);
  const [error, setError] = useState("");

  const submit = async () => {
    setSending(true);
    setError("");
    try {
      const text = details.trim();
      await reportPlace(placeId, text ? { reason, details: text } : { reason });
      setDetails("");
      onClose();
    } catch (e) {
      setError(failureMessage(e, "Failed to submit report"));
    } finally {
      setSending(false);
    }
  };

  return (
    <section
      role="dialog"
      aria-labelledby="place-report-title"
      className="pw-section pw-confirm"
      data-testid="place-report-dialog"
    >
      <h2 id="place-report-title" className="pw-card__name">
        Report a problem
      </h2>
      <p className="pw-muted">What&apos;s wrong with this place channel?</p>
      <div className="pw-segments" role="group" aria-label="Reason">
        {PLACE_REPORT_REASONS.map((r) => (
          <button
            key={r.reason}
            type="button"
            className="pw-button"
            aria-pressed={reason === r.reason}
            data-testid={`place-report-reason-${r.reason}`}
            onClick={() => setReason(r.reason)}
          >
            {r.label}
          </button>
        ))}
      </div>
      <textarea
        className="pw-input"
        aria-label="Details"
        data-testid="place-report-details"
        placeholder="Tell us what's wrong. Links help."
        rows={3}
        value={details}
        onChange={(e) => setDetails(e.target.value)}
      />
      <ErrorBanner testId="place-report-error">{error}</ErrorBanner>
      <div className="pw-actions">
        <button
          type="button"
          className="pw-button pw-button--primary"
          data-testid="place-report-submit"
          disabled={sending}
          onClick={() => void submit()}
        >
          Submit report
        </button>
        <button
          type="button"
          className="pw-button"
          data-testid="place-report-cancel"
          disabled={sending}
          onClick={onClose}
        >
          Cancel
        </button>
      </div>
    </section>
  );
}
