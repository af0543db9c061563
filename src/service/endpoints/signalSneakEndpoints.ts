// SIGNAL SNEAK's calls. The game has a request function of its own: it always plays
// under the operator's own token (never a burner's), sends no tunnel header, and names
// the status in its fallback error. Path ids are encoded as one segment, as everywhere.
import * as v from "valibot";
import { encodePathSegment } from "../endpoint";
import { apiBase, serviceLink } from "../serviceLink";
import { NO_ANSWER, parseAnswer, records, type Schema } from "../wire";

/** The game's own copy of the API's base address; the same value as the shared one. */
export const signalSneakApiBase = (): string => apiBase();

export interface SignalSneakRequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Resolves to the answer's JSON; a failure carries the service's `error` or the status. */
export async function signalSneakRequest(
  path: string,
  options: SignalSneakRequestOptions = {},
): Promise<unknown> {
  const { identity } = serviceLink();
  const headers = new Headers();
  headers.set("Content-Type", "application/json");
  for (const [name, value] of Object.entries(options.headers ?? {}))
    headers.set(name, value);
  const token = identity.ownToken();
  if (token) headers.set("Authorization", `Bearer ${token}`);
  const response = await fetch(signalSneakApiBase() + path, {
    method: options.method ?? "GET",
    headers,
    body: options.body,
  });
  const text = await response.text();
  const parsed = text.length === 0 ? null : parseJson(text);
  if (!response.ok) {
    const error = (parsed as { error?: unknown } | null | undefined)?.error;
    throw new Error(
      typeof error === "string" && error.length > 0
        ? error
        : `Request failed: ${response.status}`,
    );
  }
  if (parsed === undefined)
    throw new Error("Request failed: unreadable answer");
  return parsed;
}

export const SIGNAL_SNEAK_STATES = [
  "LOBBY",
  "SET_ZONE",
  "OPTIONS",
  "ROLE_REVEAL",
  "HIDE_PHASE",
  "SEEK_PHASE",
  "ENDGAME",
  "RESULTS",
] as const;

const optionalFlag = v.optional(v.boolean());

export const SignalSneakSettings = v.object({
  eyesUpMode: optionalFlag,
  buddyMode: optionalFlag,
  minimumPulseRule: optionalFlag,
  noSpawnCamping: optionalFlag,
  openChannel: optionalFlag,
  coachView: optionalFlag,
  hideTimeSeconds: v.optional(v.number()),
  roundLengthMinutes: v.optional(v.number()),
});
export type SignalSneakSettings = v.InferOutput<typeof SignalSneakSettings>;

export const SignalSneakPlayer = v.object({
  userId: v.string(),
  callsign: v.optional(v.nullable(v.string())),
  isHost: v.optional(v.boolean(), false),
  ready: v.optional(v.boolean(), false),
  status: v.optional(v.nullable(v.string())),
});
export type SignalSneakPlayer = v.InferOutput<typeof SignalSneakPlayer>;

export const SignalSneakGame = v.object({
  id: v.string(),
  code: v.string(),
  hostUserId: v.string(),
  // The app reads nothing inside it: null until set, anything else counts as set.
  zone: v.optional(v.unknown(), null),
  settings: v.optional(SignalSneakSettings, {}),
  state: v.string(),
  players: records(SignalSneakPlayer),
});
export type SignalSneakGame = v.InferOutput<typeof SignalSneakGame>;

export const ResidueChallenge = v.object({
  residueId: v.string(),
  pattern: v.array(v.number()),
});
export type ResidueChallenge = v.InferOutput<typeof ResidueChallenge>;

export const RadioLogEntry = v.object({
  callsign: v.string(),
  role: v.string(),
  outcome: v.string(),
  lockedBy: v.optional(v.nullable(v.string())),
});
export type RadioLogEntry = v.InferOutput<typeof RadioLogEntry>;

export const CoachPlayerStatus = v.object({
  callsign: v.string(),
  status: v.string(),
});
export type CoachPlayerStatus = v.InferOutput<typeof CoachPlayerStatus>;

const orNull = <S extends Schema>(schema: S) =>
  v.optional(v.nullable(schema), null);
const ms = v.optional(v.pipe(v.number(), v.minValue(0)), 0);

