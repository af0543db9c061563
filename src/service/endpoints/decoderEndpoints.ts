// Decoders, static ink, cells and the silent handshake. The decode, the cell join, the ping
// and the leakage report fix part of their bodies themselves; the others are used as they
// stand. A new cell, a session start and a ping carry their draft's idempotency key, so a
// retry after a lost reply makes no second one.
import * as v from "valibot";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, records } from "../wire";
import { keyedHeaders, requireKey, type Keyed } from "./idempotencyKey";
import type { CellType, WatermarkMode } from "./signalTypes";
import {
  Cell,
  CellMember,
  HandshakePing,
  HandshakeSession,
  SignatureResolution,
} from "./signalTypes";

export type DecoderMode = "audio" | "visual";

export interface SignalDecode {
  mode: DecoderMode;
  /** The audio decoder's reception profile; always null for "visual". */
  profile?: string | null;
  decodedText: string;
  rawCode: string;
  confidence: number;
  confidenceLevel: string;
  ditMs: number;
  wpmEst: number;
  timingLocked: boolean;
  /** Time since the decode began; 0 when it never began. */
  durationMs: number;
  /** As the operator named the save. */
  title?: string;
  tags?: string[];
}

export type InkVisibility = "PUBLIC" | "LINKED" | "CHANNEL";

export interface InkPin {
  ttlSeconds: number;
  radiusM: number;
  visibility: InkVisibility;
}

export interface NewCell extends Keyed {
  name: string;
  type: CellType;
  allowAnonymousPing: boolean;
}

/** What an invite link carried; a missing or empty value is left out. */
export interface CellJoin {
  token?: string | null;
  code?: string | null;
}

export interface HandshakeStart extends Keyed {
  cellId: string;
  watermarkMode: WatermarkMode;
  petSafe: boolean;
}

export interface SignatureFields {
  cellIdHash8: string;
  sigId8: string;
  epochSlot: number;
  segmentId: number;
  rot: string;
  flags: number;
}

export interface SignatureBringupFields {
  cellIdHash8: string;
  sigHint4: string;
  flags: number;
}

export interface HandshakePingFields extends Keyed {
  cellId: string;
  /** The resolved operator's callsign; sent as "" when none was resolved. */
  targetSigId?: string | null;
  sessionId: string;
}

export interface DetectTelemetry {
  sessionId: string;
  success: boolean;
  latencyMs: number;
  mode: WatermarkMode;
}

/** Pings from this app are always live; only the service marks replays. */
const LIVE_PING = "LIVE";

