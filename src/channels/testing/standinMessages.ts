// Tests of the conversation screens post as the other operator through the stand-in,
// which pushes `new_dm` to the app as the service would.
import { until, type withStandinLink } from "@/service/testing/standinLink";

type Link = ReturnType<typeof withStandinLink>;

/** Calls the stand-in's API as `callsign`, who acts from another device; answers the body. */
export async function callAs<T>(
  link: Link,
  callsign: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<{ status: number; body: T }> {
  const { token } = await link.session(callsign);
  const answer = await fetch(`${link.standin().url}/api${path}`, {
    method,
    headers: {
      ...(body === undefined ? {} : { "content-type": "application/json" }),
      authorization: `Bearer ${token}`,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as T };
}

/** Posts `content` as `callsign`; answers the stored message. */
export async function postAs(
  link: Link,
  callsign: string,
  conversationId: string,
  content: string,
): Promise<{ id: string }> {
  const answer = await callAs<{ message: { id: string } }>(
    link,
    callsign,
    "POST",
    `/messages/conversations/${encodeURIComponent(conversationId)}`,
    { content },
  );
  if (answer.status !== 201)
    throw new Error(`post as ${callsign}: ${answer.status}`);
  return answer.body.message;
}

/** Resolves once the app's real-time connection has reached the stand-in. */
export function connected(link: Link): Promise<unknown> {
  return until(
    () => link.control<{ connections: unknown[] }>("log"),
    (log) => log.connections.length > 0,
  );
}

/** A conversation as the stand-in keeps it. */
export interface StoredConversation {
  id: string;
  participantIds: [string, string];
  messages: { id: string; senderId: string; content: string }[];
}

/** The two operators' conversation, opened on the stand-in when they have none. */
export function openConversation(
  link: Link,
  userId: string,
  otherId: string,
): Promise<StoredConversation> {
  return link.control("conversation", { userId, otherId });
}

/** Stores a message as sent, without telling the other side. */
export function appendMessage(
  link: Link,
  conversationId: string,
  senderId: string,
  content: string,
): Promise<{ id: string }> {
  return link.control(
    `conversation/${encodeURIComponent(conversationId)}/message`,
    { senderId, content },
  );
}

export function storedConversation(
  link: Link,
  conversationId: string,
): Promise<StoredConversation> {
  return link.control(`conversation/${encodeURIComponent(conversationId)}`);
}

export async function storedConversations(
  link: Link,
): Promise<StoredConversation[]> {
  return (
    await link.control<{ conversations: StoredConversation[] }>("conversations")
  ).conversations;
}

/** Says when the conversation was last active, as its ordering in a list reads it. */
export function touchConversation(
  link: Link,
  conversationId: string,
  updatedAt: string,
): Promise<unknown> {
  return link.control(
    `conversation/${encodeURIComponent(conversationId)}`,
    { updatedAt },
    "PATCH",
  );
}
