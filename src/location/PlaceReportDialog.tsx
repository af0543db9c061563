/*
 * Lets the user report a problem with a place by picking a reason and adding optional details.
 * Submitting sends both to the service, and the parent is asked to close the dialog only after the
 * service accepts. Both buttons are disabled while a report is on its way.
 */
import { useState } from "react";
import {
  Button,
  ChoiceGroup,
  ErrorBanner,
  FormActions,
  TextArea,
  failureMessage,
} from "@/app/ui";
import { reportPlace } from "@/service/endpoints/placewatchEndpoints";
import { PLACE_REPORT_REASONS, type PlaceReportReason } from "./placeTexts";

const REASON_CHOICES = PLACE_REPORT_REASONS.map((r) => ({
  value: r.reason,
  label: r.label,
}));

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

  // A failure leaves the dialog open with reason and details untouched, so the user can submit
  // again; the earlier error is cleared first.
  const submit = async () => {
    setSending(true);
    setError("");
    try {
      const text = details.trim();
      // Details made up of spaces alone trim to nothing, and the report then goes out without a
      // details field.
      await reportPlace(placeId, text ? { reason, details: text } : { reason });
      setDetails("");
      onClose();
    } catch (e) {
      setError(failureMessage(e, "Failed to submit report"));
    } finally {
      // Runs after success and failure alike, so the buttons can't stay disabled after a failed
      // report.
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
      <ChoiceGroup
        label="Reason"
        hideLabel
        testId="place-report-reason"
        choices={REASON_CHOICES}
        value={reason}
        onChange={(next) => setReason(next)}
      />
      <TextArea
        label="Details"
        hideLabel
        testId="place-report-details"
        placeholder="Tell us what's wrong. Links help."
        rows={3}
        value={details}
        onValueChange={setDetails}
      />
      <ErrorBanner testId="place-report-error">{error}</ErrorBanner>
      <FormActions align="start">
        <Button
          variant="primary"
          testId="place-report-submit"
          disabled={sending}
          onClick={() => void submit()}
        >
          Submit report
        </Button>
        <Button
          testId="place-report-cancel"
          disabled={sending}
          onClick={onClose}
        >
          Cancel
        </Button>
      </FormActions>
    </section>
  );
}
