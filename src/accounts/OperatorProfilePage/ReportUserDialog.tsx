/*
 * Draws the form for reporting a user inside the shared ProfileDialog. The fields are controlled:
 * the page owns the draft, takes each edit through `onChange` and sends the report on `onSubmit`.
 */
import { Select, TextArea } from "@/app/ui";
import type { ReportReason } from "@/service/endpoints/channelTypes";
import { REPORT_REASON_CHOICES } from "./profileTables";
import { ProfileDialog } from "./ProfileDialog";

export interface ReportDraft {
  reason: ReportReason;
  details: string;
}

interface ReportUserDialogProps {
  draft: ReportDraft;
  busy: boolean;
  /**
   * Receives the whole next draft, not just the changed field. Both inputs spread the current
   * draft first, so editing the details keeps the chosen reason.
   */
  onChange(draft: ReportDraft): void;
  onSubmit(): void;
  onClose(): void;
}

export function ReportUserDialog({
  draft,
  busy,
  onChange,
  onSubmit,
  onClose,
}: ReportUserDialogProps) {
  return (
    <ProfileDialog
      title="Report User"
      testId="report-user-dialog"
      action="Submit Report"
      busyAction="Submitting..."
      busy={busy}
      onAction={onSubmit}
      onClose={onClose}
    >
      <Select
        label="Reason"
        options={REPORT_REASON_CHOICES}
        value={draft.reason}
        onValueChange={(reason) => onChange({ ...draft, reason })}
      />
      <TextArea
        label="Details (optional)"
        rows={3}
        placeholder="Provide additional context..."
        value={draft.details}
        onValueChange={(details) => onChange({ ...draft, details })}
      />
    </ProfileDialog>
  );
}
