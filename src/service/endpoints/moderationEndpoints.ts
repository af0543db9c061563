// Reports filed by operators, and the moderators' reports queue, restrictions and log.
import * as v from "valibot";
import { callEndpoint, endpoint, ownIdentity, wrapAll } from "../endpoint";
import { NO_ANSWER, count, records } from "../wire";
import type {
  ReportReason,
  ReportStatus,
  RestrictionType,
} from "./channelTypes";
import {
  ModerationLogEntry,
  ModerationReport,
  Restriction,
} from "./channelTypes";
import { presentText } from "./trimmedText";

/** A report names exactly one target: an operator (profile page) or a signal (signal card). */
export type ReportSubmission = {
  /**
   * Needed for both kinds of target. The union below marks the other target's key as `never`, so
   * an object naming both an operator and a signal does not type-check, and neither does one
   * naming no target.
   */
  reason: ReportReason;
  details?: string;
} & (
  | { targetUserId: string; targetSignalId?: never }
  | { targetSignalId: string; targetUserId?: never }
);

/**
 * A decision moves a report out of the queue's waiting state, so the type leaves out "PENDING".
 * This holds at compile time only; `updateModerationReport` passes the status on as given.
 */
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

/**
 * The spread puts the `ownIdentity` rows and `submitReport` into one flat table, so row names must
 * stay unique: a later duplicate would replace the earlier row. `submitReport` stays outside that
 * group because any operator may file a report, whichever identity is active.
 */
export const MODERATION_ENDPOINTS = {
  submitReport: endpoint<ReportSubmission>()("POST", "/reports", NO_ANSWER, {
    creates: true,
    body: ["targetUserId", "targetSignalId", "reason", "details"],
  }),
  // Moderators act as themselves: the service refuses these to a burner.
  ...ownIdentity({
    fetchModerationReports: endpoint<{
      status?: ReportStatus;
      /**
       * Both paging fields may be left out here and the row sets no defaults for them, whereas
       * `fetchModerationLogs` requires a `pageSize`.
       */
      page?: number;
      pageSize?: number;
    }>()(
      "GET",
      "/moderation/reports",
      v.object({ reports: records(ModerationReport) }),
      {
        optionalQuery: ["status", "page", "pageSize"],
      },
    ),
    updateModerationReport: endpoint<ReportDecision>()(
      "PUT",
      "/moderation/reports/{reportId}",
      NO_ANSWER,
      { body: ["status", "resolution"] },
    ),
    fetchOperatorRestrictions: endpoint()(
      "GET",
      "/moderation/restrictions/{userId}",
      v.object({ restrictions: records(Restriction) }),
    ),
    createRestriction: endpoint<NewRestriction>()(
      "POST",
      "/moderation/restrictions",
      NO_ANSWER,
      { creates: true, body: ["userId", "type", "reason", "durationHours"] },
    ),
    liftRestriction: endpoint()(
      "DELETE",
      "/moderation/restrictions/{restrictionId}",
      NO_ANSWER,
    ),
    // The body is an empty object, not absent, when no reason is given.
    hideSignal: endpoint<{ reason?: string }>()(
      "POST",
      "/moderation/signals/{signalId}/hide",
      NO_ANSWER,
      { body: ["reason"] },
    ),
    fetchModerationLogs: endpoint<{ page?: number; pageSize: number }>()(
      "GET",
      "/moderation/logs",
      v.object({ logs: records(ModerationLogEntry), total: count }),
      {
        query: ["pageSize"],
        optionalQuery: ["page"],
        queryOrder: ["page", "pageSize"],
      },
    ),
  }),
};

/**
 * The whole table is wrapped, but three wrappers are not taken: `submitReport`,
 * `updateModerationReport` and `createRestriction` have functions of their own below that prepare
 * the text fields first.
 */
export const {
  fetchModerationReports,
  fetchOperatorRestrictions,
  liftRestriction,
  hideSignal,
  fetchModerationLogs,
} = wrapAll(MODERATION_ENDPOINTS);

export async function submitReport(report: ReportSubmission): Promise<void> {
  // `details` has to follow the spread, so that the result of `presentText` replaces the raw text.
  // The spread carries the reason and whichever target the report names.
  return callEndpoint(MODERATION_ENDPOINTS.submitReport, [], {
    ...report,
    details: presentText(report.details),
  });
}

export async function updateModerationReport(
  reportId: string,
  decision: ReportDecision,
): Promise<void> {
  // The fields are picked by name, so extra properties on the caller's object are not passed
  // along.
  return callEndpoint(MODERATION_ENDPOINTS.updateModerationReport, [reportId], {
    status: decision.status,
    resolution: presentText(decision.resolution),
  });
}

export async function createRestriction(
  restriction: NewRestriction,
): Promise<void> {
  // `??` turns only null into undefined, so a null duration and an absent one are handed on alike,
  // as a permanent restriction. A number stays as it is: 24 remains 24, and 0 remains 0 and does
  // not become permanent.
  return callEndpoint(MODERATION_ENDPOINTS.createRestriction, [], {
    userId: restriction.userId,
    type: restriction.type,
    reason: presentText(restriction.reason),
    durationHours: restriction.durationHours ?? undefined,
  });
}
