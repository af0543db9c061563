// Signals, decode sessions, skills and tracker beacons. Sent signals are kept and pushed
// to the other operators; decode attempts are scored against the transcript's letters.
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalNumber,
  optionalString,
  requireNumber,
  requireOneOf,
  requireString,
} from "../http";
import { now, roleAtLeast, type Operator, type StandinState } from "../state";
import {
  LATITUDE,
  LONGITUDE,
  lettersOf,
  optionalBoolean,
  optionalOneOf,
  optionalStringList,
  queryOf,
  queryNumber,
  requireText,
  requireTimeline,
  type TimelineElement,
} from "./bodyChecks";
import { burnAfterTransmission } from "./burners";
import { moderationState } from "./moderation";
import { MORSE_PATTERNS } from "./morsePatterns";
import { personaUrlOf } from "./personas";

const INPUT_METHODS = ["KEYBOARD", "TAP", "MIC"] as const;
const DIRECTIONS = ["OMNI", "NORTH", "EAST", "SOUTH", "WEST"] as const;
const MAX_PAGE_SIZE = 100;

/** What the next stage asks; meeting all four unlocks pocket mode. */
const STAGE_REQUIREMENTS = { accuracy: 0.85, rhythm: 0.75, wpm: 12, days: 7 };
const STAGES = { current: "SCREEN_OFF_ASSIST", unlocked: "TRUE_POCKET" };

export interface StoredSignal {
  id: string;
  senderId: string;
  senderCallsign: string;
  morseTimeline: TimelineElement[];
  transcript: string;
  letterCount: number;
  inputMethod: string;
  wpm: number;
  clarity: number;
  duration: number;
  createdAt: string;
  imageUrl?: string;
  isTracker?: boolean;
  latitude?: number;
  longitude?: number;
  trackerRecipientIds?: string[];
  direction?: string;
  senderLatitude?: number;
  senderLongitude?: number;
  triggerPhrase?: string;
  beaconId?: string;
}

interface DecodeRun {
  id: string;
  signalId: string;
  userId: string;
  letters: string[];
  resolved: Set<number>;
  /** Letter index → whether its first guess was right. */
  firstGuess: Map<number, boolean>;
}

interface BeaconFix {
  lat: number;
  lon: number;
  timestamp: string;
}

export interface BeaconRecord {
  id: string;
  signalId: string;
  userId: string;
  userCallsign: string;
  isActive: boolean;
  startedAt: string;
  endedAt: string | null;
  locationHistory: BeaconFix[];
}

interface LetterScore {
  tries: number;
  firstRight: number;
}

/** Shared with moderation and administration, which hide, delete and count signals. */
export function signalsState(state: StandinState) {
  return state.feature("signals", () => ({
    signals: new Map<string, StoredSignal>(),
    runs: new Map<string, DecodeRun>(),
    /** Operator id → the signals they have fully decoded. */
    decoded: new Map<string, Set<string>>(),
    /** Operator id → letter → first-guess record. */
    letterScores: new Map<string, Map<string, LetterScore>>(),
    /** Operator id → the UTC dates on which they sent or decoded. */
    activeDays: new Map<string, Set<string>>(),
    beacons: new Map<string, BeaconRecord>(),
  }));
}

type SignalsState = ReturnType<typeof signalsState>;

function noteActive(store: SignalsState, userId: string): void {
  const days = store.activeDays.get(userId) ?? new Set<string>();
  days.add(now().slice(0, 10));
  store.activeDays.set(userId, days);
}

/** Transcripts stay with the sender, and with moderators who ask to decode. */
function shown(signal: StoredSignal, withTranscript: boolean) {
  const { transcript, trackerRecipientIds: _recipients, ...rest } = signal;
  return withTranscript ? { ...rest, transcript } : rest;
}

