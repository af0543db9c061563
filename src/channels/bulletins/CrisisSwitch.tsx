/*
 * Guards the switching of a channel's crisis mode behind a typed phrase. `crisisActive` sets the
 * direction, and with it the hint shown, the endpoint called and the state reported. A press sends
 * the phrase, waits for the service and only then calls `onSwitched`, so a failed request reports
 * no switch. The crisis state itself comes in through props; only the draft, the busy flag and the
 * error line are held here.
 */
import { useState } from "react";
import { Button, ErrorBanner, TextField, failureMessage } from "@/app/ui";
import {
  disableCrisisMode,
  enableCrisisMode,
} from "@/service/endpoints/bulletinEndpoints";
import { CRISIS_DISABLE_PHRASE, CRISIS_ENABLE_PHRASE } from "./bulletinTables";

interface CrisisSwitchProps {
  channelSlug: string;
  crisisActive: boolean;
  /**
   * `since` is null when crisis mode ends. The slug goes back with the state so a receiver can
   * tell which channel the report is for.
   */
  onSwitched(channelSlug: string, active: boolean, since: string | null): void;
}

/** The service checks the typed phrase; the console sends it as typed, trimmed. */
export function CrisisSwitch({
  channelSlug,
  crisisActive,
  onSwitched,
}: CrisisSwitchProps) {
  const [phrase, setPhrase] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");
  // Shown as the placeholder only; nothing here compares the typed text with it.
  const wanted = crisisActive ? CRISIS_DISABLE_PHRASE : CRISIS_ENABLE_PHRASE;

  const press = async () => {
    const typed = phrase.trim();
    if (!channelSlug || !typed || busy) return;
    setBusy(true);
    setError("");
    const slug = channelSlug;
    try {
      if (crisisActive) {
        await disableCrisisMode(slug, { confirmPhrase: typed });
        onSwitched(slug, false, null);
      } else {
        await enableCrisisMode(slug, { confirmPhrase: typed });
        // This start time is read from the device's clock once the request succeeds, not from the
        // service's answer.
        onSwitched(slug, true, new Date().toISOString());
      }
      // Cleared on success only, so after a failure the typed phrase stays for another try.
      setPhrase("");
    } catch (e) {
      setError(failureMessage(e, "Crisis mode operation failed"));
    } finally {
      setBusy(false);
    }
  };

  return (
    <section
      className={crisisActive ? "bulletin-panel is-crisis" : "bulletin-panel"}
      aria-labelledby="crisis-title"
      data-testid="crisis-switch"
    >
      <h2
        id="crisis-title"
        className={
          crisisActive ? "bulletin-heading is-red" : "bulletin-heading"
        }
      >
        {crisisActive ? "Disable Crisis Mode" : "Enable Crisis Mode"}
      </h2>
      <p className="bulletin-muted">
        {crisisActive
          ? `Type "${CRISIS_DISABLE_PHRASE}" to confirm disabling crisis mode.`
          : `Type "${CRISIS_ENABLE_PHRASE}" to confirm. Crisis mode makes the timeline append-only.`}
      </p>
      <TextField
        label="Confirmation phrase"
        hideLabel
        placeholder={wanted}
        value={phrase}
        testId="crisis-phrase"
        onValueChange={setPhrase}
      />
      <ErrorBanner testId="crisis-error">{error}</ErrorBanner>
      <Button
        variant={crisisActive ? "primary" : "danger"}
        busy={busy}
        busyLabel="..."
        disabled={phrase.trim() === ""}
        testId="crisis-submit"
        onClick={() => void press()}
      >
        {crisisActive ? "Disable" : "Enable"}
      </Button>
    </section>
  );
}
