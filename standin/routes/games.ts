// Package-run matches from lobby to history.
// Package-run answers wrap their content in `{ success, data }`, as the service's do.
import QRCode from "qrcode";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  requireBoolean,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { LATITUDE, LONGITUDE, requireRecord } from "./bodyChecks";
import {
  addPlayer,
  assignRole,
  createMatch,
  dropPacket,
  endMatch,
  findMatch,
  gamesState,
  historyOf,
  hostedMatch,
  joinMatchRoom,
  matchByCode,
  matchesTick,
  noteWatcher,
  pauseMatch,
  pickUp,
  reportPosition,
  resumeMatch,
  sendChat,
  sendHint,
  shownMatch,
  spectate,
  startCapture,
  startRound,
  type MatchConfig,
} from "./gamesState";

const MODES = ["delivery", "hold", "extraction"] as const;
/**
 * Relay is a role but not a team, so a relay has to be placed with the runners.
 */
const ROLES = ["runner", "tracker", "relay"] as const;
const TEAMS = ["runner", "tracker"] as const;
/**
 * Both limits count characters after trimming, and text over them is dropped, not shortened.
 */
export const HINT_LENGTH = 100;
export const CHAT_LENGTH = 200;

const ok = <T>(data: T) => ({ success: true, data });

/**
 * Shared by the match config and the live position reports. It throws on a missing or out-of-range
 * coordinate, so a caller outside a request has to catch that itself.
 */
function readPoint(point: JsonObject) {
  return {
    lat: requireNumber(point, "lat", LATITUDE),
    lng: requireNumber(point, "lng", LONGITUDE),
  };
}

/**
 * A zone may have radius 0, unlike the geofence, whose radius must be at least 1.
 */
function readZone(zone: JsonObject) {
  return {
    ...readPoint(zone),
    radius_m: requireNumber(zone, "radius_m", { min: 0 }),
  };
}

const MAX_HANDOFF_NODES = 20;

/**
 * Builds a new object from the fields it checks, so anything else in the body is left behind and
 * never reaches the match.
 */
function readConfig(body: JsonObject): MatchConfig {
  const config = requireRecord(body, "config");
  const geofence = requireRecord(config, "geofence");
  // Called for its check alone: circle is the one shape accepted, so the type is written as a
  // constant below.
  requireOneOf(geofence, "type", ["circle"]);
  const forced = requireRecord(config, "forced_drop");
  const zones = requireRecord(config, "zones");
  const nodes = zones.handoff_nodes;
  // Leaving the list out is fine, but null, an empty list or 21 nodes is refused, while 20 pass.
  // This must come first, because the spread below skips a value that is not an array without
  // complaint.
  if (
    nodes !== undefined &&
    (!Array.isArray(nodes) ||
      nodes.length === 0 ||
      nodes.length > MAX_HANDOFF_NODES)
  )
    throw badRequest(
      `handoff_nodes must be a list of 1 to ${MAX_HANDOFF_NODES} when sent`,
    );
  // Optional zones are spread in conditionally. Spreading false adds nothing, so an absent zone
  // has no key at all, and not a key holding undefined.
  return {
    round_duration_s: requireNumber(config, "round_duration_s", {
      min: 1,
      integer: true,
    }),
    geofence: {
      type: "circle",
      center: readPoint(requireRecord(geofence, "center")),
      radius_m: requireNumber(geofence, "radius_m", { min: 1 }),
    },
    forced_drop: {
      enabled: requireBoolean(forced, "enabled"),
      tag_radius_m: requireNumber(forced, "tag_radius_m", { min: 0 }),
      tag_hold_ms: requireNumber(forced, "tag_hold_ms", { min: 0 }),
    },
    zones: {
      ...(zones.drop_zone !== undefined && {
        drop_zone: readZone(requireRecord(zones, "drop_zone")),
      }),
      ...(zones.intercept_zone !== undefined && {
        intercept_zone: readZone(requireRecord(zones, "intercept_zone")),
      }),
      ...(Array.isArray(nodes) && {
        handoff_nodes: nodes.map((node) => readZone(node as JsonObject)),
      }),
    },
  };
}

/**
 * Socket events that fail a check are dropped without an answer, while HTTP requests get an error
 * status. Both end in the same gamesState functions, which hold the match rules.
 */
