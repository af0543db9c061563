// Package-run matches: the records, who is in each match's rooms, the round machine that
// the clock drives, the packet and its pings, and the history each finished match leaves.
import { randomBytes, randomUUID } from "node:crypto";
import type { Socket } from "socket.io";
import { bearingDegrees, distanceMeters } from "../../src/geo";
import { HttpError, notFound, type JsonObject } from "../http";
import { now, type StandinState } from "../state";

/** A point as the wire carries it. */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * The geo helpers take `lon` where the wire says `lng`, so points pass through here before a
 * bearing or distance is worked out.
 */
const geo = (p: LatLng) => ({ lat: p.lat, lon: p.lng });
const metresBetween = (a: LatLng, b: LatLng) => distanceMeters(geo(a), geo(b));

export type Team = "runner" | "tracker";
export type Role = "runner" | "tracker" | "relay";

export interface Player {
  playerId: string;
  displayName: string;
  role: Role | null;
  team: Team | null;
}

/**
 * A centre and a radius in metres. It carries `lat` and `lng` itself, so a zone can be passed
 * wherever a point is wanted.
 */
interface Zone {
  lat: number;
  lng: number;
  radius_m: number;
}

/**
 * Durations ending in `_s` are seconds and those in `_ms` milliseconds. The drop zone counts only
 * in "delivery" mode and the handoff nodes only in "extraction"; the intercept zone is checked in
 * every mode.
 */
export interface MatchConfig extends JsonObject {
  round_duration_s: number;
  geofence: { type: "circle"; center: LatLng; radius_m: number };
  forced_drop: { enabled: boolean; tag_radius_m: number; tag_hold_ms: number };
  zones: {
    drop_zone?: Zone;
    intercept_zone?: Zone;
    handoff_nodes?: Zone[];
  };
}

interface PacketEvent {
  id: string;
  event: string;
  byDisplayName?: string;
  timestamp: string;
}

/** What one player did over the whole match, for the history. */
interface PlayerTally {
  carryMs: number;
  deliveries: number;
  captures: number;
  pickups: number;
  intercepts: number;
}

/**
 * Either `carrierId` or `packetAt` is set, never both: picking up and dropping swap the two
 * together. A capture needs a dropped packet, while a handoff and a tag need a carrier. Times are
 * clock milliseconds.
 */
interface Round {
  roundId: string;
  startsAt: number;
  endsAt: number;
  /** Where the clock stood when the host paused; the round's end moves on by the pause. */
  pausedAt: number | null;
  /** What a resume returns to: the countdown or the running round. */
  pausedFrom: string;
  packetState: string;
  carrierId: string | null;
  /** Where a dropped packet lies. */
  packetAt: LatLng | null;
  capture: { byPlayerId: string; since: number } | null;
  handoff: { since: number } | null;
  tag: { byPlayerId: string; since: number } | null;
  /**
   * Milliseconds each side has had the packet. Time with no carrier counts for the trackers, even
   * while the packet lies unclaimed.
   */
  holdMs: Record<Team, number>;
  lastTickAt: number;
  lastPingAt: number;
  /**
   * The last countdown second pushed, so that several ticks within one second send it once.
   */
  lastSentSeconds: number | null;
  events: PacketEvent[];
}

export interface MatchRecord {
  matchId: string;
  joinCode: string;
  mode: string;
  /**
   * Runs LOBBY, COUNTDOWN, IN_ROUND, ROUND_ENDED, then COUNTDOWN again for another round or
   * MATCH_ENDED. PAUSED can interrupt a countdown or a running round and goes back to whichever it
   * left.
   */
  state: string;
  config: MatchConfig;
  hostPlayerId: string;
  players: Player[];
  currentRoundId: string | null;
  createdAt: string;
  /** A picture of the join address, for a phone held up to another. */
  qrDataUrl?: string;
  /**
   * Sums over all rounds so far; one round's own points travel in its summary.
   */
  matchScores: Record<Team, number>;
  /**
   * Null before the first round and once the match has ended. After a round ends it stays, so
   * someone joining late still gets the packet's last state.
   */
  round: Round | null;
  /** Operators who looked the match up by its code and so may watch it. */
  watchers: Set<string>;
  spectators: Set<string>;
  /**
   * The last report from each located player, cleared when a round starts.
   */
  positions: Map<string, LatLng & { at: number }>;
  /**
   * Filled on a player's first counted act and kept from round to round, so a player who did
   * nothing has no entry.
   */
  tallies: Map<string, PlayerTally>;
}

export interface HistoryRecord {
  userId: string;
  matchId: string;
  won: boolean;
  mode: string;
  playedAt: string;
  role: string | null;
  team: string | null;
  score: number;
  deliveries: number;
  captures: number;
  intercepts: number;
  pickups: number;
  carryTimeS: number;
}

