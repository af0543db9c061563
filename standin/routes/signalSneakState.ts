// SIGNAL SNEAK games: codes, lobbies, settings, roles and the round itself on the
// stand-in's clock. Every clue a player gets (a bucket, a warning, a lock chance, a
// residue to decode) is worked out here from the positions the players report; no
// position ever leaves this module.
import { randomBytes, randomInt, randomUUID } from "node:crypto";
import { distanceMeters, type LatLon } from "../../src/geo";
import { attemptLimiter } from "../attemptLimiter";
import { HttpError, badRequest, notFound } from "../http";
import type { StandinState } from "../state";

export const SIGNAL_SNEAK_UPDATE_EVENT = "signal_sneak_update";

/**
 * A round runs through these in order. From RESULTS a replay or swap goes back to ROLE_REVEAL, not
 * to LOBBY, so the zone and settings stay as they were when the first round started.
 */
export const GAME_STATES = [
  "LOBBY",
  "ROLE_REVEAL",
  "HIDE_PHASE",
  "SEEK_PHASE",
  "ENDGAME",
  "RESULTS",
] as const;
export type GameState = (typeof GAME_STATES)[number];
type Role = "GHOST" | "TRACKER";

export const VENUES = ["PLAYGROUND", "PARK", "INDOOR_HALLWAY"] as const;
export const ZONE_SIZES = ["SMALL", "MEDIUM", "LARGE"] as const;
/** The radius of each zone size, in metres. */
export const ZONE_RADIUS_M: Record<(typeof ZONE_SIZES)[number], number> = {
  SMALL: 40,
  MEDIUM: 80,
  LARGE: 150,
};

export const HIDE_TIMES = [60, 90, 120] as const;
export const ROUND_LENGTHS = [5, 6, 8, 10] as const;
export const SWITCH_SETTINGS = [
  "eyesUpMode",
  "buddyMode",
  "minimumPulseRule",
  "noSpawnCamping",
  "openChannel",
  "coachView",
] as const;

export const MIN_PLAYERS = 3;
export const MAX_PLAYERS = 12;
/** The reveal waits for everyone's ready, but never longer than this. */
export const ROLE_REVEAL_MS = 30_000;
/** The last minute of a round is the endgame. */
export const ENDGAME_MS = 60_000;
/** The same cooldowns the app shows: the service is the one that enforces them. */
export const COOLDOWNS_MS = { pulse: 15_000, residue: 30_000, decoy: 45_000 };
export type GhostAction = keyof typeof COOLDOWNS_MS;
/** With the minimum-pulse rule a ghost is warned after this long without a pulse… */
export const PULSE_WARNING_MS = 45_000;
/** …and pulsed by the service after this long. */
export const AUTO_PULSE_MS = 60_000;
/** A pulse carries further for a few seconds. */
export const PULSE_BOOST_MS = 5_000;
/** Leaving the zone costs this long without actions. */
export const PENALTY_MS = 10_000;
/** A player whose position stops coming counts as disconnected after this long. */
export const SILENT_AFTER_MS = 15_000;
/** Bucket edges in metres: at or under the first is OVERCLEAR, then STRONG, then CLEAR. */
export const BUCKET_EDGES_M = [8, 20, 40] as const;
/**
 * Runs from nearest to farthest and has one name more than there are edges; the last one covers
 * everything beyond 40 m. `bucketFor` relies on both lists keeping the same order.
 */
const BUCKETS = ["OVERCLEAR", "STRONG", "CLEAR", "FAINT"] as const;
/**
 * Equal to the first bucket edge, so a tracker in lock range reads OVERCLEAR.
 */
export const LOCK_RANGE_M = 8;
/** A hold of 1500 ms in the app, less what the network takes from it. */
export const MIN_HOLD_MS = 1_200;
export const RESIDUE_FIND_RANGE_M = 10;
/** An element longer than this is a long pulse. */
export const LONG_PULSE_MS = 150;
const RESIDUE_ELEMENTS = 4;

export interface SneakSettings {
  eyesUpMode: boolean;
  buddyMode: boolean;
  minimumPulseRule: boolean;
  noSpawnCamping: boolean;
  openChannel: boolean;
  coachView: boolean;
  hideTimeSeconds: number;
  roundLengthMinutes: number;
}

export const DEFAULT_SETTINGS: SneakSettings = {
  eyesUpMode: true,
  buddyMode: false,
  minimumPulseRule: true,
  noSpawnCamping: true,
  openChannel: true,
  coachView: true,
  hideTimeSeconds: 60,
  roundLengthMinutes: 5,
};

interface Fix extends LatLon {
  at: number;
}

/**
 * One player's place in a game. Role, cooldowns, lock and decoded residues belong to a round and
 * are reset by `beginReveal`; the last fix carries over into the next round.
 */