export const gamesRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;

  // Events name their match; one the caller may not act in is dropped, as the service does.
  const matchOf = (payload: unknown) => {
    // Finding the match proves just that it exists. Whether the caller belongs to it is left to
    // the function each handler calls next.
    const id = (payload as { matchId?: unknown } | null)?.matchId;
    return typeof id === "string"
      ? (gamesState(state).matches.get(id) ?? null)
      : null;
  };
  // Trims first and measures after, so 200 characters with spaces around them still pass a limit
  // of 200. Blank text gives null, which lets callers use a plain truth test.
  const textOf = (payload: unknown, key: string, max: number) => {
    const value = (payload as Record<string, unknown> | null)?.[key];
    if (typeof value !== "string") return null;
    const text = value.trim();
    return text.length >= 1 && text.length <= max ? text : null;
  };

  ctx.onSocketEvent("package_run_join_match", (payload, { socket }) => {
    const match = matchOf(payload);
    if (match) joinMatchRoom(state, socket, match.matchId);
  });
  ctx.onSocketEvent("package_run_spectate", (payload, { socket }) => {
    const match = matchOf(payload);
    if (match) spectate(state, socket, match.matchId);
  });
  ctx.onSocketEvent("package_run_location_update", (payload, { userId }) => {
    const match = matchOf(payload);
    if (!match) return;
    let point;
    // A bad point throws, and here that means the report is ignored. Latitude and longitude are
    // all that is read, so an accuracy sent along has no effect.
    try {
      point = readPoint(payload as JsonObject);
    } catch {
      return;
    }
    reportPosition(state, match, userId, point);
  });
  // Wraps the events that carry nothing but a match id. Hints and chat need their text checked
  // too, so they have handlers of their own.
  const action =
    (act: (m: ReturnType<typeof findMatch>, userId: string) => void) =>
    (payload: unknown, { userId }: { userId: string }) => {
      const match = matchOf(payload);
      if (match) act(match, userId);
    };
  ctx.onSocketEvent(
    "package_run_drop_packet",
    action((m, id) => dropPacket(state, m, id)),
  );
  ctx.onSocketEvent(
    "package_run_pickup_attempt",
    action((m, id) => pickUp(state, m, id)),
  );
  ctx.onSocketEvent(
    "package_run_capture_attempt_start",
    action((m, id) => startCapture(state, m, id)),
  );
  ctx.onSocketEvent("package_run_relay_hint", (payload, { userId }) => {
    const match = matchOf(payload);
    const hint = textOf(payload, "hint", HINT_LENGTH);
    if (match && hint) sendHint(state, match, userId, hint);
  });
  ctx.onSocketEvent("package_run_chat", (payload, { userId }) => {
    const match = matchOf(payload);
    const text = textOf(payload, "text", CHAT_LENGTH);
    if (match && text) sendChat(state, match, userId, text);
  });
  ctx.onClockTick(() => matchesTick(state));

  api.post("/package-run/matches", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const mode = requireOneOf(body, "mode", MODES);
    // The config is read before createMatch is called, so a bad body throws without leaving a
    // half-made match behind.
    const record = createMatch(state, operator, mode, readConfig(body));
    // The join code exists only once the match does, so the image is added to the record
    // afterwards. The answer has to wait for it, or it would go out without the QR code.
    record.qrDataUrl = await QRCode.toDataURL(
      `/package-run?code=${encodeURIComponent(record.joinCode)}`,
      { margin: 1, width: 192 },
    );
    return reply.code(201).send(ok(shownMatch(record)));
  });

  api.post("/package-run/matches/join", async (request) => {
    const operator = currentOperator(request);
    const found = matchByCode(
      state,
      requireString(jsonBody(request), "joinCode"),
    );
    addPlayer(state, found, operator);
    return ok(shownMatch(found));
  });

  // Knowing the code is what lets an operator watch.
  api.get<{ Params: { joinCode: string } }>(
    "/package-run/matches/by-code/:joinCode",
    async (request) => {
      const { id } = currentOperator(request);
      const found = matchByCode(state, request.params.joinCode);
      // This GET changes state: it records the caller as a watcher, which a later spectate event
      // relies on.
      noteWatcher(found, id);
      return ok(shownMatch(found));
    },
  );

  api.get<{ Params: { matchId: string } }>(
    "/package-run/matches/:matchId",
    async (request) => ok(shownMatch(findMatch(state, request.params.matchId))),
  );

  api.post<{ Params: { matchId: string } }>(
    "/package-run/matches/:matchId/roles",
    async (request) => {
      const { id } = currentOperator(request);
      const body = jsonBody(request);
      const playerId = requireString(body, "playerId");
      const role = requireOneOf(body, "role", ROLES);
      const team = requireOneOf(body, "team", TEAMS);
      // Passes when both sides agree: relay with runner is false and false. Tracker with runner,
      // or relay with tracker, gives one true and one false and is refused.
      if ((role === "tracker") !== (team === "tracker"))
        throw badRequest("role and team do not go together");
      // The host check comes after the body checks, so a malformed request gets 400 even from
      // someone who is not the host.
      const found = hostedMatch(state, request.params.matchId, id);
      assignRole(state, found, playerId, role, team);
      return ok(shownMatch(found));
    },
  );

  // The host check runs before the action, and the match is rendered after it, so the answer shows
  // the state the action left.
  const hostAction = (
    path: string,
    act: (m: ReturnType<typeof findMatch>) => void,
  ) =>
    api.post<{ Params: { matchId: string } }>(path, async (request) => {
      const { id } = currentOperator(request);
      const found = hostedMatch(state, request.params.matchId, id);
      act(found);
      return ok(shownMatch(found));
    });
  hostAction("/package-run/matches/:matchId/rounds/start", (m) =>
    startRound(state, m),
  );
  hostAction("/package-run/matches/:matchId/pause", (m) =>
    pauseMatch(state, m),
  );
  hostAction("/package-run/matches/:matchId/resume", (m) =>
    resumeMatch(state, m),
  );
  hostAction("/package-run/matches/:matchId/end", (m) => endMatch(state, m));

  api.get("/package-run/history", async (request) => {
    // The history is looked up by the caller's own id, so the request has no way to name another
    // player.
    const { id } = currentOperator(request);
    return ok(historyOf(state, id));
  });
};
