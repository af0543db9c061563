// The dispatch console's service side: each operator's accreditation tier and load,
// the training rounds dealt and judged, and the live queue that hands transmissions to
// its head, waits for the decision and times it out. Rights are decided here, on the
// service's own record of the operator, whatever the app offered.
import { createHash, randomUUID } from "node:crypto";
import { dealFrom, draw } from "../draws";
import { HttpError, notFound } from "../http";
import type { StandinState } from "../state";

export const DISPATCH_TIERS = [
  "listener",
  "certified",
  "dispatch",
  "emergency",
  "senior",
] as const;
export type DispatchTier = (typeof DISPATCH_TIERS)[number];

type Capability =
  | "operational_confirm"
  | "request_repeat"
  | "escalate_non_emergency"
  | "escalate_all";

/** Columns in the order of DISPATCH_TIERS. */
const CAPABILITIES: Record<Capability, readonly boolean[]> = {
  operational_confirm: [false, false, true, true, true],
  request_repeat: [true, true, true, true, true],
  escalate_non_emergency: [false, false, true, true, true],
  escalate_all: [false, false, false, true, true],
};

/** A tier outside the table may do what a listener may. */
function has(tier: string, capability: Capability): boolean {
  const column = DISPATCH_TIERS.indexOf(tier as DispatchTier);
  return CAPABILITIES[capability][Math.max(column, 0)]!;
}

export function canConfirmOperationally(
  tier: string,
  fatigueState: string,
  readiness: string,
): boolean {
  return (
    has(tier, "operational_confirm") &&
    fatigueState !== "saturated" &&
    fatigueState !== "critical" &&
    readiness !== "restricted"
  );
}

export type DispatchAction = "confirm" | "repeat" | "escalate";

export function allowedDispatchActions(
  tier: string,
  isEmergency: boolean,
  repeats: number,
): DispatchAction[] {
  const actions: DispatchAction[] = [];
  if (has(tier, "operational_confirm")) actions.push("confirm");
  if (has(tier, "request_repeat") && !(isEmergency && repeats >= 1))
    actions.push("repeat");
  if (has(tier, isEmergency ? "escalate_all" : "escalate_non_emergency"))
    actions.push("escalate");
  return actions;
}

/** Tone and silence lengths of each pattern, ms; the app renders them. */
export const PATTERN_LENGTHS_MS: Readonly<Record<string, number>> = {
  "P-A": 144,
  "P-B": 296,
  "P-C": 304,
  "P-D": 448,
  "P-E": 424,
  "P-F": 376,
  "P-G": 376,
  "P-H": 712,
  "P-I": 400,
  "P-J": 608,
};
export const PATTERN_IDS = Object.keys(PATTERN_LENGTHS_MS);
const PATTERN_GAP_MS = 200;
export const CHANNEL_PROFILES = [
  "clean",
  "field",
  "congested",
  "degraded",
  "emergency",
] as const;
export const TIMBRES = [
  "clean_sine",
  "warm_analog",
  "metallic",
  "compressed",
  "broken",
] as const;
const OPTION_IDS = ["A", "B", "C", "D"] as const;
export const ESCALATION_REASONS = [
  "UNREADABLE",
  "HIGH_PRIORITY_PATTERN",
  "JURISDICTION_MISMATCH",
  "OPERATOR_LOAD_HIGH",
] as const;
const JURISDICTIONS = ["HARBOUR-NORTH", "RIVER-EAST", "CITY-CENTRAL"] as const;

export const MAX_REPLAYS = 2;
/** A confirmation this quick, of the right patterns, counts as confirmed. */
const QUICK_DECISION_MS = 5000;
/** The load counts the training decisions of this long past. */
export const LOAD_WINDOW_MS = 2 * 60_000;
/** Decisions in the window from which each load begins. */
export const LOAD_STEPS = { loaded: 4, saturated: 6, critical: 8 } as const;
const READINESS_BY_LOAD: Record<DispatchLoad, string> = {
  fresh: "stable",
  loaded: "normal",
  saturated: "degraded",
  critical: "restricted",
};
export const DEFAULT_DECISION_WINDOW_MS = 20_000;
export const DEFAULT_LIVE_BUFFER_MS = 1500;
/** What the app takes before and after the patterns: carrier, lead-in and tail, on average. */
const PLAYBACK_OVERHEAD_MS = 200 + 200 + 50;
/** A repeated transmission comes round again this much later. */
export const REPEAT_AFTER_MS = 3000;
export const ESCALATED_TO = "Senior Desk";

