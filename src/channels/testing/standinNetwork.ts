// Links between operators, set up on the stand-in before a screen asks for them.
import type { withStandinLink } from "@/service/testing/standinLink";
import { callAs } from "./standinMessages";

type Link = ReturnType<typeof withStandinLink>;

export interface FollowAnswer {
  status: "PENDING" | "ACCEPTED" | "REJECTED";
  /** The request the followed operator answers; none when it was decided at once. */
  created: { id: string } | null;
}

/** A follow as the follower's own request makes it, decided by the other's policy. */
export function requestFollow(
  link: Link,
  fromUserId: string,
  toUserId: string,
): Promise<FollowAnswer> {
  return link.control("follow-request", { fromUserId, toUserId });
}

/** The followed operator's answer to a pending request. */
export function answerFollow(
  link: Link,
  requestId: string,
  accept: boolean,
): Promise<unknown> {
  return link.control(
    `follow-request/${encodeURIComponent(requestId)}/answer`,
    { accept },
  );
}

/** An accepted link, as a scenario seeds it. */
export function linkOperators(
  link: Link,
  fromUserId: string,
  toUserId: string,
): Promise<unknown> {
  return link.control("link", { fromUserId, toUserId });
}

export function blockOperator(
  link: Link,
  blockerId: string,
  blockedId: string,
): Promise<unknown> {
  return link.control("block", { blockerId, blockedId });
}

/** `callsign` follows an operator from their own device: the stand-in tells the other side. */
export async function followAs(
  link: Link,
  callsign: string,
  targetId: string,
): Promise<FollowAnswer["status"]> {
  const answer = await callAs<{ status: FollowAnswer["status"] }>(
    link,
    callsign,
    "POST",
    `/users/${encodeURIComponent(targetId)}/follow`,
  );
  return answer.body.status;
}

/** `callsign` answers a request made to them, from their own device. */
export async function answerAs(
  link: Link,
  callsign: string,
  requestId: string,
  accept: boolean,
): Promise<void> {
  const answer = await callAs(
    link,
    callsign,
    "POST",
    `/users/me/connection-requests/${encodeURIComponent(requestId)}/respond`,
    { accept },
  );
  if (answer.status !== 200)
    throw new Error(`answer as ${callsign}: ${answer.status}`);
}

/** The requests waiting for `callsign`'s answer, newest first. */
export async function incomingRequestsOf(
  link: Link,
  callsign: string,
): Promise<{ id: string; callsign: string }[]> {
  const answer = await callAs<{ requests: { id: string; callsign: string }[] }>(
    link,
    callsign,
    "GET",
    "/users/me/connection-requests/incoming",
  );
  return answer.body.requests;
}
