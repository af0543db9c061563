import { useEffect, useState } from "react";
import { useNavigate } from "react-router";
import { ErrorBanner, Screen, failureMessage } from "@/app/ui";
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

const MODES_WITH_BURN_AFTER: readonly string[] = ["FIELD", "EMERGENCY"];

export function BurnerCreatePage() {
  const navigate = useNavigate();
  const burners = useBurnerStore((s) => s.burners);
  const [mode, setMode] = useState<BurnerMode>(DEFAULT_BURNER_MODE);
  const [duration, setDuration] = useState(DEFAULT_BURNER_DURATION);
  // Kept when a mode hides the checkbox; the service decides what it means there.
  const [burnAfterTransmit, setBurnAfterTransmit] = useState(false);
  const [creating, setCreating] = useState(false);
  const [error, setError] = useState("");

  useEffect(() => {
    void useBurnerStore.getState().fetchBurners();
  }, []);

  const freeSlots = freeBurnerSlots(burners);

  const create = async () => {
    setError("");
    setCreating(true);
    try {
      await useBurnerStore
        .getState()
        .createBurner(mode, duration, burnAfterTransmit);
      navigate("/burner");
    } catch (e) {
      setError(failureMessage(e, "Failed to create temporary callsign"));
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

        <section aria-labelledby="burner-mode-heading">
          <h2 id="burner-mode-heading">MODE</h2>
          <div className="burner-choices">
            {BURNER_MODES.map((choice) => (
              <button
                key={choice.value}
                type="button"
                className="burner-choice"
                aria-pressed={mode === choice.value}
                data-testid={`burner-mode-${choice.value}`}
                onClick={() => setMode(choice.value)}
              >
                <strong>{choice.label}</strong>
                <span>{choice.description}</span>
              </button>
            ))}
          </div>
        </section>

        <section aria-labelledby="burner-duration-heading">
          <h2 id="burner-duration-heading">DURATION</h2>
          <div className="burner-choices is-inline">
            {BURNER_DURATIONS.map((choice) => (
              <button
                key={choice.seconds}
                type="button"
                className="burner-choice"
                aria-pressed={duration === choice.seconds}
                onClick={() => setDuration(choice.seconds)}
              >
                {choice.label}
              </button>
            ))}
          </div>
        </section>

        {MODES_WITH_BURN_AFTER.includes(mode) && (
          <label className="burner-check">
            <input
              type="checkbox"
              checked={burnAfterTransmit}
              onChange={(event) => setBurnAfterTransmit(event.target.checked)}
            />
            <span>
              Burn after first transmission
              <small className="burner-page__muted">
                Callsign will be destroyed after your first signal is sent.
              </small>
            </span>
          </label>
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

        <button
          type="button"
          className="burner-button burner-page__create"
          data-testid="burner-create"
          disabled={creating || freeSlots === 0}
          onClick={() => void create()}
        >
          {creating ? "Creating..." : "Create Burner Account"}
        </button>
      </Screen.Content>
    </Screen>
  );
}
