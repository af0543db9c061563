// In Area: each operator's mode and last reported grid cell, and the Local Link requests.
// Who counts as present, who is offered a link and whom a NEARCAST reaches is decided here.
import { randomBytes, randomUUID } from "node:crypto";
import { cellDistance, type GridCell } from "../../src/geo";
import { notFound } from "../http";
import type { StandinState } from "../state";

export const IN_AREA_MODES = [
  "DISABLED",
  "PRESENCE_ONLY",
  "ACCEPT_LINKS",
] as const;
export type InAreaMode = (typeof IN_AREA_MODES)[number];

const DEFAULT_MODE: InAreaMode = "PRESENCE_ONLY";
/** A check counts towards presence in its cell for this long. */
export const PRESENCE_WINDOW_MS = 2 * 60_000;
export const REQUEST_TTL_MS = 5 * 60_000;
export const LINK_TTL_MS = 30 * 60_000;

export type { GridCell };

interface CellReport extends GridCell {
  at: number;
}

export interface LinkRequestRecord {
  requestId: string;
  fromUserId: string;
  createdAt: string;
  expiresAt: number;
  /** The peers it is offered to; a decline takes one off. */
  offeredTo: Set<string>;
  link?: {
    withUserId: string;
    channelKey: string;
    establishedAt: string;
    expiresAt: number;
  };
}

function inAreaState(state: StandinState) {
  return state.feature("inArea", () => ({
    modes: new Map<string, InAreaMode>(),
    cells: new Map<string, CellReport>(),
    requests: new Map<string, LinkRequestRecord>(),
  }));
}

const iso = (ms: number) => new Date(ms).toISOString();

export function inAreaMode(state: StandinState, userId: string): InAreaMode {
  return inAreaState(state).modes.get(userId) ?? DEFAULT_MODE;
}

export function setInAreaMode(
  state: StandinState,
  userId: string,
  mode: InAreaMode,
): void {
  inAreaState(state).modes.set(userId, mode);
}

/** The cell of the operator's last In Area check, however old. */
export function operatorCell(
  state: StandinState,
  userId: string,
): GridCell | null {
  const report = inAreaState(state).cells.get(userId);
  return report ? { gridLat: report.gridLat, gridLon: report.gridLon } : null;
}

/** The operators whose last In Area check, however old, reported this cell. */
export function operatorsInCell(state: StandinState, cell: GridCell): string[] {
  return [...inAreaState(state).cells]
    .filter(([, report]) => cellDistance(report, cell) === 0)
    .map(([id]) => id);
}

/** Whether the two operators share an established Local Link that is still running. */
export function hasLocalLink(
  state: StandinState,
  a: string,
  b: string,
): boolean {
  return [...inAreaState(state).requests.values()].some(
    (r) =>
      !!r.link &&
      r.link.expiresAt > state.now() &&
      ((r.fromUserId === a && r.link.withUserId === b) ||
        (r.fromUserId === b && r.link.withUserId === a)),
  );
}

export function reportCell(
  state: StandinState,
  userId: string,
  cell: GridCell,
): void {
  inAreaState(state).cells.set(userId, { ...cell, at: state.now() });
}

/**
 * Other operators, not Silent, who checked the caller's cell or one of its eight
 * neighbours within the window: two operators a few metres apart across a cell edge
 * are in the same area.
 */
function presentPeers(state: StandinState, userId: string): string[] {
  const { cells } = inAreaState(state);
  const own = cells.get(userId);
  if (!own) return [];
  const since = state.now() - PRESENCE_WINDOW_MS;
  return [...cells]
    .filter(
      ([id, report]) =>
        id !== userId &&
        report.at >= since &&
        inAreaMode(state, id) !== "DISABLED" &&
        cellDistance(report, own) <= 1,
    )
    .map(([id]) => id);
}

/** The present peers a link request of the caller's would go to: both sides accept links. */
export function linkPeers(state: StandinState, userId: string): string[] {
  if (inAreaMode(state, userId) !== "ACCEPT_LINKS") return [];
  return presentPeers(state, userId).filter(
    (id) => inAreaMode(state, id) === "ACCEPT_LINKS",
  );
}

/** What the caller learns of its cell: never who is there. */
export function presenceOf(state: StandinState, userId: string) {
  return {
    othersPresent: presentPeers(state, userId).length > 0,
    canRequestLink: linkPeers(state, userId).length > 0,
  };
}

/**
 * The operators a NEARCAST from the sender reaches: the others who accept links and last
 * reported the sender's cell or a neighbouring one.
 */