/** Seconds counted before a round runs. */
export const COUNTDOWN_S = 3;
/** How near a runner must be to pick a dropped packet up, or a tracker to start a capture. */
export const REACH_M = 10;
/** How long a tracker holds within reach to take the packet. */
export const CAPTURE_HOLD_MS = 3000;
/** How long a runner stands in a handoff node to pass the packet on. */
export const HANDOFF_HOLD_MS = 5000;
/** Trackers hear where the packet is this often. */
export const PING_INTERVAL_MS = 3000;
/** Pinged distances are rounded to this many metres. */
export const DISTANCE_BUCKET_M = 10;
/** Points a round's winners take, by how the round ended. */
const WIN_POINTS = { DELIVERED: 3, CAPTURED: 3, INTERCEPTED: 2, TIME: 1 };

/**
 * States whose time left is measured against the round's end, except a pause taken during the
 * countdown.
 */
const PLAYING = ["IN_ROUND", "PAUSED"];

/**
 * The functions here each ask for the store anew and rely on getting the same one: a match added
 * by `createMatch` must be there for `findMatch`.
 */
export function gamesState(state: StandinState) {
  return state.feature("games", () => ({
    matches: new Map<string, MatchRecord>(),
    history: [] as HistoryRecord[],
    /** The connections following each match. */
    rooms: new Map<string, Set<Socket>>(),
    hooked: new WeakSet<Socket>(),
  }));
}

/** The match as the service sends it. */
export function shownMatch(match: MatchRecord) {
  // The round, the positions, the tallies and the two audience sets stay on the server. Sets and
  // Maps would in any case turn into empty objects as JSON.
  return {
    matchId: match.matchId,
    joinCode: match.joinCode,
    mode: match.mode,
    state: match.state,
    config: match.config,
    hostPlayerId: match.hostPlayerId,
    players: match.players,
    currentRoundId: match.currentRoundId,
    matchScores: match.matchScores,
    ...(match.qrDataUrl && { qrDataUrl: match.qrDataUrl }),
  };
}

/**
 * Two random bytes give four hex digits, so 0x0a and 0x3f make "PR-0A3F". A code already in use is
 * drawn again. The letters must be upper case, because `matchByCode` raises what was typed before
 * comparing.
 */
function newJoinCode(taken: (code: string) => boolean): string {
  for (;;) {
    const code = `PR-${randomBytes(2).toString("hex").toUpperCase()}`;
    if (!taken(code)) return code;
  }
}

export function createMatch(
  state: StandinState,
  host: { id: string; callsign: string },
  mode: string,
  config: MatchConfig,
): MatchRecord {
  const store = gamesState(state);
  const record: MatchRecord = {
    matchId: randomUUID(),
    joinCode: newJoinCode((code) =>
      [...store.matches.values()].some((m) => m.joinCode === code),
    ),
    mode,
    state: "LOBBY",
    config,
    hostPlayerId: host.id,
    players: [
      {
        playerId: host.id,
        displayName: host.callsign,
        role: null,
        team: null,
      },
    ],
    currentRoundId: null,
    createdAt: now(),
    matchScores: { runner: 0, tracker: 0 },
    round: null,
    watchers: new Set(),
    spectators: new Set(),
    positions: new Map(),
    tallies: new Map(),
  };
  // Added only after the join code is chosen, so the search for a free code looks at the other
  // matches alone.
  store.matches.set(record.matchId, record);
  return record;
}

export function findMatch(state: StandinState, matchId: string): MatchRecord {
  const found = gamesState(state).matches.get(matchId);
  if (!found) throw notFound("Match not found");
  return found;
}

export function matchByCode(
  state: StandinState,
  joinCode: string,
): MatchRecord {
  // Typed codes are forgiven for case and outer spaces: " pr-0a3f " finds "PR-0A3F".
  const code = joinCode.trim().toUpperCase();
  const found = [...gamesState(state).matches.values()].find(
    (m) => m.joinCode === code,
  );
  if (!found) throw notFound("Match not found");
  return found;
}

export function hostedMatch(
  state: StandinState,
  matchId: string,
  userId: string,
): MatchRecord {
  // An unknown match fails here as not found, before the host is compared, so the 403 is given
  // only for a match that exists.
  const found = findMatch(state, matchId);
  if (found.hostPlayerId !== userId)
    throw new HttpError(403, "Only the host can do this");
  return found;
}

const playerOf = (match: MatchRecord, userId: string) =>
  match.players.find((p) => p.playerId === userId);

// ---- rooms and pushes ----

