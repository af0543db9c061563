// The rooms of live channel sessions, keyed by session id, and the service's floor policy
// between the operators in them: presence, who holds the floor, the queue, and the rules
// that fire after a while on the stand-in's clock. Rooms are the only holders of this state.
import type { Socket } from "socket.io";
import type { StandinContext } from "../context";
import { HttpError } from "../http";
import { now as nowText, type StandinState } from "../state";
import {
  channelState,
  endSession,
  isOnRoster,
  type Channel,
  type Session,
} from "./operatorChannelsState";

/** Waiting operators beyond this are denied. */
export const QUEUE_LIMIT = 10;
/** A holder who has not pressed for this long while someone waits loses the floor. */
export const HOLDER_IDLE_MS = 10_000;

export const MUTED_REASON = "You are muted.";
export const PASSED_ON_RELEASE = "Signal passed to the next operator.";
export const PASSED_ON_IDLE = "Signal passed on: no transmission for 10 s.";
export const STRICT_AGAIN = "Strict Net: one transmitter at a time.";
export const REJOINED_REASON = "You rejoined: request the signal again.";
export const EMPTY_END_REASON = "No one present.";
export const SILENT_END_REASON = "No transmissions.";

interface Participant {
  callsign: string;
  /** One operator may be present on several connections; they leave with the last. */
  sockets: Set<Socket>;
}

interface Holder {
  pressing: boolean;
  /** The grant, or the last press or release. */
  lastActivityAt: number;
}

interface Room {
  /** In order of arrival. */
  participants: Map<string, Participant>;
  /** In order of grant: under STRICT at most one. */
  holders: Map<string, Holder>;
  /** User ids, first come first served, each once. */
  queue: string[];
  /** When the queue last went from empty to waiting; null while nobody waits. */
  waitingSince: number | null;
  /** When the room last became empty (its opening, at first); null while someone is in. */
  emptySince: number | null;
  /** The opening, or the last press or release. */
  lastPressAt: number;
}

const rooms = (state: StandinState) =>
  state.feature("liveSessionRooms", () => new Map<string, Room>());

// Each connection's disconnect is followed once, whichever rooms it joins.
const watchedSockets = (state: StandinState) =>
  state.feature("liveSessionSockets", () => new WeakSet<Socket>());

/** A new session's room, empty from now on. */
export function openRoom(ctx: StandinContext, session: Session): void {
  const now = ctx.state.now();
  rooms(ctx.state).set(session.id, {
    participants: new Map(),
    holders: new Map(),
    queue: [],
    waitingSince: null,
    emptySince: now,
    lastPressAt: now,
  });
}

/** The session record as the channel and session routes send it. */
export function sessionView(state: StandinState, session: Session) {
  return {
    id: session.id,
    channelId: session.channelId,
    discipline: session.discipline,
    mode: session.mode,
    status: session.status,
    startedAt: session.startedAt,
    participantCount: rooms(state).get(session.id)?.participants.size ?? 0,
  };
}

/** Who is present and who waits, for the session read. */
export function liveState(state: StandinState, sessionId: string) {
  const room = rooms(state).get(sessionId);
  if (!room) return { participants: [], queue: [] };
  return { participants: presence(room), queue: queueView(room) };
}

/** Ends the session for everyone: the roster hears of it and the room closes. */
export function endLiveSession(
  ctx: StandinContext,
  session: Session,
  reason?: string,
): void {
  rooms(ctx.state).delete(session.id);
  endSession(ctx, session, reason);
}

// ── Real-time events of the app ─────────────────────────────────────────────

/** The live session and its room, for an event that names it; undefined when there is none. */
function live(state: StandinState, sessionId: string) {
  const session = channelState(state).sessions.get(sessionId);
  const room = rooms(state).get(sessionId);
  const channel =
    session && channelState(state).channels.get(session.channelId);
  if (!session || !room || !channel || session.status !== "ACTIVE") return;
  return { session, room, channel };
}

const liveOfChannel = (state: StandinState, channel: Channel) =>
  channel.activeSessionId ? live(state, channel.activeSessionId) : undefined;

