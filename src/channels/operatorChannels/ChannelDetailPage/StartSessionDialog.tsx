import { useState } from "react";
import { ErrorBanner, failureMessage } from "@/app/ui";
import { startChannelSession } from "@/service/endpoints/channelEndpoints";
import type { ChannelDiscipline } from "@/service/endpoints/channelTypes";
import { DISCIPLINE_CHOICES } from "../channelChoices";
import { ChoiceRow } from "../ui/ChoiceRow";
import { DialogActions } from "../ui/DialogActions";
import { Modal } from "../ui/Modal";

interface StartSessionDialogProps {
  channelId: string;
  defaultDiscipline: ChannelDiscipline;
  onStarted(sessionId: string): void;
  onClose(): void;
}

/** Starts the channel's live session; the idle limits go with the wrapper's defaults. */
export function StartSessionDialog({
  channelId,
  defaultDiscipline,
  onStarted,
  onClose,
}: StartSessionDialogProps) {
  const [discipline, setDiscipline] = useState(defaultDiscipline);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const start = async () => {
    if (busy) return;
    setBusy(true);
    setError("");
    try {
      const { session } = await startChannelSession(channelId, { discipline });
      onStarted(session.id);
    } catch (failure) {
      setError(failureMessage(failure, "Failed to start session"));
      setBusy(false);
    }
  };

  return (
    <Modal title="Start a Live Session" testId="start-dialog" onClose={onClose}>
      <p className="oc-muted">Start a live session for this channel.</p>
      <ChoiceRow
        label="DISCIPLINE"
        choices={DISCIPLINE_CHOICES}
        value={discipline}
        onChange={(value) => setDiscipline(value)}
        testId="start-discipline"
      />
      <div className="oc-field">
        <span className="oc-label">MODE</span>
        <div className="skin-segmented">
          <button
            type="button"
            className="skin-segmented__option"
            aria-pressed
            disabled
          >
            Mixed (v1)
          </button>
        </div>
      </div>
      <ErrorBanner testId="start-error">{error}</ErrorBanner>
      <DialogActions
        onCancel={onClose}
        label={busy ? "Starting..." : "Start Session"}
        disabled={busy}
        onConfirm={() => void start()}
        testId="start-session"
      />
    </Modal>
  );
}
