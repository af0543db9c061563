// The administration console's operator and organisation side: counters, operators,
// signal removal and bulletin organisations, over the other groups' state.
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  originOf,
  requireOneOf,
} from "../http";
import { FEED_ROLE, ROLE_ORDER, type Operator } from "../state";
import {
  disableTwoFactor,
  isTwoFactorOn,
  mailSignInLink,
} from "./accountsState";
import { NOTE_LENGTH, pageOf, queryOf } from "./bodyChecks";
import { monitorCount } from "./bulletinsState";
import {
  activeRestrictionsOf,
  logAction,
  pendingReportCount,
} from "./moderationState";
import {
  ORG_TIERS,
  channelsOfOrg,
  findOrg,
  orgDirectory,
  requireOrgAccess,
} from "./orgsState";
import { deleteSignal, signalCountOf, signalTotals } from "./signalsState";

/**
 * Handed to pageOf by both the operator list and the organisation list.
 */
const DEFAULT_PAGE_SIZE = 20;

/**
 * Handlers that change something finish with logAction, after their checks and the change itself,
 * so a request refused by a check leaves no entry in the log.
 */
export const adminRoutes: RouteModule = (api, { state }) => {
  // Accounts only: a burner's id never reaches the console's account actions.
  const findOperator = (userId: string): Operator => {
    // Throws rather than returning null, so the routes below can use the result directly and an
    // unknown id ends as a 404 before anything is changed.
    const operator = state.getAccount(userId);
    if (!operator) throw notFound("Operator not found");
    return operator;
  };

  api.get("/admin/stats", async () => {
    const operators = [...state.operators.values()];
    // Only three roles are counted below. An operator with any other role still adds to
    // totalUsers, so the role counts may sum to less than the total.
    const countRole = (role: string) =>
      operators.filter((o) => o.role === role).length;
    // Activity is taken from the signal totals, not from the operator list or from sessions.
    const signals = signalTotals(state);
    return {
      stats: {
        totalUsers: operators.length,
        activeUsers: signals.activeOperators,
        totalSignals: signals.total,
        pendingReports: pendingReportCount(state),
        usersByRole: {
          signalOperator: countRole("SIGNAL_OPERATOR"),
          moderator: countRole("MODERATOR"),
          admin: countRole("ADMIN"),
        },
      },
    };
  });

  api.get("/admin/users", async (request) => {
    const query = queryOf(request);
    // Lower-cased once here and compared with lower-cased fields, so the search ignores case. A
    // missing or empty search filters nothing.
    const search = query.search?.toLowerCase();
    // An operator without an e-mail address can still match by callsign. The role must be equal
    // exactly, so an unknown role gives an empty list and not an error.
    const matching = [...state.operators.values()].filter(
      (o) =>
        (!search ||
          o.callsign.toLowerCase().includes(search) ||
          o.email?.toLowerCase().includes(search)) &&
        (!query.role || o.role === query.role),
    );
    // Fields are picked one by one so that nothing else on the operator or its restrictions is
    // sent. The total is taken before paging: 45 matches report 45 even when the page holds 20.
    return {
      users: pageOf(matching, query, DEFAULT_PAGE_SIZE).map((o) => ({
        id: o.id,
        callsign: o.callsign,
        role: o.role,
        email: o.email ?? undefined,
        twoFactorEnabled: isTwoFactorOn(state, o.id),
        activeRestrictions: activeRestrictionsOf(state, o.id).map(
          ({ id, type, reason, expiresAt }) => ({
            id,
            type,
            reason,
            expiresAt,
          }),
        ),
        signalCount: signalCountOf(state, o.id),
        createdAt: o.createdAt,
      })),
      total: matching.length,
    };
  });

  type UserParams = { Params: { userId: string } };

  api.put<UserParams>("/admin/users/:userId/role", async (request) => {
    const target = findOperator(request.params.userId);
    // Only a value listed in ROLE_ORDER gets past this, so the assignment further down cannot
    // store an arbitrary string.
    const role = requireOneOf(jsonBody(request), "role", ROLE_ORDER);
    const admin = currentOperator(request);
    // Otherwise the last administrator could lock the console away.
    if (target.id === admin.id)
      throw badRequest("You cannot change your own role");
    if (target.role === FEED_ROLE)
      throw badRequest("A channel feed account keeps its role");
    // Counted at the time of the request, and only a demotion is held to it: with one
    // administrator left, changing that role is refused, while promoting someone else passes.
    const admins = [...state.operators.values()].filter(
      (o) => o.role === "ADMIN",
    );
    if (target.role === "ADMIN" && role !== "ADMIN" && admins.length <= 1)
      throw badRequest("At least one administrator must remain");
    // Saved before the overwrite, because the log entry records both the old and the new role.
    const from = target.role;
    target.role = role;
    logAction(state, admin, "ROLE_CHANGE", target.id, { from, to: role });
    return { role };
  });

  api.post<UserParams>("/admin/users/:userId/disable-2fa", async (request) => {
    const target = findOperator(request.params.userId);
    // The operator's way back in when the authenticator is lost, so no code is asked.
    disableTwoFactor(state, target.id);
    // Pending challenges were removed along with the factor, so the operator needs a new sign-in
    // link, which then leads straight to a session. An account that had no second factor gets the
    // same answer and is logged too.
    logAction(state, currentOperator(request), "DISABLE_2FA", target.id);
    return { twoFactorEnabled: false };
  });

  api.post<UserParams>(
    "/admin/users/:userId/send-login-link",
    async (request) => {
      const target = findOperator(request.params.userId);
      if (!target.email) throw badRequest("Operator has no e-mail address");
      // Uses the same mailer as the public sign-in form, so these mails count towards the same
      // limits per address and callsign. Past the limit it throws a 429, and the log line below is
      // not reached.
      mailSignInLink(state, originOf(request), {
        purpose: "login",
        email: target.email,
        userId: target.id,
      });
      logAction(state, currentOperator(request), "SEND_LOGIN_LINK", target.id);
      // The link itself is not returned to the console; it goes only to the operator's mailbox.
      // Opening it still meets the second factor and the restriction check.
      return { sent: true };
    },
  );

  api.delete<{ Params: { signalId: string } }>(
    "/admin/signals/:signalId",
    async (request) => {
      const { signalId } = request.params;
      // The removed signal is returned because its sender is needed as the subject of the log
      // entry, and it can no longer be looked up afterwards.
      const signal = deleteSignal(state, signalId);
      if (!signal) throw notFound("Signal not found");
      logAction(
        state,
        currentOperator(request),
        "DELETE_SIGNAL",
        signal.senderId,
        {
          signalId,
        },
      );
      return { deleted: true };
    },
  );

  api.get("/admin/orgs", async (request) => {
    const query = queryOf(request);
    const search = query.search?.toLowerCase();
    // The suspended filter compares text, since query values are strings: "false" matches
    // organisations that are not suspended, leaving it out matches both kinds, and any other word
    // matches none.
    const matching = [...orgDirectory(state).orgs.values()].filter(
      (org) =>
        (!search ||
          org.name.toLowerCase().includes(search) ||
          org.slug.includes(search)) &&
        (!query.tier || org.verificationTier === query.tier) &&
        (query.suspended === undefined ||
          String(org.suspended) === query.suspended),
    );
    // As with operators, the total counts every match before the page is cut, so the console can
    // work out how many pages there are.
    return {
      orgs: pageOf(matching, query, DEFAULT_PAGE_SIZE).map((org) => ({
        id: org.id,
        name: org.name,
        slug: org.slug,
        verificationTier: org.verificationTier,
        suspended: org.suspended,
        channelCount: channelsOfOrg(state, org.id).length,
        memberCount: org.memberCallsigns.length,
        websiteUrl: org.websiteUrl,
        contactEmail: org.contactEmail,
        createdAt: org.createdAt,
      })),
      total: matching.length,
    };
  });

  type OrgParams = { Params: { orgId: string } };

  api.put<OrgParams>("/admin/orgs/:orgId/verification", async (request) => {
    const org = findOrg(state, request.params.orgId);
    const body = jsonBody(request);
    // The tier must be one of ORG_TIERS; anything else is refused before the organisation is
    // touched.
    org.verificationTier = requireOneOf(body, "tier", ORG_TIERS);
    org.verificationNotes = optionalString(body, "notes", NOTE_LENGTH);
    // The subject argument is undefined because the action concerns no operator; the
    // organisation's id goes into the details instead.
    logAction(state, currentOperator(request), "ORG_VERIFICATION", undefined, {
      orgId: org.id,
      tier: org.verificationTier,
    });
    return { verificationTier: org.verificationTier };
  });

  // Registers two routes from one body. The constant assertion keeps each pair a tuple, so action
  // stays a string and suspended a boolean instead of both becoming a mix of the two.
  for (const [action, suspended] of [
    ["suspend", true],
    ["unsuspend", false],
  ] as const) {
    api.post<OrgParams>(`/admin/orgs/:orgId/${action}`, async (request) => {
      const org = findOrg(state, request.params.orgId);
      // Sets the state rather than flipping it, so repeating a request leaves the organisation as
      // it was, though each call is logged.
      org.suspended = suspended;
      // The log name is built from the path word: "suspend" becomes ORG_SUSPEND and "unsuspend"
      // becomes ORG_UNSUSPEND. Renaming an action in the list above would change both its address
      // and its log entries.
      logAction(
        state,
        currentOperator(request),
        `ORG_${action.toUpperCase()}`,
        undefined,
        {
          orgId: org.id,
        },
      );
      return { suspended };
    });
  }

  // Reached by organisation members too (the QR issue form); see ACCESS_RULES.
  api.get<OrgParams>("/admin/orgs/:orgId/channels", async (request) => {
    const org = findOrg(state, request.params.orgId);
    // The return value is ignored, so a refusal has to arrive as an exception, and it must come
    // before any channel data is read.
    requireOrgAccess(request, org);
    // The next sequence number is derived from the number of bulletins: a channel with four gives
    // 5, and an empty one gives 1.
    return {
      orgName: org.name,
      channels: channelsOfOrg(state, org.id).map((channel) => ({
        id: channel.id,
        name: channel.name,
        slug: channel.slug,
        crisisActive: channel.crisisActive,
        suspended: channel.suspended,
        nextSequence: channel.bulletins.length + 1,
        bulletinCount: channel.bulletins.length,
        monitorCount: monitorCount(state, channel.slug),
      })),
    };
  });
};