export type DispatchLoad = "fresh" | "loaded" | "saturated" | "critical";

export interface RenderSpec {
  seed: number;
  replay_index: number;
  profile: string;
  timbre: string;
  micro_jitter_pct: number;
  tempo_bpm: number;
}

interface TrainingRound {
  sessionId: string;
  operatorId: string;
  patternIds: string[];
  isEmergency: boolean;
  submitted: boolean;
}

export interface LiveTransmission {
  id: string;
  patternIds: string[];
  renderSpec: RenderSpec;
  isEmergency: boolean;
  jurisdiction: string;
  bufferDurationMs: number;
  /** Repeats granted so far, whoever asked. */
  repeats: number;
  /** Not handed out before this (a repeat waits a little). */
  dueAt: number;
}

interface LiveRound {
  sessionId: string;
  operatorId: string;
  transmission: LiveTransmission;
  bufferAt: number;
  /** Set once the buffer is announced: the decision is due by then. */
  decideBy: number | null;
}

interface QueueEntry {
  userId: string;
  /** The connection that joined: when it closes, the operator leaves. */
  socketId: string;
}

/** One event for one operator; the route module sends it. */
export interface DispatchPush {
  userId: string;
  event: string;
  payload?: unknown;
}

function dispatchState(state: StandinState) {
  return state.feature("dispatch", () => ({
    tiers: new Map<string, string>(),
    /** Each operator's training decisions, by the stand-in's clock. */
    decisions: new Map<string, number[]>(),
    rounds: new Map<string, TrainingRound>(),
    dealt: new Map<string, number>(),
    queue: [] as QueueEntry[],
    pending: [] as LiveTransmission[],
    live: new Map<string, LiveRound>(),
    decisionWindowMs: DEFAULT_DECISION_WINDOW_MS,
  }));
}

/** The seeded operators' tiers, by callsign; everyone else is a listener. */
export const SEEDED_TIERS: Readonly<Record<string, DispatchTier>> = {
  "SIERRA-042": "dispatch",
  "ECHO-117": "senior",
  "ALPHA-001": "emergency",
  "TANGO-314": "certified",
  "KILO-505": "listener",
};

export function seedDispatchTiers(state: StandinState): void {
  for (const [callsign, tier] of Object.entries(SEEDED_TIERS)) {
    const operator = state.findOperatorByCallsign(callsign);
    if (operator) setTier(state, operator.id, tier);
  }
}

export function setTier(state: StandinState, userId: string, tier: string) {
  dispatchState(state).tiers.set(userId, tier);
}

export function tierOf(state: StandinState, userId: string): string {
  return dispatchState(state).tiers.get(userId) ?? "listener";
}

/** The operator's load now, from how many training decisions came in the window. */
export function loadOf(
  state: StandinState,
  userId: string,
): { fatigueState: DispatchLoad; dispatchReadiness: string } {
  const since = state.now() - LOAD_WINDOW_MS;
  const recent = (dispatchState(state).decisions.get(userId) ?? []).filter(
    (at) => at > since,
  ).length;
  const fatigueState: DispatchLoad =
    recent >= LOAD_STEPS.critical
      ? "critical"
      : recent >= LOAD_STEPS.saturated
        ? "saturated"
        : recent >= LOAD_STEPS.loaded
          ? "loaded"
          : "fresh";
  return { fatigueState, dispatchReadiness: READINESS_BY_LOAD[fatigueState] };
}

function dealPatterns(seed: number, from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) =>
    dealFrom(PATTERN_IDS, seed, from + i),
  );
}

function seedFor(userId: string, round: number): number {
  return (
    createHash("sha256")
      .update(`${userId}|${round}`)
      .digest()
      .readUInt32BE(0) >>> 1
  );
}

