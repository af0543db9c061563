// Package-run matches from lobby to history.
// Package-run answers wrap their content in `{ success, data }`, as the service's do.
import { randomBytes, randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  requireBoolean,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { now, type StandinState } from "../state";
import { LATITUDE, LONGITUDE, requireRecord } from "./bodyChecks";

const MODES = ["delivery", "hold", "extraction"] as const;
const ROLES = ["runner", "tracker", "relay"] as const;
const TEAMS = ["runner", "tracker"] as const;

interface MatchRecord {
  matchId: string;
  joinCode: string;
  mode: string;
  state: string;
  config: JsonObject;
  hostPlayerId: string;
  players: {
    playerId: string;
    displayName: string;
    role: string | null;
    team: string | null;
  }[];
  currentRoundId: string | null;
  createdAt: string;
}

interface HistoryRecord {
  userId: string;
  matchId: string;
  won: boolean;
  mode: string;
  playedAt: string;
  role: string | null;
  team: string | null;
  score: number;
  deliveries: number;
  captures: number;
  intercepts: number;
}

function gamesState(state: StandinState) {
  return state.feature("games", () => ({
    matches: new Map<string, MatchRecord>(),
    history: [] as HistoryRecord[],
  }));
}

const ok = <T>(data: T) => ({ success: true, data });
const shown = ({ createdAt: _at, ...data }: MatchRecord) => data;

function newJoinCode(taken: (code: string) => boolean): string {
  for (;;) {
    const code = `PR-${randomBytes(2).toString("hex").toUpperCase()}`;
    if (!taken(code)) return code;
  }
}

function readPoint(point: JsonObject) {
  return {
    lat: requireNumber(point, "lat", LATITUDE),
    lng: requireNumber(point, "lng", LONGITUDE),
  };
}

function readZone(zone: JsonObject) {
  return {
    ...readPoint(zone),
    radius_m: requireNumber(zone, "radius_m", { min: 0 }),
  };
}

const MAX_HANDOFF_NODES = 20;

function readConfig(body: JsonObject): JsonObject {
  const config = requireRecord(body, "config");
  const geofence = requireRecord(config, "geofence");
  requireOneOf(geofence, "type", ["circle"]);
  const forced = requireRecord(config, "forced_drop");
  const zones = requireRecord(config, "zones");
  const nodes = zones.handoff_nodes;
  if (
    nodes !== undefined &&
    (!Array.isArray(nodes) ||
      nodes.length === 0 ||
      nodes.length > MAX_HANDOFF_NODES)
  )
    throw badRequest(
      `handoff_nodes must be a list of 1 to ${MAX_HANDOFF_NODES} when sent`,
    );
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

export const gamesRoutes: RouteModule = (api, ctx) => {
  const store = () => gamesState(ctx.state);

  function match(matchId: string): MatchRecord {
    const found = store().matches.get(matchId);
    if (!found) throw notFound("Match not found");
    return found;
  }

  function byCode(joinCode: string): MatchRecord {
    const code = joinCode.trim().toUpperCase();
    const found = [...store().matches.values()].find(
      (m) => m.joinCode === code,
    );
    if (!found) throw notFound("Match not found");
    return found;
  }

  function hostedMatch(matchId: string, userId: string): MatchRecord {
    const found = match(matchId);
    if (found.hostPlayerId !== userId)
      throw new HttpError(403, "Only the host can do this");
    return found;
  }

  function shift(found: MatchRecord, from: readonly string[], to: string) {
    if (!from.includes(found.state))
      throw new HttpError(409, `Match is ${found.state}`);
    found.state = to;
    return ok(shown(found));
  }

  api.post("/package-run/matches", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const record: MatchRecord = {
      matchId: randomUUID(),
      joinCode: newJoinCode((code) =>
        [...store().matches.values()].some((m) => m.joinCode === code),
      ),
      mode: requireOneOf(body, "mode", MODES),
      state: "LOBBY",
      config: readConfig(body),
      hostPlayerId: operator.id,
      players: [
        {
          playerId: operator.id,
          displayName: operator.callsign,
          role: null,
          team: null,
        },
      ],
      currentRoundId: null,
      createdAt: now(),
    };
    store().matches.set(record.matchId, record);
    return reply.code(201).send(ok(shown(record)));
  });

  api.post("/package-run/matches/join", async (request) => {
    const operator = currentOperator(request);
    const found = byCode(requireString(jsonBody(request), "joinCode"));
    if (found.state === "MATCH_ENDED")
      throw new HttpError(409, "Match has ended");
    if (!found.players.some((p) => p.playerId === operator.id))
      found.players.push({
        playerId: operator.id,
        displayName: operator.callsign,
        role: null,
        team: null,
      });
    return ok(shown(found));
  });

  api.get<{ Params: { joinCode: string } }>(
    "/package-run/matches/by-code/:joinCode",
    async (request) => ok(shown(byCode(request.params.joinCode))),
  );

  api.get<{ Params: { matchId: string } }>(
    "/package-run/matches/:matchId",
    async (request) => ok(shown(match(request.params.matchId))),
  );

  api.post<{ Params: { matchId: string } }>(
    "/package-run/matches/:matchId/roles",
    async (request) => {
      const { id } = currentOperator(request);
      const body = jsonBody(request);
      const playerId = requireString(body, "playerId");
      const role = requireOneOf(body, "role", ROLES);
      const team = requireOneOf(body, "team", TEAMS);
      const found = hostedMatch(request.params.matchId, id);
      const player = found.players.find((p) => p.playerId === playerId);
      if (!player) throw notFound("Player not in this match");
      Object.assign(player, { role, team });
      return ok(shown(found));
    },
  );

  api.post<{ Params: { matchId: string } }>(
    "/package-run/matches/:matchId/rounds/start",
    async (request) => {
      const { id } = currentOperator(request);
      const found = hostedMatch(request.params.matchId, id);
      const started = shift(found, ["LOBBY", "ROUND_ENDED"], "IN_ROUND");
      found.currentRoundId = randomUUID();
      return started;
    },
  );

  api.post<{ Params: { matchId: string } }>(
    "/package-run/matches/:matchId/pause",
    async (request) => {
      const { id } = currentOperator(request);
      return shift(
        hostedMatch(request.params.matchId, id),
        ["IN_ROUND"],
        "PAUSED",
      );
    },
  );

  api.post<{ Params: { matchId: string } }>(
    "/package-run/matches/:matchId/resume",
    async (request) => {
      const { id } = currentOperator(request);
      return shift(
        hostedMatch(request.params.matchId, id),
        ["PAUSED"],
        "IN_ROUND",
      );
    },
  );

  api.post<{ Params: { matchId: string } }>(
    "/package-run/matches/:matchId/end",
    async (request) => {
      const { id } = currentOperator(request);
      const found = hostedMatch(request.params.matchId, id);
      const ended = shift(
        found,
        ["LOBBY", "IN_ROUND", "PAUSED", "ROUND_ENDED"],
        "MATCH_ENDED",
      );
      for (const player of found.players)
        store().history.push({
          userId: player.playerId,
          matchId: found.matchId,
          won: false,
          mode: found.mode,
          playedAt: now(),
          role: player.role,
          team: player.team,
          score: 0,
          deliveries: 0,
          captures: 0,
          intercepts: 0,
        });
      return ended;
    },
  );

  api.get("/package-run/history", async (request) => {
    const { id } = currentOperator(request);
    const mine = store().history.filter((h) => h.userId === id);
    const sum = (key: "score" | "deliveries" | "captures" | "intercepts") =>
      mine.reduce((total, entry) => total + entry[key], 0);
    return ok({
      totals: {
        matchesPlayed: mine.length,
        wins: mine.filter((h) => h.won).length,
        totalScore: sum("score"),
        totalCarryTimeS: 0,
        totalDeliveries: sum("deliveries"),
        totalCaptures: sum("captures"),
        totalPickups: 0,
        totalIntercepts: sum("intercepts"),
      },
      matches: mine.reverse().map(({ userId: _user, ...entry }) => entry),
    });
  });
};
