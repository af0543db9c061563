// The console's state and every change to it, as one pure function of the state and an
// event. The store applies it; timers, playback and the service live elsewhere.
import type {
  DispatchMcqOption,
  DispatchRenderSpec,
} from "@/service/endpoints/dispatchEndpoints";

/**
 * Each event yields a new state object: a copy of the old one with the event's fields laid over
 * it. A round normally runs carrier, intake, buffer, decision, resolution, with a replay going
 * back to intake, but the reducer never checks the current phase, so callers must send events in a
 * sensible order. Starting a round and returning to idle lay shared sets of reset values over the
 * copy, while queue, tier and load fields pass through untouched unless an event sets them.
 */
export type DispatchPhase =
  "idle" | "carrier" | "intake" | "buffer" | "decision" | "resolution";
export type DispatchMode = "training" | "operational";
/**
 * A live intake sets active, and returning to idle does not undo it; a queue event has to.
 */
export type DispatchQueueStatus = "idle" | "queued" | "active";

export interface DispatchState {
  phase: DispatchPhase;
  mode: DispatchMode;
  currentSessionId: string | null;
  currentTransmissionId: string | null;
  patternIds: string[];
  renderSpec: DispatchRenderSpec | null;
  /**
   * Counts replays, not plays: 0 is the first hearing.
   */
  replayIndex: number;
  /**
   * The reducer stores this limit but does not compare replayIndex with it, so a caller that
   * enforces it must do so before sending requestReplay.
   */
  maxReplays: number;
  lastOutcome: string | null;
  lastOutcomeLabel: string;
  accreditationTier: string;
  fatigueState: string;
  dispatchReadiness: string;
  isEmergency: boolean;
  bufferDurationMs: number;
  queueStatus: DispatchQueueStatus;
  queuePosition: number;
  operatorsOnline: number;
  escalationReason: string | null;
  showEscalationSheet: boolean;
  lastAckResponse: string | null;
  jurisdiction: string | null;
  timedOut: boolean;
  timeoutEscalatedTo: string | null;
  fatigueWarningMessage: string | null;
  advisoryLevel: string | null;
  advisoryMessage: string | null;
  advisoryWeight: number;
  mcqOptions: DispatchMcqOption[];
  selectedOptionId: string | null;
  selectedPatterns: string[];
  /**
   * Wall-clock ms at which the decision phase began. Kept with the phase, so a decision
   * made after the console was reopened still measures from there.
   */
  decisionStartedAt: number | null;
}

/**
 * The freeze is shallow: the object's fields are fixed, but its arrays are not. Resets hand these
 * same arrays to later states, so a list in the state must be replaced and never changed in place.
 */
export const DISPATCH_INITIAL_STATE: Readonly<DispatchState> = Object.freeze({
  phase: "idle",
  mode: "training",
  currentSessionId: null,
  currentTransmissionId: null,
  patternIds: [],
  renderSpec: null,
  replayIndex: 0,
  maxReplays: 0,
  lastOutcome: null,
  lastOutcomeLabel: "",
  accreditationTier: "listener",
  fatigueState: "fresh",
  dispatchReadiness: "normal",
  isEmergency: false,
  bufferDurationMs: 0,
  queueStatus: "idle",
  queuePosition: 0,
  operatorsOnline: 0,
  escalationReason: null,
  showEscalationSheet: false,
  lastAckResponse: null,
  jurisdiction: null,
  timedOut: false,
  timeoutEscalatedTo: null,
  fatigueWarningMessage: null,
  advisoryLevel: null,
  advisoryMessage: null,
  advisoryWeight: 0,
  mcqOptions: [],
  selectedOptionId: null,
  selectedPatterns: [],
  decisionStartedAt: null,
} satisfies DispatchState);

export interface TrainingIntake {
  sessionId: string;
  transmissionId: string;
  patternIds: string[];
  renderSpec: DispatchRenderSpec;
  maxReplays: number;
  isEmergency: boolean;
  mcqOptions?: DispatchMcqOption[];
}

