// Cells, their handshake sessions, the sessions' live rooms and what watchers report of
// them, kept for the cell and handshake routes. A heard signature is resolved here by
// recomputing every digest the app derives; it counts as verified only on proof from the
// session's own secret.
import {
  createHash,
  createHmac,
  randomBytes,
  randomInt,
  randomUUID,
} from "node:crypto";
import type { Socket } from "socket.io";
import { attemptLimiter } from "../attemptLimiter";
import type { Operator, StandinState } from "../state";
import { HttpError, notFound } from "../http";

export const CELL_TYPES = ["OPEN", "LINK", "CODE", "PRIVATE"] as const;

export interface CellRecord {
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

export interface SessionRecord {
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

/** The collections themselves, for the cell and handshake routes. */
export function cellsState(state: StandinState) {
  return state.feature("cells", () => ({
    cells: new Map<string, CellRecord>(),
    sessions: new Map<string, SessionRecord>(),
    telemetry: [] as Record<string, unknown>[],
    /** Session id → the connections in its live room. */
    rooms: new Map<string, Set<Socket>>(),
    /** Connections that leave every room as they close. */
    hooked: new WeakSet<Socket>(),
    /** Refused joins, by "operator:…" (an account, its burners with it) and by "cell:…". */
    joinAttempts: attemptLimiter(),
  }));
}

const JOIN_CODE_DIGITS = 6;

/** A fresh cell's join code (six digits) and invite token. */
export function newInvite() {
  return {
    inviteToken: randomBytes(12).toString("base64url"),
    joinCode: String(randomInt(0, 10 ** JOIN_CODE_DIGITS)).padStart(
      JOIN_CODE_DIGITS,
      "0",
    ),
  };
}

/** The owner's invite token and join code, for the test-control surface. */
export function cellInvite(state: StandinState, cellId: string) {
  const { inviteToken, joinCode } = findCell(state, cellId);
  return { inviteToken, joinCode };
}

// ── Live rooms ──────────────────────────────────────────────────────────────

/** Only the session's cell members may follow its pings; a connection leaves as it closes. */
export function joinSessionRoom(
  state: StandinState,
  sessionId: unknown,
  operatorId: string,
  socket: Socket,
): boolean {
  const { sessions, cells, rooms, hooked } = cellsState(state);
  const session =
    typeof sessionId === "string" ? sessions.get(sessionId) : undefined;
  if (!session || !cells.get(session.cellId)?.members.has(operatorId))
    return false;
  rooms.set(session.id, (rooms.get(session.id) ?? new Set()).add(socket));
  if (!hooked.has(socket)) {
    hooked.add(socket);
    socket.once("disconnect", () => {
      for (const room of rooms.values()) room.delete(socket);
    });
  }
  return true;
}

export function leaveSessionRoom(
  state: StandinState,
  sessionId: unknown,
  socket: Socket,
): void {
  if (typeof sessionId === "string")
    cellsState(state).rooms.get(sessionId)?.delete(socket);
}

export function toSessionRoom(
  state: StandinState,
  sessionId: string,
  event: string,
  payload: unknown,
): number {
  const room = cellsState(state).rooms.get(sessionId) ?? new Set();
  for (const socket of room) socket.emit(event, payload);
  return room.size;
}

export function publicCell(cell: CellRecord) {
  const { id, name, type, allowAnonymousPing } = cell;
  return { id, name, type, allowAnonymousPing, memberCount: cell.members.size };
}

export function publicSession(session: SessionRecord) {
  const {
    rotSecret: _secret,
    pings: _pings,
    operatorId: _op,
    ...shown
  } = session;
  return shown;
}

export function findCell(state: StandinState, cellId: unknown): CellRecord {
  const found =
    typeof cellId === "string"
      ? cellsState(state).cells.get(cellId)
      : undefined;
  if (!found) throw notFound("Cell not found");
  return found;
}

export function memberCell(
  state: StandinState,
  cellId: unknown,
  operator: Operator,
): CellRecord {
  const found = findCell(state, cellId);
  if (!found.members.has(operator.id))
    throw new HttpError(403, "Not a member of this cell");
  return found;
}

export function findSession(
  state: StandinState,
  sessionId: unknown,
): SessionRecord {
  const found =
    typeof sessionId === "string"
      ? cellsState(state).sessions.get(sessionId)
      : undefined;
  if (!found) throw notFound("Session not found");
  return found;
}

/** The salt and secret a session was started with, for the test-control surface. */
export function sessionSecrets(state: StandinState, sessionId: string) {
  const session = findSession(state, sessionId);
  const cell = findCell(state, session.cellId);
  return {
    cellId: cell.id,
    operatorId: session.operatorId,
    cellSalt: cell.cellSalt,
    rotSecret: session.rotSecret,
  };
}

export function recordTelemetry(
  state: StandinState,
  entry: Record<string, unknown>,
): void {
  cellsState(state).telemetry.push(entry);
}

const MINUTE_MS = 60_000;
/** A signature's minute slot counts when it is this many minutes from the clock or less. */
export const SLOT_TOLERANCE_MINUTES = 2;

const sha256Hex = (text: string) =>
  createHash("sha256").update(text, "utf8").digest("hex");

/** The first 8 bytes of SHA-256 over salt and id joined without separator, in hex. */
export const digest8 = (salt: string, id: string) =>
  sha256Hex(salt + id).slice(0, 16);

/** The first 12 bytes of HMAC-SHA-256 over "slot:segment", in hex. */
export const rotOf = (secret: string, epochSlot: number, segmentId: number) =>
  createHmac("sha256", secret)
    .update(`${epochSlot}:${segmentId}`)
    .digest("hex")
    .slice(0, 24);

/** A LITE frame's flags: the first two bytes of `rot` for its slot and segment 0. */
export const liteTagOf = (secret: string, epochSlot: number) =>
  Number.parseInt(rotOf(secret, epochSlot, 0).slice(0, 4), 16);

function recentSlots(state: StandinState): number[] {
  const current = Math.floor(state.now() / MINUTE_MS);
  const slots: number[] = [];
  for (let d = -SLOT_TOLERANCE_MINUTES; d <= SLOT_TOLERANCE_MINUTES; d++)
    slots.push(current + d);
  return slots;
}

export interface SignatureResolution {
  sessionId: string | null;
  verified: boolean;
  callsign: string | null;
  cellId: string | null;
  cellName: string | null;
}

const NO_MATCH: SignatureResolution = {
  sessionId: null,
  verified: false,
  callsign: null,
  cellId: null,
  cellName: null,
};

/** The active session whose cell hash and operator digest match; ended ones never do. */
function liveSessionBySignature(
  state: StandinState,
  cellIdHash8: string,
  operatorMatches: (salt: string, operatorId: string) => boolean,
): SessionRecord | undefined {
  const { cells, sessions } = cellsState(state);
  return [...sessions.values()].find((s) => {
    const cell = cells.get(s.cellId);
    return (
      s.status === "ACTIVE" &&
      !!cell &&
      digest8(cell.cellSalt, cell.id) === cellIdHash8 &&
      operatorMatches(cell.cellSalt, s.operatorId)
    );
  });
}

function resolution(
  session: SessionRecord | undefined,
  verified: boolean,
): SignatureResolution {
  if (!session) return NO_MATCH;
  return {
    sessionId: session.id,
    verified,
    callsign: session.operatorCallsign,
    cellId: session.cellId,
    cellName: session.cellName,
  };
}

/** FULL: verified when `rot` is the session's code for that slot and segment, and the slot is recent. */
export function resolveFullSignature(
  state: StandinState,
  heard: {
    cellIdHash8: string;
    sigId8: string;
    epochSlot: number;
    segmentId: number;
    rot: string;
  },
): SignatureResolution {
  const session = liveSessionBySignature(
    state,
    heard.cellIdHash8,
    (salt, operatorId) => digest8(salt, operatorId) === heard.sigId8,
  );
  return resolution(
    session,
    !!session &&
      recentSlots(state).includes(heard.epochSlot) &&
      rotOf(session.rotSecret, heard.epochSlot, heard.segmentId) === heard.rot,
  );
}

/**
 * LITE: found by cell hash and hint; verified only when `flags` carries the tag of a
 * recent slot, so a recording stops proving presence within minutes.
 */
export function resolveLiteSignature(
  state: StandinState,
  heard: { cellIdHash8: string; sigHint4: string; flags: number },
): SignatureResolution {
  const session = liveSessionBySignature(
    state,
    heard.cellIdHash8,
    (salt, operatorId) =>
      digest8(salt, operatorId).slice(0, 8) === heard.sigHint4,
  );
  return resolution(
    session,
    !!session &&
      recentSlots(state).some(
        (slot) => liteTagOf(session.rotSecret, slot) === heard.flags,
      ),
  );
}

/** The demo's cell: DELTA-207 and FOXTROT-330, so two devices can try the handshake by hand. */
export const DEMO_CELL = {
  name: "Pier 9",
  owner: "DELTA-207",
  member: "FOXTROT-330",
} as const;

export function seedDemoCells(state: StandinState): void {
  const owner = state.findOperatorByCallsign(DEMO_CELL.owner);
  const member = state.findOperatorByCallsign(DEMO_CELL.member);
  if (!owner || !member) return;
  const cell: CellRecord = {
    id: randomUUID(),
    name: DEMO_CELL.name,
    type: "CODE",
    allowAnonymousPing: false,
    cellSalt: randomBytes(16).toString("hex"),
    ...newInvite(),
    members: new Map([
      [owner.id, "OWNER"],
      [member.id, "MEMBER"],
    ]),
  };
  cellsState(state).cells.set(cell.id, cell);
}
