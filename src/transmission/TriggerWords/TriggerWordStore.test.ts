/*
 * Runs the store against a fake speech platform and real browser storage, covering what is read at
 * creation, what is written back and how arming and triggering change a mode. Each test builds its
 * own store through `makeStore`, and storage is emptied before each one. A saved record has to be
 * in place before `makeStore` is called, because the words are expected as soon as the store
 * exists. Recogniser failures are raised on the fake platform and reach the store as its listener
 * status.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SpeechTriggerRecognizer } from "./SpeechTriggerRecognizer";
import { createFakeSpeechRecognition } from "@/platform/testing/fakes";
import {
  DEFAULT_TRIGGER_MODE_STATE,
  TRIGGER_WORD_STORAGE_KEY,
  createTriggerWordStore,
  isArmedWithoutListener,
  type TriggerWordStore,
} from "./TriggerWordStore";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";

const quiet = { info() {}, warn() {}, error() {} };

/**
 * Each call makes its own recogniser instead of using the shared one, so a listener status raised
 * in one test does not show up in another test's store.
 */
function makeStore() {
  const platform = createFakeSpeechRecognition();
  const recognizer = new SpeechTriggerRecognizer({
    recognition: () => platform,
    log: quiet,
  });
  return { store: createTriggerWordStore(recognizer), recognizer, platform };
}

/**
 * The version has to match the one `createTriggerWordStore` declares, so the record is read as
 * current and not as one from another version.
 */
const save = (state: unknown) =>
  saveSection(TRIGGER_WORD_STORAGE_KEY, state, { version: 1 });

/**
 * Fixed order tracker, witness, talk, so the expected arrays below are compared by position.
 */
const words = (store: ReturnType<typeof makeStore>["store"]) => {
  const { modes } = store.getState();
  return [
    modes.tracker.triggerWord,
    modes.witness.triggerWord,
    modes.talk.triggerWord,
  ];
};

beforeEach(() => localStorage.clear());
withOpenSections();

describe("TriggerWordStore load", () => {
  it.each([
    ["nothing saved", undefined, [null, null, null]],
    [
      "the old one-word form",
      { triggerWord: "umbrella" },
      ["umbrella", null, null],
    ],
    [
      "all three words",
      {
        modes: {
          tracker: { triggerWord: "umbrella" },
          witness: { triggerWord: "photograph" },
          talk: { triggerWord: null },
        },
      },
      ["umbrella", "photograph", null],
    ],
    [
      "damaged entries, one by one",
      {
        modes: {
          tracker: { triggerWord: 42 },
          witness: "photograph",
          talk: { triggerWord: "  Telescope " },
        },
      },
      [null, null, "telescope"],
    ],
    [
      "modes that are not a record",
      { modes: ["umbrella"] },
      [null, null, null],
    ],
    ["a foreign record", { theme: "dark" }, [null, null, null]],
  ])("%s", (_, saved, expected) => {
    // With `undefined` nothing is written at all, which leaves the key absent instead of holding
    // an empty record.
    if (saved !== undefined) save(saved);
    // For the damaged record, 42 is not text and a bare string is not a mode record, so both give
    // null, while "  Telescope " is still read and normalised to "telescope".
    expect(words(makeStore().store)).toEqual(expected);
  });

  it("never restores arming or triggered marks", () => {
    // The record claims both flags, but loading takes only `triggerWord` from it and fills the
    // rest from the defaults.
    save({
      modes: {
        tracker: { triggerWord: "umbrella", isArmed: true, hasTriggered: true },
      },
    });
    const { modes } = makeStore().store.getState();
    expect(modes.tracker).toEqual({
      triggerWord: "umbrella",
      isArmed: false,
      hasTriggered: false,
    });
  });

  it("saves the words only", () => {
    const { store } = makeStore();
    store.getState().setTriggerWord("talk", "Telescope");
    // Arming before the saved record is read shows that the flag is left out of what is written,
    // even when it is true.
    store.getState().arm("talk");
    expect(savedState(TRIGGER_WORD_STORAGE_KEY)).toEqual({
      modes: {
        tracker: { triggerWord: null },
        witness: { triggerWord: null },
        talk: { triggerWord: "telescope" },
      },
    });
  });
});