/** Only roster members who are not banned come in; a join starts the operator Idle. */
export function joinRoom(
  ctx: StandinContext,
  sessionId: string,
  userId: string,
  socket: Socket,
): void {
  const { state } = ctx;
  const session = channelState(state).sessions.get(sessionId);
  const channel =
    session && channelState(state).channels.get(session.channelId);
  if (!session || !channel || !channel.members.has(userId)) return;
  // Told at once, so a screen that comes back after a loss does not wait on a dead room.
  if (!isOnRoster(channel, userId)) {
    socket.emit("channel_session_kicked", { userId });
    return;
  }
  const found = live(state, sessionId);
  if (!found) {
    socket.emit("channel_session_ended", {
      sessionId,
      reason: session.endReason,
    });
    return;
  }
  const { room } = found;
  let participant = room.participants.get(userId);
  const arriving = participant === undefined;
  if (!participant) {
    participant = {
      callsign: state.getOperator(userId)?.callsign ?? "UNKNOWN",
      sockets: new Set(),
    };
    room.participants.set(userId, participant);
  } else if (room.holders.has(userId) || room.queue.includes(userId)) {
    const held = room.holders.has(userId);
    dropFloor(ctx, found, userId);
    if (held)
      toOperator(room, userId, "channel_session_transmission_denied", {
        reason: REJOINED_REASON,
      });
  }
  participant.sockets.add(socket);
  if (!watchedSockets(state).has(socket)) {
    watchedSockets(state).add(socket);
    socket.once("disconnect", () => leaveAllRooms(ctx, userId, socket));
  }
  room.emptySince = null;
  seen(channel, userId);
  socket.emit("channel_session_presence_snapshot", {
    participants: presence(room),
  });
  if (room.queue.length > 0)
    socket.emit("channel_session_queue_updated", { queue: queueView(room) });
  if (arriving)
    for (const [otherId, other] of room.participants)
      if (otherId !== userId)
        for (const s of other.sockets)
          s.emit("channel_session_operator_joined", {
            userId,
            callsign: participant.callsign,
          });
}

/** One connection leaves; the operator leaves with their last one. */
export function leaveRoom(
  ctx: StandinContext,
  sessionId: string,
  userId: string,
  socket: Socket,
): void {
  const found = live(ctx.state, sessionId);
  const participant = found?.room.participants.get(userId);
  if (!found || !participant?.sockets.delete(socket)) return;
  if (participant.sockets.size > 0) return;
  removeParticipant(ctx, found, userId);
}

function leaveAllRooms(ctx: StandinContext, userId: string, socket: Socket) {
  for (const sessionId of rooms(ctx.state).keys())
    leaveRoom(ctx, sessionId, userId, socket);
}

/** The requester present on this connection, with the session it asks about. */
function present(
  ctx: StandinContext,
  sessionId: string,
  userId: string,
  socket: Socket,
) {
  const found = live(ctx.state, sessionId);
  if (!found?.room.participants.get(userId)?.sockets.has(socket)) return;
  return found;
}

export function requestFloor(
  ctx: StandinContext,
  sessionId: string,
  userId: string,
  socket: Socket,
): void {
  const found = present(ctx, sessionId, userId, socket);
  if (!found) return;
  const { room, session, channel } = found;
  const deny = (reason?: string) =>
    toOperator(
      room,
      userId,
      "channel_session_transmission_denied",
      reason === undefined ? {} : { reason },
    );
  if (channel.members.get(userId)?.state === "MUTED") return deny(MUTED_REASON);
  if (room.holders.has(userId))
    return toOperator(room, userId, "channel_session_transmission_granted", {});
  if (session.discipline === "OPEN" || room.holders.size === 0)
    return grant(ctx, room, userId);
  if (room.queue.includes(userId)) return sendQueue(room);
  if (room.queue.length >= QUEUE_LIMIT) return deny();
  if (room.queue.length === 0) room.waitingSince = ctx.state.now();
  room.queue.push(userId);
  sendQueue(room);
}

