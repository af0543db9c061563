// SIGNAL SNEAK: the game's calls, its position reports and the update each player hears.
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  requireNumber,
  requireOneOf,
  requireString,
} from "../http";
import { LATITUDE, LONGITUDE, requireRecord } from "./bodyChecks";
import {
  SIGNAL_SNEAK_UPDATE_EVENT,
  VENUES,
  ZONE_SIZES,
  changeSettings,
  confirmLock,
  createGame,
  decodeResidue,
  endRoundByHost,
  gameOf,
  ghostAction,
  joinGame,
  leaveGame,
  replay,
  reportPosition,
  setReady,
  setZone,
  shownGame,
  sneakTick,
  startLock,
  startRound,
  swapRoles,
  updatesFor,
  type GhostAction,
} from "./signalSneakState";

/**
 * These two limits are checked before the taps reach `decodeResidue`, so it gets a short list of
 * whole, non-negative numbers.
 */
const MAX_TAPS = 64;
const MAX_TAP_MS = 10_000;

/**
 * The cast holds just for routes with `:gameId` in their path; the create and join routes must not
 * use it.
 */
const gameIdOf = (request: FastifyRequest) =>
  (request.params as { gameId: string }).gameId;

export const signalSneakRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  // The state module does not export its game type, so it is taken from the second parameter of
  // `shownGame`.
  type Game = Parameters<typeof shownGame>[1];

  // Takes null so that `leaveGame` can be passed through `changed`: a game closed with its last
  // player has no one left to tell. Each player gets a payload of their own, because the HUD
  // differs by role and position.
  const publish = (game: Game | null) => {
    if (!game) return;
    for (const { userId, payload } of updatesFor(state, game))
      ctx.pushToUser(userId, SIGNAL_SNEAK_UPDATE_EVENT, payload);
  };

  // `sneakTick` answers just the games that changed phase or are counting down, so idle lobbies
  // and finished rounds cause no traffic.
  ctx.onClockTick(() => sneakTick(state).forEach(publish));

  ctx.onSocketEvent("signal_sneak_location", (payload, { userId }) => {
    const body = payload as Record<string, unknown> | null;
    // The cast above checks nothing at run time, so a null or primitive payload is dropped here
    // before its fields are read.
    if (!body || typeof body !== "object") return;
    try {
      const gameId = requireString(body, "gameId");
      const at = {
        lat: requireNumber(body, "latitude", LATITUDE),
        lon: requireNumber(body, "longitude", LONGITUDE),
      };
      publish(reportPosition(state, gameId, userId, at));
    } catch {
      // A report for a game the operator is not in, or a bad fix, is dropped.
    }
  });

  /** Runs a change of the game and tells every player. */
  const changed =
    (
      run: (request: FastifyRequest, userId: string) => Game | null,
    ): ((request: FastifyRequest) => Promise<{ ok: true }>) =>
    async (request) => {
      // If `run` throws, `publish` is not reached, so a refused change sends no update.
      publish(run(request, currentOperator(request).id));
      return { ok: true };
    };

  api.post("/signal-sneak/create", async (request, reply) => {
    const game = createGame(state, currentOperator(request));
    publish(game);
    return reply.code(201).send({ gameId: game.id });
  });

  // Answers the game as well as publishing it. An operator who is already a player gets the same
  // answer, so a repeated join works as a way back in.
  api.post("/signal-sneak/join", async (request) => {
    const code = requireString(jsonBody(request), "code");
    const game = joinGame(state, currentOperator(request), code);
    publish(game);
    return { game: shownGame(state, game) };
  });

  api.get("/signal-sneak/:gameId", async (request) =>
    shownGame(
      state,
      gameOf(state, gameIdOf(request), currentOperator(request).id),
    ),
  );

  api.post(
    "/signal-sneak/:gameId/ready",
    changed((request, userId) => setReady(state, gameIdOf(request), userId)),
  );
  api.post(
    "/signal-sneak/:gameId/leave",
    changed((request, userId) => leaveGame(state, gameIdOf(request), userId)),
  );
  api.post(
    "/signal-sneak/:gameId/zone",
    changed((request, userId) => {
      // The body is read before `setZone` checks host and state, so a malformed body is reported
      // first, whoever sends it. The wire names `center`, `latitude` and `longitude` become
      // `centre`, `lat` and `lon` here.
      const body = jsonBody(request);
      const centre = requireRecord(body, "center");
      return setZone(state, gameIdOf(request), userId, {
        preset: requireOneOf(body, "preset", VENUES),
        size: requireOneOf(body, "size", ZONE_SIZES),
        centre: {
          lat: requireNumber(centre, "latitude", LATITUDE),
          lon: requireNumber(centre, "longitude", LONGITUDE),
        },
      });
    }),
  );
  api.post(
    "/signal-sneak/:gameId/options",
    changed((request, userId) =>
      changeSettings(
        state,
        gameIdOf(request),
        userId,
        requireRecord(jsonBody(request), "settings"),
      ),
    ),
  );
  api.post(
    "/signal-sneak/:gameId/start",
    changed((request, userId) => startRound(state, gameIdOf(request), userId)),
  );
  api.post(
    "/signal-sneak/:gameId/end",
    changed((request, userId) =>
      endRoundByHost(state, gameIdOf(request), userId),
    ),
  );
  api.post(
    "/signal-sneak/:gameId/replay",
    changed((request, userId) => replay(state, gameIdOf(request), userId)),
  );
  api.post(
    "/signal-sneak/:gameId/swap",
    changed((request, userId) => swapRoles(state, gameIdOf(request), userId)),
  );
  // The three actions share one handler shape. `const` in the loop gives each route its own
  // `action`; the state module tells the roles and cooldowns apart.
  for (const action of ["pulse", "residue", "decoy"] as GhostAction[])
    api.post(
      `/signal-sneak/:gameId/${action}`,
      changed((request, userId) =>
        ghostAction(state, gameIdOf(request), userId, action),
      ),
    );
  api.post(
    "/signal-sneak/:gameId/lock/start",
    changed((request, userId) => startLock(state, gameIdOf(request), userId)),
  );
  // Written out instead of using `changed`, because the tracker's answer must also name the ghost
  // that was locked.
  api.post("/signal-sneak/:gameId/lock/confirm", async (request) => {
    const { game, target } = confirmLock(
      state,
      gameIdOf(request),
      currentOperator(request).id,
    );
    publish(game);
    return { ok: true, target };
  });
  api.post("/signal-sneak/:gameId/decode", async (request) => {
    const body = jsonBody(request);
    const residueId = requireString(body, "residueId");
    const taps = requireRecord(body, "input").taps;
    // An empty list passes here; `decodeResidue` refuses it for being shorter than the pattern.
    if (
      !Array.isArray(taps) ||
      taps.length > MAX_TAPS ||
      !taps.every(
        (t) =>
          typeof t === "number" &&
          Number.isInteger(t) &&
          t >= 0 &&
          t <= MAX_TAP_MS,
      )
    )
      throw badRequest(
        `input.taps must be up to ${MAX_TAPS} whole milliseconds from 0 to ${MAX_TAP_MS}`,
      );
    const { game, verdict } = decodeResidue(
      state,
      gameIdOf(request),
      currentOperator(request).id,
      residueId,
      taps as number[],
    );
    // Published after a successful decode so that the tracker's HUD stops offering this residue.
    publish(game);
    return { verdict };
  });
};