/** A training round, dealt from the operator's own round count: the same every run. */
export function dealTrainingRound(state: StandinState, userId: string) {
  const s = dispatchState(state);
  const number = (s.dealt.get(userId) ?? 0) + 1;
  s.dealt.set(userId, number);
  const seed = seedFor(userId, number);
  const count = 2 + Math.floor(draw(seed, 0) * 3);
  const patternIds = dealPatterns(seed, 1, count);
  const isEmergency = draw(seed, 10) < 0.25;
  const correct = Math.floor(draw(seed, 11) * OPTION_IDS.length);
  const key = patternIds.join(" ");
  const taken = new Set([key]);
  const mcqOptions = OPTION_IDS.map((id, i) => {
    if (i === correct) return { id, patterns: patternIds };
    for (let attempt = 0; ; attempt++) {
      const patterns = dealPatterns(
        seed,
        100 + i * 50 + attempt * count,
        count,
      );
      if (!taken.has(patterns.join(" "))) {
        taken.add(patterns.join(" "));
        return { id, patterns };
      }
    }
  });
  const buffer = draw(seed, 12);
  const sessionId = `dsp-trn-${randomUUID()}`;
  s.rounds.set(sessionId, {
    sessionId,
    operatorId: userId,
    patternIds,
    isEmergency,
    submitted: false,
  });
  return {
    sessionId,
    transmissionId: `tx-${seed}`,
    patternIds,
    renderSpec: {
      seed,
      replay_index: 0,
      profile: isEmergency ? "emergency" : dealFrom(CHANNEL_PROFILES, seed, 13),
      timbre: dealFrom(TIMBRES, seed, 14),
      micro_jitter_pct:
        Math.round((0.02 + draw(seed, 15) * 0.05) * 1000) / 1000,
      tempo_bpm: 80 + Math.floor(draw(seed, 16) * 60),
    },
    maxReplays: MAX_REPLAYS,
    isEmergency,
    mcqOptions,
    accreditationTier: tierOf(state, userId),
    // A third of the rounds name no buffer, a sixth name 0: the app's own length.
    ...(buffer < 1 / 3
      ? {}
      : {
          bufferDurationMs:
            buffer < 1 / 2 ? 0 : 600 + Math.floor(draw(seed, 17) * 900),
        }),
  };
}

export interface TrainingDecision {
  sessionId: string;
  action: "confirm" | "escalate";
  selectedPatterns: string[];
  latencyMs: number;
}

/**
 * Judges the patterns read, the action and how long it took. The operator's own round
 * only, once; an escalation only where the tier may escalate this transmission.
 */
export function judgeTrainingRound(
  state: StandinState,
  userId: string,
  decision: TrainingDecision,
) {
  const s = dispatchState(state);
  const round = s.rounds.get(decision.sessionId);
  if (!round || round.operatorId !== userId)
    throw notFound("Training session not found");
  if (round.submitted)
    throw new HttpError(409, "This round has been decided already");
  const tier = tierOf(state, userId);
  if (
    decision.action === "escalate" &&
    !allowedDispatchActions(tier, round.isEmergency, 0).includes("escalate")
  )
    throw new HttpError(403, "Your tier may not escalate this transmission");
  round.submitted = true;
  const read =
    decision.selectedPatterns.join(" ") === round.patternIds.join(" ");
  const outcome =
    decision.action === "confirm"
      ? read
        ? decision.latencyMs <= QUICK_DECISION_MS
          ? "confirmed_dispatch"
          : "clear_dispatch"
        : "unreadable"
      : read
        ? "readable_dispatch"
        : "degraded_dispatch";
  const times = s.decisions.get(userId) ?? [];
  times.push(state.now());
  s.decisions.set(userId, times.slice(-LOAD_STEPS.critical));
  return { outcome, outcomeLabel: "", ...loadOf(state, userId) };
}

function positionsPushes(state: StandinState, except?: string): DispatchPush[] {
  const { queue } = dispatchState(state);
  return queue
    .filter((entry) => entry.userId !== except)
    .map((entry) => ({
      userId: entry.userId,
      event: "dispatch_queue_update",
      payload: {
        position: queue.indexOf(entry) + 1,
        operatorsOnline: queue.length,
      },
    }));
}

