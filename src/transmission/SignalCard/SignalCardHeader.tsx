import { PersonaAvatar } from "@/accounts";
import { useReadableColor } from "@/app/ui";
import type { Signal } from "@/service/endpoints/signalTypes";
import { useRogeredAt } from "../RogerStore";
import { getTopicBandEmoji } from "../topicBands";
import { ackTime, systemBadgeOf } from "./signalCardText";
import {
  ACK_GREEN,
  badge,
  signalCardStyles as S,
  SYSTEM_CYAN,
  TRACKER_RED,
} from "./signalCardStyles";

const AVATAR_SIZE = 32;

/** Who sent it and when on the left; its badges and the menu on the right. */
export function SignalCardHeader({
  signal,
  time,
  onOpen,
  summaryId,
  menu,
}: {
  signal: Signal;
  time: string;
  /** The card's own button, named by who sent it and when, its summary as its description. */
  onOpen: () => void;
  summaryId: string;
  menu: React.ReactNode;
}) {
  const rogeredAt = useRogeredAt(signal.id);
  const emoji = getTopicBandEmoji(signal.senderCallsign);
  return (
    <header style={{ display: "flex", alignItems: "center", gap: 10 }}>
      {emoji ? (
        <span
          data-testid="signal-band-emoji"
          aria-hidden="true"
          style={{ fontSize: 28, lineHeight: 1 }}
        >
          {emoji}
        </span>
      ) : (
        <PersonaAvatar
          svgUrl={signal.senderPersonaUrl}
          size={AVATAR_SIZE}
          fallback="initials"
          initials={signal.senderCallsign.slice(0, 2)}
          alt={`${signal.senderCallsign}'s avatar`}
        />
      )}
      <button
        type="button"
        className="signal-card__open"
        data-testid="signal-open"
        aria-describedby={summaryId}
        onClick={onOpen}
      >
        <span className="ui-visually-hidden">Decode the transmission from</span>{" "}
        <strong data-testid="signal-callsign" style={S.mono}>
          {signal.senderCallsign}
        </strong>{" "}
        <span style={S.muted}>{time}</span>
      </button>
      <div
        className="signal-card__above signal-card__actions"
        style={{ display: "flex", alignItems: "center", gap: 6 }}
      >
        {signal.source === "system" && (
          <Badge testId="signal-system-badge" color={SYSTEM_CYAN}>
            {systemBadgeOf(signal)}
          </Badge>
        )}
        {signal.isTracker === true && (
          <Badge
            testId="signal-sos-badge"
            className="signal-card-pulse"
            color={TRACKER_RED}
          >
            SOS
          </Badge>
        )}
        {rogeredAt && (
          <Badge testId="signal-ack-badge" color={ACK_GREEN}>
            {`ACK · ${ackTime(rogeredAt)}`}
          </Badge>
        )}
        {menu}
      </div>
    </header>
  );
}

/** A badge in its own colour, shaded where the skin's grounds need it. */
function Badge({
  testId,
  color,
  className,
  children,
}: {
  testId: string;
  color: string;
  className?: string;
  children: React.ReactNode;
}) {
  return (
    <span
      data-testid={testId}
      className={className}
      style={badge(useReadableColor(color))}
    >
      {children}
    </span>
  );
}
