/*
 * Collects a lifetime, a radius and a visibility, then publishes the painting held in the ink
 * store under its session id. Success resets the store and closes the panel. Failure keeps the
 * choices and the session, shows the reason and leaves Publish ready for another try.
 */
import { useState } from "react";
import { Button, ChoiceGroup, ErrorBanner, FormActions } from "@/app/ui";
import { pinInkSession } from "@/service/endpoints/decoderEndpoints";
import {
  INK_PIN_DURATIONS_S,
  INK_PIN_DURATION_LABELS,
  INK_PIN_RADII_M,
  INK_PIN_RADIUS_LABELS,
  INK_VISIBILITY_OPTIONS,
  type InkVisibilityId,
} from "./engine/inkTables";
import { useStaticInkStore } from "./StaticInkStore";

/**
 * ChoiceGroup is given string values here, so numbers go in through `String` and come back through
 * `Number`: 600 is offered as "600" and stored as 600 again.
 */
const numberChoices = (
  values: readonly number[],
  labels: Readonly<Record<number, string>>,
) => values.map((v) => ({ value: String(v), label: labels[v] }));

/** The pin form: the painting stays at its place for a while, seen within a radius. */
export function PinInkPanel({ onClose }: { onClose(): void }) {
  const [ttlSeconds, setTtlSeconds] = useState(3600);
  const [radiusM, setRadiusM] = useState(100);
  const [visibility, setVisibility] = useState<InkVisibilityId>("PUBLIC");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState("");

  const publish = async () => {
    // Read at the moment of the click, since nothing rendered here depends on the session id.
    // Without one there is nothing to pin and the click does nothing.
    const { sessionId } = useStaticInkStore.getState();
    if (!sessionId) return;
    setBusy(true);
    // Takes down the message of an earlier attempt before trying again.
    setError("");
    try {
      await pinInkSession(sessionId, { ttlSeconds, radiusM, visibility });
      // Reached only once the service has accepted the pin; resetting earlier would lose the
      // session id that a retry needs.
      useStaticInkStore.getState().reset();
      onClose();
    } catch (failure) {
      // An Error with an empty message, or a thrown value that is not an Error, falls through to
      // the general text, so the banner never appears blank.
      setError(
        (failure instanceof Error && failure.message) ||
          "Failed to pin session",
      );
    } finally {
      setBusy(false);
    }
  };

  // Cancel calls only `onClose`. The create page answers that by resetting the store, so
  // cancelling drops the painting instead of going back to the review.
  return (
    <section
      className="decoder-card ink-pin"
      aria-labelledby="ink-pin-title"
      data-testid="ink-pin-panel"
    >
      <h2 id="ink-pin-title" className="decoder-card__heading">
        Pin as Static Graffiti
      </h2>
      <ChoiceGroup
        label="Duration"
        choices={numberChoices(INK_PIN_DURATIONS_S, INK_PIN_DURATION_LABELS)}
        value={String(ttlSeconds)}
        onChange={(v) => setTtlSeconds(Number(v))}
        testId="ink-pin-duration"
      />
      <ChoiceGroup
        label="Visible Radius"
        choices={numberChoices(INK_PIN_RADII_M, INK_PIN_RADIUS_LABELS)}
        value={String(radiusM)}
        onChange={(v) => setRadiusM(Number(v))}
        testId="ink-pin-radius"
      />
      <ChoiceGroup<InkVisibilityId>
        label="Visibility"
        className="ink-pin__visibility"
        choices={INK_VISIBILITY_OPTIONS.map((o) => ({
          value: o.id,
          label: (
            <span className="ink-pin__option">
              <span>{o.label}</span>
              <span className="ink-pin__description">{o.description}</span>
            </span>
          ),
        }))}
        value={visibility}
        onChange={setVisibility}
        testId="ink-pin-visibility"
      />
      {error && <ErrorBanner testId="ink-pin-error">{error}</ErrorBanner>}
      <FormActions>
        <Button onClick={onClose} testId="ink-pin-cancel">
          Cancel
        </Button>
        <Button
          variant="primary"
          busy={busy}
          busyLabel="Publishing..."
          onClick={() => void publish()}
          testId="ink-pin-publish"
        >
          Publish
        </Button>
      </FormActions>
    </section>
  );
}
