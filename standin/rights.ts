// Who may do what, for every route and every real-time event the stand-in answers. Each
// row names what the call does (its act); a restriction or a burner's mode forbids whole
// acts, role rules guard route groups, and some rows ask for a place on the channel's
// roster or for the ownership of a place. `installRights` applies the route rows in one
// hook, `eventRefusal` the event rows for the one socket dispatcher.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { authRequired, pathOf } from "./access";
import { HttpError, notFound } from "./http";
import {
  roleAtLeast,
  type Operator,
  type Role,
  type StandinState,
} from "./state";
import {
  burnerSendRefusal,
  findBurner,
  type BurnerMode,
} from "./routes/burnersState";
import {
  activeRestrictionsOf,
  restrictionRefusal,
  type RestrictionType,
} from "./routes/moderationState";
import {
  ANY_MEMBER,
  CHANNEL_MODERATORS,
  channelOfRoute,
  outranks,
  type ChannelRole,
} from "./routes/operatorChannelsState";
import { placeHiddenFrom } from "./routes/placewatchState";

/**
 * What a call does:
 * - `public`: answers without a signed-in operator (sign-in, images, the background list);
 * - `read`: reads, or listens (joins a room, follows a beacon);
 * - `self`: changes only the caller's own records: settings, subscriptions, watches,
 *   drafts, memberships it leaves, moderation of its own channel;
 * - `speak`: speaks or creates for others: transmissions, messages, bulletins, requests
 *   and reports that reach someone, channels, sessions and places others see;
 * - `account`: the account itself (second factor, personal keys, burners, home
 *   location), only ever under the operator's own token;
 * - `console`: the moderators' and administrators' console, under the own token too.
 */
export type Act = "public" | "read" | "self" | "speak" | "account" | "console";

const SIGNED_IN: readonly Act[] = [
  "read",
  "self",
  "speak",
  "account",
  "console",
];

/** What each restriction forbids: a mute silences, a suspension or ban stops every call but signing out. */
export const RESTRICTION_FORBIDS: Record<RestrictionType, readonly Act[]> = {
  MUTE: ["speak"],
  SUSPEND: SIGNED_IN,
  BAN: SIGNED_IN,
};

/** What a burner may not do in each mode: Listen-Only and Placewatch never transmit. */
export const BURNER_FORBIDS: Record<BurnerMode, readonly Act[]> = {
  LISTEN_ONLY: ["speak", "account", "console"],
  PLACEWATCH: ["speak", "account", "console"],
  FIELD: ["account", "console"],
  EMERGENCY: ["account", "console"],
};

export const NOT_FOR_BURNERS =
  "Not open to a burner callsign: switch to your own callsign for this";

/**
 * The site role a route group needs. Matched segment-wise ("*" is any one segment),
 * first match wins; a group guards its unknown paths too, as a router-level guard would.
 */
export interface RoleRule {
  prefix: string;
  methods?: readonly string[];
  needs: Role;
}

export const ROLE_RULES: readonly RoleRule[] = [
  { prefix: "/api/admin/reports", needs: "MODERATOR" },
  { prefix: "/api/admin/moderation-log", needs: "MODERATOR" },
  // The QR issue form lists an organisation's channels for its members; the route checks membership.
  {
    prefix: "/api/admin/orgs/*/channels",
    methods: ["GET"],
    needs: "SIGNAL_OPERATOR",
  },
  { prefix: "/api/admin", needs: "ADMIN" },
  // Only the plain list of backgrounds is public; keeping the catalogue is for admins.
  { prefix: "/api/backgrounds/admin", needs: "ADMIN" },
  {
    prefix: "/api/backgrounds",
    methods: ["POST", "PATCH", "DELETE"],
    needs: "ADMIN",
  },
  { prefix: "/api/moderation", needs: "MODERATOR" },
];

/**
 * A place on the roster of the channel the route names (by channel or session id):
 * `viewer` is anyone for a channel that is not private; `over` names the member acted on,
 * whom the caller must outrank.
 */
export interface ChannelNeed {
  holds: readonly ChannelRole[] | "viewer";
  over?: "userId";
}

