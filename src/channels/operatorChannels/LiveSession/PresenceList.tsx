/*
 * Lists the participants in the order given, each with a status worked out anew on each render
 * from the queue and the current transmitter. It keeps no state, so a row changes only when its
 * props do.
 */
import type { SessionParticipant } from "@/service/endpoints/channelTypes";
import type { SessionQueueEntry } from "@/service/realtimeEventTypes";

interface PresenceListProps {
  participants: readonly SessionParticipant[];
  /**
   * The page passes the operator's own id while they hold the grant, pressed or not, and null
   * otherwise.
   */
  currentTransmitter: string | null;
  queue: readonly SessionQueueEntry[];
  myUserId: string;
}

type Status = "Transmitting" | "Requesting" | "Listening";

/** Who is present; the service names no other holder, so only the operator reads "Transmitting". */
export function PresenceList({
  participants,
  currentTransmitter,
  queue,
  myUserId,
}: PresenceListProps) {
  // A set, so each row's lookup does not walk the queue again.
  const waiting = new Set(queue.map((entry) => entry.userId));
  // Holding the floor is tested first: a holder whose id is still in the queue reads
  // "Transmitting", not "Requesting".
  const statusOf = (userId: string): Status =>
    userId === currentTransmitter
      ? "Transmitting"
      : waiting.has(userId)
        ? "Requesting"
        : "Listening";
  return (
    <section className="oc-section" data-testid="presence-list">
      <h2 className="oc-heading">PRESENCE · {participants.length}</h2>
      <ul className="oc-presence">
        {participants.map((p) => {
          const status = statusOf(p.userId);
          const mine = p.userId === myUserId;
          return (
            <li
              key={p.userId}
              className={`oc-presence__row${mine ? " oc-presence__row--mine" : ""}`}
              data-testid={`presence-${p.callsign}`}
              data-status={status}
            >
              <span
                className={`oc-dot oc-dot--${status.toLowerCase()}`}
                title={status}
                role="img"
                aria-label={status}
              />
              <span>
                {p.callsign}
                {mine && " (you)"}
              </span>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
