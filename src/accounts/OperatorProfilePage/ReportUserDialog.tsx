import type { ReportReason } from "@/service/endpoints/channelTypes";
import { REPORT_REASON_CHOICES } from "./profileTables";
import { ProfileDialog } from "./ProfileDialog";
import { profileStyles } from "./profileStyles";

export interface ReportDraft {
  reason: ReportReason;
  details: string;
}

interface ReportUserDialogProps {
  draft: ReportDraft;
  busy: boolean;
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
      <label style={profileStyles.field}>
        Reason
        <select
          style={profileStyles.input}
          value={draft.reason}
          onChange={(e) =>
            onChange({ ...draft, reason: e.target.value as ReportReason })
          }
        >
          {REPORT_REASON_CHOICES.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
      <label style={profileStyles.field}>
        Details (optional)
        <textarea
          rows={3}
          style={profileStyles.input}
          placeholder="Provide additional context..."
          value={draft.details}
          onChange={(e) => onChange({ ...draft, details: e.target.value })}
        />
      </label>
    </ProfileDialog>
  );
}
