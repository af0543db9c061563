// The protocol's whole rule book: which event is accepted in which state, and what is felt.
import type { HapticPatternId } from "./hapticLanguagePatterns";

export type HapticLanguageStateName =
  | "IDLE"
  | "LISTENING"
  | "PRESENCE_ACTIVE"
  | "TRANSMISSION_ACTIVE"
  | "ESCALATION_ACTIVE";

/**
 * A count above zero goes only with PRESENCE_ACTIVE or ESCALATION_ACTIVE when play starts from the
 * initial state; each transition to IDLE or LISTENING leaves it at 0.
 */
export interface HapticLanguageState {
  current: HapticLanguageStateName;
  presenceCount: number;
}

export type HapticLanguageEvent =
  | { type: "ARM" }
  | { type: "DISARM" }
  | { type: "ESCALATION_START" }
  | { type: "ESCALATION_STOP" }
  | { type: "PRESENCE_ADD" }
  | { type: "PRESENCE_REMOVE" }
  | { type: "TRANSMISSION_START" }
  | { type: "TRANSMISSION_COMMIT" }
  | { type: "TRANSMISSION_CANCEL" }
  | { type: "TIMEOUT" };

export type HapticLanguageEventType = HapticLanguageEvent["type"];

export interface HapticTransitionResult {
  /** The state after the event; the unchanged one when rejected. */
  state: HapticLanguageStateName;
  /**
   * Null does not by itself mean a rejection: accepted presence changes can be silent too, so
   * callers must read `accepted`.
   */
  emitPattern: HapticPatternId | null;
  accepted: boolean;
  presenceCount: number;
  rejectionReason?: string;
  /** Set by the machine only: refused by a cooldown before the rules were asked. */
  cooldownBlocked?: boolean;
}

export const INITIAL_HAPTIC_LANGUAGE_STATE: HapticLanguageState = Object.freeze(
  { current: "IDLE", presenceCount: 0 },
);

/**
 * Computes the next step without changing `state`. The caller must carry both the returned `state`
 * and `presenceCount` into the next call, or the presence rules will work from a stale count.
 */
export function reduceHapticLanguageEvent(
  state: HapticLanguageState,
  event: HapticLanguageEvent,
): HapticTransitionResult {
  const { current, presenceCount } = state;
  const reject = (reason: string): HapticTransitionResult => ({
    state: current,
    emitPattern: null,
    accepted: false,
    presenceCount,
    rejectionReason: reason,
  });
  // An omitted `count` carries the present one over, so a transition that has to forget the
  // witnesses passes 0 explicitly.
  const accept = (
    next: HapticLanguageStateName,
    emitPattern: HapticPatternId | null,
    count = presenceCount,
  ): HapticTransitionResult => ({
    state: next,
    emitPattern,
    accepted: true,
    presenceCount: count,
  });

  switch (event.type) {
    case "ARM":
      return current === "IDLE"
        ? accept("LISTENING", "transmission_armed")
        : reject("Can only arm from IDLE");
    case "DISARM":
      return current === "LISTENING"
        ? accept("IDLE", "safe_idle", 0)
        : reject("Can only disarm from LISTENING");
    // Accepted from every other state, even IDLE or mid-transmission, and the count survives. With
    // 2 present, escalation keeps 2, one removal leaves 1, and stopping resets to IDLE with 0
    // instead of returning to the earlier state.
    case "ESCALATION_START":
      return current === "ESCALATION_ACTIVE"
        ? reject("Already in escalation")
        : accept("ESCALATION_ACTIVE", "tracker_acknowledged");
    case "ESCALATION_STOP":
      return current === "ESCALATION_ACTIVE"
        ? accept("IDLE", "safe_idle", 0)
        : reject("Not in escalation");
    case "PRESENCE_ADD":
      switch (current) {
        case "IDLE":
          return reject("Cannot add presence from IDLE");
        case "TRANSMISSION_ACTIVE":
          return reject("Transmission is exclusive, cannot add presence");
        case "ESCALATION_ACTIVE":
          // An escalation is never interrupted; the witness is only counted.
          return accept(current, null, presenceCount + 1);
        // Covers LISTENING and PRESENCE_ACTIVE: the first add moves 0 to 1 and changes state, a
        // second gives 2 in the same state, and both emit the pattern.
        default:
          return accept(
            "PRESENCE_ACTIVE",
            "witness_present",
            presenceCount + 1,
          );
      }
    case "PRESENCE_REMOVE":
      // Tested before the state, so the count can never drop below zero and an empty IDLE or
      // LISTENING gets this reason.
      if (presenceCount === 0) return reject("No presence to remove");
      if (current === "ESCALATION_ACTIVE")
        return accept(current, null, presenceCount - 1);
      if (current !== "PRESENCE_ACTIVE") return reject("Not in presence state");
      // Removing the last witness returns to LISTENING, which lets a transmission start again;
      // from 3 the state stays and the count becomes 2.
      return presenceCount === 1
        ? accept("LISTENING", null, 0)
        : accept(current, null, presenceCount - 1);
    case "TRANSMISSION_START":
      switch (current) {
        case "LISTENING":
          return accept("TRANSMISSION_ACTIVE", "transmission_listening");
        case "IDLE":
          return reject("Can only start transmission from LISTENING");
        case "PRESENCE_ACTIVE":
          return reject("Must remove presence before starting transmission");
        case "TRANSMISSION_ACTIVE":
          return reject("Already in transmission");
        case "ESCALATION_ACTIVE":
          return reject("Escalation overrides transmission");
      }
      break;
    case "TRANSMISSION_COMMIT":
      return current === "TRANSMISSION_ACTIVE"
        ? accept("LISTENING", "transmission_committed")
        : reject("Not in transmission");
    case "TRANSMISSION_CANCEL":
      return current === "TRANSMISSION_ACTIVE"
        ? accept("LISTENING", "ambiguous_rejected")
        : reject("Not in transmission");
    case "TIMEOUT":
      return current === "TRANSMISSION_ACTIVE"
        ? accept("LISTENING", "ambiguous_rejected")
        : reject("Timeout only applies to transmission");
  }
  // Reached when a value outside the declared types arrives at run time; it is rejected with state
  // and count intact.
  return reject(`Unknown event`);
}
