/*
 * Lets the operator pick a discipline and starts a live session on one channel with it. The choice
 * begins at the given default; the mode row is disabled and its value is not passed to the
 * request. A success hands the new session's id to the parent through onStarted, while a failure
 * stays here as a banner so the operator can try again. Closing is left to the parent in both
 * cases.
 */
import { useState } from "react";
import {
  Button,
  ChoiceGroup,
  Dialog,
  ErrorBanner,
  FormActions,
  failureMessage,
} from "@/app/ui";
import { startChannelSession } from "@/service/endpoints/channelEndpoints";
import type { ChannelDiscipline } from "@/service/endpoints/channelTypes";
import { DISCIPLINE_CHOICES } from "../channelChoices";

/** One mode for now, shown so the operator knows what the session carries. */
const MODE_CHOICES = [{ value: "MIXED", label: "Mixed (v1)" }] as const;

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
  // The prop only seeds this state, so a default that changes while the dialog is open does not
  // replace the operator's choice.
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
      // Cleared on failure only: after a success the button stays busy, so another press cannot
      // start a second session before the parent reacts.
      setBusy(false);
    }
  };

  return (
    <Dialog
      title="Start a Live Session"
      testId="start-dialog"
      onClose={onClose}
    >
      <p className="oc-muted">Start a live session for this channel.</p>
      <ChoiceGroup
        label="DISCIPLINE"
        choices={DISCIPLINE_CHOICES}
        value={discipline}
        onChange={(value) => setDiscipline(value)}
        testId="start-discipline"
      />
      <ChoiceGroup
        label="MODE"
        choices={MODE_CHOICES}
        value="MIXED"
        onChange={() => {}}
        disabled
      />
      <ErrorBanner testId="start-error">{error}</ErrorBanner>
      <FormActions>
        <Button onClick={onClose}>Cancel</Button>
        <Button
          variant="primary"
          busy={busy}
          busyLabel="Starting..."
          testId="start-session"
          onClick={() => void start()}
        >
          Start Session
        </Button>
      </FormActions>
    </Dialog>
  );
}
