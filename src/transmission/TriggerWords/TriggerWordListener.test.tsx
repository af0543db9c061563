/*
 * Drives the real listener component and the real trigger word store against fake speech
 * recognition and geolocation, with only the activation functions replaced by spies. Each test
 * arms words through the store, feeds a transcript to the newest fake recognition, then checks
 * which spy ran, which modes are still armed and whether listening goes on. The store and the
 * shared recognizer outlive a single test, so both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, render } from "@testing-library/react";
import { SpeechTriggerRecognizer } from "./SpeechTriggerRecognizer";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  createFakeSpeechRecognition,
  type FakeGeolocation,
  type FakeSpeechRecognition,
} from "@/platform/testing/fakes";
import type { TriggerMode } from "./TriggerWordStore";

/**
 * Vitest moves vi.mock above the imports, so the spies its factory returns must be hoisted as well
 * or they would not exist yet. The tracker spy returns a promise because the listener chains
 * .catch onto the result; the other two are called without using a return value.
 */
const activations = vi.hoisted(() => ({
  activateTrackerTrigger: vi.fn(() => Promise.resolve()),
  activateWitnessTrigger: vi.fn(),
  activateTalkTrigger: vi.fn(),
}));
vi.mock("./triggerActivations", () => activations);

/**
 * Imported dynamically after the mock is registered, so the listener binds to the spies instead of
 * the real activations.
 */
const { TriggerWordListener, PREWARM_FIX_OPTIONS } =
  await import("./TriggerWordListener");
const { useTriggerWordStore } = await import("./TriggerWordStore");
const { useEmergencyContactsStore } = await import("../EmergencyContactsStore");

let speech: FakeSpeechRecognition;
let geo: FakeGeolocation;

/**
 * Stores each word before arming its mode, since a mode counts as ready only when it is armed and
 * has a word.
 */
function armed(words: Partial<Record<TriggerMode, string>>) {
  const store = useTriggerWordStore.getState();
  for (const [mode, word] of Object.entries(words) as [TriggerMode, string][]) {
    store.setTriggerWord(mode, word);
    store.arm(mode);
  }
}

/**
 * Wrapped in act so that the store change and the effect that restarts or stops listening have
 * both finished before the next expectation.
 */
function hear(transcript: string) {
  act(() => speech.latest().hear(transcript));
}

const modesState = () => {
  const { modes } = useTriggerWordStore.getState();
  return {
    tracker: modes.tracker.isArmed,
    witness: modes.witness.isArmed,
    talk: modes.talk.isArmed,
  };
};

beforeEach(() => {
  speech = createFakeSpeechRecognition();
  geo = createFakeGeolocation();
  installPlatformForTests({ speechRecognition: speech, geolocation: geo });
  SpeechTriggerRecognizer.resetForTests();
  // Clears what earlier tests left in the module-level store: first the armed flags, then the
  // words.
  useTriggerWordStore.getState().disarmAll();
  for (const mode of ["tracker", "witness", "talk"] as const)
    useTriggerWordStore.getState().clearTriggerWord(mode);
  useEmergencyContactsStore.setState({ contactIds: ["c1", "c2"] });
  for (const level of ["info", "warn", "error"] as const)
    vi.spyOn(console, level).mockImplementation(() => {});
  // mockClear forgets the recorded calls but keeps the implementations, so the tracker spy goes on
  // returning a promise.
  Object.values(activations).forEach((fn) => fn.mockClear());
});

afterEach(() => {
  // The recognizer is reset while the fake platform is still installed; the platform is removed
  // afterwards.
  SpeechTriggerRecognizer.resetForTests();
  installPlatformForTests(null);
});

