// The test-control surface, under /__standin in test mode only. Tests seed scenarios,
// sign operators in, read the outbox and logs, move the clock, push events, and:
// - POST /clock {advanceMs}: moves the clock ahead; what falls due (idle sessions, a floor
//   held too long) happens before the answer.
// - POST /practice {callsign | userId}: gives that operator the practice history that
//   unlocks pocket mode.
// - POST /placewatch-bulletin {placeId, title, type?, summary?, startTime?, updatedFlag?}:
//   a bulletin the service gathered for a place, told to its followers.
// - POST /drop-connections {callsign | userId, closedBy?}: cuts that operator's real-time
//   connections; `closedBy` "network" (the default) cuts them under the protocol, as a
//   network loss does, and "service" closes them as the service would (the client hears
//   "io server disconnect").
// - POST /restart {closedBy?}: every session forgotten, every connection cut the same way.
// - POST /script {method, path, kind, …}: changes the answers to matching requests
//   (path without query; a trailing "*" matches any rest), `times` uses or, where said,
//   every match until DELETE /script:
//   - kind "reply" (the default): answers `status` with `body` or `rawBody` in place of the
//     route, after `delayMs`; no guard or handler runs. Once unless `times` says otherwise.
//   - kind "delay": holds the route's own answer for `delayMs` (state already changed).
//     Every match until cleared unless `times` is given (`times: 1` for once).
//   - kind "hold": holds the route's own answer (state already changed) until released;
//     every match until cleared unless `times` is given. A reset releases them all.
//   - kind "lose": the route runs and commits, then `status` (default 502) with `body`
//     goes out in its place, as when the reply is lost; the log keeps the route's status
//     as `lostStatus`. Every match until cleared unless `times` is given.
// - POST /held {method, path, count?}: answers once `count` (default 1) answers to
//   matching requests are held (at once if they are), so a test knows the requests got
//   there; `*` as in scripts.
// - POST /release {method, path}: sends every matching held answer, `{released}` many.
// - POST /number-station/emit {class?, seed?, durationMs?, transcript?, payload?}: the
//   station sends a transmission now, composed from the class (random when left out) and
//   the seed, with the given fields laid over it; answers {transmission, delivered}. The
//   station also sends one by itself every four minutes of the stand-in's clock.
// - GET /package-run/:matchId: the match's state, the players it located this round and
//   its spectators.
// - GET /number-station/deposits: every deposit recorded, with who made it.
// - GET /cells/:cellId/invite: the cell's invite token and six-digit join code, as its
//   owner would hand them on; GET /handshake-sessions/:sessionId/secrets: the salt and
//   secret only the emitting phone holds.
// - POST /dispatch/transmission {patternIds?, isEmergency?, profile?, timbre?, seed?,
//   jurisdiction?, bufferDurationMs?}: a transmission for the live dispatch queue, handed
//   at once to the first queued operator without a round (as `dispatch_intake`, with a
//   new session), else kept until one is free; answers {transmission, handedTo}. Its
//   `dispatch_buffer` follows when it has played, then `dispatch_timeout` after the
//   decision window unless decided. Fatigue warnings and advisories go out by /push.
// - POST /dispatch/decision-window {ms}: how long a live decision may take after the buffer.
// - GET /dispatch/rounds: the live rounds handed out and not yet decided.
// - POST /ink/painter {callsign | userId, lat, lon, brushId?, colorId?, rangeMode?,
//   fromDeg?, degreesPerSecond?, durationMs?, coneWidthDeg?}: that operator paints at the
//   place: a painting announced to the tuners in reach, 20 packets a second on a bearing
//   sweeping clockwise from `fromDeg` (default 0, 30°/s), ended after `durationMs`
//   (default 5000); answers {sessionId, announcedTo}.
// What a screen test sets up before its screen asks (links, conversations, the second
// factor) is in fixtureControl.ts; signals the service injects, in systemSignalControl.ts;
// what the channel feeds' poller finds, in channelFeedControl.ts.
import { findMatch } from "./routes/gamesState";
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { StandinContext } from "./context";
import type { ClosedBy } from "./realtime";
import { AS_LONG_AS_SENT, registerFixtureControl } from "./fixtureControl";
import { registerChannelFeedControl } from "./channelFeedControl";
import { registerSystemSignalControl } from "./systemSignalControl";
import {
  HttpError,
  jsonBody,
  notFound,
  optionalNumber,
  optionalString,
  requireNumber,
  requireString,
  type JsonObject,
} from "./http";
import { cellInvite, sessionSecrets } from "./routes/cellsState";
import {
  TRANSMISSION_CLASSES,
  composeTransmission,
  emitTransmission,
  stationDeposits,
} from "./routes/numberStationState";
import {
  CHANNEL_PROFILES,
  PATTERN_IDS,
  TIMBRES,
  addTransmission,
  openLiveRounds,
  setDecisionWindow,
} from "./routes/dispatchState";
import { recordReferral } from "./routes/operatorsState";
import { INK_RANGE_MODES, startInkPainter } from "./routes/staticInkState";
import {
  BULLETIN_TYPES,
  addBulletin,
  requirePlace,
} from "./routes/placewatchState";
import { findScenario } from "./scenarios";
import { unlockingPractice } from "./scenarios/pocket";
import { recordPractice } from "./routes/signalsState";
import {
  optionalBoolean,
  optionalOneOf,
  optionalStringList,
  requireRecord,
} from "./routes/bodyChecks";
import {
  ConflictError,
  publicOperator,
  type Operator,
  type ScriptKind,
  type ScriptedReply,
} from "./state";