interface SneakPlayer {
  userId: string;
  callsign: string;
  ready: boolean;
  role: Role | null;
  fix: Fix | null;
  /**
   * When the player was first seen outside the zone, or null while inside. Not null bars the
   * player from actions.
   */
  outOfRangeSince: number | null;
  /**
   * The callsign of the tracker who locked this ghost; null means still free.
   */
  lockedBy: string | null;
  lastUse: Record<GhostAction, number | null>;
  /**
   * Kept apart from `lastUse.pulse`: a pulse made by the service changes this field alone, so it
   * makes the ghost louder without starting the cooldown of the ghost's own pulse.
   */
  lastPulseAt: number | null;
  /**
   * When the tracker began the current hold. Confirming or leaving the zone clears it.
   */
  lockStartedAt: number | null;
  /** Residues this tracker has decoded, never offered again. */
  decoded: Set<string>;
}

/**
 * Something a ghost dropped, real or decoy. The HUD passes on the id and pattern but not `decoy`,
 * so a tracker learns which it was by decoding it.
 */
interface Residue {
  id: string;
  ghostId: string;
  at: LatLon;
  pattern: number[];
  decoy: boolean;
}

interface RadioLogEntry {
  callsign: string;
  role: Role;
  outcome: string;
  lockedBy: string | null;
}

export interface SneakZone {
  preset: (typeof VENUES)[number];
  size: (typeof ZONE_SIZES)[number];
  centre: LatLon;
}

interface SneakGame {
  id: string;
  code: string;
  hostUserId: string;
  zone: SneakZone | null;
  settings: SneakSettings;
  state: GameState;
  players: SneakPlayer[];
  /**
   * Null in LOBBY and RESULTS, which have no time limit; `sneakTick` skips such games.
   */
  phaseEndsAt: number | null;
  /**
   * The starting point for the minimum-pulse rule for a ghost that has not pulsed yet.
   */
  seekStartedAt: number | null;
  residues: Residue[];
  radioLog: RadioLogEntry[] | null;
}

/**
 * The games hang on the `StandinState` that is passed in, not on a variable of this module, so
 * separate states do not share games or join attempts.
 */
function sneakState(state: StandinState) {
  return state.feature("signalSneak", () => ({
    games: new Map<string, SneakGame>(),
    joinAttempts: attemptLimiter(),
  }));
}

const forbidden = (message: string) => new HttpError(403, message);
const conflict = (message: string) => new HttpError(409, message);

/**
 * Has 32 characters, leaving out I, O, 0 and 1, which are easily confused. As 256 is a multiple of
 * 32, taking a random byte modulo the length favours no character; a list of another length could
 * break that.
 */
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * Draws five characters and tries again while the code is in use. For example, byte 37 gives 37 %
 * 32 = 5, the letter F.
 */
function newCode(taken: (code: string) => boolean): string {
  for (;;) {
    const code = [...randomBytes(5)]
      .map((b) => CODE_LETTERS[b % CODE_LETTERS.length])
      .join("");
    if (!taken(code)) return code;
  }
}

function newPlayer(operator: { id: string; callsign: string }): SneakPlayer {
  return {
    userId: operator.id,
    callsign: operator.callsign,
    ready: false,
    role: null,
    fix: null,
    outOfRangeSince: null,
    lockedBy: null,
    lastUse: { pulse: null, residue: null, decoy: null },
    lastPulseAt: null,
    lockStartedAt: null,
    decoded: new Set(),
  };
}

/**
 * The phases in which positions matter: zone checks, silence and the countdown apply here.
 * `SEEKING` is the narrower set in which trackers and ghosts can act, so hiding players are
 * watched but cannot use actions yet.
 */
const LIVE: readonly GameState[] = ["HIDE_PHASE", "SEEK_PHASE", "ENDGAME"];
const SEEKING: readonly GameState[] = ["SEEK_PHASE", "ENDGAME"];

function outOfZone(game: SneakGame, player: SneakPlayer): boolean {
  // A player without a position counts as inside; `playerStatus` reports them as disconnected
  // instead.
  if (!game.zone || !player.fix) return false;
  return (
    distanceMeters(game.zone.centre, player.fix) > ZONE_RADIUS_M[game.zone.size]
  );
}

function playerStatus(game: SneakGame, player: SneakPlayer, now: number) {
  if (LIVE.includes(game.state)) {
    // Silence comes before range, since an old position says little about where the player is now.
    // A fix exactly 15,000 ms old still counts; at 15,001 ms the player is DISCONNECTED. Outside
    // the live phases everyone reads IN_ZONE.
    if (!player.fix || now - player.fix.at > SILENT_AFTER_MS)
      return "DISCONNECTED";
    if (player.outOfRangeSince !== null) return "OUT_OF_RANGE";
  }
  return "IN_ZONE";
}

