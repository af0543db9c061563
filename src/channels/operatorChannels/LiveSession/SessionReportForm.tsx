import { useId, useState } from "react";
import { reportChannelSession } from "@/service/endpoints/channelEndpoints";
import { keepFirst } from "../channelChoices";
import { DialogActions } from "../ui/DialogActions";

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
  const fieldId = useId();
  const blank = text.trim() === "";

  const submit = async () => {
    if (blank || busy) return;
    setBusy(true);
    try {
      await reportChannelSession(sessionId, { reason: text.trim() });
      onSent();
    } catch (error) {
      console.error("Failed to report session:", error);
      setBusy(false);
    }
  };

  return (
    <div className="oc-report skin-surface" data-testid="report-form">
      <label htmlFor={fieldId} className="oc-label">
        Report this session
      </label>
      <textarea
        id={fieldId}
        className="oc-input oc-textarea"
        placeholder="Describe the issue..."
        maxLength={REPORT_LIMIT}
        value={text}
        data-testid="report-text"
        onChange={(e) => setText(keepFirst(e.target.value, REPORT_LIMIT))}
      />
      <DialogActions
        onCancel={onCancel}
        label="Submit Report"
        disabled={blank || busy}
        onConfirm={() => void submit()}
        testId="report-submit"
      />
    </div>
  );
}
