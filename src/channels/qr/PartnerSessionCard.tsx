/*
 * Shows a partner session's game, origin and shortened id, and leaves the decision to the parent
 * through `onJoin` and `onScanAgain`. The card itself joins nothing.
 */
import { useEffect } from "react";
import { platform } from "@/platform";
import { Field } from "./PayloadFields";
import {
  partnerGameName,
  shortSessionId,
  type PartnerSessionLink,
} from "./partnerSession";
import { Button, FormActions } from "@/app/ui";

interface PartnerSessionCardProps {
  session: PartnerSessionLink;
  onJoin(): void;
  onScanAgain(): void;
}

export function PartnerSessionCard({
  session,
  onJoin,
  onScanAgain,
}: PartnerSessionCardProps) {
  // The empty dependency list ties the haptic tap to mounting, so a re-render with another session
  // gives none.
  useEffect(() => {
    // A rejection is swallowed because the tap is an extra: the card works without it.
    platform()
      .haptics.impact("Light")
      .catch(() => {});
  }, []);
  return (
    <section
      className="skin-surface qr-card"
      data-testid="partner-session-card"
    >
      <h2 className="qr-card__type">Tavorin Session</h2>
      <dl className="qr-card__fields">
        <Field label="Game">{partnerGameName(session.gameSlug)}</Field>
        <Field label="Origin">{session.origin}</Field>
        <Field label="Session">{shortSessionId(session.sessionId)}</Field>
      </dl>
      <FormActions>
        <Button onClick={onScanAgain} testId="scan-again">
          Scan Again
        </Button>
        <Button variant="primary" onClick={onJoin} testId="join-session">
          Join Session
        </Button>
      </FormActions>
    </section>
  );
}