/** The receiving player's own heads-up fields, worked out by the service. */
export const SignalSneakHud = v.object({
  myRole: orNull(v.picklist(["GHOST", "TRACKER"])),
  myCallsign: orNull(v.string()),
  remainingMs: ms,
  phase: orNull(v.string()),
  signalBucket: orNull(v.string()),
  stealthState: orNull(v.string()),
  lockEligible: v.optional(v.boolean(), false),
  lockTarget: orNull(v.string()),
  activeDecode: orNull(ResidueChallenge),
  minimumPulseWarning: v.optional(v.boolean(), false),
  zoneWarning: orNull(v.string()),
  outOfRange: v.optional(v.boolean(), false),
  reconnectMs: ms,
  penaltyMs: ms,
  openChannel: v.optional(v.boolean(), false),
  radioLog: orNull(records(RadioLogEntry)),
  coachPlayers: orNull(records(CoachPlayerStatus)),
});
export type SignalSneakHud = v.InferOutput<typeof SignalSneakHud>;

/** The one live event: the whole game and the receiver's own HUD. */
export const SignalSneakUpdate = v.object({
  game: SignalSneakGame,
  hud: orNull(SignalSneakHud),
});
export type SignalSneakUpdate = v.InferOutput<typeof SignalSneakUpdate>;

async function call<S extends Schema>(
  label: string,
  path: string,
  answer: S,
  body?: Record<string, unknown>,
  method = "POST",
): Promise<v.InferOutput<S>> {
  const raw = await signalSneakRequest(path, {
    method,
    ...(body && { body: JSON.stringify(body) }),
  });
  return parseAnswer(answer, raw, label);
}

const gamePath = (gameId: string, action = "") =>
  `/signal-sneak/${encodePathSegment("gameId", gameId)}${action && `/${action}`}`;

/** A POST on the game with no body whose answer nobody reads. */
const gameAction =
  (action: string) =>
  async (gameId: string): Promise<void> =>
    call(
      `POST /signal-sneak/{gameId}/${action}`,
      gamePath(gameId, action),
      NO_ANSWER,
    );

export const createSignalSneakGame = () =>
  call(
    "POST /signal-sneak/create",
    "/signal-sneak/create",
    v.object({ gameId: v.string() }),
  );

export const joinSignalSneakGame = (code: string) =>
  call(
    "POST /signal-sneak/join",
    "/signal-sneak/join",
    v.object({ game: SignalSneakGame }),
    { code },
  );

// Async, so a refused path value rejects like any other failure.
export const fetchSignalSneakGame = async (gameId: string) =>
  call(
    "GET /signal-sneak/{gameId}",
    gamePath(gameId),
    SignalSneakGame,
    undefined,
    "GET",
  );

export interface ZoneCentre {
  latitude: number;
  longitude: number;
}

/** The centre is the host's fix: the service needs it to tell who is in the zone. */
export const submitSignalSneakZone = async (
  gameId: string,
  preset: string,
  size: string,
  center?: ZoneCentre,
) =>
  call(
    "POST /signal-sneak/{gameId}/zone",
    gamePath(gameId, "zone"),
    NO_ANSWER,
    { preset, size, ...(center && { center }) },
  );

export const submitSignalSneakOptions = async (
  gameId: string,
  settings: Partial<SignalSneakSettings>,
) =>
  call(
    "POST /signal-sneak/{gameId}/options",
    gamePath(gameId, "options"),
    NO_ANSWER,
    { settings },
  );

export const submitSignalSneakDecode = async (
  gameId: string,
  residueId: string,
  input: { taps: number[] },
) =>
  call(
    "POST /signal-sneak/{gameId}/decode",
    gamePath(gameId, "decode"),
    v.object({ verdict: v.picklist(["REAL", "DECOY"]) }),
    { residueId, input },
  );

export const sendSignalSneakReady = gameAction("ready");
export const leaveSignalSneakGame = gameAction("leave");
export const startSignalSneakRound = gameAction("start");
export const endSignalSneakRound = gameAction("end");
export const sendSignalSneakPulse = gameAction("pulse");
export const sendSignalSneakResidue = gameAction("residue");
export const sendSignalSneakDecoy = gameAction("decoy");
export const startSignalSneakLock = gameAction("lock/start");
export const confirmSignalSneakLock = gameAction("lock/confirm");
export const requestSignalSneakReplay = gameAction("replay");
export const requestSignalSneakSwap = gameAction("swap");
