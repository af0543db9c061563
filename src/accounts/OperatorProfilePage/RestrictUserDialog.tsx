import { ErrorBanner } from "@/app/ui";
import type { RestrictionType } from "@/service/endpoints/channelTypes";
import { RESTRICTION_TYPE_CHOICES } from "./profileTables";
import { ProfileDialog } from "./ProfileDialog";
import { profileStyles } from "./profileStyles";

/** What the dialog holds between openings; the page keeps it so the type survives a close. */
export interface RestrictDraft {
  type: RestrictionType;
  reason: string;
  /** As typed; read and checked only on apply. */
  duration: string;
}

interface RestrictUserDialogProps {
  callsign: string;
  draft: RestrictDraft;
  isAdmin: boolean;
  busy: boolean;
  /** A refusal of the typed input, shown inside the dialog. */
  refusal: string;
  onChange(draft: RestrictDraft): void;
  onApply(): void;
  onClose(): void;
}

export function RestrictUserDialog({
  callsign,
  draft,
  isAdmin,
  busy,
  refusal,
  onChange,
  onApply,
  onClose,
}: RestrictUserDialogProps) {
  const choices = RESTRICTION_TYPE_CHOICES.filter(
    (c) => isAdmin || !c.adminOnly,
  );
  return (
    <ProfileDialog
      title="Restrict User"
      testId="restrict-user-dialog"
      action="Apply Restriction"
      busyAction="Processing..."
      busy={busy}
      onAction={onApply}
      onClose={onClose}
    >
      <p style={{ margin: 0 }}>Restricting {callsign}</p>
      <label style={profileStyles.field}>
        Type
        <select
          style={profileStyles.input}
          value={draft.type}
          onChange={(e) =>
            onChange({ ...draft, type: e.target.value as RestrictionType })
          }
        >
          {choices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
      </label>
      <label style={profileStyles.field}>
        Reason (optional)
        <input
          type="text"
          style={profileStyles.input}
          placeholder="Reason for restriction..."
          value={draft.reason}
          onChange={(e) => onChange({ ...draft, reason: e.target.value })}
        />
      </label>
      {draft.type !== "BAN" && (
        <label style={profileStyles.field}>
          Duration (hours, empty for permanent)
          <input
            type="number"
            min={1}
            step={1}
            style={profileStyles.input}
            placeholder="e.g., 24 for 1 day"
            value={draft.duration}
            onChange={(e) => onChange({ ...draft, duration: e.target.value })}
          />
        </label>
      )}
      <ErrorBanner testId="restrict-refusal">{refusal}</ErrorBanner>
    </ProfileDialog>
  );
}