describe("TriggerWordStore actions", () => {
  it.each([
    ["  Umbrella  ", "umbrella"],
    ["   ", null],
  ])("stores %j as %j and leaves arming alone", (input, stored) => {
    const { store } = makeStore();
    // The actions on `s` keep working after later changes, but its data is a snapshot, so the
    // expectations call `getState()` again.
    const s = store.getState();
    s.setTriggerWord("tracker", "old");
    s.arm("tracker");
    // Only the word is replaced. With "   " the mode ends up armed with a null word.
    s.setTriggerWord("tracker", input);
    expect(store.getState().modes.tracker).toMatchObject({
      triggerWord: stored,
      isArmed: true,
    });
  });

  it("arms only modes that have a word", () => {
    const { store } = makeStore();
    const s = store.getState();
    // Without a word, arming returns the mode unchanged. Toggling an unarmed mode takes the same
    // path, so neither call has an effect.
    s.arm("talk");
    s.toggleArmed("talk");
    expect(store.getState().modes.talk.isArmed).toBe(false);
    s.setTriggerWord("witness", "photograph");
    // Nothing is armed yet, so the toggle goes to `armAll`, which skips the two modes without a
    // word.
    s.toggleArmedAll();
    const { modes } = store.getState();
    expect([
      modes.tracker.isArmed,
      modes.witness.isArmed,
      modes.talk.isArmed,
    ]).toEqual([false, true, false]);
    expect(store.getState().isAnyArmed()).toBe(true);
    // One armed mode out of three is enough for the toggle to disarm everything.
    s.toggleArmedAll();
    expect(store.getState().isAnyArmed()).toBe(false);
  });

  it("disarms on a trigger, keeps the mark until armed again", () => {
    const { store } = makeStore();
    const s = store.getState();
    s.setTriggerWord("tracker", "umbrella");
    s.arm("tracker");
    s.markTriggered("tracker");
    expect(store.getState().modes.tracker).toMatchObject({
      isArmed: false,
      hasTriggered: true,
    });
    // The mode is already disarmed, so this returns it as it stands and the mark survives. Only
    // arming resets the mark.
    s.disarm("tracker");
    expect(store.getState().modes.tracker.hasTriggered).toBe(true);
    s.armAll();
    expect(store.getState().modes.tracker).toMatchObject({
      isArmed: true,
      hasTriggered: false,
    });
  });

  it("clears a mode back to its defaults", () => {
    const { store } = makeStore();
    const s = store.getState();
    s.setTriggerWord("talk", "telescope");
    s.arm("talk");
    s.clearTriggerWord("talk");
    expect(store.getState().modes.talk).toEqual(DEFAULT_TRIGGER_MODE_STATE);
    expect(store.getState().hasAnyTriggerWord()).toBe(false);
  });

  it("shows when armed words have nobody listening", () => {
    const { store, recognizer, platform } = makeStore();
    const s = store.getState();
    s.setTriggerWord("tracker", "umbrella");
    s.arm("tracker");
    // A session must be started first, or the platform would have no latest one to fail below.
    recognizer.start("umbrella", () => {});
    expect(isArmedWithoutListener(store.getState())).toBe(false);
    platform.latest().fail("not-allowed");
    expect(store.getState().listenerStatus).toEqual({
      state: "failed",
      reason: "not-allowed",
    });
    expect(isArmedWithoutListener(store.getState())).toBe(true);
    // The listener status stays "failed" here. The warning goes away because no armed mode is
    // left.
    s.disarmAll();
    expect(isArmedWithoutListener(store.getState())).toBe(false);
  });

  it.each([
    [
      "arming another mode keeps it",
      (s: TriggerWordStore) => s.arm("talk"),
      "Refused",
    ],
    [
      "arming the tracker clears it",
      (s: TriggerWordStore) => s.arm("tracker"),
      null,
    ],
    [
      "toggling the tracker on clears it",
      (s: TriggerWordStore) => s.toggleArmed("tracker"),
      null,
    ],
    ["arming all clears it", (s: TriggerWordStore) => s.armAll(), null],
  ])("a recorded SOS failure: %s", (_, act, left) => {
    const { store } = makeStore();
    const s = store.getState();
    // Both modes need a word, since arming a mode without one does nothing and would leave the
    // failure in place for the wrong reason.
    s.setTriggerWord("tracker", "umbrella");
    s.setTriggerWord("talk", "telescope");
    // Leaves the tracker disarmed, so the toggle case below switches it on and not off.
    s.markTriggered("tracker");
    s.setSosFailure("Refused");
    act(store.getState());
    expect(store.getState().sosFailure).toBe(left);
  });
});
