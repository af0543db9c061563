// The console's state for the app's run: kept in memory only, and left as it stands
// when the console closes, so reopening it takes the round up where it was.
import { create } from "zustand";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  DISPATCH_INITIAL_STATE,
  reduceDispatch,
  type DispatchEvent,
  type DispatchQueueStatus,
  type DispatchState,
  type LiveIntake,
  type TrainingIntake,
} from "./reduceDispatch";

/**
 * The calls that screens and event handlers make on the store. Each one becomes an event for
 * reduceDispatch, so the rules for what a call may change belong there and not in these methods.
 */
export interface DispatchActions {
  startIntake(round: TrainingIntake): void;
  receiveLiveIntake(intake: LiveIntake): void;
  enterIntake(): void;
  enterBuffer(durationMs: number): void;
  /** `at`: the wall-clock time the decision starts, now unless given. */
  enterDecision(at?: number): void;
  requestReplay(): void;
  setResolution(
    outcome: string,
    outcomeLabel: string,
    fatigueState: string,
    dispatchReadiness: string,
  ): void;
  setAcknowledgment(response: string): void;
  setTimedOut(escalatedTo: string): void;
  returnToIdle(): void;
  selectMCQOption(optionId: string, patterns: string[]): void;
  setAccreditation(tier: string): void;
  joinQueue(): void;
  leaveQueue(): void;
  /**
   * Position and operator count may be left out; they then reach the reducer as undefined, which
   * it has to handle.
   */
  setQueueStatus(
    status: DispatchQueueStatus,
    position?: number,
    operatorsOnline?: number,
  ): void;
  /**
   * Opening the sheet and choosing a reason are separate steps: submitDispatchDecision opens it
   * when an operational escalation has no reason yet.
   */
  openEscalationSheet(): void;
  closeEscalationSheet(): void;
  selectEscalationReason(reason: string): void;
  receiveFatigueWarning(message: string): void;
  receiveAdvisory(
    level: string | null,
    message: string | null,
    weight: number,
  ): void;
}

/**
 * State and actions live in one object, so a selector can pick either.
 */
export type DispatchStore = DispatchState & DispatchActions;

/**
 * Starts from DISPATCH_INITIAL_STATE and adds the actions beside it. To add an action, declare it
 * above, give it an event type in the reducer and forward it here.
 */
export const useDispatchStore = create<DispatchStore>()((set) => {
  // The function form of `set` hands the reducer the current state, so calls made one after
  // another build on each other. Zustand merges the result into the store, which keeps the actions
  // in place.
  const apply = (event: DispatchEvent) =>
    set((state) => reduceDispatch(state, event));
  return {
    ...DISPATCH_INITIAL_STATE,
    // The round's fields are spread beside `type`, so the event is flat and not nested under a
    // payload.
    startIntake: (round) => apply({ type: "startIntake", ...round }),
    receiveLiveIntake: (intake) =>
      apply({ type: "receiveLiveIntake", ...intake }),
    enterIntake: () => apply({ type: "enterIntake" }),
    enterBuffer: (durationMs) => apply({ type: "enterBuffer", durationMs }),
    // The default is evaluated at each call, not once when the store is created.
    enterDecision: (at = Date.now()) => apply({ type: "enterDecision", at }),
    requestReplay: () => apply({ type: "requestReplay" }),
    setResolution: (outcome, outcomeLabel, fatigueState, dispatchReadiness) =>
      apply({
        type: "setResolution",
        outcome,
        outcomeLabel,
        fatigueState,
        dispatchReadiness,
      }),
    setAcknowledgment: (response) =>
      apply({ type: "setAcknowledgment", response }),
    setTimedOut: (escalatedTo) => apply({ type: "setTimedOut", escalatedTo }),
    returnToIdle: () => apply({ type: "returnToIdle" }),
    selectMCQOption: (optionId, patterns) =>
      apply({ type: "selectMCQOption", optionId, patterns }),
    setAccreditation: (tier) => apply({ type: "setAccreditation", tier }),
    joinQueue: () => apply({ type: "joinQueue" }),
    leaveQueue: () => apply({ type: "leaveQueue" }),
    setQueueStatus: (status, position, operatorsOnline) =>
      apply({ type: "setQueueStatus", status, position, operatorsOnline }),
    openEscalationSheet: () => apply({ type: "openEscalationSheet" }),
    closeEscalationSheet: () => apply({ type: "closeEscalationSheet" }),
    selectEscalationReason: (reason) =>
      apply({ type: "selectEscalationReason", reason }),
    receiveFatigueWarning: (message) =>
      apply({ type: "receiveFatigueWarning", message }),
    receiveAdvisory: (level, message, weight) =>
      apply({ type: "receiveAdvisory", level, message, weight }),
  };
});

/** Back to the state the app starts with. */
export function resetDispatchStore(): void {
  // A merge, not a replacement: the state fields go back to their initial values and the action
  // functions stay. Passing true as a second argument would remove them.
  useDispatchStore.setState(DISPATCH_INITIAL_STATE);
}

// Another operator signing in must not inherit the tier, the load or a round.
useAuthStore.subscribe((auth, previous) => {
  // Compares ids, so other changes to the same user leave the round alone. Signing out also
  // resets, since the id becomes undefined.
  if (auth.user?.id !== previous.user?.id) resetDispatchStore();
});
