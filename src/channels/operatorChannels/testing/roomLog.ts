// What the app sent on its real-time connection, as the stand-in logged it.
import { getSocket } from "@/service/socket";
import {
  until,
  type SocketEventLogEntry,
  type withStandinLink,
} from "@/service/testing/standinLink";

type Link = ReturnType<typeof withStandinLink>;

const MARKER = "test_marker";
let markers = 0;

/** The room events the signed-in operator sent, in order, as `eventsSent` reads them. */
export async function roomEventsSent(link: Link): Promise<string[]> {
  return (await eventsSent(link))
    .filter((e) => e.event.startsWith("channel_session_"))
    .map((e) => e.event);
}

/**
 * The events the signed-in operator sent, in order, once everything the app sent before
 * now has arrived: one connection keeps its order, so a marker sent last on it closes
 * the list.
 */
export async function eventsSent(link: Link): Promise<SocketEventLogEntry[]> {
  const userId = link.linkSession.identity.ownOperatorId();
  const socket = getSocket();
  const read = () =>
    link
      .control<{ events: SocketEventLogEntry[] }>("log")
      .then((l) => l.events);
  if (socket) {
    // One marker per try: a marker sent into a connection that is just being lost is
    // lost with it, and the next goes out once the socket is connected again.
    const first = markers + 1;
    await until(
      () => {
        socket.emit(MARKER, { nonce: ++markers });
        return read();
      },
      (events) =>
        events.some(
          (e) =>
            e.event === MARKER &&
            ((e.payload as { nonce?: number } | null)?.nonce ?? 0) >= first,
        ),
    );
  }
  return (await read()).filter(
    (e) => e.userId === userId && e.event !== MARKER,
  );
}