describe("TriggerWordListener", () => {
  it("fires only the first mode heard, then listens again for the words left", () => {
    armed({ tracker: "umbrella", talk: "telescope" });
    render(<TriggerWordListener />);

    // "telescope" is spoken first, yet the tracker fires: matching walks the modes in their fixed
    // order, not the order of the words in the phrase. The transcript is handed on with its
    // original capitals.
    hear("the telescope and the Umbrella");
    expect(activations.activateTrackerTrigger).toHaveBeenCalledExactlyOnceWith(
      ["c1", "c2"],
      "the telescope and the Umbrella",
    );
    expect(activations.activateTalkTrigger).not.toHaveBeenCalled();
    expect(useTriggerWordStore.getState().modes.tracker).toMatchObject({
      isArmed: false,
      hasTriggered: true,
    });
    expect(modesState()).toEqual({
      tracker: false,
      witness: false,
      talk: true,
    });

    // Disarming the tracker shrinks the active words from two to one, which changes the listener's
    // key and makes its effect start again with "telescope" alone. A second "umbrella" therefore
    // fires nothing, and the recognizer has to keep going after that unmatched phrase to hear
    // "TELESCOPE!". Once that fires no word is left, so listening stops.
    expect(speech.running).not.toBeNull();
    hear("umbrella");
    expect(activations.activateTrackerTrigger).toHaveBeenCalledOnce();
    hear("TELESCOPE!");
    expect(activations.activateTalkTrigger).toHaveBeenCalledOnce();
    expect(speech.running).toBeNull();
  });

  // The null case guards whole-word matching: "umbrellas" contains "umbrella" but must fire
  // nothing and leave both modes armed. In the other rows only the mode that matched is disarmed.
  it.each([
    ["inside a longer word", "two umbrellas please", null],
    ["in another case, with punctuation", "UMBRELLA, now", "tracker"],
    ["as one of several", "photograph it", "witness"],
  ])("a word %s fires %s", (_, transcript, fired) => {
    armed({ tracker: "umbrella", witness: "photograph" });
    render(<TriggerWordListener />);
    hear(transcript);
    const calls = {
      tracker: activations.activateTrackerTrigger.mock.calls.length,
      witness: activations.activateWitnessTrigger.mock.calls.length,
    };
    expect(calls).toEqual({
      tracker: fired === "tracker" ? 1 : 0,
      witness: fired === "witness" ? 1 : 0,
    });
    expect(modesState()).toEqual({
      tracker: fired !== "tracker",
      witness: fired !== "witness",
      talk: false,
    });
  });

  it("listens only while a word is armed, and warms the position only for the tracker", () => {
    render(<TriggerWordListener />);
    // With no armed word the listener must not even create a recognition, not merely leave one
    // stopped.
    expect(speech.created).toEqual([]);

    act(() => armed({ talk: "telescope" }));
    expect(speech.running).not.toBeNull();
    expect(geo.requests).toEqual([]);

    act(() => armed({ tracker: "umbrella" }));
    // Exactly one request, made when the tracker becomes ready; arming talk just before asked for
    // no position.
    expect(geo.requests).toEqual([PREWARM_FIX_OPTIONS]);

    act(() => useTriggerWordStore.getState().disarmAll());
    expect(speech.running).toBeNull();
  });

  it("stops listening when it unmounts", () => {
    armed({ tracker: "umbrella" });
    const view = render(<TriggerWordListener />);
    expect(speech.running).not.toBeNull();
    view.unmount();
    expect(speech.running).toBeNull();
  });

  it("logs a failed tracker activation, and never what was heard or the word", async () => {
    // Rejects a single call only, after which the spy falls back to its resolving default.
    activations.activateTrackerTrigger.mockRejectedValueOnce(
      new Error("refused"),
    );
    armed({ tracker: "umbrella" });
    render(<TriggerWordListener />);
    hear("my secret umbrella");
    // An empty async act lets the rejected promise reach the listener's catch handler before the
    // console is checked.
    await act(async () => {});
    expect(console.error).toHaveBeenCalledWith(
      "[TriggerWord] Tracker activation failed:",
      expect.objectContaining({ message: "refused" }),
    );
    expect(console.info).toHaveBeenCalledWith(
      '[TriggerWord] Matched mode "tracker"',
    );
    // Flattens every argument of every recorded info, warn and error call into strings, so a leak
    // in any position is caught. The pattern ignores case and covers both the armed word and the
    // speech around it.
    const logged = [console.info, console.warn, console.error].flatMap((fn) =>
      vi.mocked(fn).mock.calls.flat().map(String),
    );
    expect(logged.join("\n")).not.toMatch(/umbrella|secret/i);
  });
});
