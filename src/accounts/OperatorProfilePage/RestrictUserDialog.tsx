/*
 * Renders the form for restricting one operator and keeps no state of its own. The draft comes in
 * through props, each edit goes back out through onChange, and the frame, busy state and action
 * button are left to ProfileDialog. The typed duration is passed on unread, and any refusal comes
 * back in as text.
 */
import { ErrorBanner, Select, TextField } from "@/app/ui";
import type { RestrictionType } from "@/service/endpoints/channelTypes";
import { RESTRICTION_TYPE_CHOICES } from "./profileTables";
import { ProfileDialog } from "./ProfileDialog";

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
  /**
   * Receives the whole draft with one field replaced, so the holder can store it as it is without
   * merging.
   */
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
  // Non-administrators get MUTE and SUSPEND only; BAN is the one choice marked adminOnly.
  const choices = RESTRICTION_TYPE_CHOICES.filter(
    (c) => isAdmin || !c.adminOnly,
  );
  // Choosing BAN hides the duration field but leaves draft.duration as typed, so an earlier "24"
  // is still in the draft on apply.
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
      <p>Restricting {callsign}</p>
      <Select
        label="Type"
        options={choices}
        value={draft.type}
        onValueChange={(type) => onChange({ ...draft, type })}
      />
      <TextField
        label="Reason (optional)"
        placeholder="Reason for restriction..."
        value={draft.reason}
        onValueChange={(reason) => onChange({ ...draft, reason })}
      />
      {draft.type !== "BAN" && (
        <TextField
          label="Duration (hours, empty for permanent)"
          type="number"
          min={1}
          step={1}
          placeholder="e.g., 24 for 1 day"
          value={draft.duration}
          onValueChange={(duration) => onChange({ ...draft, duration })}
        />
      )}
      <ErrorBanner testId="restrict-refusal">{refusal}</ErrorBanner>
    </ProfileDialog>
  );
}
