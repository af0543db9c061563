// One heard signature as the service resolved it, with the ping to its operator.
import { Button } from "@/app/ui";
import type { ResolvedSignature } from "./handshakeWatch";
import { localTime } from "./localTime";
import { WatermarkModeBadge } from "./WatermarkModeBadge";
import "./ResolvedSignatureCard.css";

export function ResolvedSignatureCard({
  entry,
  onPing,
  pingDisabled,
  pinging = false,
}: {
  entry: ResolvedSignature;
  /** Only for an entry whose operator can be pinged. */
  onPing?: () => void;
  /** The ping was sent: the button says so and rests. */
  pingDisabled: boolean;
  /** A ping is on its way. */
  pinging?: boolean;
}) {
  const { verified } = entry;
  return (
    <li
      className={`resolved-card ${verified ? "is-verified" : "is-unverified"}`}
      data-testid="resolved-card"
      data-verified={verified}
    >
      <span className="resolved-card__head">
        <span className="resolved-card__dot" aria-hidden="true" />
        <span className="resolved-card__who">
          {verified ? entry.callsign : "Unverified"}
        </span>
        <WatermarkModeBadge mode={entry.mode} />
      </span>
      {entry.cellName && (
        <span className="resolved-card__line">{`Cell: ${entry.cellName}`}</span>
      )}
      <span className="resolved-card__line">{localTime(entry.detectedAt)}</span>
      {verified && onPing && (
        <Button
          variant="primary"
          compact
          disabled={pingDisabled}
          busy={pinging}
          testId="ping-operator"
          onClick={onPing}
        >
          {pingDisabled ? "Ping Sent" : "Ping Operator"}
        </Button>
      )}
    </li>
  );
}