export function nearcastAudience(
  state: StandinState,
  senderId: string,
): { userId: string; sameCell: boolean }[] {
  const { cells } = inAreaState(state);
  const origin = cells.get(senderId);
  if (!origin) return [];
  return [...cells].flatMap(([userId, report]) => {
    if (userId === senderId || inAreaMode(state, userId) !== "ACCEPT_LINKS")
      return [];
    const distance = cellDistance(report, origin);
    return distance <= 1 ? [{ userId, sameCell: distance === 0 }] : [];
  });
}

/** The request's parties besides `userId`: requester, the peers still offered, the linked peer. */
export function otherParties(
  record: LinkRequestRecord,
  userId: string,
): string[] {
  const parties = new Set([record.fromUserId, ...record.offeredTo]);
  if (record.link) parties.add(record.link.withUserId);
  parties.delete(userId);
  return [...parties];
}

/** A new request offered to the caller's link peers; null when there are none. */
export function createLinkRequest(
  state: StandinState,
  fromUserId: string,
): LinkRequestRecord | null {
  const peers = linkPeers(state, fromUserId);
  if (peers.length === 0) return null;
  const record: LinkRequestRecord = {
    requestId: randomUUID(),
    fromUserId,
    createdAt: iso(state.now()),
    expiresAt: state.now() + REQUEST_TTL_MS,
    offeredTo: new Set(peers),
  };
  inAreaState(state).requests.set(record.requestId, record);
  return record;
}

/** The request, when the caller is a party to it; anyone else is told it does not exist. */
export function partyRequest(
  state: StandinState,
  requestId: string,
  userId: string,
): LinkRequestRecord {
  const record = inAreaState(state).requests.get(requestId);
  const party =
    record &&
    (record.fromUserId === userId ||
      record.link?.withUserId === userId ||
      (!record.link && record.offeredTo.has(userId)));
  if (!record || !party) throw notFound("Link request not found");
  return record;
}

/** Links the offered peer; the other offered peers lose the offer. */
export function establishLink(
  state: StandinState,
  record: LinkRequestRecord,
  withUserId: string,
): { channelKey: string; expiresAt: string; withdrawnFrom: string[] } {
  const withdrawnFrom = [...record.offeredTo].filter((id) => id !== withUserId);
  record.offeredTo.clear();
  const expiresAt = state.now() + LINK_TTL_MS;
  record.link = {
    withUserId,
    channelKey: randomBytes(16).toString("hex"),
    establishedAt: iso(state.now()),
    expiresAt,
  };
  return {
    channelKey: record.link.channelKey,
    expiresAt: iso(expiresAt),
    withdrawnFrom,
  };
}

/**
 * The caller leaves an unlinked request: the requester withdraws it for everyone, an
 * offered peer declines only for themself. Answers who must hear it is gone.
 */
export function leaveRequest(
  state: StandinState,
  record: LinkRequestRecord,
  userId: string,
): string[] {
  if (record.fromUserId !== userId) {
    record.offeredTo.delete(userId);
    if (record.offeredTo.size > 0) return [];
  }
  return endRequest(state, record, userId);
}

/** Removes the request or link; answers its parties other than `userId`. */
export function endRequest(
  state: StandinState,
  record: LinkRequestRecord,
  userId: string,
): string[] {
  const others = otherParties(record, userId);
  inAreaState(state).requests.delete(record.requestId);
  return others;
}

/** Ends every request and link whose time ran out; answers each with all its parties. */
export function expireLinkRequests(
  state: StandinState,
): { requestId: string; parties: string[] }[] {
  const ended: { requestId: string; parties: string[] }[] = [];
  for (const record of inAreaState(state).requests.values()) {
    const expiresAt = record.link?.expiresAt ?? record.expiresAt;
    if (expiresAt > state.now()) continue;
    ended.push({
      requestId: record.requestId,
      parties: endRequest(state, record, ""),
    });
  }
  return ended;
}

/** The caller's links and the requests it waits on or is offered, as the app lists them. */
export function inAreaStatus(state: StandinState, userId: string) {
  const all = [...inAreaState(state).requests.values()];
  return {
    mode: inAreaMode(state, userId),
    activeLinks: all.flatMap(({ requestId, fromUserId, link }) =>
      link && (fromUserId === userId || link.withUserId === userId)
        ? [
            {
              requestId,
              channelKey: link.channelKey,
              establishedAt: link.establishedAt,
              expiresAt: iso(link.expiresAt),
            },
          ]
        : [],
    ),
    pendingRequests: all
      .filter(
        (r) => !r.link && (r.fromUserId === userId || r.offeredTo.has(userId)),
      )
      .map((r) => ({
        requestId: r.requestId,
        isInitiator: r.fromUserId === userId,
        expiresAt: iso(r.expiresAt),
        createdAt: r.createdAt,
      })),
  };
}
