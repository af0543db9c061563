import { useEffect } from "react";
import { platform } from "@/platform";
import { Field } from "./PayloadFields";
import {
  partnerGameName,
  shortSessionId,
  type PartnerSessionLink,
} from "./partnerSession";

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
  useEffect(() => {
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
      <div className="skin-actions">
        <button
          type="button"
          className="skin-button"
          onClick={onScanAgain}
          data-testid="scan-again"
        >
          Scan Again
        </button>
        <button
          type="button"
          className="skin-button skin-button--primary"
          onClick={onJoin}
          data-testid="join-session"
        >
          Join Session
        </button>
      </div>
    </section>
  );
}