export interface LiveIntake {
  sessionId: string;
  patternIds: string[];
  renderSpec: DispatchRenderSpec;
  isEmergency: boolean;
  jurisdiction: string | null;
}

/**
 * The type field picks the case in reduceDispatch. The switch there has no default, so under
 * strict null checks a new event without a case fails to compile.
 */
export type DispatchEvent =
  | ({ type: "startIntake" } & TrainingIntake)
  | ({ type: "receiveLiveIntake" } & LiveIntake)
  | { type: "enterIntake" }
  | { type: "enterBuffer"; durationMs: number }
  | { type: "enterDecision"; at: number }
  | { type: "requestReplay" }
  | {
      type: "setResolution";
      outcome: string;
      outcomeLabel: string;
      fatigueState: string;
      dispatchReadiness: string;
    }
  | { type: "setAcknowledgment"; response: string }
  | { type: "setTimedOut"; escalatedTo: string }
  | { type: "returnToIdle" }
  | { type: "selectMCQOption"; optionId: string; patterns: string[] }
  | { type: "setAccreditation"; tier: string }
  | { type: "joinQueue" }
  | { type: "leaveQueue" }
  | {
      type: "setQueueStatus";
      status: DispatchQueueStatus;
      position?: number;
      operatorsOnline?: number;
    }
  | { type: "openEscalationSheet" }
  | { type: "closeEscalationSheet" }
  | { type: "selectEscalationReason"; reason: string }
  | { type: "receiveFatigueWarning"; message: string }
  | {
      type: "receiveAdvisory";
      level: string | null;
      message: string | null;
      weight: number;
    };

/** Everything that belongs to one round; mode, tier, load, queue and warning outlive it. */
const ROUND_FIELDS = [
  "currentSessionId",
  "currentTransmissionId",
  "patternIds",
  "renderSpec",
  "replayIndex",
  "maxReplays",
  "lastOutcome",
  "lastOutcomeLabel",
  "isEmergency",
  "bufferDurationMs",
  "lastAckResponse",
  "timedOut",
  "timeoutEscalatedTo",
  "escalationReason",
  "showEscalationSheet",
  "jurisdiction",
  "advisoryLevel",
  "advisoryMessage",
  "advisoryWeight",
  "mcqOptions",
  "selectedOptionId",
  "selectedPatterns",
  "decisionStartedAt",
] as const satisfies readonly (keyof DispatchState)[];

/**
 * Takes each value from the initial state, so the two cannot drift apart. A new state field that
 * belongs to a round must be added to the list above, or it will survive the return to idle.
 */
const ROUND_RESET: Partial<DispatchState> = Object.fromEntries(
  ROUND_FIELDS.map((field) => [field, DISPATCH_INITIAL_STATE[field]]),
);

/**
 * What a new round clears besides its own fields: the last verdict, and a reason or
 * sheet left from the round it replaces, which must not go out for this one.
 */
const NEW_ROUND = {
  replayIndex: 0,
  lastOutcome: null,
  lastOutcomeLabel: "",
  escalationReason: null,
  showEscalationSheet: false,
  decisionStartedAt: null,
} satisfies Partial<DispatchState>;

/**
 * Kept apart from NEW_ROUND because a replay drops the choice but must keep the round and its
 * replay count.
 */
const NO_SELECTION = {
  selectedOptionId: null,
  selectedPatterns: [],
} satisfies Partial<DispatchState>;

/**
 * Reads nothing but its arguments and leaves the given state unchanged, so the same events always
 * lead to the same state.
 */