function room(state: StandinState, matchId: string): Set<Socket> {
  // The set is made on first use and stored, so later joins and pushes share it. Pushing to a
  // match nobody follows simply loops over nothing.
  const rooms = gamesState(state).rooms;
  let sockets = rooms.get(matchId);
  if (!sockets) rooms.set(matchId, (sockets = new Set()));
  return sockets;
}

function toRoom(
  state: StandinState,
  match: MatchRecord,
  event: string,
  payload: unknown,
  admits: (userId: string) => boolean = () => true,
) {
  // `admits` is asked again for each send, so a change of team takes effect from the next push
  // without rejoining the room.
  for (const socket of room(state, match.matchId))
    if (admits(socket.data.userId as string)) socket.emit(event, payload);
}

/** A team's own traffic: its members only; spectators watch both teams. */
function toTeam(
  state: StandinState,
  match: MatchRecord,
  team: Team,
  event: string,
  payload: unknown,
  withSpectators: boolean,
) {
  toRoom(
    state,
    match,
    event,
    payload,
    (userId) =>
      playerOf(match, userId)?.team === team ||
      (withSpectators && match.spectators.has(userId)),
  );
}

function connectedIds(state: StandinState, match: MatchRecord): string[] {
  // One user may have several connections; the set counts them once. Filtering the player list
  // then keeps its order and leaves spectators out.
  const present = new Set(
    [...room(state, match.matchId)].map((s) => s.data.userId as string),
  );
  return match.players.map((p) => p.playerId).filter((id) => present.has(id));
}

function pushPlayerStatus(state: StandinState, match: MatchRecord) {
  toRoom(state, match, "package_run_player_status", {
    connectedPlayerIds: connectedIds(state, match),
  });
}

export function pushPlayers(state: StandinState, match: MatchRecord) {
  toRoom(state, match, "package_run_player_update", {
    players: match.players,
  });
}

function pushMatchState(state: StandinState, match: MatchRecord) {
  toRoom(state, match, "package_run_match_state", {
    state: match.state,
    roundId: match.currentRoundId,
    remainingSeconds: remainingSeconds(state, match),
  });
}

/**
 * Joins a connection to a match's events: only its players and the operators registered
 * to watch it are let in. Answers whether the connection was admitted.
 */
export function joinMatchRoom(
  state: StandinState,
  socket: Socket,
  matchId: string,
): boolean {
  const match = gamesState(state).matches.get(matchId);
  const userId = socket.data.userId as string;
  // An unknown match and a user who is neither player nor spectator get the same plain refusal,
  // with nothing thrown.
  if (!match || (!playerOf(match, userId) && !match.spectators.has(userId)))
    return false;
  const sockets = room(state, matchId);
  sockets.add(socket);
  const store = gamesState(state);
  // One connection may join several matches, or the same one twice, but gets a single disconnect
  // listener. Without this check each join would add another.
  if (!store.hooked.has(socket)) {
    store.hooked.add(socket);
    socket.on("disconnect", () => {
      // The one listener walks all the rooms, which is how it covers matches joined after it was
      // attached.
      for (const [id, members] of store.rooms) {
        // `delete` answers false when the connection was not in that room, so only the matches it
        // really left are told.
        if (!members.delete(socket)) continue;
        const left = store.matches.get(id);
        if (left) pushPlayerStatus(state, left);
      }
    });
  }
  pushPlayerStatus(state, match);
  // Catches a late or returning connection up, since it missed the earlier pushes. The lobby has
  // no round or timer to report.
  if (match.state !== "LOBBY") {
    socket.emit("package_run_match_state", {
      state: match.state,
      roundId: match.currentRoundId,
      remainingSeconds: remainingSeconds(state, match),
    });
    if (match.round) sendPacketState(state, match, socket);
  }
  return true;
}

/** A spectator must have found the match by its code first; a player plays instead. */
export function spectate(
  state: StandinState,
  socket: Socket,
  matchId: string,
): boolean {
  const match = gamesState(state).matches.get(matchId);
  const userId = socket.data.userId as string;
  if (!match || !match.watchers.has(userId) || playerOf(match, userId))
    return false;
  // This must come before `joinMatchRoom`, which admits a non-player only if already listed as a
  // spectator.
  match.spectators.add(userId);
  return joinMatchRoom(state, socket, matchId);
}

export function noteWatcher(match: MatchRecord, userId: string) {
  // Players are not noted, as they are let into the room by their place in the match.
  if (!playerOf(match, userId)) match.watchers.add(userId);
}

