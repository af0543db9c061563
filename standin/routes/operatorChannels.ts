// Operator channels: creation, the roster with invites, join requests, member
// restrictions and roles, and the audit log. Sessions are in liveSessions.ts.
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { optionalNote } from "./bodyChecks";
import {
  DISCIPLINES,
  JOIN_POLICIES,
  VISIBILITIES,
  audit,
  channelState,
  channelView,
  channelOf,
  findChannel,
  isOnRoster,
  type Channel,
  type Member,
} from "./operatorChannelsState";
import {
  endLiveSession,
  memberBanned,
  memberMuteChanged,
  sessionView,
} from "./liveSessionsState";

/**
 * INITIATOR is left out, so the role route can neither create a second initiator nor hand the
 * place over.
 */
const ASSIGNABLE_ROLES = ["MODERATOR", "MEMBER"] as const;
const NAME_LIMIT = 100;
const PURPOSE_LIMIT = 160;
const AUDIT_PAGE_SIZE = 20;

/**
 * The roster, the requests and the log are cut from the type, so a form cannot replace them when
 * it is assigned onto a stored channel.
 */
type ChannelForm = Partial<Omit<Channel, "members" | "joinRequests" | "audit">>;

/**
 * The channel form; on an update only the keys sent change, and a purpose sent as null
 * (or blank) clears the stored one.
 */
function readForm(body: JsonObject, creating: boolean) {
  // On creation each required key counts as present, so a missing one still reaches its check. On
  // an update an absent key is skipped, but one sent as null is checked like any other value.
  const present = (key: string) => creating || body[key] !== undefined;
  const form: ChannelForm = {};
  if (present("name")) {
    form.name = requireString(body, "name", NAME_LIMIT);
  }
  const purpose = optionalNote(body, "purpose", PURPOSE_LIMIT);
  // On an update a cleared purpose is kept as a key holding undefined, which the PATCH route tells
  // apart from a purpose that was not sent. On creation a blank one leaves no key.
  if (purpose) form.purpose = purpose;
  else if (!creating && "purpose" in body) form.purpose = undefined;
  if (present("visibility"))
    form.visibility = requireOneOf(body, "visibility", VISIBILITIES);
  if (present("joinPolicy"))
    form.joinPolicy = requireOneOf(body, "joinPolicy", JOIN_POLICIES);
  if (present("disciplineDefault"))
    form.disciplineDefault = requireOneOf(
      body,
      "disciplineDefault",
      DISCIPLINES,
    );
  return form;
}

