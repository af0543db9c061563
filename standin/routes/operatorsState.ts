// Who follows whom, how each operator answers a follow, who blocked whom, and referral
// codes. The operator routes keep them; the test-control surface records a referral
// through `recordReferral`, and scenarios seed links and policies through the rest.
import { randomUUID } from "node:crypto";
import { now, type StandinState } from "../state";

export type LinkStatus = "PENDING" | "ACCEPTED" | "REJECTED";

/** "OPEN": a follow is accepted at once; "APPROVE": it waits as a request. */
export type FollowPolicy = "OPEN" | "APPROVE";

export type LinkLevel = "LEVEL1" | "LEVEL2" | "BLOCKED";

/** One operator asking to receive another's signals. */
export interface Link {
  id: string;
  fromUserId: string;
  toUserId: string;
  status: LinkStatus;
  requestedAt: string;
}

export function operatorsState(state: StandinState) {
  return state.feature("operators", () => ({
    links: new Map<string, Link>(),
    /** Operator id → how they answer a follow; approve by hand when absent. */
    policies: new Map<string, FollowPolicy>(),
    /** Blocker id → the operators they blocked. */
    blocks: new Map<string, Set<string>>(),
    referralCodes: new Map<string, string>(),
    /** Operator id → the operators who joined with their code. */
    referrals: new Map<string, string[]>(),
  }));
}

export function linkBetween(
  state: StandinState,
  fromUserId: string,
  toUserId: string,
): Link | undefined {
  for (const link of operatorsState(state).links.values())
    if (link.fromUserId === fromUserId && link.toUserId === toUserId)
      return link;
  return undefined;
}

export function setFollowPolicy(
  state: StandinState,
  userId: string,
  policy: FollowPolicy,
): void {
  operatorsState(state).policies.set(userId, policy);
}

export function blockOperator(
  state: StandinState,
  blockerId: string,
  blockedId: string,
): void {
  const { blocks } = operatorsState(state);
  const blocked = blocks.get(blockerId) ?? new Set<string>();
  blocked.add(blockedId);
  blocks.set(blockerId, blocked);
}

export function hasBlocked(
  state: StandinState,
  blockerId: string,
  blockedId: string,
): boolean {
  return operatorsState(state).blocks.get(blockerId)?.has(blockedId) ?? false;
}

/**
 * A follow answered by the target's policy: refused for an operator the target blocked
 * (nothing is stored, nothing reaches the target), accepted at once by an open one,
 * else a pending request. A link already standing keeps its status; a refused one
 * may be asked again. `created` is a new request the target is told of.
 */
export function requestFollow(
  state: StandinState,
  fromUserId: string,
  toUserId: string,
): { status: LinkStatus; created: Link | null } {
  if (hasBlocked(state, toUserId, fromUserId))
    return { status: "REJECTED", created: null };
  const existing = linkBetween(state, fromUserId, toUserId);
  if (existing && existing.status !== "REJECTED")
    return { status: existing.status, created: null };
  const open = operatorsState(state).policies.get(toUserId) === "OPEN";
  const link: Link = existing ?? {
    id: randomUUID(),
    fromUserId,
    toUserId,
    status: "PENDING",
    requestedAt: now(),
  };
  link.status = open ? "ACCEPTED" : "PENDING";
  link.requestedAt = now();
  operatorsState(state).links.set(link.id, link);
  return { status: link.status, created: open ? null : link };
}

/** Answers a pending follow request as the followed operator does; null when none is pending. */
export function answerFollow(
  state: StandinState,
  linkId: string,
  accept: boolean,
): Link | null {
  const link = operatorsState(state).links.get(linkId);
  if (!link || link.status !== "PENDING") return null;
  link.status = accept ? "ACCEPTED" : "REJECTED";
  return link;
}

/** An accepted link from one operator to another, as a scenario seeds it. */
export function linkOperators(
  state: StandinState,
  fromUserId: string,
  toUserId: string,
): Link {
  const link: Link = {
    id: randomUUID(),
    fromUserId,
    toUserId,
    status: "ACCEPTED",
    requestedAt: now(),
  };
  operatorsState(state).links.set(link.id, link);
  return link;
}

/** One direction of a link as the network reports it: who receives whose signals. */
export interface NetworkEdge {
  source: string;
  target: string;
  level: LinkLevel;
}

/**
 * `userId`'s network: every link to or from them, direction by direction (a request
 * pending is LEVEL1, an accepted one LEVEL2), and each block they made. An operator's own
 * level is the block, else LEVEL2 only when both directions are accepted, else LEVEL1.
 */
export function networkOf(
  state: StandinState,
  userId: string,
): { levels: Map<string, LinkLevel>; edges: NetworkEdge[] } {
  const edges: NetworkEdge[] = [];
  const accepted = new Map<string, number>();
  const levels = new Map<string, LinkLevel>();
  for (const link of operatorsState(state).links.values()) {
    const other =
      link.fromUserId === userId
        ? link.toUserId
        : link.toUserId === userId
          ? link.fromUserId
          : null;
    if (other === null || other === userId || link.status === "REJECTED")
      continue;
    const level = link.status === "ACCEPTED" ? "LEVEL2" : "LEVEL1";
    edges.push({ source: link.fromUserId, target: link.toUserId, level });
    if (level === "LEVEL2") accepted.set(other, (accepted.get(other) ?? 0) + 1);
    levels.set(other, accepted.get(other) === 2 ? "LEVEL2" : "LEVEL1");
  }
  for (const blocked of operatorsState(state).blocks.get(userId) ?? []) {
    edges.push({ source: userId, target: blocked, level: "BLOCKED" });
    levels.set(blocked, "BLOCKED");
  }
  return { levels, edges };
}

/** Counts `operatorId` as registered with `referralCode`; false when no other operator holds it. */
export function recordReferral(
  state: StandinState,
  referralCode: string,
  operatorId: string,
): boolean {
  const { referralCodes, referrals } = operatorsState(state);
  const holder = [...referralCodes].find(([, code]) => code === referralCode);
  if (!holder || holder[0] === operatorId) return false;
  const joined = referrals.get(holder[0]) ?? [];
  if (!joined.includes(operatorId))
    referrals.set(holder[0], [...joined, operatorId]);
  return true;
}