export function addPlayer(
  state: StandinState,
  match: MatchRecord,
  operator: { id: string; callsign: string },
) {
  // Joining is open in every other state, so a player can come in during a running round, with no
  // role until one is assigned.
  if (match.state === "MATCH_ENDED")
    throw new HttpError(409, "Match has ended");
  if (playerOf(match, operator.id)) return;
  // A spectator who becomes a player must leave this set, or `toTeam` would go on sending them
  // both teams' chat.
  match.spectators.delete(operator.id);
  match.watchers.delete(operator.id);
  match.players.push({
    playerId: operator.id,
    displayName: operator.callsign,
    role: null,
    team: null,
  });
  pushPlayers(state, match);
  pushPlayerStatus(state, match);
}

export function assignRole(
  state: StandinState,
  match: MatchRecord,
  playerId: string,
  role: Role,
  team: Team,
) {
  const player = playerOf(match, playerId);
  if (!player) throw notFound("Player not in this match");
  // Changes the player in place, so the next packet push and team message already follow the new
  // role and team. The two are set separately and not checked against each other: packet bearings
  // go by role, chat by team.
  Object.assign(player, { role, team });
  pushPlayers(state, match);
}

// ---- the round machine ----

function remainingSeconds(state: StandinState, match: MatchRecord): number {
  const round = match.round;
  if (!round) return 0;
  // While paused, the time is read as of the pause, so the figure stands still however long the
  // pause lasts.
  const at = round.pausedAt ?? state.now();
  // Seconds are rounded up: with 2100 ms left this gives 3, and 0 appears only once the time has
  // fully run out.
  if (
    match.state === "COUNTDOWN" ||
    (match.state === "PAUSED" && round.pausedFrom === "COUNTDOWN")
  )
    return Math.max(0, Math.ceil((round.startsAt - at) / 1000));
  if (PLAYING.includes(match.state))
    return Math.max(0, Math.ceil((round.endsAt - at) / 1000));
  return 0;
}

/**
 * The gate for state changes asked for from outside. It throws 409 before touching anything, so
 * callers run it ahead of their own changes to leave a refused match as it was.
 */
function shift(match: MatchRecord, from: readonly string[], to: string) {
  if (!from.includes(match.state))
    throw new HttpError(409, `Match is ${match.state}`);
  match.state = to;
}

export function startRound(state: StandinState, match: MatchRecord) {
  // The first runner starts with the packet; with no runner it lies in the middle.
  const carrier = match.players.find((p) => p.role === "runner");
  shift(match, ["LOBBY", "ROUND_ENDED"], "COUNTDOWN");
  const at = state.now();
  // The round's length is counted from the end of the countdown. With `round_duration_s` at 600,
  // the round ends 603 seconds after this call.
  const startsAt = at + COUNTDOWN_S * 1000;
  match.currentRoundId = randomUUID();
  match.round = {
    roundId: match.currentRoundId,
    startsAt,
    endsAt: startsAt + match.config.round_duration_s * 1000,
    pausedAt: null,
    pausedFrom: "IN_ROUND",
    packetState: carrier ? "CARRIED_BY_RUNNER" : "DROPPED_UNCLAIMED",
    carrierId: carrier?.playerId ?? null,
    packetAt: carrier ? null : match.config.geofence.center,
    capture: null,
    handoff: null,
    tag: null,
    holdMs: { runner: 0, tracker: 0 },
    lastTickAt: startsAt,
    lastPingAt: 0,
    lastSentSeconds: COUNTDOWN_S,
    events: [],
  };
  // Positions from the last round would otherwise put players in zones or within reach before they
  // had reported in this one.
  match.positions.clear();
  pushMatchState(state, match);
}

export function pauseMatch(state: StandinState, match: MatchRecord) {
  // Read before `shift` overwrites it, because resuming needs to know which state was interrupted.
  const from = match.state;
  shift(match, ["COUNTDOWN", "IN_ROUND"], "PAUSED");
  match.round!.pausedAt = state.now();
  match.round!.pausedFrom = from;
  pushMatchState(state, match);
}

export function resumeMatch(state: StandinState, match: MatchRecord) {
  const round = match.round!;
  shift(match, ["PAUSED"], round.pausedFrom);
  // The length of the pause, added to the round's times below. Paused at 10,000 and resumed at
  // 25,000, an end of 60,000 moves to 75,000, so the same 50 seconds are left as before.
  const paused = state.now() - (round.pausedAt ?? state.now());
  round.startsAt += paused;
  round.endsAt += paused;
  // The next step measures from here; otherwise the whole pause would count as carrying or holding
  // time.
  round.lastTickAt = state.now();
  // Moving the start along with the pause keeps a capture's progress where it stood instead of
  // completing it at once.
  if (round.capture) round.capture.since += paused;
  if (round.handoff) round.handoff.since += paused;
  // A tag is not carried over a pause: the tracker has to hold close for the full time again.
  round.tag = null;
  round.pausedAt = null;
  pushMatchState(state, match);
}