export interface RouteRight {
  act: Act;
  channel?: ChannelNeed;
  /** The route acts on a place (`placeId`, `place_id` or `draft_place_id`): a draft is its maker's until published. */
  place?: true;
  /** The route creates, and a repeat must carry the same Idempotency-Key. */
  keyRequired?: true;
  /** The answer is the same for every caller, so it may be kept by a shared cache. */
  shared?: true;
  /** The site role the route needs, over its group's rule: the console's role matrix. */
  role?: Role;
}

const MEMBERS: ChannelNeed = { holds: ANY_MEMBER };
const MODERATORS: ChannelNeed = { holds: CHANNEL_MODERATORS };
const INITIATOR: ChannelNeed = { holds: ["INITIATOR"] };

const r = (act: Act, extra: Omit<RouteRight, "act"> = {}): RouteRight => ({
  act,
  ...extra,
});

/** A console route for moderators and above, and one for administrators only. */
const moderators = r("console", { role: "MODERATOR" });
const admins = r("console", { role: "ADMIN" });

/** Every route, by method and path below /api. */
export const ROUTE_RIGHTS: Readonly<Record<string, RouteRight>> = {
  // ── Sign-in, registration, the second factor ───────────────────────────────
  "POST /auth/register": r("public"),
  "POST /auth/verify-register": r("public"),
  "GET /callsign/options": r("public"),
  "POST /callsign/claim": r("public"),
  "POST /auth/login": r("public"),
  "POST /auth/verify": r("public"),
  "POST /auth/add-email": r("public"),
  "POST /auth/verify-email": r("public"),
  "POST /auth/2fa-login": r("public"),
  "POST /auth/2fa/challenge": r("public"),
  "POST /auth/2fa/backup": r("public"),
  "GET /auth/2fa/status": r("account"),
  "POST /auth/2fa/setup": r("account"),
  "POST /auth/2fa/verify-setup": r("account"),
  "POST /auth/2fa/disable": r("account"),
  "POST /auth/2fa/regenerate-backup": r("account"),
  // ── Operators ──────────────────────────────────────────────────────────────
  "GET /users/me": r("read"),
  "GET /users/search": r("read"),
  "GET /users/:userId": r("read"),
  "POST /users/:userId/follow": r("speak"),
  "DELETE /users/:userId/follow": r("self"),
  "GET /users/:userId/following": r("read"),
  "GET /users/:userId/followers": r("read"),
  "GET /users/me/connection-requests/incoming": r("read"),
  "GET /users/me/connection-requests/outgoing": r("read"),
  "GET /users/me/connection-requests/count": r("read"),
  "POST /users/me/connection-requests/:requestId/respond": r("self"),
  "DELETE /users/me/connection-requests/:requestId": r("self"),
  "GET /users/me/network": r("read"),
  "GET /users/me/referral-code": r("read"),
  "GET /users/me/referrals": r("read"),
  "GET /users/me/location": r("account"),
  "PUT /users/me/location": r("account"),
  "DELETE /users/me/location": r("account"),
  "PUT /users/me/invisible": r("self"),
  "GET /users/me/api-keys": r("account"),
  "POST /users/me/api-keys": r("account"),
  "DELETE /users/me/api-keys/:keyId": r("account"),
  "GET /users/me/notifications": r("read"),
  // Outside services post with a personal key, not a session.
  "POST /notify": r("public"),
  // ── Personas, burners, trust, topic bands ─────────────────────────────────
  "GET /personas/me": r("read"),
  "PUT /personas/me": r("self"),
  "POST /personas/me/lock": r("self"),
  "POST /personas/me/unlock": r("self"),
  "GET /personas/random-seed": r("read"),
  "GET /personas/preview": r("read"),
  "GET /personas/svg/:style": r("public", { shared: true }),
  "POST /v1/burners": r("account"),
  "GET /v1/burners": r("account"),
  "POST /v1/burners/:burnerId/extend": r("account"),
  "POST /v1/burners/:burnerId/switch-mode": r("account"),
  "POST /v1/burners/:burnerId/burn": r("account"),
  "GET /trust/progression": r("read"),
  "GET /topics": r("read"),
  "GET /topics/me": r("read"),
  "PUT /topics/me": r("self"),
  // ── Messages, media, appearance, backgrounds ──────────────────────────────
  "GET /messages/conversations": r("read"),
  "POST /messages/conversations": r("speak"),
  "GET /messages/conversations/:conversationId": r("read"),
  "POST /messages/conversations/:conversationId": r("speak"),
  // An image is uploaded only to be sent, and then it is at an address anyone may open.
  "POST /upload": r("speak"),
  "GET /uploads/:name": r("public", { shared: true }),
  "GET /appearance": r("read"),
  "PUT /appearance": r("self"),
  "GET /backgrounds": r("public", { shared: true }),
  "GET /backgrounds/admin": admins,
  "POST /backgrounds": admins,
  "POST /backgrounds/upload": admins,
  "PATCH /backgrounds/:backgroundId": admins,
  "DELETE /backgrounds/:backgroundId": admins,
  // ── Signals, decoding, beacons ────────────────────────────────────────────
  "GET /signals/global": r("read"),
  "POST /signals": r("speak"),
  "GET /signals/:signalId": r("read"),
  "POST /decode/start": r("self"),
  "POST /decode/attempt": r("self"),
  "GET /skills": r("read"),
  "POST /beacon/:signalId/start": r("speak"),
  "GET /beacon/:beaconId": r("read"),
  // ── In Area ───────────────────────────────────────────────────────────────
  "GET /in-area/status": r("read"),
  "PUT /in-area/mode": r("self"),
  "POST /in-area/link/request": r("speak"),
  "POST /in-area/link/:requestId/accept": r("speak"),
  "POST /in-area/link/:requestId/dissolve": r("self"),
  "DELETE /in-area/link/:requestId": r("self"),
  // ── Residues ──────────────────────────────────────────────────────────────
  "POST /signal-residue/drop": r("speak"),
  "GET /signal-residue/discover": r("read"),
  "GET /signal-residue/viewer": r("read"),
  "GET /signal-residue/viewer/:residueId": r("read"),
  "POST /signal-residue/viewer/:residueId/replay": r("self"),
  "POST /signal-residue/viewer/:residueId/verify": r("speak"),
  "POST /signal-residue/viewer/:residueId/sensitive": r("speak"),
  "POST /signal-residue/viewer/:residueId/report": r("speak"),
  "GET /signal-residue/:residueId": r("read"),
  "GET /signal-residue/:residueId/transcript": r("read"),
  "POST /signal-residue/:residueId/witness": r("speak"),
  // ── Placewatch ────────────────────────────────────────────────────────────
  "POST /placewatch/draft": r("self"),
  "POST /placewatch/resolve": r("self", { place: true }),
  "POST /placewatch/confirm": r("self", { place: true }),
  "POST /placewatch/follow": r("self", { place: true }),
  "POST /placewatch/publish": r("speak", { place: true }),
  "GET /placewatch/subscriptions": r("read"),
  "PATCH /placewatch/subscriptions/:subscriptionId": r("self"),
  "DELETE /placewatch/subscriptions/:subscriptionId": r("self"),
  "GET /placewatch/places/:placeId": r("read", { place: true }),
  "GET /placewatch/channels/:channelId": r("read"),
  "GET /placewatch/places/:placeId/feed": r("read", { place: true }),
  "POST /placewatch/places/:placeId/report": r("speak", { place: true }),
  // ── Decoders, static ink, cells, the handshake ────────────────────────────
  "POST /signal-decoder/decodes": r("self"),
  "POST /static-ink/pin/:sessionId": r("speak"),
  "POST /static-ink/:sessionId/report": r("speak"),
  "POST /static-ink/hide": r("self"),
  "POST /static-ink/mute": r("self"),
  "POST /v1/cells": r("speak"),
  "GET /v1/cells": r("read"),
  "POST /v1/cells/:cellId/join": r("self"),
  "GET /v1/cells/:cellId": r("read"),
  "POST /v1/handshake/sessions/start": r("speak"),
  "POST /v1/handshake/sessions/stop": r("self"),
  "GET /v1/handshake/sessions/:sessionId": r("read"),
  "POST /v1/signature/resolve": r("self"),
  "POST /v1/signature/resolve_bringup": r("self"),
  "POST /v1/handshake/pings": r("speak"),
  "POST /v1/handshake/telemetry/detect": r("self"),
  "POST /v1/handshake/telemetry/report": r("self"),
  // ── Games ─────────────────────────────────────────────────────────────────
  "POST /package-run/matches": r("speak"),
  "POST /package-run/matches/join": r("speak"),
  "GET /package-run/matches/by-code/:joinCode": r("read"),
  "GET /package-run/matches/:matchId": r("read"),
  "POST /package-run/matches/:matchId/roles": r("speak"),
  "POST /package-run/matches/:matchId/rounds/start": r("speak"),
  "POST /package-run/matches/:matchId/pause": r("speak"),
  "POST /package-run/matches/:matchId/resume": r("speak"),
  "POST /package-run/matches/:matchId/end": r("speak"),
  "GET /package-run/history": r("read"),
  // A training round is the operator's own; what each tier may do is the dispatch group's.
  "POST /dispatch/training/start": r("self"),
  "POST /dispatch/training/submit": r("self"),
  // Host-only calls are checked by the game itself against its host.
  "POST /signal-sneak/create": r("speak"),
  "POST /signal-sneak/join": r("speak"),
  "GET /signal-sneak/:gameId": r("read"),
  "POST /signal-sneak/:gameId/ready": r("self"),
  "POST /signal-sneak/:gameId/leave": r("self"),
  "POST /signal-sneak/:gameId/zone": r("speak"),
  "POST /signal-sneak/:gameId/options": r("speak"),
  "POST /signal-sneak/:gameId/start": r("speak"),
  "POST /signal-sneak/:gameId/end": r("speak"),
  "POST /signal-sneak/:gameId/pulse": r("speak"),
  "POST /signal-sneak/:gameId/residue": r("speak"),
  "POST /signal-sneak/:gameId/decoy": r("speak"),
  "POST /signal-sneak/:gameId/lock/start": r("speak"),
  "POST /signal-sneak/:gameId/lock/confirm": r("speak"),
  "POST /signal-sneak/:gameId/decode": r("self"),
  "POST /signal-sneak/:gameId/replay": r("speak"),
  "POST /signal-sneak/:gameId/swap": r("speak"),
  "GET /number-station/log": r("read"),
  "POST /number-station/deposit": r("speak", { keyRequired: true }),
  // ── Bulletins, monitoring, clearance ──────────────────────────────────────
  "GET /bulletins": r("read"),
  "GET /bulletins/:channelSlug": r("read"),
  "GET /bulletins/:channelSlug/status": r("read"),
  "POST /bulletins/:channelSlug/issue": r("speak", { keyRequired: true }),
  "POST /bulletins/:channelSlug/correct": r("speak", { keyRequired: true }),
  "POST /bulletins/:channelSlug/crisis/enable": r("speak"),
  "POST /bulletins/:channelSlug/crisis/disable": r("speak"),
  "GET /monitor": r("read"),
  "POST /monitor/:channelSlug": r("self"),
  "PUT /monitor/:channelSlug": r("self"),
  "GET /clearance/transmissions": r("read"),
  "POST /clearance/transmissions/:transmissionId/feedback": r("self"),
  "GET /clearance/prefs": r("read"),
  "PUT /clearance/prefs": r("self"),
  // ── QR transmissions and subscriptions ────────────────────────────────────
  "GET /channels/trust-registry": r("read"),
  "POST /channels/subscribe": r("self"),
  "GET /channels/subscriptions": r("read"),
  "DELETE /channels/subscriptions/:channelId": r("self"),
  "POST /qr/issue": r("speak"),
  "GET /qr/org/:orgId": r("read"),
  "POST /qr/:qrId/revoke": r("self"),
  // ── Operator channels and their live sessions ─────────────────────────────
  "GET /v1/channels": r("read"),
  "GET /v1/channels/discover": r("read"),
  "POST /v1/channels": r("speak"),
  "GET /v1/channels/:channelId": r("read", { channel: { holds: "viewer" } }),
  "PATCH /v1/channels/:channelId": r("speak", { channel: MODERATORS }),
  "DELETE /v1/channels/:channelId": r("self", { channel: INITIATOR }),
  "POST /v1/channels/:channelId/invites": r("speak", { channel: MODERATORS }),
  "GET /v1/channels/:channelId/join-requests": r("read", {
    channel: MODERATORS,
  }),
  "POST /v1/channels/:channelId/join-requests": r("speak"),
  "POST /v1/channels/:channelId/join-requests/:requestId/approve": r("self", {
    channel: MODERATORS,
  }),
  "POST /v1/channels/:channelId/join-requests/:requestId/deny": r("self", {
    channel: MODERATORS,
  }),
  "POST /v1/channels/:channelId/members/:userId/mute": r("self", {
    channel: { ...MODERATORS, over: "userId" },
  }),
  "POST /v1/channels/:channelId/members/:userId/unmute": r("self", {
    channel: { ...MODERATORS, over: "userId" },
  }),
  "POST /v1/channels/:channelId/members/:userId/ban": r("self", {
    channel: { ...MODERATORS, over: "userId" },
  }),
  "POST /v1/channels/:channelId/members/:userId/role": r("self", {
    channel: { ...INITIATOR, over: "userId" },
  }),
  "GET /v1/channels/:channelId/audit-log": r("read", { channel: MODERATORS }),
  "POST /v1/channels/:channelId/sessions": r("speak", { channel: MEMBERS }),
  "POST /v1/sessions/:sessionId/end": r("self", { channel: MODERATORS }),
  "GET /v1/sessions/:sessionId": r("read", { channel: MEMBERS }),
  "POST /v1/sessions/:sessionId/report": r("speak", { channel: MEMBERS }),
  "POST /v1/sessions/:sessionId/revoke-transmission": r("self", {
    channel: MODERATORS,
  }),
  "POST /v1/sessions/:sessionId/discipline": r("self", {
    channel: MODERATORS,
  }),
  // ── Reports, moderation, administration ───────────────────────────────────
  // The console's role matrix: reports, the log and what a profile lets a moderator do
  // (mute, suspend, lift them; the route keeps bans and administrators for
  // administrators) for moderators; everything else for administrators.
  "POST /reports": r("speak"),
  "GET /moderation/reports": moderators,
  "PUT /moderation/reports/:reportId": moderators,
  "GET /moderation/restrictions/:userId": moderators,
  "POST /moderation/restrictions": moderators,
  "DELETE /moderation/restrictions/:restrictionId": moderators,
  "POST /moderation/signals/:signalId/hide": moderators,
  "GET /moderation/logs": moderators,
  "GET /admin/stats": admins,
  "GET /admin/users": admins,
  "PUT /admin/users/:userId/role": admins,
  "POST /admin/users/:userId/disable-2fa": admins,
  "POST /admin/users/:userId/send-login-link": admins,
  "DELETE /admin/signals/:signalId": admins,
  "GET /admin/orgs": admins,
  "PUT /admin/orgs/:orgId/verification": admins,
  "POST /admin/orgs/:orgId/suspend": admins,
  "POST /admin/orgs/:orgId/unsuspend": admins,
  // Open to the organisation's members too (the QR issue form); the route checks membership.
  "GET /admin/orgs/:orgId/channels": r("read", { role: "SIGNAL_OPERATOR" }),
  "GET /admin/broadcasts": admins,
  "POST /admin/broadcasts": admins,
  "POST /admin/broadcasts/preview": admins,
  "GET /admin/broadcasts/:broadcastId": admins,
  "PUT /admin/broadcasts/:broadcastId": admins,
  "POST /admin/broadcasts/:broadcastId/send": admins,
  "DELETE /admin/broadcasts/:broadcastId": admins,
  "GET /admin/asis/stats": admins,
  "GET /admin/channels": admins,
  "PUT /admin/channels/:topicKey/config": admins,
  "GET /admin/channels/activity": admins,
  "GET /admin/channels/health": admins,
  "GET /admin/topics": admins,
  "POST /admin/topics": admins,
  "PUT /admin/topics/:topicBandId": admins,
  "DELETE /admin/topics/:topicBandId": admins,
};

