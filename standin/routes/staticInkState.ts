// Static ink as the service relays it: open paintings and their audiences, tuners and
// their places, pins, and each operator's hidden paintings and muted painters. A tuner
// is sent only what is within reach, not hidden by them and not by a painter they muted.
import { randomUUID } from "node:crypto";
import type { Socket } from "socket.io";
import { distanceMeters } from "../../src/geo";
import { HttpError, notFound, type JsonObject } from "../http";
import type { Operator, StandinState } from "../state";
import { linkBetween } from "./operatorsState";

export const INK_RANGE_MODES = ["NEAR", "STANDARD", "FAR"] as const;
export const INK_VISIBILITIES = ["PUBLIC", "LINKED", "CHANNEL"] as const;
export type InkRangeMode = (typeof INK_RANGE_MODES)[number];
export type InkVisibility = (typeof INK_VISIBILITIES)[number];

/** How far a painting carries while it is made. */
export const INK_RANGE_METERS: Record<InkRangeMode, number> = {
  NEAR: 50,
  STANDARD: 100,
  FAR: 250,
};
/** A painting keeps this many packets for its pin's replay: a full 30 s hold and its dots. */
export const INK_KEPT_PACKETS = 2000;

interface Place {
  lat: number;
  lon: number;
}

export interface InkPinRecord {
  pinnedBy: string;
  ttlSeconds: number;
  radiusM: number;
  visibility: InkVisibility;
  expiresAtMs: number;
}

interface InkSession extends Place {
  id: string;
  creatorId: string;
  creatorCallsign: string;
  brushId: string;
  colorId: string;
  rangeMode: InkRangeMode;
  visibility: InkVisibility;
  open: boolean;
  packets: JsonObject[];
  /** The tuner connections it was announced to, and still goes to. */
  audience: Set<Socket>;
  pin: InkPinRecord | null;
}

interface Tuner extends Place {
  userId: string;
}

export interface InkSessionDraft extends Place {
  brushId: string;
  colorId: string;
  rangeMode: InkRangeMode;
  visibility: InkVisibility;
}

function staticInkState(state: StandinState) {
  return state.feature("staticInk", () => ({
    sessions: new Map<string, InkSession>(),
    tuners: new Map<Socket, Tuner>(),
    /** Operator id → the paintings they hid. */
    hidden: new Map<string, Set<string>>(),
    /** Operator id → the painters they muted, by operator id. */
    muted: new Map<string, Set<string>>(),
    reports: [] as Record<string, unknown>[],
  }));
}

const addTo = (map: Map<string, Set<string>>, key: string, value: string) =>
  map.set(key, (map.get(key) ?? new Set()).add(value));

function announcement(session: InkSession) {
  return {
    sessionId: session.id,
    creatorCallsign: session.creatorCallsign,
    creatorId: session.creatorId,
    brushId: session.brushId,
    colorId: session.colorId,
    rangeMode: session.rangeMode,
  };
}

/** Neither hidden by the tuner nor painted by someone they muted. */
function wanted(state: StandinState, userId: string, session: InkSession) {
  const ink = staticInkState(state);
  return (
    !ink.hidden.get(userId)?.has(session.id) &&
    !ink.muted.get(userId)?.has(session.creatorId)
  );
}

function linked(state: StandinState, a: string, b: string) {
  return [linkBetween(state, a, b), linkBetween(state, b, a)].some(
    (link) => link?.status === "ACCEPTED",
  );
}

/** Who may see a pin: anyone, linked operators, or (naming no channel) its painter alone. */
function pinShownTo(
  state: StandinState,
  session: InkSession,
  pin: InkPinRecord,
  userId: string,
) {
  if (userId === session.creatorId || pin.visibility === "PUBLIC") return true;
  return (
    pin.visibility === "LINKED" && linked(state, session.creatorId, userId)
  );
}

function send(state: StandinState, session: InkSession, socket: Socket) {
  session.audience.add(socket);
  socket.emit("ink_session_started", announcement(session));
}

export function startInkSession(
  state: StandinState,
  creator: Operator,
  draft: InkSessionDraft,
): { sessionId: string; announcedTo: number } {
  const session: InkSession = {
    id: randomUUID(),
    creatorId: creator.id,
    creatorCallsign: creator.callsign,
    ...draft,
    open: true,
    packets: [],
    audience: new Set(),
    pin: null,
  };
  const ink = staticInkState(state);
  ink.sessions.set(session.id, session);
  const reach = INK_RANGE_METERS[session.rangeMode];
  for (const [socket, tuner] of ink.tuners)
    if (
      distanceMeters(tuner, session) <= reach &&
      wanted(state, tuner.userId, session)
    )
      send(state, session, socket);
  return { sessionId: session.id, announcedTo: session.audience.size };
}

/** Only the painter's own open painting takes packets; anything else is dropped. */
export function relayInkPacket(
  state: StandinState,
  senderId: string,
  packet: JsonObject,
): boolean {
  const session = staticInkState(state).sessions.get(String(packet.sessionId));
  if (!session?.open || session.creatorId !== senderId) return false;
  session.packets.push(packet);
  if (session.packets.length > INK_KEPT_PACKETS) session.packets.shift();
  for (const socket of session.audience) {
    const tuner = staticInkState(state).tuners.get(socket);
    if (tuner && wanted(state, tuner.userId, session))
      socket.emit("ink_packet_broadcast", { packet });
  }
  return true;
}

export function endInkSession(
  state: StandinState,
  senderId: string,
  sessionId: string,
): boolean {
  const session = staticInkState(state).sessions.get(sessionId);
  if (!session?.open || session.creatorId !== senderId) return false;
  session.open = false;
  for (const socket of session.audience)
    socket.emit("ink_session_ended", { sessionId });
  session.audience.clear();
  return true;
}

