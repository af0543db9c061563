// Signals, decode runs, skills and tracker beacons. The signal, decode and beacon routes
// keep them; moderation, administration and profiles read and change them only through
// the functions below.
import { randomUUID } from "node:crypto";
import { HttpError, badRequest, notFound } from "../http";
import { now, roleAtLeast, type Operator, type StandinState } from "../state";
import type { composeSystemSignal } from "../systemSignals";
import type { TimelineElement } from "./bodyChecks";

/** What the next stage asks; meeting all four unlocks pocket mode. */
const STAGE_REQUIREMENTS = { accuracy: 0.85, rhythm: 0.75, wpm: 12, days: 7 };
const STAGES = { current: "SCREEN_OFF_ASSIST", unlocked: "TRUE_POCKET" };

export interface StoredSignal {
  id: string;
  /** The identity it went out under: the operator's, or a burner's. */
  senderId: string;
  senderCallsign: string;
  /** The operator who sent it, also under a burner; never shown to anyone. */
  ownerId: string;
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
  /** A signal the service injected: its type, its topic band, and the operators it was delivered to. */
  signalType?: string;
  topicBand?: string;
  source?: "system";
  audienceIds?: string[];
}

export interface DecodeRun {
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

interface EarlierSend {
  clarity: number;
  wpm: number;
}

/** What an operator did before this state began, counted by skills like the rest. */
export interface PracticeHistory {
  sends: readonly EarlierSend[];
  /** Letter → first guesses tried and right. */
  letters: Readonly<Record<string, LetterScore>>;
  /** UTC dates (YYYY-MM-DD) on which they sent or decoded. */
  activeDays: readonly string[];
}

/** The collections themselves, for this group's own route modules. */
export function signalsState(state: StandinState) {
  return state.feature("signals", () => ({
    signals: new Map<string, StoredSignal>(),
    /** Signal id → why and when a moderator hid it. */
    hidden: new Map<string, { reason?: string; at: string }>(),
    runs: new Map<string, DecodeRun>(),
    /** Operator id and signal id → that operator's one decode run of the signal. */
    runOf: new Map<string, string>(),
    /** Operator id → the signals they have fully decoded. */
    decoded: new Map<string, Set<string>>(),
    /** Operator id → letter → first-guess record. */
    letterScores: new Map<string, Map<string, LetterScore>>(),
    /** Operator id → the UTC dates on which they sent or decoded. */
    activeDays: new Map<string, Set<string>>(),
    /** Operator id → clarity and speed of what they sent before this state began. */
    earlierSends: new Map<string, EarlierSend[]>(),
    beacons: new Map<string, BeaconRecord>(),
    /** Every signal the service injected, by type, on the stand-in's clock. */
    injections: [] as Injection[],
  }));
}

export interface Injection {
  signalType: string;
  at: number;
}

/**
 * Keeps an injected signal for the feeds of `audienceIds` only, shown from `senderCallsign`,
 * and counts the injection.
 */
export function keepSystemSignal(
  state: StandinState,
  system: ReturnType<typeof composeSystemSignal>,
  senderCallsign: string,
  audienceIds: string[],
): StoredSignal {
  const store = signalsState(state);
  const stored: StoredSignal = {
    id: system.id,
    senderId: "system",
    senderCallsign,
    ownerId: "system",
    morseTimeline: system.morseTimeline,
    transcript: system.transcript,
    letterCount: system.letterCount,
    inputMethod: "KEYBOARD",
    wpm: system.wpm,
    clarity: system.clarity,
    duration: system.duration,
    createdAt: system.createdAt,
    signalType: system.signalType,
    ...(system.topicBand !== null && { topicBand: system.topicBand }),
    source: "system",
    audienceIds,
  };
  store.signals.set(stored.id, stored);
  store.injections.push({ signalType: system.signalType, at: state.now() });
  return stored;
}

type SignalsStore = ReturnType<typeof signalsState>;

export function findSignal(
  state: StandinState,
  signalId: string,
): StoredSignal | null {
  return signalsState(state).signals.get(signalId) ?? null;
}

/** The identity it went out under, or the operator behind it, asks. */
export function sentBy(signal: StoredSignal, operator: Operator): boolean {
  return signal.senderId === operator.id || signal.ownerId === operator.id;
}

/** A signal with a position goes to named recipients, so only they and its sender see it. */
export function visibleTo(signal: StoredSignal, operator: Operator): boolean {
  if (signal.audienceIds && !signal.audienceIds.includes(operator.id))
    return false;
  return (
    signal.trackerRecipientIds === undefined ||
    sentBy(signal, operator) ||
    signal.trackerRecipientIds.includes(operator.id)
  );
}

/**
 * The signal as one operator may open it: not when it carries a position meant for
 * others, nor once hidden (but for its sender and moderators). Outsiders learn nothing,
 * not even that it exists.
 */
export function readableSignal(
  state: StandinState,
  signalId: string,
  operator: Operator,
): StoredSignal {
  const signal = findSignal(state, signalId);
  if (
    !signal ||
    !visibleTo(signal, operator) ||
    (isSignalHidden(state, signal.id) &&
      !sentBy(signal, operator) &&
      !roleAtLeast(operator.role, "MODERATOR"))
  )
    throw notFound("Signal not found");
  return signal;
}

/** How many signals went out under this identity (a burner's count for the burner). */
export function signalCountOf(state: StandinState, senderId: string): number {
  let count = 0;
  for (const signal of signalsState(state).signals.values())
    if (signal.senderId === senderId) count += 1;
  return count;
}

export function signalTotals(state: StandinState) {
  const signals = [...signalsState(state).signals.values()];
  return {
    total: signals.length,
    /** Operators who sent at least one, under their own callsign or a burner. */
    activeOperators: new Set(
      signals.filter((s) => !s.source).map((signal) => signal.ownerId),
    ).size,
  };
}

/** Answers the removed signal, or null when there was none. */
export function deleteSignal(
  state: StandinState,
  signalId: string,
): StoredSignal | null {
  const store = signalsState(state);
  const signal = store.signals.get(signalId) ?? null;
  store.signals.delete(signalId);
  store.hidden.delete(signalId);
  return signal;
}

/** A hidden signal leaves every feed; moderators still find it by id. */
export function hideSignal(
  state: StandinState,
  signalId: string,
  reason?: string,
): void {
  signalsState(state).hidden.set(signalId, { reason, at: now() });
}

export function isSignalHidden(state: StandinState, signalId: string): boolean {
  return signalsState(state).hidden.has(signalId);
}

export function noteActive(state: StandinState, userId: string): void {
  const { activeDays } = signalsState(state);
  const days = activeDays.get(userId) ?? new Set<string>();
  days.add(now().slice(0, 10));
  activeDays.set(userId, days);
}

/** Adds an operator's earlier practice to what skills count. */
export function recordPractice(
  state: StandinState,
  userId: string,
  history: PracticeHistory,
): void {
  const store = signalsState(state);
  store.earlierSends.set(userId, [
    ...(store.earlierSends.get(userId) ?? []),
    ...history.sends,
  ]);
  const scores = store.letterScores.get(userId) ?? new Map();
  for (const [letter, { tries, firstRight }] of Object.entries(
    history.letters,
  )) {
    const score = scores.get(letter) ?? { tries: 0, firstRight: 0 };
    scores.set(letter, {
      tries: score.tries + tries,
      firstRight: score.firstRight + firstRight,
    });
  }
  store.letterScores.set(userId, scores);
  const days = store.activeDays.get(userId) ?? new Set<string>();
  for (const day of history.activeDays) days.add(day);
  store.activeDays.set(userId, days);
}

export function skillsOf(state: StandinState, userId: string) {
  const store: SignalsStore = signalsState(state);
  const sent: EarlierSend[] = [
    ...(store.earlierSends.get(userId) ?? []),
    ...[...store.signals.values()].filter((s) => s.senderId === userId),
  ];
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
  const skills = skillsOf(state, userId);
  const figure = (key: string) => skills.progressToNextStage[key]?.current ?? 0;
  return {
    decodeAccuracy: figure("accuracy"),
    rhythmStability: figure("rhythm"),
    comfortableWpm: figure("wpm"),
    currentStage: skills.currentStage,
  };
}

// ── Beacons ────────────────────────────────────────────────────────────────

export function publicBeacon(beacon: BeaconRecord) {
  const { userId: _userId, ...rest } = beacon;
  return { ...rest, currentLocation: beacon.locationHistory.at(-1) ?? null };
}

/** Starts the live beacon of the caller's own tracker signal, by REST or in real time. */
export function createBeacon(
  state: StandinState,
  operator: Operator,
  start: { signalId: string; latitude: number; longitude: number },
): BeaconRecord {
  const store = signalsState(state);
  const signal = store.signals.get(start.signalId);
  if (!signal) throw notFound("Signal not found");
  if (!sentBy(signal, operator)) throw new HttpError(403, "Not your signal");
  if (!signal.isTracker) throw badRequest("Not a tracker signal");
  const beacon: BeaconRecord = {
    id: randomUUID(),
    signalId: signal.id,
    userId: operator.id,
    // Followers see the identity the tracker went out under.
    userCallsign: signal.senderCallsign,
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

export function findBeacon(
  state: StandinState,
  beaconId: string,
): BeaconRecord | null {
  return signalsState(state).beacons.get(beaconId) ?? null;
}

/** The live beacon of one operator's own tracker; refused when it is not theirs or has ended. */
export function ownLiveBeacon(
  state: StandinState,
  operatorId: string,
  beaconId: string,
): BeaconRecord {
  const beacon = findBeacon(state, beaconId);
  if (!beacon) throw notFound("Beacon not found");
  if (beacon.userId !== operatorId) throw new HttpError(403, "Not your beacon");
  if (!beacon.isActive) throw badRequest("Beacon has ended");
  return beacon;
}

/** Who may follow a beacon: its sender and the tracker signal's recipients. */
export function beaconAudience(
  state: StandinState,
  beacon: BeaconRecord,
): string[] {
  const signal = findSignal(state, beacon.signalId);
  return [beacon.userId, ...(signal?.trackerRecipientIds ?? [])];
}