export const DECODER_ENDPOINTS = {
  submitSignalDecode: endpoint<SignalDecode>()(
    "POST",
    "/signal-decoder/decodes",
    NO_ANSWER,
    {
      creates: true,
      body: [
        "mode",
        "profile",
        "decodedText",
        "rawCode",
        "confidence",
        "confidenceLevel",
        "ditMs",
        "wpmEst",
        "timingLocked",
        "durationMs",
        "title",
        "tags",
      ],
    },
  ),
  pinInkSession: endpoint<InkPin>()(
    "POST",
    "/static-ink/pin/{sessionId}",
    NO_ANSWER,
    { creates: true, body: ["ttlSeconds", "radiusM", "visibility"] },
  ),
  reportInkSession: endpoint<{ reason: string; context: string }>()(
    "POST",
    "/static-ink/{sessionId}/report",
    NO_ANSWER,
    { creates: true, body: ["reason", "context"] },
  ),
  hideInkSession: endpoint<{ sessionId: string }>()(
    "POST",
    "/static-ink/hide",
    NO_ANSWER,
    { body: ["sessionId"] },
  ),
  /** Names the painting's creator by operator id, as the painting's announcement gave it. */
  muteInkOperator: endpoint<{ operatorId: string }>()(
    "POST",
    "/static-ink/mute",
    NO_ANSWER,
    { body: ["operatorId"] },
  ),
  submitNewCell: endpoint<NewCell>()(
    "POST",
    "/v1/cells",
    v.object({ cell: Cell }),
    {
      body: ["name", "type", "allowAnonymousPing"],
      headers: keyedHeaders,
    },
  ),
  fetchCellList: endpoint()(
    "GET",
    "/v1/cells",
    v.object({ cells: records(Cell) }),
  ),
  submitCellJoin: endpoint<CellJoin>()(
    "POST",
    "/v1/cells/{cellId}/join",
    NO_ANSWER,
    { body: ["token", "code"] },
  ),
  fetchCellDetail: endpoint()(
    "GET",
    "/v1/cells/{cellId}",
    v.object({
      cell: Cell,
      members: records(CellMember),
      activeSessions: records(HandshakeSession),
    }),
  ),
  startHandshakeSession: endpoint<HandshakeStart>()(
    "POST",
    "/v1/handshake/sessions/start",
    v.object({
      session: HandshakeSession,
      rotSecret: v.string(),
      cellSalt: v.string(),
    }),
    {
      body: ["cellId", "watermarkMode", "petSafe"],
      headers: keyedHeaders,
    },
  ),
  stopHandshakeSession: endpoint<{ sessionId: string }>()(
    "POST",
    "/v1/handshake/sessions/stop",
    v.object({ session: HandshakeSession }),
    { body: ["sessionId"] },
  ),
  fetchHandshakeSession: endpoint()(
    "GET",
    "/v1/handshake/sessions/{sessionId}",
    v.object({ session: HandshakeSession, pings: records(HandshakePing) }),
  ),
  submitSignatureResolve: endpoint<SignatureFields>()(
    "POST",
    "/v1/signature/resolve",
    SignatureResolution,
    {
      body: ["cellIdHash8", "sigId8", "epochSlot", "segmentId", "rot", "flags"],
    },
  ),
  submitSignatureResolveBringup: endpoint<SignatureBringupFields>()(
    "POST",
    "/v1/signature/resolve_bringup",
    SignatureResolution,
    {
      body: ["cellIdHash8", "sigHint4", "flags"],
    },
  ),
  sendHandshakePing: endpoint<
    HandshakePingFields & { pingType: typeof LIVE_PING }
  >()("POST", "/v1/handshake/pings", NO_ANSWER, {
    body: ["cellId", "targetSigId", "sessionId", "pingType"],
    headers: keyedHeaders,
  }),
  sendDetectTelemetry: endpoint<DetectTelemetry>()(
    "POST",
    "/v1/handshake/telemetry/detect",
    v.object({ promotion: v.object({ eligible: v.boolean() }) }),
    {
      body: ["sessionId", "success", "latencyMs", "mode"],
    },
  ),
  sendLeakageReport: endpoint<{ sessionId: string; audibleLeakage: true }>()(
    "POST",
    "/v1/handshake/telemetry/report",
    NO_ANSWER,
    {
      body: ["sessionId", "audibleLeakage"],
    },
  ),
};

const {
  submitSignalDecode: decodeRow,
  submitNewCell: newCellRow,
  submitCellJoin: joinRow,
  startHandshakeSession: startRow,
  sendHandshakePing: pingRow,
  sendLeakageReport: leakageRow,
  ...PLAIN_ROWS
} = DECODER_ENDPOINTS;

export const {
  pinInkSession,
  reportInkSession,
  hideInkSession,
  muteInkOperator,
  fetchCellList,
  fetchCellDetail,
  stopHandshakeSession,
  fetchHandshakeSession,
  submitSignatureResolve,
  submitSignatureResolveBringup,
  sendDetectTelemetry,
} = wrapAll(PLAIN_ROWS);

/** The audio and camera decoders send the same keys; the camera has no profile. */
export function submitSignalDecode(decode: SignalDecode): Promise<unknown> {
  const profile = decode.mode === "visual" ? null : (decode.profile ?? null);
  return callEndpoint(decodeRow, [], { ...decode, profile });
}

// Async, so that a missing key rejects like any other failure.
export async function submitNewCell(cell: NewCell) {
  return callEndpoint(newCellRow, [], {
    ...cell,
    idempotencyKey: requireKey(cell.idempotencyKey),
  });
}

export async function startHandshakeSession(start: HandshakeStart) {
  return callEndpoint(startRow, [], {
    ...start,
    idempotencyKey: requireKey(start.idempotencyKey),
  });
}

// A page reading its query gets null for a missing key, which must not go out as null.
export function submitCellJoin(
  cellId: string,
  join: CellJoin = {},
): Promise<unknown> {
  return callEndpoint(joinRow, [cellId], {
    token: join.token || undefined,
    code: join.code || undefined,
  });
}

export async function sendHandshakePing(
  ping: HandshakePingFields,
): Promise<unknown> {
  return callEndpoint(pingRow, [], {
    ...ping,
    idempotencyKey: requireKey(ping.idempotencyKey),
    targetSigId: ping.targetSigId ?? "",
    pingType: LIVE_PING,
  });
}

export function sendLeakageReport(fields: {
  sessionId: string;
}): Promise<unknown> {
  return callEndpoint(leakageRow, [], {
    sessionId: fields.sessionId,
    audibleLeakage: true as const,
  });
}
