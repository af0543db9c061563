// The way into the silent handshake: watch for others, go back to one's running session,
// start a new one in a cell, or manage the cells.
import { useState, type FormEvent } from "react";
import { Link, useNavigate } from "react-router";
import { Button, Checkbox, ChoiceGroup, ErrorBanner, Screen } from "@/app/ui";
import { draftKeys } from "@/service/endpoints/idempotencyKey";
import {
  WATERMARK_MODES,
  type WatermarkMode,
} from "@/service/endpoints/signalTypes";
import { CellPicker } from "../cells/CellPicker";
import { useHandshakeSessionStore } from "./HandshakeSessionStore";
import { sessionPath } from "./sessionPath";
import "../shared/decoderCard.css";

/**
 * Built once when the module loads; the mode's own name serves as its label.
 */
const MODE_CHOICES = WATERMARK_MODES.map((mode) => ({
  value: mode,
  label: mode,
}));

/**
 * Offers the resume link only for an active session. If one's own is not active but the session on
 * show is, the link leads to that one; if neither is active, no link appears.
 */
export function HandshakeHubPage() {
  const session = useHandshakeSessionStore((s) => s.session);
  const own = useHandshakeSessionStore((s) => s.ownSession);
  // One's own running session first: the one on show may be another operator's.
  const resume =
    own?.status === "ACTIVE"
      ? own
      : session?.status === "ACTIVE"
        ? session
        : null;
  return (
    <Screen testId="handshake-hub-screen" className="handshake-page">
      <title>Silent Handshake — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Silent Handshake</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <Button asChild wide testId="hub-watch-mode">
          <Link to="/signature/watch">Watch Mode</Link>
        </Button>
        {resume && (
          <Button asChild variant="primary" wide testId="hub-resume-session">
            <Link to={sessionPath(resume.id)}>
              {`Resume Session (${resume.cellName})`}
            </Link>
          </Button>
        )}
        <StartSessionCard />
        <Button asChild wide testId="hub-manage-cells">
          <Link to="/cells">Manage Cells</Link>
        </Button>
      </Screen.Content>
    </Screen>
  );
}

/**
 * Keeps the form's choices to itself, while the loading flag and the error text come from the
 * shared session store. A successful start leads to the new session's page.
 */
function StartSessionCard() {
  const navigate = useNavigate();
  const loading = useHandshakeSessionStore((s) => s.loading);
  const error = useHandshakeSessionStore((s) => s.error);
  // Empty means no cell is chosen yet; the submit button and the handler both refuse to start in
  // that state.
  const [cellId, setCellId] = useState("");
  const [mode, setMode] = useState<WatermarkMode>("LITE");
  const [petSafe, setPetSafe] = useState(false);
  // The store's error is shown once a start from here failed, not a session page's.
  const [failed, setFailed] = useState(false);
  // `draftKeys` is passed uncalled, so React runs it once on mount and the same object lasts
  // through every render of this card.
  const [keys] = useState(draftKeys);

  const start = async (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's conditions in the handler, so a submission that reaches it another way
    // cannot start a session without a cell or a second one during loading.
    if (!cellId || loading) return;
    setFailed(false);
    try {
      // The key is requested under the JSON text of the three choices, for example
      // ["c1","LITE",false], so changing any one of them requests it under a different text.
      const { session } = await useHandshakeSessionStore
        .getState()
        .startSession(
          { cellId, watermarkMode: mode, petSafe },
          keys.keyFor(JSON.stringify([cellId, mode, petSafe])),
        );
      // Renewed only after a success. A failed start skips this line, so a retry with unchanged
      // choices asks the same unrenewed keys under the same text.
      keys.renew();
      void navigate(sessionPath(session.id));
    } catch {
      // The caught failure itself is not used: this only allows the banner to show the error text
      // held by the store.
      setFailed(true);
    }
  };

  return (
    <form
      className="decoder-card"
      aria-labelledby="hub-start-heading"
      data-testid="hub-start-session"
      onSubmit={(event) => void start(event)}
    >
      <h2 id="hub-start-heading" className="decoder-card__heading">
        Start New Session
      </h2>
      <CellPicker selectedCellId={cellId} onSelect={setCellId} />
      <ChoiceGroup
        label="Mode"
        choices={MODE_CHOICES}
        value={mode}
        onChange={(value: WatermarkMode) => setMode(value)}
        testId="hub-mode"
      />
      <Checkbox
        label="Pet-safe (6s repeat instead of 3s)"
        checked={petSafe}
        onCheckedChange={setPetSafe}
        testId="hub-pet-safe"
      />
      <ErrorBanner testId="hub-start-error">{failed && error}</ErrorBanner>
      <Button
        type="submit"
        variant="primary"
        wide
        busy={loading}
        busyLabel="Starting..."
        disabled={!cellId}
        testId="hub-start"
      >
        Start Session
      </Button>
    </form>
  );
}