/** A painter's connection gone: the paintings it was making end with it. */
export function endInkSessionsOf(state: StandinState, creatorId: string) {
  for (const session of staticInkState(state).sessions.values())
    if (session.open && session.creatorId === creatorId)
      endInkSession(state, creatorId, session.id);
}

/**
 * The connection tunes in at a place: paintings being made within their reach are
 * announced, and pins within their radius are announced and replayed.
 */
export function joinInkTuner(
  state: StandinState,
  socket: Socket,
  userId: string,
  place: Place,
): void {
  leaveInkTuner(state, socket);
  const ink = staticInkState(state);
  ink.tuners.set(socket, { userId, ...place });
  const nowMs = state.now();
  for (const session of ink.sessions.values()) {
    if (!wanted(state, userId, session)) continue;
    const distance = distanceMeters(place, session);
    if (session.open) {
      if (distance <= INK_RANGE_METERS[session.rangeMode])
        send(state, session, socket);
      continue;
    }
    const { pin } = session;
    if (
      pin &&
      pin.expiresAtMs > nowMs &&
      distance <= pin.radiusM &&
      pinShownTo(state, session, pin, userId)
    ) {
      send(state, session, socket);
      for (const packet of session.packets)
        socket.emit("ink_packet_broadcast", { packet });
    }
  }
}

export function leaveInkTuner(state: StandinState, socket: Socket): void {
  const ink = staticInkState(state);
  ink.tuners.delete(socket);
  for (const session of ink.sessions.values()) session.audience.delete(socket);
}

export function isInkTuner(state: StandinState, socket: Socket): boolean {
  return staticInkState(state).tuners.has(socket);
}

/** Refused for a painting that does not exist or that someone else made. */
export function pinInk(
  state: StandinState,
  operatorId: string,
  sessionId: string,
  pin: Omit<InkPinRecord, "pinnedBy" | "expiresAtMs">,
): InkPinRecord & { sessionId: string; expiresAt: string } {
  const session = staticInkState(state).sessions.get(sessionId);
  if (!session) throw notFound("Ink session not found");
  if (session.creatorId !== operatorId)
    throw new HttpError(403, "Only the painting's creator can pin it");
  const expiresAtMs = state.now() + pin.ttlSeconds * 1000;
  session.pin = { ...pin, pinnedBy: operatorId, expiresAtMs };
  return {
    ...session.pin,
    sessionId,
    expiresAt: new Date(expiresAtMs).toISOString(),
  };
}

/** Pins past their lifetime end for the tuners they were replayed to. */
export function expireInkPins(state: StandinState): void {
  const nowMs = state.now();
  for (const session of staticInkState(state).sessions.values()) {
    if (session.open || !session.pin || session.pin.expiresAtMs > nowMs)
      continue;
    session.pin = null;
    for (const socket of session.audience)
      socket.emit("ink_session_ended", { sessionId: session.id });
    session.audience.clear();
  }
}

/** The hider's connections stop getting it at once. */
export function hideInk(
  state: StandinState,
  operatorId: string,
  sessionId: string,
): string[] {
  const ink = staticInkState(state);
  addTo(ink.hidden, operatorId, sessionId);
  return [...ink.hidden.get(operatorId)!];
}

export function muteInkPainter(
  state: StandinState,
  operatorId: string,
  mutedId: string,
): string[] {
  if (!state.getOperator(mutedId)) throw notFound("Operator not found");
  const ink = staticInkState(state);
  addTo(ink.muted, operatorId, mutedId);
  return [...ink.muted.get(operatorId)!];
}

export function reportInk(
  state: StandinState,
  report: Record<string, unknown>,
) {
  staticInkState(state).reports.push(report);
}

export interface InkPainterOptions extends Place {
  brushId?: string;
  colorId?: string;
  rangeMode?: InkRangeMode;
  /** Where the sweep starts, and how fast it turns (degrees a second, clockwise). */
  fromDeg?: number;
  degreesPerSecond?: number;
  durationMs?: number;
  coneWidthDeg?: number;
}

export const INK_PAINTER_INTERVAL_MS = 50;

/**
 * A painter the tests play: a painting of its own, 20 packets a second on a sweeping
 * bearing, ended after its duration. A reset ends it too, as its painting is gone.
 */
export function startInkPainter(
  state: StandinState,
  creator: Operator,
  options: InkPainterOptions,
): { sessionId: string; announcedTo: number } {
  const started = startInkSession(state, creator, {
    lat: options.lat,
    lon: options.lon,
    brushId: options.brushId ?? "medium",
    colorId: options.colorId ?? "magenta",
    rangeMode: options.rangeMode ?? "STANDARD",
    visibility: "PUBLIC",
  });
  const fromDeg = options.fromDeg ?? 0;
  const degreesPerSecond = options.degreesPerSecond ?? 30;
  const durationMs = options.durationMs ?? 5000;
  const coneWidthDeg = options.coneWidthDeg ?? 20;
  const began = Date.now();
  let seq = 0;
  const timer = setInterval(() => {
    const tDeltaMs = Date.now() - began;
    const bearingDeg =
      (((fromDeg + (degreesPerSecond * tDeltaMs) / 1000) % 360) + 360) % 360;
    const sent = relayInkPacket(state, creator.id, {
      sessionId: started.sessionId,
      seq: seq++,
      tDeltaMs,
      bearingDeg,
      pitchDeg: 0,
      coneWidthDeg,
      intensity: 1,
      eventType: "stroke",
    });
    if (!sent || tDeltaMs >= durationMs) {
      clearInterval(timer);
      endInkSession(state, creator.id, started.sessionId);
    }
  }, INK_PAINTER_INTERVAL_MS);
  timer.unref?.();
  return started;
}
