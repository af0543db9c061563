// Reports filed by operators, and the moderators' reports queue, restrictions and log.
import { callEndpoint, endpoint, ownIdentity, wrapAll } from "../endpoint";
import type {
  ModerationLogEntry,
  ModerationReport,
  ReportReason,
  ReportStatus,
  Restriction,
  RestrictionType,
} from "./channelTypes";
import { presentText } from "./trimmedText";

/** A report names exactly one target: an operator (profile page) or a signal (signal card). */
export type ReportSubmission = {
  reason: ReportReason;
  details?: string;
} & (
  | { targetUserId: string; targetSignalId?: never }
  | { targetSignalId: string; targetUserId?: never }
);

interface ReportDecision {
  status: Exclude<ReportStatus, "PENDING">;
  resolution?: string;
}

interface NewRestriction {
  userId: string;
  type: RestrictionType;
  reason?: string;
  /** Left out for a permanent restriction. */
  durationHours?: number | null;
}

export const MODERATION_ENDPOINTS = {
  submitReport: endpoint<ReportSubmission, void>()("POST", "/reports", {
    body: ["targetUserId", "targetSignalId", "reason", "details"],
  }),
  // Moderators act as themselves: the service refuses these to a burner.
  ...ownIdentity({
    fetchModerationReports: endpoint<
      { status?: ReportStatus; page?: number; pageSize?: number },
      { reports: ModerationReport[] }
    >()("GET", "/moderation/reports", {
      optionalQuery: ["status", "page", "pageSize"],
    }),
    updateModerationReport: endpoint<ReportDecision, void>()(
      "PUT",
      "/moderation/reports/{reportId}",
      { body: ["status", "resolution"] },
    ),
    fetchOperatorRestrictions: endpoint<
      Record<never, never>,
      { restrictions: Restriction[] }
    >()("GET", "/moderation/restrictions/{userId}"),
    createRestriction: endpoint<NewRestriction, void>()(
      "POST",
      "/moderation/restrictions",
      { body: ["userId", "type", "reason", "durationHours"] },
    ),
    liftRestriction: endpoint<Record<never, never>, void>()(
      "DELETE",
      "/moderation/restrictions/{restrictionId}",
    ),
    // The body is an empty object, not absent, when no reason is given.
    hideSignal: endpoint<{ reason?: string }, void>()(
      "POST",
      "/moderation/signals/{signalId}/hide",
      { body: ["reason"] },
    ),
    fetchModerationLogs: endpoint<
      { page?: number; pageSize: number },
      { logs: ModerationLogEntry[]; total: number }
    >()("GET", "/moderation/logs", {
      query: ["pageSize"],
      optionalQuery: ["page"],
      queryOrder: ["page", "pageSize"],
    }),
  }),
};

export const {
  fetchModerationReports,
  fetchOperatorRestrictions,
  liftRestriction,
  hideSignal,
  fetchModerationLogs,
} = wrapAll(MODERATION_ENDPOINTS);

export async function submitReport(report: ReportSubmission): Promise<void> {
  return callEndpoint(MODERATION_ENDPOINTS.submitReport, [], {
    ...report,
    details: presentText(report.details),
  });
}

export async function updateModerationReport(
  reportId: string,
  decision: ReportDecision,
): Promise<void> {
  return callEndpoint(MODERATION_ENDPOINTS.updateModerationReport, [reportId], {
    status: decision.status,
    resolution: presentText(decision.resolution),
  });
}

export async function createRestriction(
  restriction: NewRestriction,
): Promise<void> {
  return callEndpoint(MODERATION_ENDPOINTS.createRestriction, [], {
    userId: restriction.userId,
    type: restriction.type,
    reason: presentText(restriction.reason),
    durationHours: restriction.durationHours ?? undefined,
  });
}
