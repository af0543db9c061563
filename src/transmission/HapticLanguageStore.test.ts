/*
 * Checks the haptic store against the real protocol machine, then the wiring that turns its
 * emitted patterns into motor calls. Events go in through the store's `dispatch`, and results are
 * read from its state or from the calls a fake motor recorded. Fake timers drive both the
 * machine's time-out and the playback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHaptics } from "@/platform/testing/fakes";
import type { HapticLanguageEventType } from "@/morse";
import {
  createHapticLanguageStore,
  selectTalkActive,
  selectWitnessActive,
  startHapticLanguage,
} from "./HapticLanguageStore";

// Must be in place before a store is initialised, since timers set on the real clock would not
// follow `advanceTimersByTime`.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `dispatch` looks the store up on every call, so after a second `initialize` it reaches the new
 * machine and not the destroyed one.
 */
function started() {
  const store = createHapticLanguageStore();
  store.getState().initialize();
  const dispatch = (type: HapticLanguageEventType) =>
    store.getState().dispatch({ type });
  return { store, dispatch };
}

describe("HapticLanguageStore", () => {
  it("does nothing before it starts or after it ends", () => {
    const store = createHapticLanguageStore();
    expect(
      store.getState().dispatch({ type: "ESCALATION_START" }),
    ).toBeUndefined();
    store.getState().initialize();
    store.getState().destroy();
    expect(
      store.getState().dispatch({ type: "ESCALATION_START" }),
    ).toBeUndefined();
    expect(store.getState()).toMatchObject({
      initialized: false,
      hlState: "IDLE",
      lastPatternId: null,
      lastTimeline: null,
      machine: null,
    });
  });

  // `initialize` dispatches ARM in quiet mode: the state moves on to LISTENING, but no pattern is
  // recorded, so there is nothing to play.
  it("is armed as soon as it starts, without a tick", () => {
    const { store } = started();
    expect(store.getState()).toMatchObject({
      initialized: true,
      hlState: "LISTENING",
      lastPatternId: null,
      lastTimeline: null,
    });
  });

  it("starts afresh on a second initialize", () => {
    const { store, dispatch } = started();
    dispatch("ESCALATION_START");
    store.getState().initialize();
    expect(store.getState().hlState).toBe("LISTENING");
    expect(dispatch("ESCALATION_START")?.accepted).toBe(true);
  });

  // Columns are the title, the events sent, and whether talk and witness should show. Talk depends
  // on the machine's state and witness on a presence count above zero, so a refused
  // TRANSMISSION_START leaves talk off while the witness stays on.
  it.each<[string, HapticLanguageEventType[], boolean, boolean]>([
    ["talk on", ["TRANSMISSION_START"], true, false],
    ["talk off", ["TRANSMISSION_START", "TRANSMISSION_CANCEL"], false, false],
    ["witness on", ["PRESENCE_ADD"], false, true],
    ["witness off", ["PRESENCE_ADD", "PRESENCE_REMOVE"], false, false],
    [
      "talk while a witness is present",
      ["PRESENCE_ADD", "TRANSMISSION_START"],
      false,
      true,
    ],
    [
      "witness during an escalation",
      ["ESCALATION_START", "PRESENCE_ADD"],
      false,
      true,
    ],
  ])(
    "shows the banners the protocol accepted: %s",
    (_, events, talk, witness) => {
      const { store, dispatch } = started();
      events.forEach(dispatch);
      expect(selectTalkActive(store.getState())).toBe(talk);
      expect(selectWitnessActive(store.getState())).toBe(witness);
    },
  );

  it("answers whether the protocol took the event", () => {
    const { dispatch } = started();
    expect(dispatch("TRANSMISSION_START")).toMatchObject({ accepted: true });
    expect(dispatch("PRESENCE_ADD")).toMatchObject({
      accepted: false,
      rejectionReason: "Transmission is exclusive, cannot add presence",
    });
  });

  it("commits a transmission after a send", () => {
    const { store, dispatch } = started();
    dispatch("TRANSMISSION_START");
    dispatch("TRANSMISSION_COMMIT");
    expect(store.getState()).toMatchObject({
      hlState: "LISTENING",
      lastPatternId: "transmission_committed",
    });
  });

  it("follows the machine's own time-out", () => {
    const { store, dispatch } = started();
    dispatch("TRANSMISSION_START");
    // No event is dispatched here. The store learns of the time-out only through the pattern the
    // machine emits, and copies the machine's state in that same callback.
    vi.advanceTimersByTime(30_000);
    expect(selectTalkActive(store.getState())).toBe(false);
    expect(store.getState().lastPatternId).toBe("ambiguous_rejected");
  });

  it("feels the safe pattern when a beacon ends, and the next SOS again", () => {
    const { store, dispatch } = started();
    dispatch("ESCALATION_START");
    const firstSos = store.getState().lastTimeline;
    dispatch("ESCALATION_STOP");
    // After an accepted stop the store re-arms the machine quietly, so the state is already
    // LISTENING while "safe_idle" remains the last pattern.
    expect(store.getState()).toMatchObject({
      hlState: "LISTENING",
      lastPatternId: "safe_idle",
    });
    expect(dispatch("TRANSMISSION_START")?.accepted).toBe(true);
    dispatch("TRANSMISSION_CANCEL");
    vi.advanceTimersByTime(5_000);
    expect(dispatch("ESCALATION_START")?.accepted).toBe(true);
    const secondSos = store.getState().lastTimeline;
    expect(secondSos?.patternId).toBe("tracker_acknowledged");
    // Compared by identity: the player starts only when `lastTimeline` is a different object, so
    // reusing the record would leave the second SOS unfelt.
    expect(secondSos).not.toBe(firstSos);
  });
});