export function endMatch(state: StandinState, match: MatchRecord) {
  // A match that has already ended is refused here, which keeps its history from being written
  // twice.
  shift(
    match,
    ["LOBBY", "COUNTDOWN", ...PLAYING, "ROUND_ENDED"],
    "MATCH_ENDED",
  );
  // With no round the clock passes this match by. A round cut short gives no points, as they are
  // added only in `endRound`.
  match.round = null;
  const { runner, tracker } = match.matchScores;
  // Equal scores leave no winner, and then nobody's history entry is marked as won.
  const winner: Team | null =
    runner > tracker ? "runner" : tracker > runner ? "tracker" : null;
  for (const player of match.players) {
    // Read straight from the map, so players with no entry get zeros below without one being
    // created.
    const tally = match.tallies.get(player.playerId);
    gamesState(state).history.push({
      userId: player.playerId,
      matchId: match.matchId,
      won: winner !== null && player.team === winner,
      mode: match.mode,
      playedAt: now(),
      role: player.role,
      team: player.team,
      score: player.team ? match.matchScores[player.team] : 0,
      deliveries: tally?.deliveries ?? 0,
      captures: tally?.captures ?? 0,
      intercepts: tally?.intercepts ?? 0,
      pickups: tally?.pickups ?? 0,
      carryTimeS: Math.floor((tally?.carryMs ?? 0) / 1000),
    });
  }
  pushMatchState(state, match);
}

/**
 * Returns the live entry, creating it with zeros if needed, so callers can add to its fields
 * directly.
 */
function tally(match: MatchRecord, playerId: string): PlayerTally {
  let found = match.tallies.get(playerId);
  if (!found)
    match.tallies.set(
      playerId,
      (found = {
        carryMs: 0,
        deliveries: 0,
        captures: 0,
        pickups: 0,
        intercepts: 0,
      }),
    );
  return found;
}

function packetEvent(
  state: StandinState,
  match: MatchRecord,
  event: string,
  byPlayerId?: string | null,
) {
  // With no player given, or one not in the match, the event goes out without `byDisplayName`.
  const by = byPlayerId ? playerOf(match, byPlayerId) : undefined;
  const record: PacketEvent = {
    id: randomUUID(),
    event,
    ...(by && { byDisplayName: by.displayName }),
    timestamp: new Date(state.now()).toISOString(),
  };
  // Kept as well as sent, because the round's summary lists all its events at the end.
  match.round!.events.push(record);
  toRoom(state, match, "package_run_packet_event", record);
}

/**
 * States missing here fall to "tracker" when sent, so a dropped packet already counts as the
 * trackers'.
 */
const OWNER: Record<string, Team> = {
  CARRIED_BY_RUNNER: "runner",
  DELIVERED: "runner",
};

/** Where the packet is now: with its carrier, or where it was dropped. */
function packetPosition(match: MatchRecord): LatLng | null {
  const round = match.round;
  if (!round) return null;
  // Null while the carrier has not reported a position. Zone and tag checks then all fail, and
  // trackers get the state with no bearing.
  if (round.carrierId) return match.positions.get(round.carrierId) ?? null;
  return round.packetAt;
}

/** The packet's state; trackers also hear its bearing and rounded distance from themselves. */
function sendPacketState(
  state: StandinState,
  match: MatchRecord,
  only?: Socket,
) {
  const round = match.round!;
  const base = {
    state: round.packetState,
    ownerTeam: OWNER[round.packetState] ?? "tracker",
  };
  const packet = packetPosition(match);
  // `only` serves a single connection that has just joined; without it the whole room is sent to.
  const sockets = only ? [only] : [...room(state, match.matchId)];
  for (const socket of sockets) {
    const userId = socket.data.userId as string;
    const own = match.positions.get(userId);
    const isTracker = playerOf(match, userId)?.role === "tracker";
    // The bearing needs three things: the tracker role, a known packet position and the receiver's
    // own position. Distances go to the nearest ten metres, so 47 m is sent as 50 and 4 m as 0.
    socket.emit(
      "package_run_packet_state",
      isTracker && packet && own
        ? {
            ...base,
            approx: {
              bearing_deg: Math.round(bearingDegrees(geo(own), geo(packet))),
              distance_bucket:
                Math.round(metresBetween(own, packet) / DISTANCE_BUCKET_M) *
                DISTANCE_BUCKET_M,
            },
          }
        : base,
    );
  }
}

function setPacket(state: StandinState, match: MatchRecord, packet: string) {
  match.round!.packetState = packet;
  sendPacketState(state, match);
}

/**
 * A missing point is never within reach, and a distance exactly equal to the limit is.
 */