/** The game as every player may see it: no position, no zone centre, no roles. */
export function shownGame(state: StandinState, game: SneakGame) {
  const now = state.now();
  return {
    id: game.id,
    code: game.code,
    hostUserId: game.hostUserId,
    zone: game.zone && { preset: game.zone.preset, size: game.zone.size },
    settings: { ...game.settings },
    state: game.state,
    players: game.players.map((p) => ({
      userId: p.userId,
      callsign: p.callsign,
      isHost: p.userId === game.hostUserId,
      ready: p.ready,
      status: playerStatus(game, p, now),
    })),
  };
}

function find(state: StandinState, gameId: string): SneakGame {
  const game = sneakState(state).games.get(gameId);
  if (!game) throw notFound("Game not found");
  return game;
}

/**
 * Looks the player up by user id and throws 403 otherwise, so callers can use the result without a
 * null check.
 */
function member(game: SneakGame, userId: string): SneakPlayer {
  const player = game.players.find((p) => p.userId === userId);
  if (!player) throw forbidden("Not a player of this game");
  return player;
}

/** The game a player is in; anyone else hears it does not exist. */
export function gameOf(state: StandinState, gameId: string, userId: string) {
  const game = find(state, gameId);
  member(game, userId);
  return game;
}

/**
 * Checks membership first and then the host, so someone outside the game gets the same refusal
 * here as on other calls.
 */
function hostOnly(state: StandinState, gameId: string, userId: string) {
  const game = gameOf(state, gameId, userId);
  if (game.hostUserId !== userId) throw forbidden("Only the host can do this");
  return game;
}

/**
 * Throws 409 before anything is changed; callers rely on it to keep a change out of the wrong
 * phase.
 */
function requireState(game: SneakGame, allowed: readonly GameState[]) {
  if (!allowed.includes(game.state))
    throw conflict(`Not possible while the game is in ${game.state}`);
}

export function createGame(
  state: StandinState,
  operator: { id: string; callsign: string },
): SneakGame {
  const { games } = sneakState(state);
  // Codes are unique among the games held now; the code of a deleted game may be drawn again.
  const taken = new Set([...games.values()].map((g) => g.code));
  const game: SneakGame = {
    id: randomUUID(),
    code: newCode((code) => taken.has(code)),
    hostUserId: operator.id,
    zone: null,
    settings: { ...DEFAULT_SETTINGS },
    state: "LOBBY",
    players: [newPlayer(operator)],
    phaseEndsAt: null,
    seekStartedAt: null,
    residues: [],
    radioLog: null,
  };
  games.set(game.id, game);
  return game;
}

/** Wrong codes count against the operator, so codes cannot be found by trying. */
export function joinGame(
  state: StandinState,
  operator: { id: string; callsign: string },
  code: string,
): SneakGame {
  const { games, joinAttempts } = sneakState(state);
  const now = state.now();
  // Checked before the code is looked up, so during the wait even a right code is refused and the
  // answer does not give away whether it was right.
  const waitMs = joinAttempts.waitMs(operator.id, now);
  if (waitMs > 0)
    throw new HttpError(
      429,
      `Too many wrong codes: try again in ${Math.ceil(waitMs / 60_000)} min`,
    );
  // Codes are stored in upper case, so " ab2cd " typed by a player finds AB2CD.
  const wanted = code.trim().toUpperCase();
  const game = [...games.values()].find((g) => g.code === wanted);
  if (!game) {
    joinAttempts.fail(operator.id, now);
    throw notFound("No game with that code");
  }
  // The code itself was right, so the attempt counts as a success even if the game turns out to be
  // full or under way.
  joinAttempts.succeed(operator.id);
  // Comes before the state and size checks, so a player already in the game can join again in any
  // phase without being added twice.
  if (game.players.some((p) => p.userId === operator.id)) return game;
  if (game.state !== "LOBBY") throw conflict("This game has already started");
  if (game.players.length >= MAX_PLAYERS) throw conflict("This game is full");
  game.players.push(newPlayer(operator));
  return game;
}

/** Answers the game left behind, or null when it closed with its last player. */
export function leaveGame(
  state: StandinState,
  gameId: string,
  userId: string,
): SneakGame | null {
  const game = gameOf(state, gameId, userId);
  game.players = game.players.filter((p) => p.userId !== userId);
  // A game without players is removed, which also frees its code. The null tells the caller there
  // is nobody to update.
  if (game.players.length === 0) {
    sneakState(state).games.delete(game.id);
    return null;
  }
  // The host's rights pass to the player who joined earliest among those left; the list keeps the
  // order of joining.
  if (game.hostUserId === userId) game.hostUserId = game.players[0]!.userId;
  if (LIVE.includes(game.state) || game.state === "ROLE_REVEAL") {
    // A round cannot go on with one side missing. If the single ghost leaves two trackers behind,
    // the round ends here and the results are shown at once.
    const roles = new Set(game.players.map((p) => p.role));
    if (!roles.has("GHOST") || !roles.has("TRACKER")) endRound(state, game);
  }
  return game;
}