/** A route added without a row (a test's probe) is held to the strictest signed-in rule short of the console. */
const UNLISTED_ROUTE: RouteRight = { act: "speak" };

/** How the service tells a connection that it refused one of its events. */
type Refused = (reason: string, payload: unknown) => [string, unknown];

export interface EventRight {
  act: Act;
  /** The refusal event; an event without one is dropped, as the service does. */
  refused?: Refused;
}

const sessionOf = (payload: unknown) =>
  (payload as { sessionId?: unknown } | null)?.sessionId;
const floorDenied: Refused = (reason, payload) => [
  "channel_session_transmission_denied",
  { sessionId: sessionOf(payload), reason },
];

/** Every event the stand-in answers, by name. */
export const EVENT_RIGHTS: Readonly<Record<string, EventRight>> = {
  in_area_check: {
    act: "self",
    refused: () => ["local_link_error", { code: "FORBIDDEN" }],
  },
  placewatch_location_update: { act: "self" },
  join_number_station: { act: "read" },
  leave_number_station: { act: "self" },
  signal_sneak_location: { act: "self" },
  beacon_start: { act: "speak" },
  join_beacon: { act: "read" },
  leave_beacon: { act: "self" },
  beacon_location_update: { act: "speak" },
  beacon_stop: { act: "self" },
  nearcast_emit_start: {
    act: "speak",
    refused: (reason) => ["nearcast_emit_rejected", { reason }],
  },
  nearcast_emit_stop: { act: "self" },
  ink_session_start: {
    act: "speak",
    refused: (message) => ["ink_error", { code: "FORBIDDEN", message }],
  },
  ink_packet: { act: "speak" },
  ink_session_end: { act: "self" },
  ink_tune_join: { act: "read" },
  ink_tune_leave: { act: "self" },
  join_bulletin_channel: { act: "read" },
  leave_bulletin_channel: { act: "self" },
  channel_session_join: {
    act: "read",
    refused: (reason, payload) => [
      "channel_session_ended",
      { sessionId: sessionOf(payload), reason },
    ],
  },
  channel_session_leave: { act: "self" },
  channel_session_request_transmit: { act: "speak", refused: floorDenied },
  channel_session_cancel_request: { act: "self" },
  channel_session_ptt_down: { act: "speak", refused: floorDenied },
  channel_session_ptt_up: { act: "self" },
  // The session's own room checks membership of its cell.
  handshake_session_join: { act: "read" },
  handshake_session_leave: { act: "self" },
  // Live dispatches reach others; a refused decision is dropped and its round times out.
  dispatch_join_queue: {
    act: "speak",
    refused: () => ["dispatch_queue_left", {}],
  },
  dispatch_leave_queue: { act: "self" },
  dispatch_decision: { act: "speak" },
  // A match's own rooms check that the caller plays in it or was let in to watch it.
  package_run_join_match: { act: "read" },
  package_run_spectate: { act: "read" },
  package_run_location_update: { act: "self" },
  package_run_drop_packet: { act: "speak" },
  package_run_pickup_attempt: { act: "speak" },
  package_run_capture_attempt_start: { act: "speak" },
  package_run_relay_hint: { act: "speak" },
  package_run_chat: { act: "speak" },
};