const within = (a: LatLng | undefined | null, b: LatLng | null, m: number) =>
  !!a && !!b && metresBetween(a, b) <= m;

/**
 * The round object stays in place, and it is the new state that stops the clock stepping it.
 * `stepRound` returns straight after calling this, since going on could end the same round twice
 * and add points again.
 */
function endRound(
  state: StandinState,
  match: MatchRecord,
  winnerTeam: Team | null,
  points: number,
) {
  const round = match.round!;
  const scores = { runner: 0, tracker: 0 };
  if (winnerTeam) scores[winnerTeam] = points;
  match.matchScores.runner += scores.runner;
  match.matchScores.tracker += scores.tracker;
  match.state = "ROUND_ENDED";
  const summary = {
    roundId: round.roundId,
    ...(winnerTeam && { winnerTeam }),
    durationSeconds: Math.max(
      0,
      Math.round((Math.min(state.now(), round.endsAt) - round.startsAt) / 1000),
    ),
    scores,
    events: round.events,
  };
  // The summary first: the app shows what its store holds when the recap opens.
  toRoom(state, match, "package_run_round_ended", {
    summary,
    matchScores: match.matchScores,
  });
  pushMatchState(state, match);
}

/** A runner gives the packet up where they stand. */
export function dropPacket(
  state: StandinState,
  match: MatchRecord,
  userId: string,
  event = "DROPPED",
) {
  const round = match.round;
  // Anyone but the current carrier is ignored without an error, as is a drop outside a running
  // round.
  if (match.state !== "IN_ROUND" || !round || round.carrierId !== userId)
    return;
  // A carrier not located yet leaves it in the middle of the play area.
  round.packetAt = match.positions.get(userId) ?? match.config.geofence.center;
  round.carrierId = null;
  // Clearing both holds means the next carrier starts a handoff or a tag from nothing.
  round.handoff = null;
  round.tag = null;
  packetEvent(state, match, event, userId);
  setPacket(state, match, "DROPPED_UNCLAIMED");
}

/** The running round, when its packet lies dropped within reach of this player of `role`. */
function reachableDropped(match: MatchRecord, userId: string, role: Role) {
  // During a capture the packet's state is CAPTURE_IN_PROGRESS, so this refuses both a pickup and
  // a second capture until the first is cancelled.
  const round = match.round;
  if (
    match.state !== "IN_ROUND" ||
    !round ||
    round.packetState !== "DROPPED_UNCLAIMED" ||
    playerOf(match, userId)?.role !== role ||
    !within(match.positions.get(userId), round.packetAt, REACH_M)
  )
    return null;
  return round;
}

export function pickUp(
  state: StandinState,
  match: MatchRecord,
  userId: string,
) {
  const round = reachableDropped(match, userId, "runner");
  if (!round) return;
  round.carrierId = userId;
  // Cleared together with setting the carrier; from now on the packet's place is the carrier's
  // latest report.
  round.packetAt = null;
  tally(match, userId).pickups += 1;
  packetEvent(state, match, "PICKED_UP", userId);
  setPacket(state, match, "CARRIED_BY_RUNNER");
}

export function startCapture(
  state: StandinState,
  match: MatchRecord,
  userId: string,
) {
  const round = reachableDropped(match, userId, "tracker");
  if (!round) return;
  // Only the start is noted here. `stepRound` follows the hold on each tick, and completes or
  // cancels it.
  round.capture = { byPlayerId: userId, since: state.now() };
  packetEvent(state, match, "CAPTURE_STARTED", userId);
  setPacket(state, match, "CAPTURE_IN_PROGRESS");
  toRoom(state, match, "package_run_capture_progress", {
    progress01: 0,
    byPlayerId: userId,
  });
}

/** Only a runner or a tracker of the match, while its round runs, is located. */
export function reportPosition(
  state: StandinState,
  match: MatchRecord,
  userId: string,
  at: LatLng,
): boolean {
  const role = playerOf(match, userId)?.role;
  if (match.state !== "IN_ROUND" || (role !== "runner" && role !== "tracker"))
    return false;
  // The parameter `at` is a point, while the added `at` key is the time of the report.
  match.positions.set(userId, { ...at, at: state.now() });
  return true;
}

export function sendChat(
  state: StandinState,
  match: MatchRecord,
  userId: string,
  text: string,
) {
  const player = playerOf(match, userId);
  // Players without a team and users outside the match are ignored silently. The match's state is
  // not looked at, so chat works in the lobby too.
  if (!player?.team) return;
  toTeam(
    state,
    match,
    player.team,
    "package_run_chat",
    {
      message: {
        id: randomUUID(),
        team: player.team,
        playerId: player.playerId,
        displayName: player.displayName,
        text,
      },
    },
    true,
  );
}

