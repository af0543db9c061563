// Links between operators, set up on the stand-in before a screen asks for them.
import type { withStandinLink } from "@/service/testing/standinLink";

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
