// Operator channels with their rosters, join requests, audit log and live sessions.
// Channel rights follow the roster role; the operator's site-wide role plays no part.
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { now, type Operator, type StandinState } from "../state";

const VISIBILITIES = ["PRIVATE", "IN_AREA", "PUBLIC"] as const;
const JOIN_POLICIES = ["INVITE", "REQUEST", "OPEN"] as const;
const DISCIPLINES = ["STRICT", "OPEN"] as const;
const ASSIGNABLE_ROLES = ["MODERATOR", "MEMBER"] as const;
const NAME_LIMIT = 100;
const PURPOSE_LIMIT = 160;
const AUDIT_PAGE_SIZE = 20;

type ChannelRole = "INITIATOR" | "MODERATOR" | "MEMBER";

interface Member {
  role: ChannelRole;
  state: "ACTIVE" | "MUTED" | "BANNED";
  lastSeenAt?: string;
}

interface Channel {
  id: string;
  name: string;
  purpose?: string;
  visibility: (typeof VISIBILITIES)[number];
  joinPolicy: (typeof JOIN_POLICIES)[number];
  disciplineDefault: (typeof DISCIPLINES)[number];
  members: Map<string, Member>;
  joinRequests: Map<string, { id: string; userId: string }>;
  /** Oldest first. */
  audit: {
    id: string;
    actorCallsign: string;
    actionType: string;
    createdAt: string;
    payload?: Record<string, string | number | boolean | null>;
  }[];
  activeSessionId?: string;
}

interface Session {
  id: string;
  channelId: string;
  discipline: (typeof DISCIPLINES)[number];
  mode: string;
  status: "ACTIVE" | "ENDED";
  startedAt: string;
  idleEmptySeconds: number;
  idleSilentSeconds: number;
  endReason?: string;
  reports: { userId: string; reason: string; at: string }[];
}

function channelState(state: StandinState) {
  return state.feature("operatorChannels", () => ({
    channels: new Map<string, Channel>(),
    sessions: new Map<string, Session>(),
  }));
}

function isOnRoster(channel: Channel, userId: string): boolean {
  const member = channel.members.get(userId);
  return member !== undefined && member.state !== "BANNED";
}

function channelView(channel: Channel) {
  return {
    id: channel.id,
    name: channel.name,
    purpose: channel.purpose,
    visibility: channel.visibility,
    joinPolicy: channel.joinPolicy,
    disciplineDefault: channel.disciplineDefault,
    memberCount: [...channel.members.values()].filter(
      (m) => m.state !== "BANNED",
    ).length,
    activeSessionId: channel.activeSessionId,
  };
}

function sessionView(session: Session) {
  return {
    id: session.id,
    channelId: session.channelId,
    discipline: session.discipline,
    mode: session.mode,
    status: session.status,
    startedAt: session.startedAt,
    participantCount: 0,
  };
}

