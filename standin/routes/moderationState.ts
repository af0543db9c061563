// Reports, restrictions and the one log of moderation and administration actions. The
// moderation routes keep them; other groups read and add to them through the functions below.
import { randomUUID } from "node:crypto";
import { now, type Operator, type StandinState } from "../state";

export const REPORT_REASONS = [
  "SPAM",
  "HARASSMENT",
  "INAPPROPRIATE",
  "IMPERSONATION",
  "OTHER",
] as const;
export const REPORT_STATUSES = ["PENDING", "RESOLVED", "DISMISSED"] as const;
export const RESTRICTION_TYPES = ["MUTE", "SUSPEND", "BAN"] as const;
export type RestrictionType = (typeof RESTRICTION_TYPES)[number];

export interface Report {
  id: string;
  reason: (typeof REPORT_REASONS)[number];
  status: (typeof REPORT_STATUSES)[number];
  reporterId: string;
  targetUserId?: string;
  targetSignalId?: string;
  details?: string;
  createdAt: string;
  resolution?: string;
  resolvedById?: string;
  resolvedAt?: string;
}

export interface StoredRestriction {
  id: string;
  userId: string;
  type: RestrictionType;
  reason?: string;
  expiresAt?: string;
  liftedAt?: string;
}

interface LogEntry {
  id: string;
  action: string;
  moderatorId: string;
  targetUserId?: string;
  details: Record<string, unknown>;
  createdAt: string;
}

/** The collections themselves, for the moderation routes. */
export function moderationState(state: StandinState) {
  return state.feature("moderation", () => ({
    reports: [] as Report[],
    restrictions: [] as StoredRestriction[],
    log: [] as LogEntry[],
  }));
}

export function isActive(restriction: StoredRestriction, at: number): boolean {
  return (
    !restriction.liftedAt &&
    (!restriction.expiresAt || Date.parse(restriction.expiresAt) >= at)
  );
}

/** The operator's restrictions in force now, oldest first. */
export function activeRestrictionsOf(
  state: StandinState,
  userId: string,
): StoredRestriction[] {
  return moderationState(state).restrictions.filter(
    (r) => r.userId === userId && isActive(r, state.now()),
  );
}

const REFUSALS: Record<RestrictionType, string> = {
  MUTE: "Your account is muted: you cannot transmit",
  SUSPEND: "Your account is suspended",
  BAN: "Your account has been banned",
};

/** What the operator is told of a restriction in force, with its end when it has one. */
export function restrictionRefusal(restriction: StoredRestriction): string {
  const until = restriction.expiresAt ? ` until ${restriction.expiresAt}` : "";
  return `${REFUSALS[restriction.type]}${until}.`;
}

/** Why the operator may not start a session now; null when they may. */
export function signInRefusal(
  state: StandinState,
  userId: string,
): string | null {
  const found = activeRestrictionsOf(state, userId).find(
    (r) => r.type === "BAN" || r.type === "SUSPEND",
  );
  return found ? restrictionRefusal(found) : null;
}

export function pendingReportCount(state: StandinState): number {
  return moderationState(state).reports.filter((r) => r.status === "PENDING")
    .length;
}

/** Every moderation and administration action lands in the one log. */
export function logAction(
  state: StandinState,
  moderator: Operator,
  action: string,
  targetUserId?: string,
  details: Record<string, unknown> = {},
): void {
  moderationState(state).log.push({
    id: randomUUID(),
    action,
    moderatorId: moderator.id,
    targetUserId,
    details,
    createdAt: now(),
  });
}

/** Demo reports in every status, filed and decided by the seeded operators. */
export function seedReports(state: StandinState): void {
  const idOf = (callsign: string) => state.findOperatorByCallsign(callsign)?.id;
  const moderator = state.findOperatorByCallsign("ECHO-117");
  if (!moderator) return;
  const seeds = [
    [
      "SIERRA-042",
      "TANGO-314",
      "SPAM",
      "PENDING",
      "Repeats the same call every minute",
    ],
    ["TANGO-314", "KILO-505", "HARASSMENT", "PENDING", undefined],
    [
      "SIERRA-042",
      "KILO-505",
      "IMPERSONATION",
      "RESOLVED",
      "Claims to be a moderator",
    ],
    ["KILO-505", "SIERRA-042", "OTHER", "DISMISSED", undefined],
  ] as const;
  const store = moderationState(state);
  for (const [from, against, reason, status, details] of seeds) {
    const reporterId = idOf(from);
    if (!reporterId) continue;
    const report: Report = {
      id: randomUUID(),
      reason,
      status,
      reporterId,
      targetUserId: idOf(against),
      details,
      createdAt: now(),
    };
    if (status !== "PENDING") {
      Object.assign(report, {
        resolution: status === "RESOLVED" ? "Warned the operator" : undefined,
        resolvedById: moderator.id,
        resolvedAt: now(),
      });
      logAction(state, moderator, "RESOLVE_REPORT", report.targetUserId, {
        reportId: report.id,
        status,
      });
    }
    store.reports.push(report);
  }
}