/** Joins the operator at the back of the queue, or refuses: `dispatch_queue_left`. */
export function joinQueue(
  state: StandinState,
  userId: string,
  socketId: string,
): DispatchPush[] {
  const s = dispatchState(state);
  const { fatigueState, dispatchReadiness } = loadOf(state, userId);
  if (
    !canConfirmOperationally(
      tierOf(state, userId),
      fatigueState,
      dispatchReadiness,
    )
  )
    return [{ userId, event: "dispatch_queue_left" }];
  let entry = s.queue.find((e) => e.userId === userId);
  if (!entry) s.queue.push((entry = { userId, socketId }));
  else entry.socketId = socketId;
  return [
    {
      userId,
      event: "dispatch_queue_joined",
      payload: {
        position: s.queue.indexOf(entry) + 1,
        operatorsOnline: s.queue.length,
      },
    },
    ...positionsPushes(state, userId),
    ...handOut(state),
  ];
}

/** Out of the queue; a round still undecided goes back to be handed to the next one. */
export function leaveQueue(
  state: StandinState,
  userId: string,
  socketId?: string,
): DispatchPush[] {
  const s = dispatchState(state);
  const index = s.queue.findIndex(
    (e) =>
      e.userId === userId &&
      (socketId === undefined || e.socketId === socketId),
  );
  if (index < 0) return [];
  s.queue.splice(index, 1);
  for (const round of [...s.live.values()])
    if (round.operatorId === userId) {
      s.live.delete(round.sessionId);
      s.pending.unshift({ ...round.transmission, dueAt: state.now() });
    }
  return [...positionsPushes(state), ...handOut(state)];
}

export interface NewTransmission {
  patternIds?: string[];
  isEmergency?: boolean;
  profile?: string;
  timbre?: string;
  seed?: number;
  jurisdiction?: string;
  bufferDurationMs?: number;
}

/** A transmission for the live queue: handed at once to its head when someone is free. */
export function addTransmission(
  state: StandinState,
  given: NewTransmission,
): { transmission: LiveTransmission; pushes: DispatchPush[] } {
  const seed = given.seed ?? Math.floor(Math.random() * 2 ** 31);
  const isEmergency = given.isEmergency ?? false;
  const transmission: LiveTransmission = {
    id: `tx-live-${randomUUID()}`,
    patternIds: given.patternIds ?? dealPatterns(seed, 1, 3),
    renderSpec: {
      seed,
      replay_index: 0,
      profile: given.profile ?? (isEmergency ? "emergency" : "field"),
      timbre: given.timbre ?? "warm_analog",
      micro_jitter_pct: 0.04,
      tempo_bpm: 100,
    },
    isEmergency,
    jurisdiction: given.jurisdiction ?? dealFrom(JURISDICTIONS, seed, 2),
    bufferDurationMs: given.bufferDurationMs ?? DEFAULT_LIVE_BUFFER_MS,
    repeats: 0,
    dueAt: state.now(),
  };
  dispatchState(state).pending.push(transmission);
  return { transmission, pushes: handOut(state) };
}

function nominalMs(patternIds: readonly string[]): number {
  return (
    patternIds.reduce((sum, id) => sum + (PATTERN_LENGTHS_MS[id] ?? 0), 0) +
    Math.max(patternIds.length - 1, 0) * PATTERN_GAP_MS
  );
}

/** Each due transmission to the first queued operator without a round, in queue order. */
function handOut(state: StandinState): DispatchPush[] {
  const s = dispatchState(state);
  const now = state.now();
  const busy = new Set([...s.live.values()].map((r) => r.operatorId));
  const pushes: DispatchPush[] = [];
  for (const transmission of [...s.pending]) {
    if (transmission.dueAt > now) continue;
    const entry = s.queue.find((e) => !busy.has(e.userId));
    if (!entry) break;
    s.pending.splice(s.pending.indexOf(transmission), 1);
    busy.add(entry.userId);
    const sessionId = `dsp-live-${randomUUID()}`;
    s.live.set(sessionId, {
      sessionId,
      operatorId: entry.userId,
      transmission,
      bufferAt: now + PLAYBACK_OVERHEAD_MS + nominalMs(transmission.patternIds),
      decideBy: null,
    });
    pushes.push({
      userId: entry.userId,
      event: "dispatch_intake",
      payload: {
        sessionId,
        patternIds: transmission.patternIds,
        renderSpec: transmission.renderSpec,
        isEmergency: transmission.isEmergency,
        jurisdiction: transmission.jurisdiction,
      },
    });
  }
  return pushes;
}