export function sendHint(
  state: StandinState,
  match: MatchRecord,
  userId: string,
  hint: string,
) {
  if (playerOf(match, userId)?.role !== "relay") return;
  // Hints go to the runner team whichever team the relay is on, and spectators do not see them.
  toTeam(state, match, "runner", "package_run_hint", { hint }, false);
}

/**
 * A zone left out of the config is never entered.
 */
function inZone(at: LatLng | null, zone: Zone | undefined) {
  return !!zone && within(at, zone, zone.radius_m);
}

/** One step of a running round; the clock may have jumped by more than a second. */
function stepRound(state: StandinState, match: MatchRecord) {
  // The order of checks decides who wins when several things happen on one tick: interception,
  // delivery, handoff, forced drop, capture, hold target, then time running out. Any that ends the
  // round returns at once.
  const round = match.round!;
  const at = state.now();
  // Never negative, so a clock set back takes no time off the tallies.
  const elapsed = Math.max(0, at - round.lastTickAt);
  round.lastTickAt = at;
  const { zones, forced_drop } = match.config;
  const carrier = round.carrierId;
  const packet = packetPosition(match);

  // The whole time since the last step goes to whoever has the packet now, even if it changed
  // hands in between.
  if (carrier) {
    tally(match, carrier).carryMs += elapsed;
    round.holdMs.runner += elapsed;
  } else round.holdMs.tracker += elapsed;

  // Tested before the drop zone, so where the two overlap the interception counts.
  if (carrier && inZone(packet, zones.intercept_zone)) {
    tally(match, carrier).intercepts += 1;
    round.packetState = "INTERCEPTED";
    packetEvent(state, match, "INTERCEPTED", carrier);
    sendPacketState(state, match);
    return endRound(state, match, "tracker", WIN_POINTS.INTERCEPTED);
  }

  if (carrier && match.mode === "delivery" && inZone(packet, zones.drop_zone)) {
    tally(match, carrier).deliveries += 1;
    round.packetState = "DELIVERED";
    packetEvent(state, match, "DELIVERED", carrier);
    sendPacketState(state, match);
    return endRound(state, match, "runner", WIN_POINTS.DELIVERED);
  }

  if (carrier && match.mode === "extraction") {
    const atNode = (zones.handoff_nodes ?? []).some((node) =>
      inZone(packet, node),
    );
    if (!atNode) {
      // Leaving the node loses all progress. The zero is sent once, and only if a handoff was
      // under way.
      if (round.handoff) {
        round.handoff = null;
        toRoom(state, match, "package_run_handoff_progress", {
          progress01: 0,
        });
      }
    } else {
      // The first tick at a node starts the hold with progress 0. Started at 20,000, a tick at
      // 22,000 gives 0.4 and one at 25,000 gives 1, which delivers the packet.
      if (!round.handoff) {
        round.handoff = { since: at };
        packetEvent(state, match, "HANDOFF_STARTED", carrier);
      }
      const progress = Math.min(
        1,
        (at - round.handoff.since) / HANDOFF_HOLD_MS,
      );
      toRoom(state, match, "package_run_handoff_progress", {
        progress01: progress,
      });
      if (progress >= 1) {
        tally(match, carrier).deliveries += 1;
        packetEvent(state, match, "HANDOFF_COMPLETED", carrier);
        round.packetState = "DELIVERED";
        packetEvent(state, match, "DELIVERED", carrier);
        sendPacketState(state, match);
        return endRound(state, match, "runner", WIN_POINTS.DELIVERED);
      }
    }
  }

  if (carrier && forced_drop.enabled) {
    // Takes the first tracker in player order who is near enough, so when several are close only
    // that one's hold is timed.
    const tagger = match.players.find(
      (p) =>
        p.role === "tracker" &&
        within(
          match.positions.get(p.playerId),
          packet,
          forced_drop.tag_radius_m,
        ),
    );
    // The hold restarts when the tracker found changes and ends when none is near. With
    // `tag_hold_ms` at 2000 and a tag first seen at 10,000, a tick at 11,000 does nothing and one
    // at 12,000 forces the drop.
    if (!tagger) round.tag = null;
    else if (!round.tag || round.tag.byPlayerId !== tagger.playerId)
      round.tag = { byPlayerId: tagger.playerId, since: at };
    else if (at - round.tag.since >= forced_drop.tag_hold_ms)
      dropPacket(state, match, carrier, "FORCED_DROP");
  }

  if (round.capture) {
    const { byPlayerId, since } = round.capture;
    // The tracker must be within reach on every tick; stepping away, or having no position,
    // cancels the capture and frees the packet for anyone.
    if (!within(match.positions.get(byPlayerId), round.packetAt, REACH_M)) {
      round.capture = null;
      packetEvent(state, match, "CAPTURE_CANCELED", byPlayerId);
      setPacket(state, match, "DROPPED_UNCLAIMED");
    } else {
      // 1500 ms into the hold this is 0.5. Reaching 1 takes a tick at or after 3000 ms, so capture
      // can come a little late but not early.
      const progress = Math.min(1, (at - since) / CAPTURE_HOLD_MS);
      toRoom(state, match, "package_run_capture_progress", {
        progress01: progress,
        byPlayerId,
      });
      if (progress >= 1) {
        round.capture = null;
        tally(match, byPlayerId).captures += 1;
        packetEvent(state, match, "CAPTURED", byPlayerId);
        setPacket(state, match, "CAPTURED_BY_TRACKERS");
        return endRound(state, match, "tracker", WIN_POINTS.CAPTURED);
      }
    }
  }

  if (match.mode === "hold") {
    // Half the round's length: 300,000 ms for a 600-second round. A side that gets there first
    // wins without waiting for the end.
    const targetMs = (match.config.round_duration_s * 1000) / 2;
    toRoom(state, match, "package_run_hold_time_sync", {
      runnerMs: round.holdMs.runner,
      trackerMs: round.holdMs.tracker,
      targetMs,
    });
    const { runner, tracker } = round.holdMs;
    if (runner >= targetMs || tracker >= targetMs)
      return endRound(
        state,
        match,
        runner >= tracker ? "runner" : "tracker",
        WIN_POINTS.TIME,
      );
  }

  if (at >= round.endsAt) {
    const { runner, tracker } = round.holdMs;
    // Running out of time favours the trackers. Runners win only in "hold" mode, and only with
    // strictly more holding time.
    const winner: Team =
      match.mode === "hold" && runner > tracker ? "runner" : "tracker";
    return endRound(state, match, winner, WIN_POINTS.TIME);
  }

  // Changes of state are sent as they happen; this repeats the packet's state so trackers'
  // bearings stay fresh. Those sends do not reset the interval.
  if (at - round.lastPingAt >= PING_INTERVAL_MS) {
    round.lastPingAt = at;
    sendPacketState(state, match);
  }
  toRoom(state, match, "package_run_timer_sync", {
    remainingSeconds: remainingSeconds(state, match),
  });
}