export function setReady(state: StandinState, gameId: string, userId: string) {
  const game = gameOf(state, gameId, userId);
  requireState(game, ["LOBBY", "ROLE_REVEAL"]);
  member(game, userId).ready = true;
  // In the lobby the flag is just recorded, and `beginReveal` clears it again. In the reveal, the
  // last player to report ready starts the hide phase without waiting for the clock.
  if (game.state === "ROLE_REVEAL" && game.players.every((p) => p.ready))
    beginHide(state, game);
  return game;
}

export function setZone(
  state: StandinState,
  gameId: string,
  userId: string,
  zone: SneakZone,
) {
  const game = hostOnly(state, gameId, userId);
  // The zone is fixed once the game leaves the lobby, so the distances behind warnings and range
  // marks keep one centre and radius through all rounds.
  requireState(game, ["LOBBY"]);
  game.zone = zone;
  return game;
}

/** One changed option at a time, as the options panel sends them. */
export function changeSettings(
  state: StandinState,
  gameId: string,
  userId: string,
  settings: Record<string, unknown>,
) {
  const game = hostOnly(state, gameId, userId);
  requireState(game, ["LOBBY"]);
  const keys = Object.keys(settings);
  if (keys.length === 0) throw badRequest("settings must name an option");
  // Changes gather in a copy that replaces the settings at the end. If one of several options is
  // wrong, the throw leaves all the old settings in place.
  const next = { ...game.settings };
  for (const key of keys) {
    const value = settings[key];
    if ((SWITCH_SETTINGS as readonly string[]).includes(key)) {
      if (typeof value !== "boolean")
        throw badRequest(`${key} must be a boolean`);
      next[key as (typeof SWITCH_SETTINGS)[number]] = value;
    } else if (key === "hideTimeSeconds") {
      // The value is still unknown here; `as never` just satisfies the type of `includes`. The
      // comparison is strict, so the string "60" is refused.
      if (!HIDE_TIMES.includes(value as never))
        throw badRequest(`hideTimeSeconds must be one of ${HIDE_TIMES}`);
      next.hideTimeSeconds = value as number;
    } else if (key === "roundLengthMinutes") {
      if (!ROUND_LENGTHS.includes(value as never))
        throw badRequest(`roundLengthMinutes must be one of ${ROUND_LENGTHS}`);
      next.roundLengthMinutes = value as number;
    } else throw badRequest(`Unknown option: ${key}`);
  }
  game.settings = next;
  return game;
}

/**
 * A Fisher-Yates shuffle on a copy. `randomInt(i + 1)` excludes its upper bound, so `j` runs from
 * 0 to `i` and an item may stay where it is, which an even shuffle needs.
 */