const RESPONSES: Record<DispatchAction, string> = {
  confirm: "ACKNOWLEDGED",
  repeat: "REPEAT_REQUESTED",
  escalate: "ESCALATION_ACCEPTED",
};

/** As it came over the connection: nothing of it is trusted yet. */
export interface LiveDecision {
  sessionId?: unknown;
  action?: unknown;
  latencyMs?: unknown;
  escalationReason?: unknown;
}

/**
 * A decision on a live round. One for a round that is not the operator's, malformed, or
 * beyond what the tier may do after the repeats already granted is ignored: the round
 * runs on to its time-out.
 */
export function decideLive(
  state: StandinState,
  userId: string,
  decision: LiveDecision,
): DispatchPush[] {
  const s = dispatchState(state);
  if (typeof decision.sessionId !== "string") return [];
  const round = s.live.get(decision.sessionId);
  if (!round || round.operatorId !== userId) return [];
  const action =
    typeof decision.action === "string"
      ? (decision.action.toLowerCase() as DispatchAction)
      : null;
  if (!action || !Object.hasOwn(RESPONSES, action)) return [];
  if (
    typeof decision.latencyMs !== "number" ||
    !Number.isFinite(decision.latencyMs) ||
    decision.latencyMs < 0
  )
    return [];
  const reason = decision.escalationReason;
  if (
    action === "escalate" &&
    !ESCALATION_REASONS.includes(reason as (typeof ESCALATION_REASONS)[number])
  )
    return [];
  const { transmission } = round;
  if (
    !allowedDispatchActions(
      tierOf(state, userId),
      transmission.isEmergency,
      transmission.repeats,
    ).includes(action)
  )
    return [];
  s.live.delete(round.sessionId);
  if (action === "repeat")
    s.pending.push({
      ...transmission,
      repeats: transmission.repeats + 1,
      dueAt: state.now() + REPEAT_AFTER_MS,
    });
  return [
    {
      userId,
      event: "dispatch_acknowledged",
      payload: { sessionId: round.sessionId, response: RESPONSES[action] },
    },
    ...handOut(state),
  ];
}

/** What falls due on the clock: buffers to announce, decisions timed out, repeats to hand out. */
export function dispatchTick(state: StandinState): DispatchPush[] {
  const s = dispatchState(state);
  const now = state.now();
  const pushes: DispatchPush[] = [];
  for (const round of [...s.live.values()]) {
    if (round.decideBy === null && now >= round.bufferAt) {
      const durationMs = round.transmission.bufferDurationMs;
      round.decideBy = now + durationMs + s.decisionWindowMs;
      pushes.push({
        userId: round.operatorId,
        event: "dispatch_buffer",
        payload: { sessionId: round.sessionId, durationMs },
      });
    } else if (round.decideBy !== null && now >= round.decideBy) {
      s.live.delete(round.sessionId);
      pushes.push({
        userId: round.operatorId,
        event: "dispatch_timeout",
        payload: { sessionId: round.sessionId, escalatedTo: ESCALATED_TO },
      });
    }
  }
  return [...pushes, ...handOut(state)];
}

export function setDecisionWindow(state: StandinState, ms: number): void {
  dispatchState(state).decisionWindowMs = ms;
}

/** The live rounds undecided now, for tests. */
export function openLiveRounds(state: StandinState) {
  return [...dispatchState(state).live.values()].map((r) => ({
    sessionId: r.sessionId,
    operatorId: r.operatorId,
    transmissionId: r.transmission.id,
    repeats: r.transmission.repeats,
  }));
}