export function cancelRequest(
  ctx: StandinContext,
  sessionId: string,
  userId: string,
  socket: Socket,
): void {
  const found = present(ctx, sessionId, userId, socket);
  if (!found || !found.room.queue.includes(userId)) return;
  unqueue(found.room, userId);
  sendQueue(found.room);
}

/** Only a holder's press counts. */
export function pressFloor(
  ctx: StandinContext,
  sessionId: string,
  userId: string,
  socket: Socket,
): void {
  const room = present(ctx, sessionId, userId, socket)?.room;
  const holder = room?.holders.get(userId);
  if (!room || !holder) return;
  const now = ctx.state.now();
  holder.pressing = true;
  holder.lastActivityAt = now;
  room.lastPressAt = now;
}

export function releaseFloor(
  ctx: StandinContext,
  sessionId: string,
  userId: string,
  socket: Socket,
): void {
  const found = present(ctx, sessionId, userId, socket);
  if (found) endPress(ctx, found, userId);
}

// ── Moderation from the REST routes ─────────────────────────────────────────

/** Ends every press in progress as a release would; refused when nobody is pressing. */
export function revokePresses(ctx: StandinContext, session: Session): void {
  const found = live(ctx.state, session.id);
  const pressing = found
    ? [...found.room.holders].filter(([, h]) => h.pressing).map(([id]) => id)
    : [];
  if (!found || pressing.length === 0)
    throw new HttpError(409, "No one is transmitting");
  for (const userId of pressing) {
    toRoom(found.room, "channel_session_transmission_revoked", { userId });
    endPress(ctx, found, userId);
  }
}

/** Going to STRICT keeps the earliest holder; going to OPEN grants everyone waiting. */
export function changeDiscipline(
  ctx: StandinContext,
  session: Session,
  discipline: Session["discipline"],
): void {
  session.discipline = discipline;
  const found = live(ctx.state, session.id);
  if (!found) return;
  const { room } = found;
  toRoom(room, "channel_session_discipline_changed", { discipline });
  if (discipline === "STRICT") {
    for (const userId of [...room.holders.keys()].slice(1)) {
      room.holders.delete(userId);
      toOperator(room, userId, "channel_session_transmission_denied", {
        reason: STRICT_AGAIN,
      });
    }
    return;
  }
  if (room.queue.length === 0) return;
  for (const userId of room.queue.splice(0)) grant(ctx, room, userId);
  room.waitingSince = null;
  sendQueue(room);
}

/** Called after a member's state changed to or from MUTED. */
export function memberMuteChanged(
  ctx: StandinContext,
  channel: Channel,
  userId: string,
): void {
  const found = liveOfChannel(ctx.state, channel);
  if (!found) return;
  if (channel.members.get(userId)?.state === "MUTED")
    dropFloor(ctx, found, userId);
  ctx.pushToUser(userId, "channel_session_muted_state_changed", {});
}

/** Called after a member was banned: the room is told, and the operator is out. */
export function memberBanned(
  ctx: StandinContext,
  channel: Channel,
  userId: string,
): void {
  const found = liveOfChannel(ctx.state, channel);
  if (!found?.room.participants.has(userId)) return;
  toRoom(found.room, "channel_session_kicked", { userId });
  removeParticipant(ctx, found, userId);
}

// ── The clock ───────────────────────────────────────────────────────────────

/** Ends idle sessions and passes a floor held without a press while someone waits. */
export function sweepRooms(ctx: StandinContext): void {
  const now = ctx.state.now();
  for (const [sessionId, room] of rooms(ctx.state)) {
    const found = live(ctx.state, sessionId);
    if (!found) {
      rooms(ctx.state).delete(sessionId);
      continue;
    }
    const { session } = found;
    if (
      room.emptySince !== null &&
      now - room.emptySince >= session.idleEmptySeconds * 1000
    ) {
      endLiveSession(ctx, session, EMPTY_END_REASON);
      continue;
    }
    const holders = [...room.holders];
    const pressing = holders.some(([, h]) => h.pressing);
    if (
      !pressing &&
      now - room.lastPressAt >= session.idleSilentSeconds * 1000
    ) {
      endLiveSession(ctx, session, SILENT_END_REASON);
      continue;
    }
    const [first] = holders;
    if (
      session.discipline === "STRICT" &&
      first &&
      !first[1].pressing &&
      room.waitingSince !== null &&
      now - Math.max(first[1].lastActivityAt, room.waitingSince) >=
        HOLDER_IDLE_MS
    )
      handOver(ctx, room, first[0], PASSED_ON_IDLE);
  }
}