function readDraft(request: FastifyRequest) {
  const body = jsonBody(request);
  const transcript = requireText(body, "transcript");
  return {
    morseTimeline: requireTimeline(body, "morseTimeline"),
    transcript,
    letterCount: scoredLetters(transcript).length,
    inputMethod: requireOneOf(body, "inputMethod", INPUT_METHODS),
    wpm: requireNumber(body, "wpm", { min: 0 }),
    clarity: requireNumber(body, "clarity", { min: 0, max: 1 }),
    duration: requireNumber(body, "duration", { min: 0 }),
    imageUrl: optionalString(body, "imageUrl"),
    isTracker: optionalBoolean(body, "isTracker"),
    latitude: optionalNumber(body, "latitude", LATITUDE),
    longitude: optionalNumber(body, "longitude", LONGITUDE),
    trackerRecipientIds: optionalStringList(body, "trackerRecipientIds"),
    direction: optionalOneOf(body, "direction", DIRECTIONS),
    senderLatitude: optionalNumber(body, "senderLatitude", LATITUDE),
    senderLongitude: optionalNumber(body, "senderLongitude", LONGITUDE),
    triggerPhrase: optionalString(body, "triggerPhrase"),
  };
}

/**
 * The letters a timeline numbers: characters without a Morse code take no letter index,
 * so they must not take a place among the scored letters either.
 */
function scoredLetters(text: string): string[] {
  return lettersOf(text).filter((char) => Object.hasOwn(MORSE_PATTERNS, char));
}

function patternOf(character: string): string {
  return MORSE_PATTERNS[character] ?? "";
}

function publicBeacon(beacon: BeaconRecord) {
  const { userId: _userId, ...rest } = beacon;
  return { ...rest, currentLocation: beacon.locationHistory.at(-1) ?? null };
}

/**
 * Starts the live beacon of the caller's own tracker signal. Also for the real-time
 * `beacon_start`, so that a beacon started either way can be read back.
 */
export function createBeacon(
  state: StandinState,
  operator: Operator,
  start: { signalId: string; latitude: number; longitude: number },
) {
  const store = signalsState(state);
  const signal = store.signals.get(start.signalId);
  if (!signal) throw notFound("Signal not found");
  if (signal.senderId !== operator.id)
    throw new HttpError(403, "Not your signal");
  if (!signal.isTracker) throw badRequest("Not a tracker signal");
  const beacon: BeaconRecord = {
    id: randomUUID(),
    signalId: signal.id,
    userId: operator.id,
    userCallsign: operator.callsign,
    isActive: true,
    startedAt: now(),
    endedAt: null,
    locationHistory: [
      { lat: start.latitude, lon: start.longitude, timestamp: now() },
    ],
  };
  store.beacons.set(beacon.id, beacon);
  signal.beaconId = beacon.id;
  return beacon;
}

/** The live beacon of one operator's own tracker; refused when it is not theirs or has ended. */
export function ownLiveBeacon(
  state: StandinState,
  operatorId: string,
  beaconId: string,
): BeaconRecord {
  const beacon = signalsState(state).beacons.get(beaconId);
  if (!beacon) throw notFound("Beacon not found");
  if (beacon.userId !== operatorId) throw new HttpError(403, "Not your beacon");
  if (!beacon.isActive) throw badRequest("Beacon has ended");
  return beacon;
}

/** Who may follow a beacon: its sender and the tracker signal's recipients. */
export function beaconAudience(state: StandinState, beacon: BeaconRecord) {
  const signal = signalsState(state).signals.get(beacon.signalId);
  return [beacon.userId, ...(signal?.trackerRecipientIds ?? [])];
}

/** A tracker signal carries a position, so only its sender and recipients see it. */
function visibleTo(signal: StoredSignal, operator: Operator): boolean {
  return (
    !signal.isTracker ||
    signal.senderId === operator.id ||
    (signal.trackerRecipientIds ?? []).includes(operator.id)
  );
}

function skillsOf(store: SignalsState, userId: string) {
  const sent = [...store.signals.values()].filter((s) => s.senderId === userId);
  const mean = (values: number[]) =>
    values.length === 0
      ? 0
      : values.reduce((sum, value) => sum + value, 0) / values.length;
  const scores = store.letterScores.get(userId) ?? new Map();
  let tries = 0;
  let right = 0;
  const letterWeaknesses: Record<string, number> = {};
  for (const [letter, score] of scores) {
    tries += score.tries;
    right += score.firstRight;
    letterWeaknesses[letter] = score.firstRight / score.tries;
  }
  const current = {
    accuracy: tries === 0 ? 0 : right / tries,
    rhythm: mean(sent.map((s) => s.clarity)),
    wpm: Math.round(mean(sent.map((s) => s.wpm)) * 10) / 10,
    days: store.activeDays.get(userId)?.size ?? 0,
  };
  const progressToNextStage = Object.fromEntries(
    (Object.keys(STAGE_REQUIREMENTS) as (keyof typeof current)[]).map((key) => [
      key,
      {
        current: current[key],
        required: STAGE_REQUIREMENTS[key],
        met: current[key] >= STAGE_REQUIREMENTS[key],
      },
    ]),
  );
  const unlocked = Object.values(progressToNextStage).every((c) => c.met);
  return {
    currentStage: unlocked ? STAGES.unlocked : STAGES.current,
    progressToNextStage,
    letterWeaknesses,
    pocketModeUnlocked: unlocked,
  };
}