/** The channel form; on an update only the keys sent change. */
function readForm(body: JsonObject, creating: boolean) {
  const present = (key: string) => creating || body[key] !== undefined;
  const form: Partial<Omit<Channel, "members" | "joinRequests" | "audit">> = {};
  if (present("name")) {
    const name = requireString(body, "name");
    if (name.length > NAME_LIMIT)
      throw badRequest(`name is longer than ${NAME_LIMIT} characters`);
    form.name = name;
  }
  const purpose = optionalString(body, "purpose")?.trim();
  if (purpose !== undefined && purpose.length > PURPOSE_LIMIT)
    throw badRequest(`purpose is longer than ${PURPOSE_LIMIT} characters`);
  if (purpose) form.purpose = purpose;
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
  const store = () => channelState(state);

  const findChannel = (channelId: string): Channel => {
    const channel = store().channels.get(channelId);
    if (!channel) throw notFound("Channel not found");
    return channel;
  };

  /** The channel, when the caller holds one of `roles` on its roster. */
  const withRole = (
    request: FastifyRequest,
    channelId: string,
    roles: readonly ChannelRole[],
  ): { channel: Channel; operator: Operator } => {
    const channel = findChannel(channelId);
    const operator = currentOperator(request);
    const member = channel.members.get(operator.id);
    if (!member || member.state === "BANNED" || !roles.includes(member.role))
      throw new HttpError(403, "Not allowed in this channel");
    return { channel, operator };
  };
  const anyMember = ["INITIATOR", "MODERATOR", "MEMBER"] as const;
  const moderators = ["INITIATOR", "MODERATOR"] as const;

  const audit = (
    channel: Channel,
    actor: Operator,
    actionType: string,
    payload?: Channel["audit"][number]["payload"],
  ) =>
    channel.audit.push({
      id: randomUUID(),
      actorCallsign: actor.callsign,
      actionType,
      createdAt: now(),
      payload,
    });

  const pushToRoster = (channel: Channel, event: string, payload: unknown) => {
    for (const userId of channel.members.keys())
      if (isOnRoster(channel, userId)) ctx.pushToUser(userId, event, payload);
  };

  const endSession = (session: Session, reason?: string) => {
    session.status = "ENDED";
    session.endReason = reason;
    const channel = store().channels.get(session.channelId);
    if (channel?.activeSessionId === session.id) {
      delete channel.activeSessionId;
      pushToRoster(channel, "channel_session_ended", {
        sessionId: session.id,
        reason,
      });
    }
  };

  const findSession = (sessionId: string): Session => {
    const session = store().sessions.get(sessionId);
    if (!session) throw notFound("Session not found");
    return session;
  };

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
    return {
      channels: [...store().channels.values()]
        .filter((c) => c.visibility === "PUBLIC" && !c.members.has(userId))
        .map(channelView),
    };
  });

  api.post("/v1/channels", async (request) => {
    const operator = currentOperator(request);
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
    const channel = findChannel(request.params.channelId);
    const userId = currentOperator(request).id;
    if (!isOnRoster(channel, userId) && channel.visibility === "PRIVATE")
      throw new HttpError(403, "Not allowed in this channel");
    const session = channel.activeSessionId
      ? store().sessions.get(channel.activeSessionId)
      : undefined;
    return {
      channel: channelView(channel),
      members: [...channel.members].map(([memberId, member]) => ({
        userId: memberId,
        callsign: state.getOperator(memberId)?.callsign ?? "UNKNOWN",
        ...member,
      })),
      activeSession: session ? sessionView(session) : null,
    };
  });

  api.patch<ChannelParams>("/v1/channels/:channelId", async (request) => {
    const { channel, operator } = withRole(
      request,
      request.params.channelId,
      moderators,
    );
    const body = jsonBody(request);
    Object.assign(channel, readForm(body, false));
    audit(channel, operator, "CHANNEL_UPDATED");
    return { channel: channelView(channel) };
  });

  api.delete<ChannelParams>("/v1/channels/:channelId", async (request) => {
    const { channel } = withRole(request, request.params.channelId, [
      "INITIATOR",
    ]);
    const session = channel.activeSessionId
      ? store().sessions.get(channel.activeSessionId)
      : undefined;
    if (session) endSession(session, "Channel dissolved");
    store().channels.delete(channel.id);
    return { dissolved: true };
  });

  // The stand-in has no acceptance step: an invited operator is on the roster at once.
  api.post<ChannelParams>(
    "/v1/channels/:channelId/invites",
    async (request) => {
      const { channel, operator } = withRole(
        request,
        request.params.channelId,
        moderators,
      );
      const invitee = state.getOperator(
        requireString(jsonBody(request), "operatorId"),
      );
      if (!invitee) throw notFound("Operator not found");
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
      const { channel } = withRole(
        request,
        request.params.channelId,
        moderators,
      );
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
      const channel = findChannel(request.params.channelId);
      const userId = currentOperator(request).id;
      if (channel.members.has(userId))
        throw new HttpError(409, "Already on the roster");
      if (channel.joinPolicy === "INVITE")
        throw new HttpError(403, "This channel is invite only");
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
  for (const decision of ["approve", "deny"] as const) {
    api.post<RequestParams>(
      `/v1/channels/:channelId/join-requests/:requestId/${decision}`,
      async (request) => {
        const { channel, operator } = withRole(
          request,
          request.params.channelId,
          moderators,
        );
        const joinRequest = channel.joinRequests.get(request.params.requestId);
        if (!joinRequest) throw notFound("Join request not found");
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

  api.post<ChannelParams>(
    "/v1/channels/:channelId/sessions",
    async (request) => {
      const { channel, operator } = withRole(
        request,
        request.params.channelId,
        anyMember,
      );
      if (channel.activeSessionId)
        throw new HttpError(409, "A session is already running");
      const body = jsonBody(request);
      const seconds = (key: string) =>
        requireNumber(body, key, { min: 1, integer: true });
      const session: Session = {
        id: randomUUID(),
        channelId: channel.id,
        discipline: requireOneOf(body, "discipline", DISCIPLINES),
        mode: requireOneOf(body, "mode", ["mixed"]),
        status: "ACTIVE",
        startedAt: now(),
        idleEmptySeconds: seconds("idleEmptySeconds"),
        idleSilentSeconds: seconds("idleSilentSeconds"),
        reports: [],
      };
      store().sessions.set(session.id, session);
      channel.activeSessionId = session.id;
      audit(channel, operator, "SESSION_STARTED", {
        discipline: session.discipline,
      });
      pushToRoster(channel, "channel_session_started", {
        channelId: channel.id,
        sessionId: session.id,
        discipline: session.discipline,
      });
      return { session: sessionView(session) };
    },
  );

  type MemberParams = { Params: { channelId: string; userId: string } };
  const restrictions = {
    mute: "MUTED",
    unmute: "ACTIVE",
    ban: "BANNED",
  } as const;
  for (const [action, memberState] of Object.entries(restrictions)) {
    api.post<MemberParams>(
      `/v1/channels/:channelId/members/:userId/${action}`,
      async (request) => {
        const { channel, operator } = withRole(
          request,
          request.params.channelId,
          moderators,
        );
        const member = rosterTarget(channel, request.params.userId);
        member.state = memberState;
        audit(channel, operator, `MEMBER_${action.toUpperCase()}`, {
          userId: request.params.userId,
        });
        return { state: memberState };
      },
    );
  }

  api.post<MemberParams>(
    "/v1/channels/:channelId/members/:userId/role",
    async (request) => {
      const { channel, operator } = withRole(
        request,
        request.params.channelId,
        ["INITIATOR"],
      );
      const role = requireOneOf(jsonBody(request), "role", ASSIGNABLE_ROLES);
      const member = rosterTarget(channel, request.params.userId);
      member.role = role;
      audit(channel, operator, "ROLE_CHANGED", {
        userId: request.params.userId,
        role,
      });
      return { role };
    },
  );

  api.get<ChannelParams>(
    "/v1/channels/:channelId/audit-log",
    async (request) => {
      const { channel } = withRole(
        request,
        request.params.channelId,
        moderators,
      );
      const cursor = (request.query as { cursor?: string }).cursor;
      const start = cursor === undefined ? 0 : Number(cursor);
      if (!Number.isInteger(start) || start < 0)
        throw badRequest("Invalid cursor");
      const newestFirst = [...channel.audit].reverse();
      const end = start + AUDIT_PAGE_SIZE;
      return {
        entries: newestFirst.slice(start, end),
        nextCursor: end < newestFirst.length ? String(end) : null,
      };
    },
  );

  type SessionParams = { Params: { sessionId: string } };
  const sessionWithRole = (
    request: FastifyRequest<SessionParams>,
    roles: readonly ChannelRole[],
  ) => {
    const session = findSession(request.params.sessionId);
    const { channel, operator } = withRole(request, session.channelId, roles);
    return { session, channel, operator };
  };
  const running = (session: Session) => {
    if (session.status !== "ACTIVE")
      throw new HttpError(409, "The session has ended");
  };

  api.post<SessionParams>("/v1/sessions/:sessionId/end", async (request) => {
    const { session, channel, operator } = sessionWithRole(request, moderators);
    running(session);
    const reason = optionalString(jsonBody(request), "reason");
    endSession(session, reason);
    audit(channel, operator, "SESSION_ENDED", { reason: reason ?? null });
    return { session: sessionView(session) };
  });

  api.get<SessionParams>("/v1/sessions/:sessionId", async (request) => {
    const { session } = sessionWithRole(request, anyMember);
    return {
      liveState: {
        sessionId: session.id,
        channelId: session.channelId,
        discipline: session.discipline,
        status: session.status,
        participants: [],
        queue: [],
      },
    };
  });

  api.post<SessionParams>("/v1/sessions/:sessionId/report", async (request) => {
    const { session, operator } = sessionWithRole(request, anyMember);
    const reason = requireString(jsonBody(request), "reason");
    session.reports.push({ userId: operator.id, reason, at: now() });
    return { reported: true };
  });

  api.post<SessionParams>(
    "/v1/sessions/:sessionId/revoke-transmission",
    async (request) => {
      const { session, channel, operator } = sessionWithRole(
        request,
        moderators,
      );
      running(session);
      audit(channel, operator, "TRANSMISSION_REVOKED");
      return { revoked: true };
    },
  );

  api.post<SessionParams>(
    "/v1/sessions/:sessionId/discipline",
    async (request) => {
      const { session, channel, operator } = sessionWithRole(
        request,
        moderators,
      );
      running(session);
      session.discipline = requireOneOf(
        jsonBody(request),
        "discipline",
        DISCIPLINES,
      );
      audit(channel, operator, "DISCIPLINE_CHANGED", {
        discipline: session.discipline,
      });
      return { discipline: session.discipline };
    },
  );
};
