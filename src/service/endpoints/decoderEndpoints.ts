// Decoders, static ink, cells and the silent handshake. The decode, the cell join, the ping
// and the leakage report fix part of their bodies themselves; the others are used as they stand.
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import type {
  Cell,
  CellMember,
  CellType,
  HandshakePing,
  HandshakeSession,
  SignatureResolution,
  WatermarkMode,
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
}

export type InkVisibility = "PUBLIC" | "LINKED" | "CHANNEL";

export interface InkPin {
  ttlSeconds: number;
  radiusM: number;
  visibility: InkVisibility;
}

export interface NewCell {
  name: string;
  type: CellType;
  allowAnonymousPing: boolean;
}

/** What an invite link carried; a missing or empty value is left out. */
export interface CellJoin {
  token?: string | null;
  code?: string | null;
}

export interface HandshakeStart {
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

export interface HandshakePingFields {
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
  submitSignalDecode: endpoint<SignalDecode, unknown>()(
    "POST",
    "/signal-decoder/decodes",
    {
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
      ],
    },
  ),
  pinInkSession: endpoint<InkPin, unknown>()(
    "POST",
    "/static-ink/pin/{sessionId}",
    { body: ["ttlSeconds", "radiusM", "visibility"] },
  ),
  reportInkSession: endpoint<{ reason: string; context: string }, unknown>()(
    "POST",
    "/static-ink/{sessionId}/report",
    { body: ["reason", "context"] },
  ),
  hideInkSession: endpoint<{ sessionId: string }, unknown>()(
    "POST",
    "/static-ink/hide",
    { body: ["sessionId"] },
  ),
  /** The tune page names the painting's creator by callsign. */
  muteInkOperator: endpoint<{ operatorId: string }, unknown>()(
    "POST",
    "/static-ink/mute",
    { body: ["operatorId"] },
  ),
  submitNewCell: endpoint<NewCell, { cell: Cell }>()("POST", "/v1/cells", {
    body: ["name", "type", "allowAnonymousPing"],
  }),
  fetchCellList: endpoint<Record<never, never>, { cells: Cell[] }>()(
    "GET",
    "/v1/cells",
  ),
  submitCellJoin: endpoint<CellJoin, unknown>()(
    "POST",
    "/v1/cells/{cellId}/join",
    { body: ["token", "code"] },
  ),
  fetchCellDetail: endpoint<
    Record<never, never>,
    { cell: Cell; members: CellMember[]; activeSessions: HandshakeSession[] }
  >()("GET", "/v1/cells/{cellId}"),
  startHandshakeSession: endpoint<
    HandshakeStart,
    { session: HandshakeSession; rotSecret: string; cellSalt: string }
  >()("POST", "/v1/handshake/sessions/start", {
    body: ["cellId", "watermarkMode", "petSafe"],
  }),
  stopHandshakeSession: endpoint<
    { sessionId: string },
    { session: HandshakeSession }
  >()("POST", "/v1/handshake/sessions/stop", { body: ["sessionId"] }),
  fetchHandshakeSession: endpoint<
    Record<never, never>,
    { session: HandshakeSession; pings: HandshakePing[] }
  >()("GET", "/v1/handshake/sessions/{sessionId}"),
  submitSignatureResolve: endpoint<SignatureFields, SignatureResolution>()(
    "POST",
    "/v1/signature/resolve",
    {
      body: ["cellIdHash8", "sigId8", "epochSlot", "segmentId", "rot", "flags"],
    },
  ),
  submitSignatureResolveBringup: endpoint<
    SignatureBringupFields,
    SignatureResolution
  >()("POST", "/v1/signature/resolve_bringup", {
    body: ["cellIdHash8", "sigHint4", "flags"],
  }),
  sendHandshakePing: endpoint<
    HandshakePingFields & { pingType: typeof LIVE_PING },
    unknown
  >()("POST", "/v1/handshake/pings", {
    body: ["cellId", "targetSigId", "sessionId", "pingType"],
  }),
  sendDetectTelemetry: endpoint<
    DetectTelemetry,
    { promotion: { eligible: boolean } }
  >()("POST", "/v1/handshake/telemetry/detect", {
    body: ["sessionId", "success", "latencyMs", "mode"],
  }),
  sendLeakageReport: endpoint<
    { sessionId: string; audibleLeakage: true },
    unknown
  >()("POST", "/v1/handshake/telemetry/report", {
    body: ["sessionId", "audibleLeakage"],
  }),
};

const {
  submitSignalDecode: decodeRow,
  submitCellJoin: joinRow,
  sendHandshakePing: pingRow,
  sendLeakageReport: leakageRow,
  ...PLAIN_ROWS
} = DECODER_ENDPOINTS;

export const {
  pinInkSession,
  reportInkSession,
  hideInkSession,
  muteInkOperator,
  submitNewCell,
  fetchCellList,
  fetchCellDetail,
  startHandshakeSession,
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

export function sendHandshakePing(ping: HandshakePingFields): Promise<unknown> {
  return callEndpoint(pingRow, [], {
    ...ping,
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