const UNLISTED_EVENT: EventRight = { act: "speak" };

export function routeRight(method: string, url: string): RouteRight {
  const path = url.startsWith("/api/") ? url.slice(4) : url;
  return ROUTE_RIGHTS[`${method} ${path}`] ?? UNLISTED_ROUTE;
}

export function eventRight(event: string): EventRight {
  return EVENT_RIGHTS[event] ?? UNLISTED_EVENT;
}

/** Who calls: the identity acting (an operator's own, or a burner's) and the burner, if any. */
export interface Caller {
  operator: Operator;
  burnerId: string | null;
}

/**
 * Why the caller may not do `act` now, or null when it may: a restriction of the identity
 * or of the account behind it, then the burner's mode.
 */
export function actRefusal(
  state: StandinState,
  { operator, burnerId }: Caller,
  act: Act,
): string | null {
  if (act === "public") return null;
  const accountId = state.accountIdOf(operator.id);
  const restricted = [operator.id, accountId].flatMap((id) =>
    activeRestrictionsOf(state, id),
  );
  for (const type of ["BAN", "SUSPEND", "MUTE"] as const) {
    const found = restricted.find((r) => r.type === type);
    if (found && RESTRICTION_FORBIDS[type].includes(act))
      return restrictionRefusal(found);
  }
  const burner = findBurner(state, burnerId);
  if (burner && BURNER_FORBIDS[burner.mode].includes(act))
    return act === "speak"
      ? (burnerSendRefusal(burner) ?? NOT_FOR_BURNERS)
      : NOT_FOR_BURNERS;
  return null;
}