function shuffled<T>(list: readonly T[]): T[] {
  const copy = [...list];
  for (let i = copy.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy;
}

/**
 * Starts a round from any deal. `roles[i]` goes to the i-th player, so the list must have one role
 * per player in the same order. All traces of the last round are cleared here, or old locks and
 * cooldowns would carry over.
 */
function beginReveal(state: StandinState, game: SneakGame, roles: Role[]) {
  game.players.forEach((p, i) => {
    p.role = roles[i]!;
    p.ready = false;
    p.lockedBy = null;
    p.lastUse = { pulse: null, residue: null, decoy: null };
    p.lastPulseAt = null;
    p.lockStartedAt = null;
    p.outOfRangeSince = null;
    p.decoded = new Set();
  });
  game.residues = [];
  game.radioLog = null;
  game.seekStartedAt = null;
  game.state = "ROLE_REVEAL";
  game.phaseEndsAt = state.now() + ROLE_REVEAL_MS;
}

/** A third of the players (at least one) hide; the others track. */
function dealRoles(count: number): Role[] {
  // Three to five players give 1 ghost, six give 2 and a full game of twelve gives 4. The minimum
  // of 1 keeps the rule valid for smaller counts too.
  const ghosts = Math.max(1, Math.floor(count / 3));
  return shuffled(
    Array.from({ length: count }, (_, i): Role =>
      i < ghosts ? "GHOST" : "TRACKER",
    ),
  );
}

export function startRound(
  state: StandinState,
  gameId: string,
  userId: string,
) {
  const game = hostOnly(state, gameId, userId);
  requireState(game, ["LOBBY"]);
  // Every distance rule in the round needs the zone, and it cannot be set after the lobby, so the
  // start is refused without it.
  if (!game.zone) throw conflict("Set the play zone first");
  if (game.players.length < MIN_PLAYERS)
    throw conflict(`A round needs at least ${MIN_PLAYERS} players`);
  beginReveal(state, game, dealRoles(game.players.length));
  return game;
}

/** Another round with the same players, roles dealt by `deal` from the last ones. */
function nextRound(
  state: StandinState,
  gameId: string,
  userId: string,
  deal: (players: SneakPlayer[]) => Role[],
) {
  const game = hostOnly(state, gameId, userId);
  requireState(game, ["RESULTS"]);
  // Counted again because players may have left since the last round, and nobody new can join
  // outside the lobby.
  if (game.players.length < MIN_PLAYERS)
    throw conflict(`A round needs at least ${MIN_PLAYERS} players`);
  const roles = deal(game.players);
  // Needed for a swap: if the last ghost left and three trackers remain, swapping would give three
  // ghosts. A replay deals afresh and is still possible then.
  if (!roles.includes("GHOST") || !roles.includes("TRACKER"))
    throw conflict("A round needs both ghosts and trackers");
  beginReveal(state, game, roles);
  return game;
}

export const replay = (state: StandinState, gameId: string, userId: string) =>
  nextRound(state, gameId, userId, (players) => dealRoles(players.length));

/**
 * Turns each role over, so the balance changes with it: one ghost and two trackers become two
 * ghosts and one tracker.
 */
export const swapRoles = (
  state: StandinState,
  gameId: string,
  userId: string,
) =>
  nextRound(state, gameId, userId, (players) =>
    players.map((p): Role => (p.role === "GHOST" ? "TRACKER" : "GHOST")),
  );

/**
 * Reached in two ways, by the last player's ready or by the clock at the end of the reveal; the
 * hide time counts in full from whichever comes first.
 */
function beginHide(state: StandinState, game: SneakGame) {
  game.state = "HIDE_PHASE";
  game.phaseEndsAt = state.now() + game.settings.hideTimeSeconds * 1000;
}

/**
 * Clearing `phaseEndsAt` stops the clock for this game. The log is built once, as copies, so a
 * player who leaves during the results stays listed in it.
 */
function endRound(state: StandinState, game: SneakGame) {
  game.state = "RESULTS";
  game.phaseEndsAt = null;
  game.radioLog = game.players
    .filter((p) => p.role !== null)
    .map((p) => ({
      callsign: p.callsign,
      role: p.role!,
      outcome: p.lockedBy === null ? "survived" : "locked",
      lockedBy: p.lockedBy,
    }));
}

export function endRoundByHost(
  state: StandinState,
  gameId: string,
  userId: string,
) {
  const game = hostOnly(state, gameId, userId);
  // The host can end a round during the reveal too, but a lobby or finished round has nothing to
  // end.
  requireState(game, ["ROLE_REVEAL", ...LIVE]);
  endRound(state, game);
  return game;
}

/** Moves each game on when its phase is up; answers the games that changed. */
export function sneakTick(state: StandinState): SneakGame[] {
  // One time is read for the whole tick, so all games are judged by the same moment.
  const now = state.now();
  const moved: SneakGame[] = [];
  for (const game of sneakState(state).games.values()) {
    if (game.phaseEndsAt === null) continue;
    const before = game.state;
    // Runs before the phase can change, so the pulse rule goes by the phase the game was in when
    // the tick came.
    autoPulse(game, now);
    // The branches form one chain, so a tick moves a game by a single phase however late it comes.
    // The next end counts from `now`, not from the missed deadline.
    if (now >= game.phaseEndsAt) {
      if (game.state === "ROLE_REVEAL") beginHide(state, game);
      else if (game.state === "HIDE_PHASE") {
        game.state = "SEEK_PHASE";
        // The seek phase gets the round length less the endgame: 5 minutes give 300,000 - 60,000 =
        // 240,000 ms, and the endgame adds the last 60,000.
        game.seekStartedAt = now;
        game.phaseEndsAt =
          now + game.settings.roundLengthMinutes * 60_000 - ENDGAME_MS;
      } else if (game.state === "SEEK_PHASE") {
        game.state = "ENDGAME";
        game.phaseEndsAt = now + ENDGAME_MS;
      } else if (game.state === "ENDGAME") endRound(state, game);
    }
    // Live phases carry a countdown, so their players hear every tick.
    if (game.state !== before || LIVE.includes(game.state)) moved.push(game);
  }
  return moved;
}

function autoPulse(game: SneakGame, now: number) {
  if (!SEEKING.includes(game.state) || !game.settings.minimumPulseRule) return;
  // Locked ghosts are left out. With seeking begun at 0 and no pulse since, a tick at 60,000 ms
  // sets one, and the next falls due at 120,000. The ghost's own cooldown is not touched.
  for (const ghost of activeGhosts(game))
    if (now - lastPulseOrSeek(game, ghost) >= AUTO_PULSE_MS)
      ghost.lastPulseAt = now;
}

function lastPulseOrSeek(game: SneakGame, ghost: SneakPlayer): number {
  // A ghost that has not pulsed is timed from the start of seeking, so the hide phase does not
  // count against it.
  return ghost.lastPulseAt ?? game.seekStartedAt ?? 0;
}

/** Answers the game when the report changed what someone sees. */
export function reportPosition(
  state: StandinState,
  gameId: string,
  userId: string,
  at: LatLon,
): SneakGame {
  const game = gameOf(state, gameId, userId);
  const player = member(game, userId);
  const now = state.now();
  // Stored in every phase, including the lobby, while the zone is judged in live phases alone.
  player.fix = { ...at, at: now };
  const out = LIVE.includes(game.state) && outOfZone(game, player);
  // The first report from outside sets the mark and drops any hold in progress. Later reports from
  // outside keep the first time, so the penalty does not start over; a report from inside clears
  // the mark.
  if (out && player.outOfRangeSince === null) {
    player.outOfRangeSince = now;
    player.lockStartedAt = null;
  } else if (!out) player.outOfRangeSince = null;
  return game;
}

const activeGhosts = (game: SneakGame) =>
  game.players.filter((p) => p.role === "GHOST" && p.lockedBy === null);

/**
 * The common gate for ghost actions, locks and decoding: the phase must be a seeking one, the role
 * must fit, and the player must be neither locked nor out of range. The first rule that fails
 * decides the answer.
 */
function seekingPlayer(game: SneakGame, userId: string, role: Role) {
  requireState(game, SEEKING);
  const player = member(game, userId);
  if (player.role !== role)
    throw forbidden(`Only a ${role.toLowerCase()} can do this`);
  if (player.lockedBy !== null) throw forbidden("You have been locked");
  if (player.outOfRangeSince !== null)
    throw forbidden("Return to the Play Zone first");
  return player;
}

/** The nearest ghost still free and its distance, from this tracker's last fix. */
function nearestGhost(game: SneakGame, tracker: SneakPlayer) {
  let best: { ghost: SneakPlayer; metres: number } | null = null;
  if (!tracker.fix) return best;
  for (const ghost of activeGhosts(game)) {
    // A ghost that has not reported a position cannot be sensed or locked.
    if (!ghost.fix) continue;
    const metres = distanceMeters(tracker.fix, ghost.fix);
    // The strict comparison keeps the ghost earlier in the player list when two are equally far.
    if (!best || metres < best.metres) best = { ghost, metres };
  }
  return best;
}

function bucketFor(metres: number, louder: number): string {
  // Picks the first edge that is not exceeded, then moves toward OVERCLEAR by `louder` steps. At
  // 15 m the index is 1, STRONG; a pulse makes it 0, OVERCLEAR. At 50 m no edge fits, so it is 3,
  // FAINT, and two steps give STRONG. `Math.max` stops it falling below 0.
  const step = BUCKET_EDGES_M.findIndex((edge) => metres <= edge);
  const index = step === -1 ? BUCKETS.length - 1 : step;
  return BUCKETS[Math.max(0, index - louder)]!;
}

/**
 * Answers 0, 1 or 2 steps: a recent pulse and the open channel of the endgame add up. The boost
 * ends at exactly 5,000 ms after the pulse.
 */
function loudness(game: SneakGame, ghost: SneakPlayer, now: number): number {
  const pulsing =
    ghost.lastPulseAt !== null && now - ghost.lastPulseAt < PULSE_BOOST_MS;
  const open = game.state === "ENDGAME" && game.settings.openChannel;
  return (pulsing ? 1 : 0) + (open ? 1 : 0);
}

export function ghostAction(
  state: StandinState,
  gameId: string,
  userId: string,
  action: GhostAction,
) {
  const game = gameOf(state, gameId, userId);
  const ghost = seekingPlayer(game, userId, "GHOST");
  const now = state.now();
  // Each action has a cooldown of its own. A residue used 10,000 ms ago leaves (30,000 - 10,000) /
  // 1000 = 20 seconds, and `Math.ceil` keeps the message from saying 0 while the action is still
  // refused.
  const last = ghost.lastUse[action];
  if (last !== null && now - last < COOLDOWNS_MS[action])
    throw new HttpError(
      429,
      `${action} is cooling down: ${Math.ceil((COOLDOWNS_MS[action] - (now - last)) / 1000)}s left`,
    );
  ghost.lastUse[action] = now;
  if (action === "pulse") ghost.lastPulseAt = now;
  else {
    if (!ghost.fix) throw conflict("No position yet");
    // The coordinates are copied, so the residue stays where it was dropped while the ghost moves
    // on. Its elements of 100 or 300 ms lie on either side of `LONG_PULSE_MS`.
    game.residues.push({
      id: randomUUID(),
      ghostId: ghost.userId,
      at: { lat: ghost.fix.lat, lon: ghost.fix.lon },
      pattern: Array.from({ length: RESIDUE_ELEMENTS }, () =>
        randomInt(2) === 0 ? 100 : 300,
      ),
      decoy: action === "decoy",
    });
  }
  return game;
}

export function startLock(state: StandinState, gameId: string, userId: string) {
  const game = gameOf(state, gameId, userId);
  const tracker = seekingPlayer(game, userId, "TRACKER");
  const near = nearestGhost(game, tracker);
  if (!near || near.metres > LOCK_RANGE_M) throw conflict("No ghost in reach");
  // Starting again replaces the earlier time, so the hold is measured from the latest start.
  tracker.lockStartedAt = state.now();
  return game;
}

/** One confirmed lock per hold: the ghost is out, and the round ends with the last one. */
export function confirmLock(
  state: StandinState,
  gameId: string,
  userId: string,
) {
  const game = gameOf(state, gameId, userId);
  const tracker = seekingPlayer(game, userId, "TRACKER");
  const started = tracker.lockStartedAt;
  // Cleared before the checks, so each confirmation uses up the hold, even one that fails. A
  // second confirmation cannot lock another ghost with the same hold.
  tracker.lockStartedAt = null;
  if (started === null) throw conflict("Hold to lock first");
  // A hold of 1,500 ms that arrives shortened to 1,300 still counts; one of 1,100 does not.
  if (state.now() - started < MIN_HOLD_MS) throw conflict("Lock lost");
  // Distance is measured again at this moment, so the ghost must still be in reach. The one locked
  // is the nearest now, which may differ from the nearest when the hold began.
  const near = nearestGhost(game, tracker);
  if (!near || near.metres > LOCK_RANGE_M) throw conflict("Lock lost");
  near.ghost.lockedBy = tracker.callsign;
  // Must follow the line that sets `lockedBy`: the count of free ghosts and the radio log both
  // read it.
  if (activeGhosts(game).length === 0) endRound(state, game);
  return { game, target: near.ghost.callsign };
}

/**
 * Offers the oldest residue within 10 m that this tracker has not decoded, not the nearest one.
 * The next is offered once this is decoded or out of range.
 */
function challengeFor(game: SneakGame, tracker: SneakPlayer) {
  if (!tracker.fix) return null;
  return (
    game.residues.find(
      (r) =>
        !tracker.decoded.has(r.id) &&
        distanceMeters(tracker.fix!, r.at) <= RESIDUE_FIND_RANGE_M,
    ) ?? null
  );
}

/**
 * Exactly 150 ms counts as short.
 */
const isLong = (ms: number) => ms > LONG_PULSE_MS;

/** REAL or DECOY when the first taps follow the pattern's long and short pulses. */
export function decodeResidue(
  state: StandinState,
  gameId: string,
  userId: string,
  residueId: string,
  taps: number[],
) {
  const game = gameOf(state, gameId, userId);
  const tracker = seekingPlayer(game, userId, "TRACKER");
  const residue = game.residues.find((r) => r.id === residueId);
  // An unknown residue and one already decoded get the same 404.
  if (!residue || tracker.decoded.has(residue.id))
    throw notFound("Residue not found");
  // This guards the `taps[i]!` below. Taps beyond the pattern's length are ignored, so six taps
  // against four elements are judged by the first four.
  if (taps.length < residue.pattern.length)
    throw badRequest("Not enough taps for the pattern");
  // Just long or short is compared, not the exact time: the pattern 100, 300, 300, 100 is matched
  // by 90, 320, 200, 150.
  const matches = residue.pattern.every(
    (ms, i) => isLong(ms) === isLong(taps[i]!),
  );
  if (!matches) throw new HttpError(422, "Pattern does not match");
  // Recorded for this tracker alone, so other trackers can still decode the same residue. A wrong
  // try throws before this line and may be repeated.
  tracker.decoded.add(residue.id);
  return { game, verdict: residue.decoy ? "DECOY" : "REAL" };
}

/** What one player's heads-up display shows, worked out from every fix. */
export function hudFor(state: StandinState, game: SneakGame, userId: string) {
  const now = state.now();
  const player = game.players.find((p) => p.userId === userId);
  if (!player) return null;
  const seeking = SEEKING.includes(game.state);
  const live = LIVE.includes(game.state);
  let signalBucket: string | null = null;
  let lockEligible = false;
  let lockTarget: string | null = null;
  let activeDecode: { residueId: string; pattern: number[] } | null = null;
  // Clues go to trackers during the seeking phases; in other phases, and for ghosts, these fields
  // keep their empty values.
  if (seeking && player.role === "TRACKER" && player.lockedBy === null) {
    const near = nearestGhost(game, player);
    if (near) {
      // Loudness changes the bucket but not the lock: with a pulsing ghost at 15 m the tracker
      // reads OVERCLEAR, yet `lockEligible` stays false because 15 m is beyond the 8 m range.
      signalBucket = bucketFor(near.metres, loudness(game, near.ghost, now));
      lockEligible =
        near.metres <= LOCK_RANGE_M && player.outOfRangeSince === null;
      if (lockEligible) lockTarget = near.ghost.callsign;
    }
    const residue = challengeFor(game, player);
    if (residue)
      activeDecode = { residueId: residue.id, pattern: [...residue.pattern] };
  }
  let stealthState: string | null = null;
  let minimumPulseWarning = false;
  if (seeking && player.role === "GHOST") {
    const trackers = game.players.filter((p) => p.role === "TRACKER");
    // A ghost is RISKY when a tracker is within 20 m and no other free ghost is closer to that
    // tracker. `nearestGhost` skips locked ghosts, so a locked one reads QUIET.
    const watched = trackers.some((t) => {
      const near = nearestGhost(game, t);
      return near?.ghost === player && near.metres <= BUCKET_EDGES_M[1];
    });
    stealthState = watched ? "RISKY" : "QUIET";
    // Warns from 45 seconds without a pulse, which leaves 15 before the service pulses for the
    // ghost.
    minimumPulseWarning =
      game.settings.minimumPulseRule &&
      player.lockedBy === null &&
      now - lastPulseOrSeek(game, player) >= PULSE_WARNING_MS;
  }
  let zoneWarning: string | null = null;
  // A player already marked out of range gets no zone warning, so the two never show together.
  if (live && game.zone && player.fix && player.outOfRangeSince === null) {
    const share =
      distanceMeters(game.zone.centre, player.fix) /
      ZONE_RADIUS_M[game.zone.size];
    // The larger share has to be tested first, as anything above 0.9 is above 0.75 too. In a
    // MEDIUM zone of 80 m, NEAR starts past 60 m and VERY_NEAR past 72 m.
    if (share > 0.9) zoneWarning = "VERY_NEAR";
    else if (share > 0.75) zoneWarning = "NEAR";
  }
  const outOfRange = live && player.outOfRangeSince !== null;
  // Counts down from the first report outside: marked at 100,000, a player sees 6,000 ms at
  // 104,000 and 0 from 110,000 on.
  const penaltyMs = outOfRange
    ? Math.max(0, player.outOfRangeSince! + PENALTY_MS - now)
    : 0;
  const isHost = game.hostUserId === userId;
  return {
    myRole: player.role,
    myCallsign: player.role ? player.callsign : null,
    remainingMs:
      game.phaseEndsAt === null ? 0 : Math.max(0, game.phaseEndsAt - now),
    phase: game.state,
    signalBucket,
    stealthState,
    lockEligible,
    lockTarget,
    activeDecode,
    minimumPulseWarning,
    zoneWarning,
    outOfRange,
    reconnectMs: 0,
    penaltyMs,
    openChannel: game.state === "ENDGAME" && game.settings.openChannel,
    radioLog: game.state === "RESULTS" ? game.radioLog : null,
    coachPlayers:
      isHost && game.settings.coachView && game.state !== "LOBBY"
        ? game.players.map((p) => ({
            callsign: p.callsign,
            status: playerStatus(game, p, now),
          }))
        : null,
  };
}

/** The update each player of the game hears: the game and their own HUD. */
export function updatesFor(state: StandinState, game: SneakGame) {
  // Built once and shared by all payloads, since it is the same for everyone. Roles, clues and the
  // lock target go into the HUD, which is worked out for each player separately.
  const shown = shownGame(state, game);
  return game.players.map((p) => ({
    userId: p.userId,
    payload: { game: shown, hud: hudFor(state, game, p.userId) },
  }));
}

/** For tests and the stand-in's controls: the game behind a code. */
export function gameByCode(state: StandinState, code: string) {
  // Compares the code as given, without the trimming and upper-casing that `joinGame` does, so it
  // must be passed in its stored form.
  return (
    [...sneakState(state).games.values()].find((g) => g.code === code) ?? null
  );
}
