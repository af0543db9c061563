// Cells and their handshake sessions, kept for the cell and handshake routes.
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
  }));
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