/** The clock moved: countdowns become rounds, rounds run on. */
export function matchesTick(state: StandinState) {
  for (const match of gamesState(state).matches.values()) {
    const round = match.round;
    // Skips matches that have not started or are over. Paused ones and those between rounds have a
    // round but match neither state below.
    if (!round) continue;
    if (match.state === "COUNTDOWN") {
      const left = remainingSeconds(state, match);
      if (left > 0) {
        // `startRound` has already sent the full count, so the first push from here comes when the
        // number drops to 2.
        if (left !== round.lastSentSeconds) {
          round.lastSentSeconds = left;
          pushMatchState(state, match);
        }
        continue;
      }
      // The last count is "GO"; the round runs from the next push.
      pushMatchState(state, match);
      match.state = "IN_ROUND";
      // Time is counted from this tick, not from the planned start, so a late tick credits nobody
      // with holding time. The planned end does not move.
      round.lastTickAt = state.now();
      pushMatchState(state, match);
      sendPacketState(state, match);
      pushPlayerStatus(state, match);
      // The first real step waits for the next tick, so the client hears that the round is running
      // before anything happens in it.
      continue;
    }
    if (match.state === "IN_ROUND") stepRound(state, match);
  }
}

export function historyOf(state: StandinState, userId: string) {
  // Entries were added as matches ended, so they are oldest first; the list below is reversed to
  // show the newest on top.
  const mine = gamesState(state).history.filter((h) => h.userId === userId);
  // Adds one numeric field over the user's entries, giving 0 for a user with no history.
  const sum = (
    key:
      | "score"
      | "deliveries"
      | "captures"
      | "intercepts"
      | "pickups"
      | "carryTimeS",
  ) => mine.reduce((total, entry) => total + entry[key], 0);
  // Pickups and carrying time appear only in the totals; the per-match entries drop them along
  // with the user id.
  return {
    totals: {
      matchesPlayed: mine.length,
      wins: mine.filter((h) => h.won).length,
      totalScore: sum("score"),
      totalCarryTimeS: sum("carryTimeS"),
      totalDeliveries: sum("deliveries"),
      totalCaptures: sum("captures"),
      totalPickups: sum("pickups"),
      totalIntercepts: sum("intercepts"),
    },
    matches: [...mine]
      .reverse()
      .map(
        ({ userId: _user, pickups: _pickups, carryTimeS: _carry, ...entry }) =>
          entry,
      ),
  };
}
