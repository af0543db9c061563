import { PersonaAvatar } from "@/accounts";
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
  menu,
}: {
  signal: Signal;
  time: string;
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
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          minWidth: 0,
          flex: 1,
        }}
      >
        <strong data-testid="signal-callsign" style={S.mono}>
          {signal.senderCallsign}
        </strong>
        <span style={S.muted}>{time}</span>
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
        {signal.source === "system" && (
          <span data-testid="signal-system-badge" style={badge(SYSTEM_CYAN)}>
            {systemBadgeOf(signal)}
          </span>
        )}
        {signal.isTracker === true && (
          <span
            data-testid="signal-sos-badge"
            className="signal-card-pulse"
            style={badge(TRACKER_RED)}
          >
            SOS
          </span>
        )}
        {rogeredAt && (
          <span data-testid="signal-ack-badge" style={badge(ACK_GREEN)}>
            {`ACK · ${ackTime(rogeredAt)}`}
          </span>
        )}
        {menu}
      </div>
    </header>
  );
}