describe("startHapticLanguage", () => {
  it("plays every emitted pattern on the motor until torn down", async () => {
    const motor = createFakeHaptics();
    const store = createHapticLanguageStore();
    const stop = startHapticLanguage(motor, store);
    const buzzes = () =>
      motor.calls.flatMap((c) => (c.kind === "vibrate" ? [c.durationMs] : []));
    await vi.runAllTimersAsync();
    // Arming at start must not reach the motor.
    expect(buzzes()).toEqual([]);

    store.getState().dispatch({ type: "ESCALATION_START" });
    await vi.runAllTimersAsync();
    // SOS as durations in milliseconds: three short, three long, three short, nine buzzes in all.
    expect(buzzes()).toEqual([60, 60, 60, 180, 180, 180, 60, 60, 60]);

    stop();
    expect(store.getState().initialized).toBe(false);
    // The store can be started again after teardown, but its player is no longer subscribed, so
    // the new escalation adds nothing to the nine buzzes.
    store.getState().initialize();
    store.getState().dispatch({ type: "ESCALATION_START" });
    await vi.runAllTimersAsync();
    expect(buzzes()).toHaveLength(9);
  });

  it("cuts a pattern off when the next one comes", async () => {
    const motor = createFakeHaptics();
    const store = createHapticLanguageStore();
    startHapticLanguage(motor, store);
    store.getState().dispatch({ type: "ESCALATION_START" });
    // Stops the SOS 100 ms in, after its first 60 ms buzz and before the second.
    await vi.advanceTimersByTimeAsync(100);
    store.getState().dispatch({ type: "ESCALATION_STOP" });
    await vi.runAllTimersAsync();
    const buzzes = motor.calls.flatMap((c) =>
      c.kind === "vibrate" ? [c.durationMs] : [],
    );
    // The 60 is all that was played of the SOS; the 180 belongs to the safe pattern that replaced
    // it. Had the first pattern carried on, its other eight buzzes would appear here too.
    expect(buzzes).toEqual([60, 180]);
  });
});
