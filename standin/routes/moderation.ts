// Operators' reports, and the moderators' queue, restrictions, hidden signals and log.
// Bans, and lifting them, are for administrators only.
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalNumber,
  optionalString,
  requireOneOf,
} from "../http";
import { now, type Operator, type StandinState } from "../state";
import { optionalNote, optionalOneOf, pageOf, queryOf } from "./bodyChecks";
import {
  REPORT_REASONS,
  REPORT_STATUSES,
  RESTRICTION_TYPES,
  logAction,
  moderationState,
  type Report,
  type StoredRestriction,
} from "./moderationState";
import { findSignal, hideSignal } from "./signalsState";

const DEFAULT_PAGE_SIZE = 20;
/**
 * Milliseconds in an hour, because state.now() counts in milliseconds: a durationHours of 24 adds
 * 86,400,000.
 */
const HOUR_MS = 3_600_000;

/**
 * Turns an unknown id into a not-found error, so callers get an operator or stop there. Some call
 * it for that check alone and ignore the result.
 */
function findOperator(state: StandinState, userId: string): Operator {
  const operator = state.getOperator(userId);
  if (!operator) throw notFound("Operator not found");
  return operator;
}

export const moderationRoutes: RouteModule = (
  api,
  { state, disconnectUser },
) => {
  // Looks the collections up on each call instead of holding them from registration, so a handler
  // works on what the state holds at that moment.
  const store = () => moderationState(state);
  // Gives undefined both for a missing id and for an id that no longer finds an operator; JSON
  // then leaves the property out of the answer.
  const callsignOf = (id?: string) =>
    id ? state.getOperator(id)?.callsign : undefined;

  // Hands back the operator it checked, so a caller can log that same person as the moderator. The
  // second argument completes the message: "ban" gives "Only administrators may ban".
  const requireAdminFor = (request: FastifyRequest, what: string) => {
    const operator = currentOperator(request);
    if (operator.role !== "ADMIN")
      throw new HttpError(403, `Only administrators may ${what}`);
    return operator;
  };

  api.post("/reports", async (request) => {
    const body = jsonBody(request);
    const reporter = currentOperator(request);
    const targetUserId = optionalString(body, "targetUserId");
    const targetSignalId = optionalString(body, "targetSignalId");
    // Exactly one target must be given. With both, the test compares false with false; with
    // neither, true with true; both cases are refused.
    if (!targetUserId === !targetSignalId)
      throw badRequest("Give targetUserId or targetSignalId");
    if (targetUserId) {
      findOperator(state, targetUserId);
      if (targetUserId === reporter.id)
        throw badRequest("You cannot report yourself");
    }
    if (targetSignalId && !findSignal(state, targetSignalId))
      throw notFound("Signal not found");
    // The reason and details are checked while the object is built, before the push below, so a
    // bad reason leaves nothing in the store.
    const report: Report = {
      id: randomUUID(),
      reason: requireOneOf(body, "reason", REPORT_REASONS),
      status: "PENDING",
      reporterId: reporter.id,
      targetUserId,
      targetSignalId,
      details: optionalNote(body, "details"),
      createdAt: now(),
    };
    store().reports.push(report);
    return { report: { id: report.id, status: report.status } };
  });

  api.get("/moderation/reports", async (request) => {
    const query = queryOf(request);
    const status = optionalOneOf(query, "status", REPORT_STATUSES);
    // filter makes a new array even when no status is asked for, so reverse can work in place
    // without turning round the stored reports, which are kept oldest first.
    const matching = store()
      .reports.filter((r) => !status || r.status === status)
      .reverse();
    // The internal operator ids are taken out of each report and callsigns put in their place. The
    // total counts all matches, not just the page.
    return {
      reports: pageOf(matching, query, DEFAULT_PAGE_SIZE).map(
        ({ reporterId, targetUserId, resolvedById, ...report }) => ({
          ...report,
          reporterCallsign: callsignOf(reporterId),
          targetUserCallsign: callsignOf(targetUserId),
          resolvedByCallsign: callsignOf(resolvedById),
        }),
      ),
      total: matching.length,
    };
  });

  api.put<{ Params: { reportId: string } }>(
    "/moderation/reports/:reportId",
    async (request) => {
      const report = store().reports.find(
        (r) => r.id === request.params.reportId,
      );
      if (!report) throw notFound("Report not found");
      const body = jsonBody(request);
      // PENDING is not accepted here, so a decision cannot put a report back in the queue.
      const status = requireOneOf(body, "status", ["RESOLVED", "DISMISSED"]);
      // A report is decided once. A second decision gets a 409 and leaves the first moderator's
      // resolution as it was.
      if (report.status !== "PENDING")
        throw new HttpError(409, "Report already decided");
      const moderator = currentOperator(request);
      // find returned the stored object itself, so this changes the report in the store and no
      // write back is needed.
      Object.assign(report, {
        status,
        resolution: optionalNote(body, "resolution"),
        resolvedById: moderator.id,
        resolvedAt: now(),
      });
      // For a report about a signal the target operator is undefined; the reportId in the details
      // still ties the entry to its report.
      logAction(state, moderator, "RESOLVE_REPORT", report.targetUserId, {
        reportId: report.id,
        status,
      });
      return { report: { id: report.id, status } };
    },
  );

  api.get<{ Params: { userId: string } }>(
    "/moderation/restrictions/:userId",
    async (request) => {
      findOperator(state, request.params.userId);
      // Expired and lifted restrictions are listed too, as nothing here filters with isActive.
      return {
        restrictions: store()
          .restrictions.filter((r) => r.userId === request.params.userId)
          .map(({ userId: _userId, ...restriction }) => restriction),
      };
    },
  );

  api.post("/moderation/restrictions", async (request) => {
    const body = jsonBody(request);
    const target = findOperator(state, String(body.userId ?? ""));
    const type = requireOneOf(body, "type", RESTRICTION_TYPES);
    const hours = optionalNumber(body, "durationHours", {
      min: 1,
      integer: true,
    });
    // The type decides who may act, so it is read first: a ban needs an administrator, while a
    // mute or suspension takes the current operator.
    const moderator =
      type === "BAN"
        ? requireAdminFor(request, "ban")
        : currentOperator(request);
    // With this refusal a stored ban has no expiresAt, and isActive keeps it in force until it is
    // lifted.
    if (type === "BAN" && hours !== undefined)
      throw badRequest("A ban is permanent");
    // The comparison uses the account behind the moderator's id, not that id directly.
    if (state.accountIdOf(moderator.id) === target.id)
      throw badRequest("You cannot restrict yourself");
    // This matters for mutes and suspensions, since a ban has already passed the administrator
    // check above.
    if (target.role === "ADMIN" && moderator.role !== "ADMIN")
      throw new HttpError(
        403,
        "Only administrators may restrict an administrator",
      );
    // Without hours there is no end. With 2 hours the end is state.now() plus 7,200,000 ms, on the
    // same clock that activeRestrictionsOf compares against.
    const restriction: StoredRestriction = {
      id: randomUUID(),
      userId: target.id,
      type,
      reason: optionalNote(body, "reason"),
      expiresAt:
        hours === undefined
          ? undefined
          : new Date(state.now() + hours * HOUR_MS).toISOString(),
    };
    // Stored before the connections are cut, so signInRefusal already finds a ban or suspension if
    // the operator tries to come back.
    store().restrictions.push(restriction);
    // A banned operator is signed out everywhere at once, burners included; a suspended
    // one keeps the sessions, which the rights refuse until the suspension ends.
    if (type === "BAN") state.revokeSessionsOf(target.id);
    // Suspensions and bans both drop the live connection; a mute leaves it open.
    if (type !== "MUTE") disconnectUser(target.id);
    logAction(state, moderator, type, target.id, {
      reason: restriction.reason,
      durationHours: hours,
    });
    return { restriction: { id: restriction.id } };
  });

  api.delete<{ Params: { restrictionId: string } }>(
    "/moderation/restrictions/:restrictionId",
    async (request) => {
      const restriction = store().restrictions.find(
        (r) => r.id === request.params.restrictionId,
      );
      if (!restriction) throw notFound("Restriction not found");
      // The restriction has to be found first, because its type decides whether an administrator
      // is needed to lift it.
      const moderator =
        restriction.type === "BAN"
          ? requireAdminFor(request, "lift a ban")
          : currentOperator(request);
      // Lifting again keeps the first time. Once liftedAt is set, isActive treats the restriction
      // as over, whatever its expiresAt says.
      restriction.liftedAt ??= now();
      logAction(state, moderator, "LIFT_RESTRICTION", restriction.userId, {
        restrictionId: restriction.id,
      });
      return { lifted: true };
    },
  );

  api.post<{ Params: { signalId: string } }>(
    "/moderation/signals/:signalId/hide",
    async (request) => {
      const { signalId } = request.params;
      // The signal is needed for more than the existence check: its sender becomes the target of
      // the log entry.
      const signal = findSignal(state, signalId);
      if (!signal) throw notFound("Signal not found");
      const reason = optionalNote(jsonBody(request), "reason");
      hideSignal(state, signalId, reason);
      logAction(
        state,
        currentOperator(request),
        "HIDE_SIGNAL",
        signal.senderId,
        { signalId, reason },
      );
      return { hidden: true };
    },
  );

  api.get("/moderation/logs", async (request) => {
    const query = queryOf(request);
    // Copied before reversing, because reverse works in place and logAction relies on the stored
    // log growing at its end.
    const newestFirst = [...store().log].reverse();
    return {
      logs: pageOf(newestFirst, query, DEFAULT_PAGE_SIZE).map(
        ({ moderatorId, targetUserId, ...entry }) => ({
          ...entry,
          moderatorCallsign: callsignOf(moderatorId),
          targetUserCallsign: callsignOf(targetUserId),
        }),
      ),
      total: newestFirst.length,
    };
  });
};