export function reduceDispatch(
  state: DispatchState,
  event: DispatchEvent,
): DispatchState {
  switch (event.type) {
    case "startIntake":
      // Later spreads win: the resets must follow the old state to clear it and come before the
      // event's values so as not to wipe them.
      return {
        ...state,
        ...NEW_ROUND,
        ...NO_SELECTION,
        phase: "carrier",
        mode: "training",
        currentSessionId: event.sessionId,
        currentTransmissionId: event.transmissionId,
        patternIds: event.patternIds,
        renderSpec: event.renderSpec,
        maxReplays: event.maxReplays,
        isEmergency: event.isEmergency,
        mcqOptions: event.mcqOptions ?? [],
      };
    case "receiveLiveIntake":
      // Setting the queue to active matters afterwards: queue updates from the service pass the
      // current status back in, so they refresh the numbers without ending the active state. The
      // timeout and acknowledgement are cleared so that an earlier round's answer does not show on
      // this one.
      return {
        ...state,
        ...NEW_ROUND,
        phase: "carrier",
        mode: "operational",
        queueStatus: "active",
        currentSessionId: event.sessionId,
        patternIds: event.patternIds,
        renderSpec: event.renderSpec,
        isEmergency: event.isEmergency,
        jurisdiction: event.jurisdiction,
        timedOut: false,
        timeoutEscalatedTo: null,
        lastAckResponse: null,
      };
    case "enterIntake":
      return { ...state, phase: "intake" };
    case "enterBuffer":
      return { ...state, phase: "buffer", bufferDurationMs: event.durationMs };
    case "enterDecision":
      // The time comes with the event, because reading a clock here would make the result depend
      // on when it runs.
      return { ...state, phase: "decision", decisionStartedAt: event.at };
    case "requestReplay":
      return {
        ...state,
        ...NO_SELECTION,
        phase: "intake",
        replayIndex: state.replayIndex + 1,
      };
    case "setResolution":
      // Fatigue and readiness are not round fields, so they last into the next round, while the
      // outcome and its label go on the return to idle.
      return {
        ...state,
        phase: "resolution",
        lastOutcome: event.outcome,
        lastOutcomeLabel: event.outcomeLabel,
        fatigueState: event.fatigueState,
        dispatchReadiness: event.dispatchReadiness,
      };
    case "setAcknowledgment":
      return { ...state, phase: "resolution", lastAckResponse: event.response };
    case "setTimedOut":
      return {
        ...state,
        phase: "resolution",
        timedOut: true,
        timeoutEscalatedTo: event.escalatedTo,
      };
    case "returnToIdle":
      // The phase is not among the round fields and is set by name. An operator queued at position
      // 3 is still queued at 3 afterwards.
      return { ...state, ...ROUND_RESET, phase: "idle" };
    case "selectMCQOption":
      return {
        ...state,
        selectedOptionId: event.optionId,
        selectedPatterns: event.patterns,
      };
    case "setAccreditation":
      return { ...state, accreditationTier: event.tier };
    case "joinQueue":
      // The position keeps its old value until a queue status brings a new one.
      return { ...state, queueStatus: "queued" };
    case "leaveQueue":
      return { ...state, queueStatus: "idle", queuePosition: 0 };
    case "setQueueStatus":
      // Tests for undefined and not for truth, so a position or count of 0 is applied. When a
      // value is left out, the spread of false adds nothing and the old number stays: status
      // queued with position 2 alone leaves operatorsOnline as it was.
      return {
        ...state,
        queueStatus: event.status,
        ...(event.position !== undefined && { queuePosition: event.position }),
        ...(event.operatorsOnline !== undefined && {
          operatorsOnline: event.operatorsOnline,
        }),
      };
    case "openEscalationSheet":
      return { ...state, showEscalationSheet: true };
    case "closeEscalationSheet":
      // This is the cancel path. Choosing a reason already closes the sheet, so sending this event
      // after a choice would throw the reason away.
      return { ...state, showEscalationSheet: false, escalationReason: null };
    case "selectEscalationReason":
      return {
        ...state,
        escalationReason: event.reason,
        showEscalationSheet: false,
      };
    case "receiveFatigueWarning":
      return { ...state, fatigueWarningMessage: event.message };
    case "receiveAdvisory":
      // The three fields are replaced together, so an advisory with a null level and message
      // removes the text of the one before it.
      return {
        ...state,
        advisoryLevel: event.level,
        advisoryMessage: event.message,
        advisoryWeight: event.weight,
      };
  }
}
