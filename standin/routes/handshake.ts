// The silent handshake: sessions in a cell, signatures resolved by the same digests the
// app derives (cell salt with cell id, cell salt with operator id), pings and telemetry.
import { createHash, createHmac, randomBytes, randomUUID } from "node:crypto";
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
} from "../http";
import { now, type StandinState } from "../state";
import { requireText } from "./bodyChecks";
import {
  cellsState,
  findCell,
  memberCell,
  publicSession,
  type SessionRecord,
} from "./cellsState";

const WATERMARK_MODES = ["LITE", "FULL"] as const;
const PING_TYPES = ["LIVE", "REPLAY"] as const;
/** Detections answered faster than this earn a promotion. */
const PROMOTION_LATENCY_MS = 2000;
const HANDSHAKE_PROFILE = "STANDARD";

const hex8 = (text: string) =>
  createHash("sha256").update(text, "utf8").digest("hex").slice(0, 16);
const rotOf = (secret: string, epochSlot: number, segmentId: number) =>
  createHmac("sha256", secret)
    .update(`${epochSlot}:${segmentId}`)
    .digest("hex")
    .slice(0, 24);

const NO_MATCH = {
  sessionId: null,
  verified: false,
  callsign: null,
  cellId: null,
  cellName: null,
};

function telemetryState(state: StandinState) {
  return state.feature(
    "handshakeTelemetry",
    () => [] as Record<string, unknown>[],
  );
}

export const handshakeRoutes: RouteModule = (api, ctx) => {
  const store = () => cellsState(ctx.state);
  const cell = (cellId: unknown) => findCell(ctx.state, cellId);

  function session(sessionId: unknown): SessionRecord {
    const found =
      typeof sessionId === "string"
        ? store().sessions.get(sessionId)
        : undefined;
    if (!found) throw notFound("Session not found");
    return found;
  }

  function resolution(found: SessionRecord | undefined, verified: boolean) {
    if (!found) return NO_MATCH;
    return {
      sessionId: found.id,
      verified,
      callsign: found.operatorCallsign,
      cellId: found.cellId,
      cellName: found.cellName,
    };
  }

  /** The live session whose cell and operator digests match. */
  function sessionBySignature(
    cellIdHash8: string,
    operatorDigest: (salt: string, operatorId: string) => boolean,
  ): SessionRecord | undefined {
    return [...store().sessions.values()].find((s) => {
      const owner = store().cells.get(s.cellId);
      return (
        s.status === "ACTIVE" &&
        !!owner &&
        hex8(owner.cellSalt + owner.id) === cellIdHash8.toLowerCase() &&
        operatorDigest(owner.cellSalt, s.operatorId)
      );
    });
  }

  api.post("/v1/handshake/sessions/start", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const watermarkMode = requireOneOf(body, "watermarkMode", WATERMARK_MODES);
    const petSafe = requireBoolean(body, "petSafe");
    const found = memberCell(
      ctx.state,
      requireString(body, "cellId"),
      operator,
    );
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
    return reply.code(201).send({
      session: publicSession(record),
      rotSecret: record.rotSecret,
      cellSalt: found.cellSalt,
    });
  });

  api.post("/v1/handshake/sessions/stop", async (request) => {
    const operator = currentOperator(request);
    const found = session(requireString(jsonBody(request), "sessionId"));
    if (found.operatorId !== operator.id) throw notFound("Session not found");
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
      memberCell(ctx.state, found.cellId, currentOperator(request));
      return { session: publicSession(found), pings: found.pings };
    },
  );

  api.post("/v1/signature/resolve", async (request) => {
    const body = jsonBody(request);
    const cellIdHash8 = requireString(body, "cellIdHash8");
    const sigId8 = requireString(body, "sigId8").toLowerCase();
    const epochSlot = requireNumber(body, "epochSlot", {
      min: 0,
      integer: true,
    });
    const segmentId = requireNumber(body, "segmentId", {
      min: 0,
      integer: true,
    });
    const rot = requireString(body, "rot").toLowerCase();
    requireNumber(body, "flags", { min: 0, integer: true });
    const found = sessionBySignature(
      cellIdHash8,
      (salt, operatorId) => hex8(salt + operatorId) === sigId8,
    );
    return resolution(
      found,
      !!found && rotOf(found.rotSecret, epochSlot, segmentId) === rot,
    );
  });

  api.post("/v1/signature/resolve_bringup", async (request) => {
    const body = jsonBody(request);
    const cellIdHash8 = requireString(body, "cellIdHash8");
    const sigHint4 = requireString(body, "sigHint4").toLowerCase();
    requireNumber(body, "flags", { min: 0, integer: true });
    const found = sessionBySignature(
      cellIdHash8,
      (salt, operatorId) => hex8(salt + operatorId).slice(0, 8) === sigHint4,
    );
    return resolution(found, !!found);
  });

  api.post("/v1/handshake/pings", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const cellId = requireString(body, "cellId");
    requireText(body, "targetSigId");
    const pingType = requireOneOf(body, "pingType", PING_TYPES);
    const found = session(requireString(body, "sessionId"));
    if (found.cellId !== cellId)
      throw badRequest("Session is not in this cell");
    if (found.status !== "ACTIVE") throw new HttpError(409, "Session ended");
    const member = cell(cellId).members.has(operator.id);
    if (!member && !cell(cellId).allowAnonymousPing)
      throw new HttpError(403, "This cell takes pings from members only");
    const ping = {
      id: randomUUID(),
      pingType,
      anonymous: !member,
      watcherCallsign: member ? operator.callsign : null,
      segmentId: null,
      createdAt: now(),
    };
    found.pings.push(ping);
    ctx.pushToUser(found.operatorId, "handshake_ping", ping);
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
    telemetryState(ctx.state).push(entry);
    return {
      promotion: {
        eligible: entry.success && entry.latencyMs < PROMOTION_LATENCY_MS,
      },
    };
  });

  api.post("/v1/handshake/telemetry/report", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    telemetryState(ctx.state).push({
      kind: "leakage",
      operatorId: operator.id,
      sessionId: requireString(body, "sessionId"),
      audibleLeakage: requireBoolean(body, "audibleLeakage"),
    });
    return reply.code(201).send({ success: true });
  });
};
