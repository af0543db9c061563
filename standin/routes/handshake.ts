// The silent handshake: sessions in a cell, heard signatures resolved, pings and telemetry.
// Pings go live to the session's room, which only members of its cell may join.
import { randomBytes, randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  type JsonObject,
  requireBoolean,
  requireNumber,
  requireOneOf,
  requireString,
} from "../http";
import { now } from "../state";
import { requireText } from "./bodyChecks";
import {
  cellsState,
  findCell,
  findSession,
  joinSessionRoom,
  leaveSessionRoom,
  memberCell,
  publicSession,
  recordTelemetry,
  toSessionRoom,
  resolveFullSignature,
  resolveLiteSignature,
  type SessionRecord,
} from "./cellsState";

/**
 * Used both for the mode a session is started in and for the mode a detection report names.
 */
const WATERMARK_MODES = ["LITE", "FULL"] as const;
const PING_TYPES = ["LIVE", "REPLAY"] as const;
/** Detections answered faster than this earn a promotion. */
const PROMOTION_LATENCY_MS = 2000;
const HANDSHAKE_PROFILE = "STANDARD";

/**
 * The largest 32-bit and 16-bit unsigned values, 4,294,967,295 and 65,535, bound the numeric
 * fields of a signature.
 */
const UINT32_MAX = 2 ** 32 - 1;
const UINT16_MAX = 2 ** 16 - 1;

/** Exactly `bytes` bytes of hex, read in lower case. */
function requireHex(body: JsonObject, key: string, bytes: number): string {
  // Lower-casing comes before the check, so "AB" and "ab" are the same value and can be compared
  // with digests written in lower case.
  const value = requireString(body, key).toLowerCase();
  // Two digits make a byte, so 4 bytes need exactly 8 digits. The anchors make a longer string
  // fail instead of matching on part of it.
  if (!new RegExp(`^[0-9a-f]{${2 * bytes}}$`).test(value))
    throw badRequest(`${key} must be ${bytes} bytes of hex`);
  return value;
}

/**
 * Registers the handlers, which validate input and decide on access, while records, rooms and
 * signature matching live in `cellsState`. A start creates the session and its secret, the resolve
 * routes match what was heard against the state, and a ping is both kept on the session and sent
 * to its room.
 */
