// Operator channels with their rosters, join requests, audit log and live sessions, kept
// for the channel and channel-session routes. Channel rights follow the roster role, which
// the rights table asks; the site-wide role only lifts an administrator above fellow moderators.
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { StandinContext } from "../context";
import { notFound } from "../http";
import {
  now,
  type Operator,
  type AccountRole,
  type StandinState,
} from "../state";

export const DISCIPLINES = ["STRICT", "OPEN"] as const;
export const ANY_MEMBER = ["INITIATOR", "MODERATOR", "MEMBER"] as const;
export const CHANNEL_MODERATORS = ["INITIATOR", "MODERATOR"] as const;

export const VISIBILITIES = ["PRIVATE", "IN_AREA", "PUBLIC"] as const;
export const JOIN_POLICIES = ["INVITE", "REQUEST", "OPEN"] as const;

export type ChannelRole = "INITIATOR" | "MODERATOR" | "MEMBER";

export interface Member {
  role: ChannelRole;
  state: "ACTIVE" | "MUTED" | "BANNED";
  lastSeenAt?: string;
}

export interface Channel {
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

export interface Session {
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

/** The collections themselves, for the channel routes. */
export function channelState(state: StandinState) {
  return state.feature("operatorChannels", () => ({
    channels: new Map<string, Channel>(),
    sessions: new Map<string, Session>(),
  }));
}

export function isOnRoster(channel: Channel, userId: string): boolean {
  const member = channel.members.get(userId);
  return member !== undefined && member.state !== "BANNED";
}

export function channelView(channel: Channel) {
  return {
    id: channel.id,
    name: channel.name,
    purpose: channel.purpose,
    visibility: channel.visibility,
    joinPolicy: channel.joinPolicy,
    disciplineDefault: channel.disciplineDefault,
    // Everyone on the roster, a banned operator too: the count and the roster agree.
    memberCount: channel.members.size,
    activeSessionId: channel.activeSessionId,
  };
}

export function findChannel(state: StandinState, channelId: string): Channel {
  const channel = channelState(state).channels.get(channelId);
  if (!channel) throw notFound("Channel not found");
  return channel;
}

/** The channel a route names, by its own id or a session's; undefined when there is none. */
export function channelOfRoute(
  state: StandinState,
  params: { channelId?: string; sessionId?: string },
): Channel | undefined {
  const { channels, sessions } = channelState(state);
  const channelId = params.sessionId
    ? sessions.get(params.sessionId)?.channelId
    : params.channelId;
  return channelId === undefined ? undefined : channels.get(channelId);
}

const RANK: Record<ChannelRole, number> = {
  INITIATOR: 3,
  MODERATOR: 2,
  MEMBER: 1,
};

/**
 * Whether the actor may act on the target member: the initiator on anyone, a moderator
 * on members only; a site administrator among the moderators stands above the others.
 */
export function outranks(
  actor: Member,
  actorSiteRole: AccountRole,
  target: Member,
): boolean {
  const lift =
    actor.role === "MODERATOR" && actorSiteRole === "ADMIN" ? 0.5 : 0;
  return RANK[actor.role] + lift > RANK[target.role];
}

/** The channel and the caller, for a route whose row in the rights table asked its roster place. */
export function channelOf(
  state: StandinState,
  request: FastifyRequest,
  channelId: string,
): { channel: Channel; operator: Operator } {
  return {
    channel: findChannel(state, channelId),
    operator: currentOperator(request),
  };
}

export function audit(
  channel: Channel,
  actor: Operator,
  actionType: string,
  payload?: Channel["audit"][number]["payload"],
): void {
  channel.audit.push({
    id: randomUUID(),
    actorCallsign: actor.callsign,
    actionType,
    createdAt: now(),
    payload,
  });
}

export function pushToRoster(
  ctx: StandinContext,
  channel: Channel,
  event: string,
  payload: unknown,
): void {
  for (const userId of channel.members.keys())
    if (isOnRoster(channel, userId)) ctx.pushToUser(userId, event, payload);
}

/** Ends a session's record; when it was the channel's live one, the roster hears of it. Its room is closed by `endLiveSession`. */
export function endSession(
  ctx: StandinContext,
  session: Session,
  reason?: string,
): void {
  session.status = "ENDED";
  session.endReason = reason;
  const channel = channelState(ctx.state).channels.get(session.channelId);
  if (channel?.activeSessionId === session.id) {
    delete channel.activeSessionId;
    pushToRoster(ctx, channel, "channel_session_ended", {
      sessionId: session.id,
      reason,
    });
  }
}

/** The demo's standing channel: ECHO-117's net, with SIERRA-042 and ALPHA-001 on its roster. */
export function seedDemoChannels(state: StandinState): void {
  const initiator = state.findOperatorByCallsign("ECHO-117");
  const member = state.findOperatorByCallsign("SIERRA-042");
  const moderator = state.findOperatorByCallsign("ALPHA-001");
  if (!initiator || !member || !moderator) return;
  const channel: Channel = {
    id: randomUUID(),
    name: "Harbour Net",
    purpose: "Evening check-ins for the harbour crews",
    visibility: "PUBLIC",
    joinPolicy: "REQUEST",
    disciplineDefault: "STRICT",
    members: new Map([
      [initiator.id, { role: "INITIATOR", state: "ACTIVE" }],
      [member.id, { role: "MEMBER", state: "ACTIVE" }],
      [moderator.id, { role: "MODERATOR", state: "ACTIVE" }],
    ]),
    joinRequests: new Map(),
    audit: [],
  };
  channelState(state).channels.set(channel.id, channel);
  audit(channel, initiator, "CHANNEL_CREATED", { name: channel.name });
  audit(channel, initiator, "MEMBER_INVITED", { callsign: member.callsign });
  audit(channel, initiator, "ROLE_CHANGED", {
    callsign: moderator.callsign,
    role: "MODERATOR",
  });
}
