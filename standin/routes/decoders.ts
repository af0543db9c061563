// Saved decodes, static-ink moderation, cells and the silent handshake. Signatures resolve
// by the same digests the app derives: cell salt with cell id, cell salt with operator id.
import { createHash, createHmac, randomBytes, randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireBoolean,
  requireNumber,
  requireOneOf,
  requireString,
} from "../http";
import { now, type Operator, type StandinState } from "../state";
import { requireText } from "./bodyChecks";

const DECODER_MODES = ["audio", "visual"] as const;
const INK_VISIBILITIES = ["PUBLIC", "LINKED", "CHANNEL"] as const;
const CELL_TYPES = ["OPEN", "LINK", "CODE", "PRIVATE"] as const;
const WATERMARK_MODES = ["LITE", "FULL"] as const;
const PING_TYPES = ["LIVE", "REPLAY"] as const;
const MAX_CELL_NAME = 64;
/** Detections answered faster than this earn a promotion. */
const PROMOTION_LATENCY_MS = 2000;
const HANDSHAKE_PROFILE = "STANDARD";

interface CellRecord {
  id: string;
  name: string;
  type: (typeof CELL_TYPES)[number];
  allowAnonymousPing: boolean;
  cellSalt: string;
  inviteToken: string;
  joinCode: string;
  /** Operator id → role. */
  members: Map<string, string>;
}

interface SessionRecord {
  id: string;
  status: "ACTIVE" | "ENDED";
  cellId: string;
  cellName: string;
  operatorId: string;
  operatorCallsign: string;
  watermarkMode: string;
  petSafe: boolean;
  replayDetectable: boolean;
  profile: string;
  endedAt: string | null;
  rotSecret: string;
  pings: Record<string, unknown>[];
}

function decodersState(state: StandinState) {
  return state.feature("decoders", () => ({
    decodes: [] as Record<string, unknown>[],
    inkPins: new Map<string, Record<string, unknown>>(),
    inkReports: [] as Record<string, unknown>[],
    /** Operator id → hidden ink sessions / muted callsigns. */
    inkHidden: new Map<string, Set<string>>(),
    inkMuted: new Map<string, Set<string>>(),
    cells: new Map<string, CellRecord>(),
    sessions: new Map<string, SessionRecord>(),
    telemetry: [] as Record<string, unknown>[],
  }));
}

const hex8 = (text: string) =>
  createHash("sha256").update(text, "utf8").digest("hex").slice(0, 16);
const rotOf = (secret: string, epochSlot: number, segmentId: number) =>
  createHmac("sha256", secret)
    .update(`${epochSlot}:${segmentId}`)
    .digest("hex")
    .slice(0, 24);

function publicCell(cell: CellRecord) {
  const { id, name, type, allowAnonymousPing } = cell;
  return { id, name, type, allowAnonymousPing, memberCount: cell.members.size };
}

function publicSession(session: SessionRecord) {
  const {
    rotSecret: _secret,
    pings: _pings,
    operatorId: _op,
    ...shown
  } = session;
  return shown;
}

const NO_MATCH = {
  sessionId: null,
  verified: false,
  callsign: null,
  cellId: null,
  cellName: null,
};

