/*
 * Collects a reason and sends it as a report on the given session. The parent owns whether the
 * form is shown: `onSent` and `onCancel` only tell it to act.
 */
import { useState } from "react";
import { Button, FormActions, TextArea } from "@/app/ui";
import { reportChannelSession } from "@/service/endpoints/channelEndpoints";
import { keepFirst } from "../channelChoices";

/**
 * Applied twice, as the field's `maxLength` and again on each change, so a paste of 600 characters
 * leaves 500.
 */
export const REPORT_LIMIT = 500;

interface SessionReportFormProps {
  sessionId: string;
  onSent(): void;
  onCancel(): void;
}

/** The report of a session; a failure is logged and the text stays for another try. */
export function SessionReportForm({
  sessionId,
  onSent,
  onCancel,
}: SessionReportFormProps) {
  const [text, setText] = useState("");
  const [busy, setBusy] = useState(false);
  const blank = text.trim() === "";

  const submit = async () => {
    // Repeats the button's conditions, so a second call during a request sends no second report.
    if (blank || busy) return;
    setBusy(true);
    try {
      await reportChannelSession(sessionId, { reason: text.trim() });
      onSent();
    } catch (error) {
      console.error("Failed to report session:", error);
      // Reset only after a failure; after a success the page removes the form.
      setBusy(false);
    }
  };

  return (
    <div className="oc-report skin-surface" data-testid="report-form">
      <TextArea
        label="Report this session"
        placeholder="Describe the issue..."
        maxLength={REPORT_LIMIT}
        value={text}
        testId="report-text"
        onValueChange={(value) => setText(keepFirst(value, REPORT_LIMIT))}
      />
      <FormActions>
        <Button onClick={onCancel}>Cancel</Button>
        <Button
          variant="primary"
          busy={busy}
          disabled={blank}
          testId="report-submit"
          onClick={() => void submit()}
        >
          Submit Report
        </Button>
      </FormActions>
    </div>
  );
}