export const operatorChannelsRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  // Looked up on each call instead of once at registration, so a handler works on the collections
  // the state holds at that moment.
  const store = () => channelState(state);

  // Gives the member a restriction or role change is aimed at. An unknown id is a 404 and the
  // initiator a 403, whoever asks. Banned members are found too, since the lookup goes to the map
  // and not through isOnRoster.
  const rosterTarget = (channel: Channel, userId: string): Member => {
    const member = channel.members.get(userId);
    if (!member) throw notFound("Member not found");
    if (member.role === "INITIATOR")
      throw new HttpError(403, "The initiator cannot be restricted");
    return member;
  };

  api.get("/v1/channels", async (request) => {
    const userId = currentOperator(request).id;
    return {
      channels: [...store().channels.values()]
        .filter((c) => isOnRoster(c, userId))
        .map(channelView),
    };
  });

  api.get("/v1/channels/discover", async (request) => {
    const userId = currentOperator(request).id;
    // Tests the map itself, not isOnRoster, so a banned operator finds the channel neither here
    // nor in their own list.
    return {
      channels: [...store().channels.values()]
        .filter((c) => c.visibility === "PUBLIC" && !c.members.has(userId))
        .map(channelView),
    };
  });

  api.post("/v1/channels", async (request) => {
    const operator = currentOperator(request);
    // The cast holds because creating is true: name, visibility, joinPolicy and disciplineDefault
    // are then each read or refused. The remaining required fields are added just below.
    const form = readForm(jsonBody(request), true) as Channel;
    const channel: Channel = {
      ...form,
      id: randomUUID(),
      members: new Map([[operator.id, { role: "INITIATOR", state: "ACTIVE" }]]),
      joinRequests: new Map(),
      audit: [],
    };
    store().channels.set(channel.id, channel);
    audit(channel, operator, "CHANNEL_CREATED", { name: channel.name });
    return { channel: channelView(channel) };
  });

  type ChannelParams = { Params: { channelId: string } };

  api.get<ChannelParams>("/v1/channels/:channelId", async (request) => {
    const channel = findChannel(state, request.params.channelId);
    const session = channel.activeSessionId
      ? store().sessions.get(channel.activeSessionId)
      : undefined;
    // Spreading the member adds its role, state and lastSeenAt to each row. Banned members are
    // listed as well, which keeps the rows equal in number to memberCount.
    return {
      channel: channelView(channel),
      members: [...channel.members].map(([memberId, member]) => ({
        userId: memberId,
        callsign: state.getOperator(memberId)?.callsign ?? "UNKNOWN",
        ...member,
      })),
      activeSession: session ? sessionView(state, session) : null,
    };
  });

  api.patch<ChannelParams>("/v1/channels/:channelId", async (request) => {
    // channelOf only finds the channel and the caller. Whether the caller may do this is decided
    // by the route's row in the rights table.
    const { channel, operator } = channelOf(
      state,
      request,
      request.params.channelId,
    );
    const form = readForm(jsonBody(request), false);
    // Has to be worked out before the assignment below, after which no value would differ. Sending
    // a new name with an unchanged visibility logs the name alone. A cleared purpose is logged as
    // null, since undefined would vanish from JSON.
    const changed = Object.fromEntries(
      Object.entries(form)
        .filter(([key, value]) => channel[key as keyof ChannelForm] !== value)
        .map(([key, value]) => [key, value ?? null]),
    ) as Record<string, string | null>;
    Object.assign(channel, form);
    // Object.assign copies the undefined as a real key, so the key is removed to leave the
    // optional field absent.
    if ("purpose" in form && form.purpose === undefined) delete channel.purpose;
    audit(channel, operator, "CHANNEL_UPDATED", changed);
    return { channel: channelView(channel) };
  });

  api.delete<ChannelParams>("/v1/channels/:channelId", async (request) => {
    const { channel } = channelOf(state, request, request.params.channelId);
    const session = channel.activeSessionId
      ? store().sessions.get(channel.activeSessionId)
      : undefined;
    // The session ends while the channel is still stored, because endSession looks the channel up
    // by id to tell its roster. With the channel deleted first, that lookup would find nothing.
    if (session) endLiveSession(ctx, session, "Channel dissolved");
    store().channels.delete(channel.id);
    return { dissolved: true };
  });

  // The stand-in has no acceptance step: an invited operator is on the roster at once.
  api.post<ChannelParams>(
    "/v1/channels/:channelId/invites",
    async (request) => {
      const { channel, operator } = channelOf(
        state,
        request,
        request.params.channelId,
      );
      const invitee = state.getOperator(
        requireString(jsonBody(request), "operatorId"),
      );
      if (!invitee) throw notFound("Operator not found");
      // A banned operator is still in the map, so an invite answers 409 and cannot be used to lift
      // a ban.
      if (channel.members.has(invitee.id))
        throw new HttpError(409, "Already on the roster");
      channel.members.set(invitee.id, { role: "MEMBER", state: "ACTIVE" });
      audit(channel, operator, "MEMBER_INVITED", {
        callsign: invitee.callsign,
      });
      return { invited: true };
    },
  );

  api.get<ChannelParams>(
    "/v1/channels/:channelId/join-requests",
    async (request) => {
      const { channel } = channelOf(state, request, request.params.channelId);
      return {
        requests: [...channel.joinRequests.values()].map(({ id, userId }) => ({
          id,
          callsign: state.getOperator(userId)?.callsign ?? "UNKNOWN",
        })),
      };
    },
  );

  // How a request to join arises on the service's side; the app only answers them.
  api.post<ChannelParams>(
    "/v1/channels/:channelId/join-requests",
    async (request) => {
      const channel = findChannel(state, request.params.channelId);
      const userId = currentOperator(request).id;
      // Checked before the policy, so a banned operator gets 409 even when the channel is OPEN.
      if (channel.members.has(userId))
        throw new HttpError(409, "Already on the roster");
      if (channel.joinPolicy === "INVITE")
        throw new HttpError(403, "This channel is invite only");
      // OPEN puts the caller on the roster at once and stores no request. With INVITE refused
      // above, what remains is REQUEST, which waits for an answer under a fresh id.
      if (channel.joinPolicy === "OPEN") {
        channel.members.set(userId, { role: "MEMBER", state: "ACTIVE" });
        return { joined: true };
      }
      const joinRequest = { id: randomUUID(), userId };
      channel.joinRequests.set(joinRequest.id, joinRequest);
      return { request: { id: joinRequest.id } };
    },
  );

  type RequestParams = { Params: { channelId: string; requestId: string } };
  // Registers one route per decision. The handlers differ only in whether a member is added, in
  // the audit type and in the key of the answer.
  for (const decision of ["approve", "deny"] as const) {
    api.post<RequestParams>(
      `/v1/channels/:channelId/join-requests/:requestId/${decision}`,
      async (request) => {
        const { channel, operator } = channelOf(
          state,
          request,
          request.params.channelId,
        );
        const joinRequest = channel.joinRequests.get(request.params.requestId);
        if (!joinRequest) throw notFound("Join request not found");
        // Removed on approval and denial alike, so answering the same request again gives 404.
        channel.joinRequests.delete(joinRequest.id);
        if (decision === "approve")
          channel.members.set(joinRequest.userId, {
            role: "MEMBER",
            state: "ACTIVE",
          });
        audit(
          channel,
          operator,
          decision === "approve" ? "JOIN_APPROVED" : "JOIN_DENIED",
        );
        return { [decision === "approve" ? "approved" : "denied"]: true };
      },
    );
  }

  type MemberParams = { Params: { channelId: string; userId: string } };
  // Each key serves as the last part of the path and, in capitals, as the end of the audit type:
  // mute is logged as MEMBER_MUTE and stores MUTED.
  const restrictions = {
    mute: "MUTED",
    unmute: "ACTIVE",
    ban: "BANNED",
  } as const;
  for (const [action, memberState] of Object.entries(restrictions)) {
    api.post<MemberParams>(
      `/v1/channels/:channelId/members/:userId/${action}`,
      async (request) => {
        const { channel, operator } = channelOf(
          state,
          request,
          request.params.channelId,
        );
        const { userId } = request.params;
        const member = rosterTarget(channel, userId);
        // Read before the overwrite, since the comparison below needs the old state.
        const before = member.state;
        member.state = memberState;
        audit(channel, operator, `MEMBER_${action.toUpperCase()}`, {
          callsign: state.getOperator(userId)?.callsign ?? userId,
        });
        // A live session follows the change at once.
        if (memberState === "BANNED") memberBanned(ctx, channel, userId);
        else if (before !== memberState)
          memberMuteChanged(ctx, channel, userId);
        return { state: memberState };
      },
    );
  }

  api.post<MemberParams>(
    "/v1/channels/:channelId/members/:userId/role",
    async (request) => {
      const { channel, operator } = channelOf(
        state,
        request,
        request.params.channelId,
      );
      // The body is checked before the target, so a bad role is reported even when the member does
      // not exist.
      const role = requireOneOf(jsonBody(request), "role", ASSIGNABLE_ROLES);
      const member = rosterTarget(channel, request.params.userId);
      // Only the role changes: a muted moderator made a member stays muted.
      member.role = role;
      audit(channel, operator, "ROLE_CHANGED", {
        callsign: state.getOperator(request.params.userId)?.callsign ?? null,
        role,
      });
      return { role };
    },
  );

  api.get<ChannelParams>(
    "/v1/channels/:channelId/audit-log",
    async (request) => {
      const { channel } = channelOf(state, request, request.params.channelId);
      const cursor = (request.query as { cursor?: string }).cursor;
      // The cursor is an offset into the newest-first list. With 45 entries the first page gives
      // cursor 20, the next gives 40, and the third holds the last 5 with a null cursor.
      const start = cursor === undefined ? 0 : Number(cursor);
      // Text such as "abc" becomes NaN and is refused here, as are 1.5 and -1. An offset past the
      // end passes and gives an empty page.
      if (!Number.isInteger(start) || start < 0)
        throw badRequest("Invalid cursor");
      // Reverses a copy, because reverse works in place and would turn round the stored log, which
      // is kept oldest first.
      const newestFirst = [...channel.audit].reverse();
      const end = start + AUDIT_PAGE_SIZE;
      return {
        entries: newestFirst.slice(start, end),
        nextCursor: end < newestFirst.length ? String(end) : null,
      };
    },
  );
};
