/*
 * Draws the card's top row from what the card hands down, and reads one thing itself: when this
 * signal was rogered, looked up by its id. The button's accessible name is put together from
 * hidden words, the callsign and the time, while its description is taken from the element that
 * `summaryId` names. Each badge is drawn only when its condition holds, ahead of the menu.
 */
import { PersonaAvatar } from "@/accounts";
import { useReadableColor, VisuallyHidden } from "@/app/ui";
import type { Signal } from "@/service/endpoints/signalTypes";
import { useRogeredAt } from "../RogerStore";
import { getTopicBandEmoji } from "../topicBands";
import { ackTime, systemBadgeOf } from "./signalCardText";
import { ACK_GREEN, SYSTEM_CYAN, TRACKER_RED } from "./signalCardColors";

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
  /**
   * Must match the id of an element on the page, or the button loses its description; SignalCard
   * sets it on the block around the body and footer.
   */
  summaryId: string;
  /**
   * May be false, which React draws as nothing: SignalCard passes that for the operator's own
   * signal when they are no moderator.
   */
  menu: React.ReactNode;
}) {
  const rogeredAt = useRogeredAt(signal.id);
  // A callsign with a band emoji shows that in place of the avatar, hidden from screen readers
  // because the button already speaks the callsign. Otherwise the initials are the first two
  // characters, so "RADAR" gives "RA".
  const emoji = getTopicBandEmoji(signal.senderCallsign);
  return (
    <header className="signal-card__header">
      {emoji ? (
        <span
          data-testid="signal-band-emoji"
          aria-hidden="true"
          className="signal-card__band"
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
        <VisuallyHidden>Decode the transmission from</VisuallyHidden>{" "}
        <strong data-testid="signal-callsign" className="signal-card__mono">
          {signal.senderCallsign}
        </strong>{" "}
        <span className="signal-card__muted">{time}</span>
      </button>
      <div className="signal-card__above signal-card__actions">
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
  // The colour comes from a hook, so it is read inside this component: the header draws its badges
  // conditionally and could not call the hook in those branches itself.
  return (
    <span
      data-testid={testId}
      className={
        className ? `signal-card__badge ${className}` : "signal-card__badge"
      }
      style={{ color: useReadableColor(color) }}
    >
      {children}
    </span>
  );
}