// ── Inside the room ─────────────────────────────────────────────────────────

type Live = NonNullable<ReturnType<typeof live>>;

function presence(room: Room) {
  return [...room.participants].map(([userId, p]) => ({
    userId,
    callsign: p.callsign,
  }));
}

function queueView(room: Room) {
  return room.queue.map((userId) => ({
    userId,
    callsign: room.participants.get(userId)?.callsign ?? "UNKNOWN",
  }));
}

function toOperator(
  room: Room,
  userId: string,
  event: string,
  payload: unknown,
): void {
  for (const socket of room.participants.get(userId)?.sockets ?? [])
    socket.emit(event, payload);
}

function toRoom(room: Room, event: string, payload: unknown): void {
  for (const userId of room.participants.keys())
    toOperator(room, userId, event, payload);
}

/** Every participant hears the queue with their own place in it. */
function sendQueue(room: Room): void {
  const queue = queueView(room);
  for (const userId of room.participants.keys()) {
    const place = room.queue.indexOf(userId);
    toOperator(room, userId, "channel_session_queue_updated", {
      queue,
      ...(place >= 0 && { position: place + 1 }),
    });
  }
}

function grant(ctx: StandinContext, room: Room, userId: string): void {
  room.holders.set(userId, {
    pressing: false,
    lastActivityAt: ctx.state.now(),
  });
  toOperator(room, userId, "channel_session_transmission_granted", {});
}

function unqueue(room: Room, userId: string): void {
  room.queue = room.queue.filter((id) => id !== userId);
  if (room.queue.length === 0) room.waitingSince = null;
}

/** The former holder is told why; the head of the queue is granted. */
function handOver(
  ctx: StandinContext,
  room: Room,
  formerId: string,
  reason: string,
): void {
  room.holders.delete(formerId);
  toOperator(room, formerId, "channel_session_transmission_denied", {
    reason,
  });
  const next = room.queue.shift();
  if (next !== undefined) grant(ctx, room, next);
  // The next holder has its own 10 s before someone still waiting may take over.
  room.waitingSince = room.queue.length > 0 ? ctx.state.now() : null;
  sendQueue(room);
}

function endPress(
  ctx: StandinContext,
  { room, session }: Live,
  userId: string,
) {
  const holder = room.holders.get(userId);
  if (!holder?.pressing) return;
  const now = ctx.state.now();
  holder.pressing = false;
  holder.lastActivityAt = now;
  room.lastPressAt = now;
  if (session.discipline === "STRICT" && room.queue.length > 0)
    handOver(ctx, room, userId, PASSED_ON_RELEASE);
}

/** The operator holds nothing and waits for nothing; a free floor goes to the next in line. */
function dropFloor(
  ctx: StandinContext,
  { room, session }: Live,
  userId: string,
) {
  const held = room.holders.delete(userId);
  const queued = room.queue.includes(userId);
  if (queued) unqueue(room, userId);
  const passes =
    held &&
    session.discipline === "STRICT" &&
    room.holders.size === 0 &&
    room.queue.length > 0;
  if (passes) {
    grant(ctx, room, room.queue.shift()!);
    room.waitingSince = room.queue.length > 0 ? ctx.state.now() : null;
  }
  if (queued || passes) sendQueue(room);
}

function removeParticipant(ctx: StandinContext, found: Live, userId: string) {
  const { room, channel } = found;
  dropFloor(ctx, found, userId);
  room.participants.delete(userId);
  seen(channel, userId);
  toRoom(room, "channel_session_operator_left", { userId });
  if (room.participants.size === 0) room.emptySince = ctx.state.now();
}

function seen(channel: Channel, userId: string): void {
  const member = channel.members.get(userId);
  if (member) member.lastSeenAt = nowText();
}