/** The four skill figures an operator's profile shows. */
export function profileSkillsOf(state: StandinState, userId: string) {
  const skills = skillsOf(signalsState(state), userId);
  const figure = (key: string) => skills.progressToNextStage[key]?.current ?? 0;
  return {
    decodeAccuracy: figure("accuracy"),
    rhythmStability: figure("rhythm"),
    comfortableWpm: figure("wpm"),
    currentStage: skills.currentStage,
  };
}

export const signalsRoutes: RouteModule = (api, ctx) => {
  // A tracker says where the sender is, so it goes to named operators only.
  const checkTracker = (signal: StoredSignal) => {
    if (signal.latitude === undefined || signal.longitude === undefined)
      throw badRequest("Location is required for tracker signals");
    const recipients = signal.trackerRecipientIds ?? [];
    if (recipients.length === 0)
      throw badRequest("trackerRecipientIds must name at least one operator");
    signal.trackerRecipientIds = [...new Set(recipients)];
  };
  const store = () => signalsState(ctx.state);
  // A hidden signal leaves every feed; moderators still find it by id.
  const isHidden = (signal: StoredSignal) =>
    moderationState(ctx.state).hiddenSignals.has(signal.id);
  const withSender = (
    request: FastifyRequest,
    signal: ReturnType<typeof shown>,
  ) => {
    const sender = ctx.state.getOperator(signal.senderId);
    return sender
      ? {
          ...signal,
          senderPersonaUrl: personaUrlOf(request, ctx.state, sender),
        }
      : signal;
  };

  api.get("/signals/global", async (request) => {
    const query = queryOf(request);
    const page = queryNumber(query, "page", { min: 1, integer: true }, 1);
    const pageSize = queryNumber(
      query,
      "pageSize",
      { min: 1, max: MAX_PAGE_SIZE, integer: true },
      20,
    );
    const operator = currentOperator(request);
    const decode =
      query.decode === "true" && roleAtLeast(operator.role, "MODERATOR");
    const newestFirst = [...store().signals.values()]
      .filter((s) => !isHidden(s) && visibleTo(s, operator))
      .reverse();
    return {
      signals: newestFirst
        .slice((page - 1) * pageSize, page * pageSize)
        .map((s) =>
          withSender(request, shown(s, decode || s.senderId === operator.id)),
        ),
    };
  });

  api.post("/signals", async (request, reply) => {
    const operator = currentOperator(request);
    const draft = readDraft(request);
    const signal: StoredSignal = {
      id: randomUUID(),
      senderId: operator.id,
      senderCallsign: operator.callsign,
      createdAt: now(),
      ...draft,
    };
    for (const key of Object.keys(signal) as (keyof StoredSignal)[])
      if (signal[key] === undefined) delete signal[key];
    if (signal.isTracker) checkTracker(signal);
    else delete signal.trackerRecipientIds;
    store().signals.set(signal.id, signal);
    noteActive(store(), operator.id);
    const broadcast = withSender(request, shown(signal, false));
    if (signal.isTracker)
      for (const id of signal.trackerRecipientIds ?? [])
        ctx.pushToUser(id, "signal_broadcast", broadcast);
    else ctx.pushToAll("signal_broadcast", broadcast, operator.id);
    burnAfterTransmission(ctx.state, request.burnerId);
    return reply.code(201).send({ signal: shown(signal, true) });
  });

  api.get<{ Params: { signalId: string } }>(
    "/signals/:signalId",
    async (request) => {
      const operator = currentOperator(request);
      const signal = store().signals.get(request.params.signalId);
      if (!signal) throw notFound("Signal not found");
      const own = signal.senderId === operator.id;
      if (isHidden(signal) && !own && !roleAtLeast(operator.role, "MODERATOR"))
        throw notFound("Signal not found");
      if (!visibleTo(signal, operator)) throw notFound("Signal not found");
      return { signal: withSender(request, shown(signal, own)) };
    },
  );

  api.post("/decode/start", async (request) => {
    const operator = currentOperator(request);
    const signalId = requireString(jsonBody(request), "signalId");
    const signal = store().signals.get(signalId);
    if (!signal) throw notFound("Signal not found");
    const run: DecodeRun = {
      id: randomUUID(),
      signalId,
      userId: operator.id,
      letters: scoredLetters(signal.transcript),
      resolved: new Set(),
      firstGuess: new Map(),
    };
    store().runs.set(run.id, run);
    return {
      sessionId: run.id,
      morseTimeline: signal.morseTimeline,
      letterCount: run.letters.length,
      senderCallsign: signal.senderCallsign,
      imageUrl: signal.imageUrl ?? null,
      wpm: signal.wpm,
      transcript: signal.transcript,
      sourceUrl: null,
      alreadyDecoded: store().decoded.get(operator.id)?.has(signalId) ?? false,
    };
  });

  api.post("/decode/attempt", async (request) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const run = store().runs.get(requireString(body, "sessionId"));
    if (!run || run.userId !== operator.id)
      throw notFound("Decode session not found");
    const letterIndex = requireNumber(body, "letterIndex", {
      min: 0,
      max: run.letters.length - 1,
      integer: true,
    });
    const guess = requireText(body, "guess").toUpperCase();
    if ([...guess].length !== 1)
      throw badRequest("guess must be one character");

    const expected = run.letters[letterIndex]!;
    const correct = guess === expected;
    if (!run.firstGuess.has(letterIndex)) {
      run.firstGuess.set(letterIndex, correct);
      const scores = store().letterScores.get(operator.id) ?? new Map();
      const score = scores.get(expected) ?? { tries: 0, firstRight: 0 };
      score.tries += 1;
      if (correct) score.firstRight += 1;
      scores.set(expected, score);
      store().letterScores.set(operator.id, scores);
    }
    if (correct) run.resolved.add(letterIndex);
    noteActive(store(), operator.id);

    const hasMoreLetters = run.resolved.size < run.letters.length;
    const feedback = correct
      ? null
      : {
          expected,
          expectedPattern: patternOf(expected),
          guessedPattern: patternOf(guess),
          mistakeType:
            patternOf(guess).length === patternOf(expected).length
              ? "SAME_LENGTH"
              : "LENGTH_MISMATCH",
          explanation: `${expected} is ${patternOf(expected) || "?"}, ${guess} is ${patternOf(guess) || "?"}`,
        };
    if (hasMoreLetters) return { correct, hasMoreLetters, feedback };

    const decoded = store().decoded.get(operator.id) ?? new Set<string>();
    decoded.add(run.signalId);
    store().decoded.set(operator.id, decoded);
    const firstRight = [...run.firstGuess.values()].filter(Boolean).length;
    return {
      correct,
      hasMoreLetters,
      feedback,
      transcript: store().signals.get(run.signalId)?.transcript ?? "",
      accuracy: firstRight / run.letters.length,
      sourceUrl: null,
    };
  });

  api.get("/skills", async (request) =>
    skillsOf(store(), currentOperator(request).id),
  );

  api.post<{ Params: { signalId: string } }>(
    "/beacon/:signalId/start",
    async (request, reply) => {
      const operator = currentOperator(request);
      const body = jsonBody(request);
      const latitude = requireNumber(body, "latitude", LATITUDE);
      const longitude = requireNumber(body, "longitude", LONGITUDE);
      const beacon = createBeacon(ctx.state, operator, {
        signalId: request.params.signalId,
        latitude,
        longitude,
      });
      return reply.code(201).send({ beacon: publicBeacon(beacon) });
    },
  );

  api.get<{ Params: { beaconId: string } }>(
    "/beacon/:beaconId",
    async (request) => {
      const beacon = store().beacons.get(request.params.beaconId);
      // Its position is the tracker's: outsiders learn nothing, not even that it exists.
      const caller = currentOperator(request).id;
      if (!beacon || !beaconAudience(ctx.state, beacon).includes(caller))
        throw notFound("Beacon not found");
      return { beacon: publicBeacon(beacon) };
    },
  );
};
