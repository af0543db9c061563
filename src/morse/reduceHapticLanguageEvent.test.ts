/*
 * Pins the transitions of the haptic language state machine, including the wording of its
 * refusals. Longer stories are replayed from IDLE, with each accepted result becoming the next
 * input, while hand-built states cover single events. The reducer gets its state as an argument
 * and returns the next one, so the tests need no setup or clean-up.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_HAPTIC_LANGUAGE_STATE,
  reduceHapticLanguageEvent,
  type HapticLanguageEventType,
  type HapticLanguageState,
  type HapticLanguageStateName,
} from "./reduceHapticLanguageEvent";

/** Replays events from IDLE, answering each step as "STATE count pattern" or the reason. */
function replay(types: HapticLanguageEventType[]): string[] {
  let state: HapticLanguageState = INITIAL_HAPTIC_LANGUAGE_STATE;
  return types.map((type) => {
    // The outcome depends on what earlier events left in state, so the order of the list matters.
    const result = reduceHapticLanguageEvent(state, { type });
    if (!result.accepted) {
      // A refusal must hand back the old state and count and emit no pattern. The local state is
      // left untouched, so the next event meets the same situation.
      expect(result).toMatchObject({ state: state.current, emitPattern: null });
      expect(result.presenceCount).toBe(state.presenceCount);
      // The quotes set a refusal apart from an accepted step in the expected lists.
      return `"${result.rejectionReason}"`;
    }
    state = { current: result.state, presenceCount: result.presenceCount };
    // The dash stands for an accepted step that emits no pattern, such as a witness leaving.
    return `${result.state} ${result.presenceCount} ${result.emitPattern ?? "-"}`;
  });
}

describe("reduceHapticLanguageEvent", () => {
  // The presence count drives the witness story: removing one of two stays in PRESENCE_ACTIVE,
  // removing the last returns to LISTENING, and a further removal is refused. During an escalation
  // the count still moves, 2 to 3 to 2, but without a pattern, and stopping it goes to IDLE with
  // the count reset to 0. Cancel and timeout end a talk alike, with ambiguous_rejected, while a
  // commit gives transmission_committed.
  it.each<[string, HapticLanguageEventType[], string[]]>([
    [
      "arming, a talk and its commit",
      [
        "ARM",
        "TRANSMISSION_START",
        "PRESENCE_ADD",
        "TRANSMISSION_COMMIT",
        "DISARM",
      ],
      [
        "LISTENING 0 transmission_armed",
        "TRANSMISSION_ACTIVE 0 transmission_listening",
        '"Transmission is exclusive, cannot add presence"',
        "LISTENING 0 transmission_committed",
        "IDLE 0 safe_idle",
      ],
    ],
    [
      "witnesses coming and going",
      [
        "ARM",
        "PRESENCE_ADD",
        "PRESENCE_ADD",
        "TRANSMISSION_START",
        "PRESENCE_REMOVE",
        "PRESENCE_REMOVE",
        "PRESENCE_REMOVE",
      ],
      [
        "LISTENING 0 transmission_armed",
        "PRESENCE_ACTIVE 1 witness_present",
        "PRESENCE_ACTIVE 2 witness_present",
        '"Must remove presence before starting transmission"',
        "PRESENCE_ACTIVE 1 -",
        "LISTENING 0 -",
        '"No presence to remove"',
      ],
    ],
    [
      "an escalation over witnesses",
      [
        "ARM",
        "PRESENCE_ADD",
        "PRESENCE_ADD",
        "ESCALATION_START",
        "PRESENCE_ADD",
        "PRESENCE_REMOVE",
        "TRANSMISSION_START",
        "ESCALATION_START",
        "ESCALATION_STOP",
      ],
      [
        "LISTENING 0 transmission_armed",
        "PRESENCE_ACTIVE 1 witness_present",
        "PRESENCE_ACTIVE 2 witness_present",
        "ESCALATION_ACTIVE 2 tracker_acknowledged",
        "ESCALATION_ACTIVE 3 -",
        "ESCALATION_ACTIVE 2 -",
        '"Escalation overrides transmission"',
        '"Already in escalation"',
        "IDLE 0 safe_idle",
      ],
    ],
    [
      "the unarmed protocol",
      [
        "PRESENCE_ADD",
        "PRESENCE_REMOVE",
        "TRANSMISSION_START",
        "TRANSMISSION_CANCEL",
        "TIMEOUT",
        "DISARM",
        "ESCALATION_STOP",
        "ESCALATION_START",
        "ARM",
      ],
      [
        '"Cannot add presence from IDLE"',
        '"No presence to remove"',
        '"Can only start transmission from LISTENING"',
        '"Not in transmission"',
        '"Timeout only applies to transmission"',
        '"Can only disarm from LISTENING"',
        '"Not in escalation"',
        "ESCALATION_ACTIVE 0 tracker_acknowledged",
        '"Can only arm from IDLE"',
      ],
    ],
    [
      "a talk cancelled, then one timed out",
      [
        "ARM",
        "TRANSMISSION_START",
        "TRANSMISSION_START",
        "TRANSMISSION_CANCEL",
        "TRANSMISSION_COMMIT",
        "TRANSMISSION_START",
        "TIMEOUT",
      ],
      [
        "LISTENING 0 transmission_armed",
        "TRANSMISSION_ACTIVE 0 transmission_listening",
        '"Already in transmission"',
        "LISTENING 0 ambiguous_rejected",
        '"Not in transmission"',
        "TRANSMISSION_ACTIVE 0 transmission_listening",
        "LISTENING 0 ambiguous_rejected",
      ],
    ],
  ])("replays %s", (_, events, steps) => {
    // Comparing the whole list at once shows every step of a failing story, not just the first
    // that differs.
    expect(replay(events)).toEqual(steps);
  });

  // With a count above zero the refusal names the state. The replays above get "No presence to
  // remove" in IDLE and LISTENING at count 0, so an empty count takes precedence over a wrong
  // state. These pairs are passed in directly instead of being reached through events.
  it.each<[HapticLanguageStateName, number, string]>([
    ["LISTENING", 1, "Not in presence state"],
    ["TRANSMISSION_ACTIVE", 2, "Not in presence state"],
    ["IDLE", 1, "Not in presence state"],
  ])(
    "refuses a presence removal in %s with count %i",
    (current, presenceCount, reason) => {
      expect(
        reduceHapticLanguageEvent(
          { current, presenceCount },
          { type: "PRESENCE_REMOVE" },
        ),
      ).toEqual({
        state: current,
        emitPattern: null,
        accepted: false,
        presenceCount,
        rejectionReason: reason,
      });
    },
  );

  // ESCALATION_ACTIVE is absent from the list because a second start is refused there. The count
  // of 2 is handed in for each state, even IDLE, to show that escalating carries it over without
  // looking at it.
  it.each<HapticLanguageStateName>([
    "IDLE",
    "LISTENING",
    "PRESENCE_ACTIVE",
    "TRANSMISSION_ACTIVE",
  ])("escalates from %s and keeps the count", (current) => {
    // toEqual treats a property set to undefined like a missing one, so an accepted result may
    // carry an undefined rejectionReason but no text.
    expect(
      reduceHapticLanguageEvent(
        { current, presenceCount: 2 },
        { type: "ESCALATION_START" },
      ),
    ).toEqual({
      state: "ESCALATION_ACTIVE",
      emitPattern: "tracker_acknowledged",
      accepted: true,
      presenceCount: 2,
    });
  });
});
