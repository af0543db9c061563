/*
 * Form for creating a burner callsign: the operator picks a mode, a duration and, in some modes,
 * burning after the first transmission. The choices live in local state, while the burner store
 * supplies the list from which free slots are counted and sends the creation request. Success
 * leads to the burner list; failure stays on the form with a banner. With no free slot the create
 * button is disabled.
 */
import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import {
  Button,
  Checkbox,
  ChoiceGroup,
  ErrorBanner,
  Screen,
  failureMessage,
} from "@/app/ui";
import { useBurnerStore } from "./BurnerStore";
import {
  BURNER_DURATIONS,
  BURNER_MODES,
  DEFAULT_BURNER_DURATION,
  DEFAULT_BURNER_MODE,
  MAX_ACTIVE_BURNERS,
  freeBurnerSlots,
  type BurnerMode,
} from "./burnerTables";
import "./burnerPages.css";

/**
 * Typed as plain strings so that includes accepts any mode, not just the two listed.
 */
const MODES_WITH_BURN_AFTER: readonly string[] = ["FIELD", "EMERGENCY"];

export function BurnerCreatePage() {
  const navigate = useNavigate();
  const burners = useBurnerStore((s) => s.burners);
  const [mode, setMode] = useState<BurnerMode>(DEFAULT_BURNER_MODE);
  // Held in seconds as a number. The choice group works with strings, so the value is converted
  // both ways: 86400 goes in as "86400" and comes back through Number.
  const [duration, setDuration] = useState(DEFAULT_BURNER_DURATION);
  // Kept when a mode hides the checkbox; the service decides what it means there.
  const [burnAfterTransmit, setBurnAfterTransmit] = useState(false);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState("");

  // The slot count needs the list even when this page is opened directly. Until the reload
  // answers, the count rests on whatever the store already holds.
  useEffect(() => {
    void useBurnerStore.getState().fetchBurners();
  }, []);

  const freeSlots = freeBurnerSlots(burners);

  // Clears the last error before trying, so an old banner does not stand beside a new attempt.
  const create = async () => {
    setError("");
    setCreating(true);
    try {
      // Awaited before navigating, so the list opens only after the store has finished the
      // creation and a refusal is still caught here.
      await useBurnerStore
        .getState()
        .createBurner(mode, duration, burnAfterTransmit);
      navigate("/burner");
    } catch (e) {
      // The fallback appears when the error carries no message of its own.
      setError(failureMessage(e, "Failed to create temporary callsign"));
      // Reset only on failure. After success the page is being left, and the button stays busy
      // until then instead of inviting a second creation.
      setCreating(false);
    }
  };

  return (
    <Screen testId="burner-create-screen" className="burner-page">
      <Screen.Header>
        <Screen.Title>Burner Account</Screen.Title>
      </Screen.Header>
      <Screen.Content>
        <p className="burner-page__muted">
          Use a short-lived callsign for privacy and quick participation. You
          can go Off Air anytime.
        </p>

        <ErrorBanner testId="burner-error">{error}</ErrorBanner>

        <ChoiceGroup<BurnerMode>
          label="MODE"
          testId="burner-mode"
          value={mode}
          onChange={setMode}
          choices={BURNER_MODES.map((choice) => ({
            value: choice.value,
            label: (
              <span className="burner-page__mode">
                <strong>{choice.label}</strong>
                <span>{choice.description}</span>
              </span>
            ),
          }))}
        />

        <ChoiceGroup
          label="DURATION"
          value={String(duration)}
          onChange={(seconds) => setDuration(Number(seconds))}
          choices={BURNER_DURATIONS.map((choice) => ({
            value: String(choice.seconds),
            label: choice.label,
          }))}
        />

        {MODES_WITH_BURN_AFTER.includes(mode) && (
          <Checkbox
            label="Burn after first transmission"
            hint="Callsign will be destroyed after your first signal is sent."
            checked={burnAfterTransmit}
            onCheckedChange={setBurnAfterTransmit}
          />
        )}

        <p data-testid="burner-slots">
          {`${freeSlots} of ${MAX_ACTIVE_BURNERS} slots available`}
          {freeSlots === 0 && (
            <span className="burner-page__limit"> Limit reached</span>
          )}
        </p>
        <p className="burner-page__muted">
          OSTREL may apply anti-abuse protections across identities.
        </p>

        <Button
          testId="burner-create"
          disabled={freeSlots === 0}
          busy={creating}
          busyLabel="Creating..."
          onClick={() => void create()}
        >
          Create Burner Account
        </Button>
      </Screen.Content>
    </Screen>
  );
}
