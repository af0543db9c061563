// Tests of the conversation screens post as the other operator through the stand-in,
// which pushes `new_dm` to the app as the service would.
import { until, type withStandinLink } from "@/service/testing/standinLink";

type Link = ReturnType<typeof withStandinLink>;

/** Posts `content` as `callsign`; answers the stored message. */
export async function postAs(
  link: Link,
  callsign: string,
  conversationId: string,
  content: string,
): Promise<{ id: string }> {
  const { token } = await link.session(callsign);
  const answer = await fetch(
    `${link.standin().url}/api/messages/conversations/${encodeURIComponent(conversationId)}`,
    {
      method: "POST",
      headers: {
        "content-type": "application/json",
        authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({ content }),
    },
  );
  if (answer.status !== 201)
    throw new Error(`post as ${callsign}: ${answer.status}`);
  return ((await answer.json()) as { message: { id: string } }).message;
}

/** Resolves once the app's real-time connection has reached the stand-in. */
export function connected(link: Link): Promise<unknown> {
  return until(
    () => link.control<{ connections: unknown[] }>("log"),
    (log) => log.connections.length > 0,
  );
}