export const decodersRoutes: RouteModule = (api, ctx) => {
  const store = () => decodersState(ctx.state);

  function addTo(map: Map<string, Set<string>>, key: string, value: string) {
    map.set(key, (map.get(key) ?? new Set()).add(value));
  }

  function cell(cellId: unknown): CellRecord {
    const found =
      typeof cellId === "string" ? store().cells.get(cellId) : undefined;
    if (!found) throw notFound("Cell not found");
    return found;
  }

  function memberCell(cellId: unknown, operator: Operator): CellRecord {
    const found = cell(cellId);
    if (!found.members.has(operator.id))
      throw new HttpError(403, "Not a member of this cell");
    return found;
  }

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

  api.post("/signal-decoder/decodes", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const mode = requireOneOf(body, "mode", DECODER_MODES);
    const profile = optionalString(body, "profile") ?? null;
    if (mode === "visual" && profile !== null)
      throw badRequest("profile must be null for visual decodes");
    const decode = {
      id: randomUUID(),
      operatorId: operator.id,
      mode,
      profile,
      decodedText: requireText(body, "decodedText"),
      rawCode: requireText(body, "rawCode"),
      confidence: requireNumber(body, "confidence", { min: 0, max: 1 }),
      confidenceLevel: requireString(body, "confidenceLevel"),
      ditMs: requireNumber(body, "ditMs", { min: 0 }),
      wpmEst: requireNumber(body, "wpmEst", { min: 0 }),
      timingLocked: requireBoolean(body, "timingLocked"),
      durationMs: requireNumber(body, "durationMs", { min: 0 }),
      createdAt: now(),
    };
    store().decodes.push(decode);
    return reply.code(201).send({ decode });
  });

  // Ink sessions live on the real-time connection, so these keep what is sent by session id.
  api.post<{ Params: { sessionId: string } }>(
    "/static-ink/pin/:sessionId",
    async (request, reply) => {
      const operator = currentOperator(request);
      const body = jsonBody(request);
      const ttlSeconds = requireNumber(body, "ttlSeconds", {
        min: 1,
        integer: true,
      });
      const pin = {
        sessionId: request.params.sessionId,
        pinnedBy: operator.id,
        ttlSeconds,
        radiusM: requireNumber(body, "radiusM", { min: 1 }),
        visibility: requireOneOf(body, "visibility", INK_VISIBILITIES),
        expiresAt: new Date(Date.now() + ttlSeconds * 1000).toISOString(),
      };
      store().inkPins.set(pin.sessionId, pin);
      return reply.code(201).send({ pin });
    },
  );

  api.post<{ Params: { sessionId: string } }>(
    "/static-ink/:sessionId/report",
    async (request, reply) => {
      const operator = currentOperator(request);
      const body = jsonBody(request);
      store().inkReports.push({
        sessionId: request.params.sessionId,
        reportedBy: operator.id,
        reason: requireString(body, "reason"),
        context: requireText(body, "context"),
      });
      return reply.code(201).send({ success: true });
    },
  );

  api.post("/static-ink/hide", async (request) => {
    const operator = currentOperator(request);
    const sessionId = requireString(jsonBody(request), "sessionId");
    addTo(store().inkHidden, operator.id, sessionId);
    return { hidden: [...store().inkHidden.get(operator.id)!] };
  });

  api.post("/static-ink/mute", async (request) => {
    const operator = currentOperator(request);
    const muted = requireString(jsonBody(request), "operatorId");
    addTo(store().inkMuted, operator.id, muted);
    return { muted: [...store().inkMuted.get(operator.id)!] };
  });

  api.post("/v1/cells", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const name = requireString(body, "name");
    if (name.length > MAX_CELL_NAME)
      throw badRequest(`name must be at most ${MAX_CELL_NAME} characters`);
    const record: CellRecord = {
      id: randomUUID(),
      name,
      type: requireOneOf(body, "type", CELL_TYPES),
      allowAnonymousPing: requireBoolean(body, "allowAnonymousPing"),
      cellSalt: randomBytes(16).toString("hex"),
      inviteToken: randomBytes(12).toString("base64url"),
      joinCode: randomBytes(3).toString("hex").toUpperCase(),
      members: new Map([[operator.id, "OWNER"]]),
    };
    store().cells.set(record.id, record);
    const { inviteToken, joinCode } = record;
    return reply
      .code(201)
      .send({ cell: { ...publicCell(record), inviteToken, joinCode } });
  });

  api.get("/v1/cells", async (request) => {
    const { id } = currentOperator(request);
    return {
      cells: [...store().cells.values()]
        .filter((c) => c.members.has(id))
        .map(publicCell),
    };
  });

  api.post<{ Params: { cellId: string } }>(
    "/v1/cells/:cellId/join",
    async (request) => {
      const operator = currentOperator(request);
      const body = jsonBody(request);
      const token = optionalString(body, "token");
      const code = optionalString(body, "code");
      const found = cell(request.params.cellId);
      const admitted =
        found.members.has(operator.id) ||
        found.type === "OPEN" ||
        (found.type === "CODE" && code?.toUpperCase() === found.joinCode) ||
        (found.type !== "CODE" && token === found.inviteToken);
      if (!admitted) throw new HttpError(403, "Invitation required");
      if (!found.members.has(operator.id))
        found.members.set(operator.id, "MEMBER");
      return { cell: publicCell(found) };
    },
  );

  api.get<{ Params: { cellId: string } }>(
    "/v1/cells/:cellId",
    async (request) => {
      const found = memberCell(request.params.cellId, currentOperator(request));
      return {
        cell: publicCell(found),
        members: [...found.members].map(([id, role]) => ({
          id,
          callsign: ctx.state.getOperator(id)?.callsign ?? "",
          role,
        })),
        activeSessions: [...store().sessions.values()]
          .filter((s) => s.cellId === found.id && s.status === "ACTIVE")
          .map(publicSession),
      };
    },
  );

  api.post("/v1/handshake/sessions/start", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const watermarkMode = requireOneOf(body, "watermarkMode", WATERMARK_MODES);
    const petSafe = requireBoolean(body, "petSafe");
    const found = memberCell(requireString(body, "cellId"), operator);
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
      memberCell(found.cellId, currentOperator(request));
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
    store().telemetry.push(entry);
    return {
      promotion: {
        eligible: entry.success && entry.latencyMs < PROMOTION_LATENCY_MS,
      },
    };
  });

  api.post("/v1/handshake/telemetry/report", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    store().telemetry.push({
      kind: "leakage",
      operatorId: operator.id,
      sessionId: requireString(body, "sessionId"),
      audibleLeakage: requireBoolean(body, "audibleLeakage"),
    });
    return reply.code(201).send({ success: true });
  });
};