/** Why a connection's event is refused, with the event that says so; null when it may go on. */
export function eventRefusal(
  state: StandinState,
  caller: Caller,
  event: string,
  payload: unknown,
): { reason: string; answer: [string, unknown] | null } | null {
  const right = eventRight(event);
  const reason = actRefusal(state, caller, right.act);
  if (reason === null) return null;
  return { reason, answer: right.refused?.(reason, payload) ?? null };
}

export function roleRuleFor(
  method: string,
  path: string,
  rules = ROLE_RULES,
): RoleRule | null {
  return (
    rules.find(
      (rule) =>
        prefixMatches(rule.prefix, path) &&
        (!rule.methods || rule.methods.includes(method)),
    ) ?? null
  );
}

function prefixMatches(prefix: string, path: string): boolean {
  const wanted = prefix.split("/");
  const given = path.split("/");
  return (
    given.length >= wanted.length &&
    wanted.every((segment, i) => segment === "*" || segment === given[i])
  );
}

const forbidden = () => new HttpError(403, "Insufficient permissions");
export const NOT_IN_CHANNEL = "Not allowed in this channel";
export const OUTRANKED =
  "Only the channel's initiator or an administrator may act on a moderator";

function checkChannel(
  state: StandinState,
  request: FastifyRequest,
  operator: Operator,
  need: ChannelNeed,
): void {
  const params = request.params as Record<string, string>;
  // A channel or session that does not exist is the route's to answer.
  const channel = channelOfRoute(state, params);
  if (!channel) return;
  const member = channel.members.get(operator.id);
  const onRoster = member !== undefined && member.state !== "BANNED";
  if (need.holds === "viewer") {
    if (!onRoster && channel.visibility === "PRIVATE")
      throw new HttpError(403, NOT_IN_CHANNEL);
    return;
  }
  if (!onRoster || !need.holds.includes(member.role))
    throw new HttpError(403, NOT_IN_CHANNEL);
  const target = need.over && channel.members.get(params[need.over] ?? "");
  // The initiator is never acted on; the route says so in its own words.
  if (
    target &&
    target.role !== "INITIATOR" &&
    !outranks(member, operator.role, target)
  )
    throw new HttpError(403, OUTRANKED);
}