/** What GET /log answers, for the tests that read it. */
export type {
  ConnectionLogEntry,
  RequestLogEntry,
  SocketEventLogEntry,
} from "./state";

const SCRIPT_KINDS: readonly ScriptKind[] = ["reply", "delay", "hold", "lose"];
const CLOSED_BY: readonly ClosedBy[] = ["network", "service"];
const LOST_REPLY_STATUS = 502;

function operatorFrom(ctx: StandinContext, body: JsonObject): Operator {
  const userId = optionalString(body, "userId");
  const operator = userId
    ? ctx.state.getOperator(userId)
    : ctx.state.findOperatorByCallsign(requireString(body, "callsign"));
  if (!operator) throw notFound("Operator not found");
  return operator;
}

/** The caller registers it only in test mode, under `/__standin`. */
export function registerControl(
  app: FastifyInstance,
  ctx: StandinContext & {
    disconnectAll(): void;
    dropConnections(userId: string, closedBy?: ClosedBy): number;
    dropAllConnections(closedBy?: ClosedBy): number;
    /** Runs what is due on the moved clock before the move is answered. */
    clockMoved(): void;
  },
): void {
  const { state } = ctx;
  registerFixtureControl(app, state, (body) => operatorFrom(ctx, body));
  registerSystemSignalControl(app, ctx);
  registerChannelFeedControl(app, ctx);

  app.post("/reset", async () => {
    // Open connections would otherwise outlive the sessions that admitted them.
    ctx.disconnectAll();
    state.reset();
    return { ok: true };
  });

  app.post("/seed", async (request) => {
    const name = requireString(jsonBody(request), "scenario");
    const scenario = findScenario(name);
    if (!scenario) throw notFound(`Unknown scenario: ${name}`);
    try {
      scenario(state);
    } catch (error) {
      if (error instanceof ConflictError)
        throw new HttpError(
          409,
          `${error.message} (reset before seeding again)`,
        );
      throw error;
    }
    return { operators: [...state.operators.values()].map(publicOperator) };
  });

  app.post("/dev-login", async (request) => {
    const operator = operatorFrom(ctx, jsonBody(request));
    return {
      user: publicOperator(operator),
      token: state.createSession(operator.id),
    };
  });

  app.get("/outbox", async () => ({ messages: state.outbox }));

  // What only the emitting phone holds: tests derive its signature from them.
  app.get<{ Params: { sessionId: string } }>(
    "/handshake-sessions/:sessionId/secrets",
    async (request) => sessionSecrets(state, request.params.sessionId),
  );

  // What a cell's owner would pass on to those invited: the link's token and the join code.
  app.get<{ Params: { cellId: string } }>(
    "/cells/:cellId/invite",
    async (request) => cellInvite(state, request.params.cellId),
  );

  // The app never sends a referral code at registration, so tests say who joined with one.
  app.post("/referral", async (request) => {
    const body = jsonBody(request);
    const operator = operatorFrom(ctx, body);
    const code = requireString(body, "referralCode");
    if (!recordReferral(state, code, operator.id))
      throw notFound("No other operator holds this referral code");
    return { ok: true };
  });

  // Weeks of practice cannot be played through in a test: this gives an operator the
  // history that unlocks pocket mode, counted by skills like the rest.
  app.post("/practice", async (request) => {
    const operator = operatorFrom(ctx, jsonBody(request));
    recordPractice(state, operator.id, unlockingPractice());
    return { ok: true };
  });

  // Forward only: authenticator codes refuse a time step once it has been used.
  app.post("/clock", async (request) => {
    const advanceMs = requireNumber(jsonBody(request), "advanceMs", {
      min: 0,
      max: 366 * 24 * 3_600_000,
    });
    state.clockOffsetMs += advanceMs;
    ctx.clockMoved();
    return { now: new Date(state.now()).toISOString() };
  });

  app.post("/placewatch-bulletin", async (request) => {
    const body = jsonBody(request);
    const place = requirePlace(state, requireString(body, "placeId"));
    const push = addBulletin(state, place, {
      type: optionalOneOf(body, "type", BULLETIN_TYPES) ?? "EVENT",
      title: requireString(body, "title", AS_LONG_AS_SENT),
      summary: optionalString(body, "summary", AS_LONG_AS_SENT) ?? "",
      startTime: optionalString(body, "startTime", AS_LONG_AS_SENT) ?? null,
      updatedFlag: body.updatedFlag === true,
      sourceRefs: place.sources.map((s) => s.url),
    });
    for (const id of push.userIds) ctx.pushToUser(id, push.event, push.payload);
    return { bulletin: push.payload, delivered: push.userIds.length };
  });

  app.post("/number-station/emit", async (request) => {
    const body = jsonBody(request);
    const transmissionClass =
      optionalOneOf(body, "class", TRANSMISSION_CLASSES) ??
      TRANSMISSION_CLASSES[randomInt(TRANSMISSION_CLASSES.length)]!;
    const transmission = composeTransmission(
      transmissionClass,
      optionalNumber(body, "seed", {
        integer: true,
        min: -(2 ** 31),
        max: 2 ** 31 - 1,
      }) ?? randomInt(2 ** 31),
      state.now(),
    );
    const durationMs = optionalNumber(body, "durationMs", { min: 0 });
    if (durationMs !== undefined) transmission.durationMs = durationMs;
    const transcript = optionalStringList(body, "transcript", {
      maxItems: AS_LONG_AS_SENT,
      itemLength: AS_LONG_AS_SENT,
    });
    if (transcript) transmission.transcript = transcript;
    if (body.payload !== undefined)
      transmission.payload = requireRecord(body, "payload");
    return {
      transmission,
      delivered: emitTransmission(state, transmission),
    };
  });

  app.post("/ink/painter", async (request) => {
    const body = jsonBody(request);
    return startInkPainter(state, operatorFrom(ctx, body), {
      lat: requireNumber(body, "lat", { min: -90, max: 90 }),
      lon: requireNumber(body, "lon", { min: -180, max: 180 }),
      brushId: optionalString(body, "brushId"),
      colorId: optionalString(body, "colorId"),
      rangeMode: optionalOneOf(body, "rangeMode", INK_RANGE_MODES),
      fromDeg: optionalNumber(body, "fromDeg"),
      degreesPerSecond: optionalNumber(body, "degreesPerSecond"),
      durationMs: optionalNumber(body, "durationMs", { min: 0, max: 600_000 }),
      coneWidthDeg: optionalNumber(body, "coneWidthDeg", { min: 0, max: 360 }),
    });
  });

  // Who the match has located this round, and who watches it: the rules tests check.
  app.get<{ Params: { matchId: string } }>(
    "/package-run/:matchId",
    async (request) => {
      const match = findMatch(state, request.params.matchId);
      return {
        state: match.state,
        located: [...match.positions.keys()],
        spectators: [...match.spectators],
      };
    },
  );

  app.get("/number-station/deposits", async () => ({
    deposits: stationDeposits(state),
  }));

  app.post("/dispatch/transmission", async (request) => {
    const body = jsonBody(request);
    const patternIds = optionalStringList(body, "patternIds");
    if (patternIds?.some((id) => !PATTERN_IDS.includes(id)))
      throw new HttpError(400, "patternIds must be pattern ids");
    const { transmission, pushes } = addTransmission(state, {
      patternIds,
      isEmergency: optionalBoolean(body, "isEmergency"),
      profile: optionalOneOf(body, "profile", CHANNEL_PROFILES),
      timbre: optionalOneOf(body, "timbre", TIMBRES),
      seed: optionalNumber(body, "seed", {
        integer: true,
        min: -(2 ** 31),
        max: 2 ** 31 - 1,
      }),
      jurisdiction: optionalString(body, "jurisdiction"),
      bufferDurationMs: optionalNumber(body, "bufferDurationMs", {
        min: 0,
        max: 60_000,
      }),
    });
    for (const { userId, event, payload } of pushes)
      ctx.pushToUser(userId, event, payload);
    const handed = pushes.find((p) => p.event === "dispatch_intake");
    return {
      transmission,
      handedTo: handed ? state.getOperator(handed.userId)?.callsign : null,
    };
  });

  app.post("/dispatch/decision-window", async (request) => {
    setDecisionWindow(
      state,
      requireNumber(jsonBody(request), "ms", { min: 0, max: 3_600_000 }),
    );
    return { ok: true };
  });

  app.get("/dispatch/rounds", async () => ({ rounds: openLiveRounds(state) }));

  app.post("/drop-connections", async (request) => {
    const body = jsonBody(request);
    const operator = operatorFrom(ctx, body);
    return {
      dropped: ctx.dropConnections(
        operator.id,
        optionalOneOf(body, "closedBy", CLOSED_BY),
      ),
    };
  });

  // What a restart of the service does to the app: every session forgotten, every
  // connection cut; the data stays. Reconnecting apps are then refused.
  app.post("/restart", async (request) => {
    const closedBy = optionalOneOf(jsonBody(request), "closedBy", CLOSED_BY);
    state.sessions.clear();
    return { dropped: ctx.dropAllConnections(closedBy) };
  });

  app.post("/push", async (request) => {
    const body = jsonBody(request);
    const operator = operatorFrom(ctx, body);
    return {
      delivered: ctx.pushToUser(
        operator.id,
        requireString(body, "event"),
        body.payload,
      ),
    };
  });

  app.get("/log", async () => ({
    requests: state.requestLog,
    events: state.eventLog,
    connections: state.connectionLog,
  }));

  app.delete("/log", async () => {
    state.requestLog = [];
    state.eventLog = [];
    state.connectionLog = [];
    return { ok: true };
  });

  app.get("/script", async () => ({ scripts: state.scripts }));

  app.post("/script", async (request) => {
    const body = jsonBody(request);
    const path = requireString(body, "path");
    if (!path.startsWith("/api"))
      throw new HttpError(400, "path must start with /api");
    const kind = optionalOneOf(body, "kind", SCRIPT_KINDS) ?? "reply";
    const rawBody = optionalString(body, "rawBody", AS_LONG_AS_SENT);
    const status = (fallback?: number) =>
      body.status === undefined && fallback !== undefined
        ? fallback
        : requireNumber(body, "status", { min: 200, max: 599, integer: true });
    const delayMs =
      optionalNumber(body, "delayMs", { min: 0, max: 600_000 }) ?? 0;
    const times = optionalNumber(body, "times", { min: 1, integer: true });
    const script: ScriptedReply = {
      kind,
      method: requireString(body, "method").toUpperCase(),
      path,
      status:
        kind === "reply"
          ? status()
          : kind === "lose"
            ? status(LOST_REPLY_STATUS)
            : 0,
      body: body.body,
      rawBody,
      contentType: optionalString(body, "contentType"),
      delayMs,
      remaining: times ?? (kind === "reply" ? 1 : null),
    };
    if (script.body !== undefined && rawBody !== undefined)
      throw new HttpError(400, "Give body or rawBody, not both");
    if (kind !== "reply" && rawBody !== undefined)
      throw new HttpError(400, `A ${kind} script takes no rawBody`);
    if (kind === "delay" && delayMs === 0)
      throw new HttpError(400, "A delay script needs delayMs");
    if (kind === "hold" && delayMs > 0)
      throw new HttpError(400, "A hold script takes no delayMs");
    state.scripts.push(script);
    return { script };
  });

  const heldRequest = (request: FastifyRequest) => {
    const body = jsonBody(request);
    return {
      method: requireString(body, "method").toUpperCase(),
      path: requireString(body, "path"),
    };
  };

  app.post("/held", async (request) => {
    const { method, path } = heldRequest(request);
    const count =
      optionalNumber(jsonBody(request), "count", { min: 1, integer: true }) ??
      1;
    await state.answersHeld(method, path, count);
    return { ok: true };
  });

  app.post("/release", async (request) => {
    const { method, path } = heldRequest(request);
    return { released: state.releaseAnswers(method, path) };
  });

  app.delete("/script", async () => {
    state.scripts = [];
    return { ok: true };
  });
}