export const handshakeRoutes: RouteModule = (api, ctx) => {
  // A function, so the store is looked up in the state at each use and not captured once at
  // registration.
  const store = () => cellsState(ctx.state);
  const cell = (cellId: unknown) => findCell(ctx.state, cellId);
  const session = (sessionId: unknown) => findSession(ctx.state, sessionId);
  // Socket payloads arrive unchecked. A null or missing payload gives undefined here instead of
  // throwing, and the id stays `unknown` for the room functions.
  const sessionIdOf = (payload: unknown) =>
    (payload as JsonObject | null)?.sessionId;

  ctx.onSocketEvent("handshake_session_join", (payload, { userId, socket }) =>
    joinSessionRoom(ctx.state, sessionIdOf(payload), userId, socket),
  );
  ctx.onSocketEvent("handshake_session_leave", (payload, { socket }) =>
    leaveSessionRoom(ctx.state, sessionIdOf(payload), socket),
  );

  api.post("/v1/handshake/sessions/start", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const watermarkMode = requireOneOf(body, "watermarkMode", WATERMARK_MODES);
    const petSafe = requireBoolean(body, "petSafe");
    // The body and the cell are checked before the record is built, so a refusal leaves no session
    // behind.
    const found = memberCell(
      ctx.state,
      requireString(body, "cellId"),
      operator,
    );
    // The cell's name and the callsign are copied in at the start, so the record can name both
    // without another lookup. The secret is 16 random bytes, kept as 32 hex digits.
    const record: SessionRecord = {
      id: randomUUID(),
      status: "ACTIVE",
      cellId: found.id,
      cellName: found.name,
      operatorId: operator.id,
      operatorCallsign: operator.callsign,
      watermarkMode,
      petSafe,
      replayDetectable: true,
      profile: HANDSHAKE_PROFILE,
      endedAt: null,
      rotSecret: randomBytes(16).toString("hex"),
      pings: [],
    };
    store().sessions.set(record.id, record);
    // The starter needs both values to emit: the salt goes into the cell and operator hashes, the
    // secret keys the rotating part.
    return reply.code(201).send({
      session: publicSession(record),
      rotSecret: record.rotSecret,
      cellSalt: found.cellSalt,
    });
  });

  api.post("/v1/handshake/sessions/stop", async (request) => {
    const operator = currentOperator(request);
    const found = session(requireString(jsonBody(request), "sessionId"));
    // Someone else's session is answered as not found, not as forbidden.
    if (found.operatorId !== operator.id) throw notFound("Session not found");
    // A repeated stop changes nothing: the first `endedAt` stays and the session is answered
    // again.
    if (found.status === "ACTIVE") {
      found.status = "ENDED";
      found.endedAt = now();
    }
    return { session: publicSession(found) };
  });

  api.get<{ Params: { sessionId: string } }>(
    "/v1/handshake/sessions/:sessionId",
    async (request) => {
      const found = session(request.params.sessionId);
      // Called for its membership check alone. The session is fetched first because it holds the
      // cell id to check against.
      memberCell(ctx.state, found.cellId, currentOperator(request));
      return { session: publicSession(found), pings: found.pings };
    },
  );

  const uint = (body: JsonObject, key: string, max: number) =>
    requireNumber(body, key, { min: 0, max, integer: true });

  api.post("/v1/signature/resolve", async (request) => {
    const body = jsonBody(request);
    const heard = {
      cellIdHash8: requireHex(body, "cellIdHash8", 8),
      sigId8: requireHex(body, "sigId8", 8),
      epochSlot: uint(body, "epochSlot", UINT32_MAX),
      segmentId: uint(body, "segmentId", UINT32_MAX),
      rot: requireHex(body, "rot", 12),
    };
    // The flags must be present and fit 16 bits, but they play no part in the FULL match, which
    // works on the slot, segment and `rot`.
    uint(body, "flags", UINT16_MAX);
    return resolveFullSignature(ctx.state, heard);
  });

  api.post("/v1/signature/resolve_bringup", async (request) => {
    const body = jsonBody(request);
    // Here `flags` carries the time-dependent tag itself, so unlike in the FULL route it is handed
    // to the resolver.
    return resolveLiteSignature(ctx.state, {
      cellIdHash8: requireHex(body, "cellIdHash8", 8),
      sigHint4: requireHex(body, "sigHint4", 4),
      flags: uint(body, "flags", UINT16_MAX),
    });
  });

  api.post("/v1/handshake/pings", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const cellId = requireString(body, "cellId");
    requireText(body, "targetSigId");
    const pingType = requireOneOf(body, "pingType", PING_TYPES);
    const found = session(requireString(body, "sessionId"));
    // The order decides which error is seen: a session of another cell gives 400 even if it has
    // also ended, and an ended one gives 409 before membership is considered.
    if (found.cellId !== cellId)
      throw badRequest("Session is not in this cell");
    if (found.status !== "ACTIVE") throw new HttpError(409, "Session ended");
    // Membership is asked for, not required as through `memberCell`, because a cell with
    // `allowAnonymousPing` also takes pings from outsiders.
    const member = cell(cellId).members.has(operator.id);
    if (!member && !cell(cellId).allowAnonymousPing)
      throw new HttpError(403, "This cell takes pings from members only");
    // A member's ping carries the callsign. An outsider's is marked anonymous with a null
    // callsign, so the room does not learn the sender's name from it.
    const ping = {
      id: randomUUID(),
      pingType,
      anonymous: !member,
      watcherCallsign: member ? operator.callsign : null,
      segmentId: null,
      createdAt: now(),
    };
    // Keeping the ping as well as sending it lets a member who was not in the room read it later
    // from the session route.
    found.pings.push(ping);
    toSessionRoom(ctx.state, found.id, "handshake_ping", ping);
    return reply.code(201).send({ ping });
  });

  api.post("/v1/handshake/telemetry/detect", async (request) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const entry = {
      kind: "detect",
      operatorId: operator.id,
      sessionId: requireString(body, "sessionId"),
      success: requireBoolean(body, "success"),
      latencyMs: requireNumber(body, "latencyMs", { min: 0 }),
      mode: requireOneOf(body, "mode", WATERMARK_MODES),
    };
    recordTelemetry(ctx.state, entry);
    // The bound is strict: a success at 1,999 ms is eligible, one at 2,000 ms is not, and a
    // failure is not at any speed.
    return {
      promotion: {
        eligible: entry.success && entry.latencyMs < PROMOTION_LATENCY_MS,
      },
    };
  });

  api.post("/v1/handshake/telemetry/report", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    // Shares the telemetry store with detections; `kind` tells the two apart.
    recordTelemetry(ctx.state, {
      kind: "leakage",
      operatorId: operator.id,
      sessionId: requireString(body, "sessionId"),
      audibleLeakage: requireBoolean(body, "audibleLeakage"),
    });
    return reply.code(201).send({ success: true });
  });
};