function placeIdOf(request: FastifyRequest): unknown {
  const params = request.params as Record<string, unknown>;
  const body = (request.body ?? {}) as Record<string, unknown>;
  return params.placeId ?? body.place_id ?? body.draft_place_id;
}

/**
 * One hook for every route under /api: role rules of the route groups (unknown paths
 * included), then the sign-in the route's row asks, the caller's restrictions and
 * burner mode for its act, and its channel place or place ownership. Every answer but
 * the shared ones is marked for no cache to keep.
 */
export function installRights(app: FastifyInstance, state: StandinState): void {
  app.addHook("preHandler", async (request) => {
    const path = pathOf(request);
    if (path !== "/api" && !path.startsWith("/api/")) return;
    const rule = roleRuleFor(request.method, path);
    const right = request.is404
      ? null
      : routeRight(request.method, request.routeOptions.url ?? path);
    const operator = request.operator;
    if (!operator) {
      if (rule || (right && right.act !== "public")) throw authRequired();
      return;
    }
    const caller = { operator, burnerId: request.burnerId };
    // A burner is told it is a burner before it is told it lacks the role.
    const act = right?.act ?? (rule ? "console" : null);
    const refusal = act && actRefusal(state, caller, act);
    if (refusal) throw new HttpError(403, refusal);
    const needs = right?.role ?? rule?.needs;
    if (needs && !roleAtLeast(operator.role, needs)) throw forbidden();
    if (right?.channel) checkChannel(state, request, operator, right.channel);
    if (right?.place && placeHiddenFrom(state, placeIdOf(request), operator.id))
      throw notFound("Place not found");
  });
  // What one caller is answered is no shared cache's to keep, errors included.
  app.addHook("onSend", async (request, reply, payload) => {
    const path = pathOf(request);
    if (path !== "/api" && !path.startsWith("/api/")) return payload;
    const url = request.is404 ? null : request.routeOptions.url;
    if (!url || !routeRight(request.method, url).shared)
      reply.header("cache-control", "no-store");
    return payload;
  });
}
