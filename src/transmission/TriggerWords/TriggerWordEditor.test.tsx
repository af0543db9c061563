/*
 * Drives the trigger-word editor in tracker mode through its rendered controls, with a fake speech
 * platform, fake microphone permission and a fake clock. The tests save, arm and disarm a word
 * through the real store, and run the voice test by making the fake platform hear words. Several
 * also start the shared background listener, because the voice test must borrow the microphone
 * from it and give it back however the test ends. Store, platform and listener are shared state,
 * so each test starts from a fresh setup and tears it down afterwards.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeechTriggerRecognizer } from "./SpeechTriggerRecognizer";
import { installPlatformForTests } from "@/platform";
import {
  createFakeMediaPermission,
  createFakeSpeechRecognition,
  type FakeMediaPermission,
  type FakeSpeechRecognition,
} from "@/platform/testing/fakes";
import { ARMING_MICROPHONE_REFUSED } from "./triggerArming";
import { TriggerWordEditor } from "./TriggerWordEditor";
import {
  DEFAULT_TRIGGER_MODE_STATE,
  useTriggerWordStore,
} from "./TriggerWordStore";
import {
  TRIGGER_TEST_DURATION_MS,
  TRIGGER_TEST_SETTLE_MS,
  TRIGGER_TEST_START_FAILED,
} from "./useTriggerWordTest";

let speech: FakeSpeechRecognition;
let media: FakeMediaPermission;

/**
 * Reads the store anew on each call, so a check after a click sees the current state.
 */
const tracker = () => useTriggerWordStore.getState().modes.tracker;
/**
 * Gives null for a control that is not rendered, which lets tests check for absence; `control`
 * only casts the result and suits controls that are present.
 */
const byId = (id: string) => screen.queryByTestId(`trigger-word-${id}-tracker`);
const control = (id: string) => byId(id) as HTMLButtonElement;
const panel = () => screen.queryByTestId("trigger-word-test-panel");
/**
 * Advancing by zero still lets pending promises settle, here the answer to the permission request,
 * with the re-render inside `act`.
 */
const flush = () => act(() => vi.advanceTimersByTimeAsync(0));

function renderEditor(word?: string) {
  if (word) useTriggerWordStore.getState().setTriggerWord("tracker", word);
  return render(<TriggerWordEditor mode="tracker" />);
}

async function pressTest() {
  fireEvent.click(control("test"));
  // Passes the pause between the click and the start of listening, after which the test's run is
  // the platform's latest.
  await act(() => vi.advanceTimersByTimeAsync(TRIGGER_TEST_SETTLE_MS));
}

/** The background listener, listening for another mode's word. */
function startBackgroundListener() {
  const listener = SpeechTriggerRecognizer.getInstance();
  listener.start(["telescope"], () => {});
  return listener;
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  speech = createFakeSpeechRecognition();
  media = createFakeMediaPermission();
  installPlatformForTests({
    speechRecognition: speech,
    mediaPermission: media,
  });
  // The store outlives a single test, so each mode gets its own copy of the defaults.
  useTriggerWordStore.setState({
    modes: {
      tracker: { ...DEFAULT_TRIGGER_MODE_STATE },
      witness: { ...DEFAULT_TRIGGER_MODE_STATE },
      talk: { ...DEFAULT_TRIGGER_MODE_STATE },
    },
  });
});

afterEach(() => {
  // The listener stops while the fake clock is still installed, because it looks up `clearTimeout`
  // at the moment it cancels a pending restart.
  SpeechTriggerRecognizer.resetForTests();
  installPlatformForTests(null);
  vi.useRealTimers();
});

describe("TriggerWordEditor", () => {
  it("offers only the field and Save until a word is saved, keeping what was typed", () => {
    renderEditor();
    expect(screen.getByText("Tracker")).toBeInTheDocument();
    for (const id of ["clear", "test", "arm"]) expect(byId(id)).toBeNull();

    // Blank input cannot be saved, while padded input can: the store keeps the trimmed,
    // lower-cased word and the field keeps the typed text.
    fireEvent.change(control("input"), { target: { value: "   " } });
    expect(control("save")).toBeDisabled();
    fireEvent.change(control("input"), { target: { value: " Umbrella " } });
    fireEvent.click(control("save"));

    expect(tracker().triggerWord).toBe("umbrella");
    expect(control("input")).toHaveValue(" Umbrella ");
    expect(control("arm")).toHaveTextContent("Arm Trigger Word");
    expect(control("arm")).toHaveAttribute("aria-checked", "false");

    fireEvent.click(control("clear"));
    expect(tracker().triggerWord).toBeNull();
    expect(control("input")).toHaveValue("");
    expect(byId("arm")).toBeNull();
  });

  it("arms after the microphone is granted, locks editing, and disarms at once", async () => {
    renderEditor("umbrella");
    fireEvent.click(control("arm"));
    await flush();

    expect(tracker().isArmed).toBe(true);
    // The heading and the detail are separate pieces of text that are joined without a space when
    // read as content.
    expect(control("arm")).toHaveTextContent('ArmedListening for "umbrella"');
    for (const id of ["input", "save", "clear", "test"])
      expect(control(id)).toBeDisabled();

    // No flush follows, so disarming must take effect in the click itself; the single entry in
    // `media.asked` shows that it does not ask for permission again.
    fireEvent.click(control("arm"));
    expect(tracker().isArmed).toBe(false);
    expect(media.asked).toEqual(["microphone"]);
    expect(control("test")).toBeEnabled();
  });

  it.each(["arm", "test"])(
    "says why when the microphone is refused (%s)",
    async (id) => {
      media.answers.microphone = "denied";
      renderEditor("umbrella");
      fireEvent.click(control(id));
      await flush();

      expect(screen.getByRole("alert")).toHaveTextContent(
        ARMING_MICROPHONE_REFUSED,
      );
      expect(tracker().isArmed).toBe(false);
      // Permission comes first: after a refusal no speech session is even created.
      expect(speech.created).toHaveLength(0);
    },
  );

  it("hears the word across results and keeps listening until its time is up", async () => {
    renderEditor("umbrella");
    await pressTest();
    const recognizer = speech.latest();
    expect(recognizer.options).toMatchObject({
      lang: "en-US",
      continuous: true,
      interimResults: true,
      maxAlternatives: 1,
    });
    expect(panel()).toHaveTextContent("Waiting for speech...");

    // A final result followed by an interim one is shown as a single text, and the match ignores
    // case.
    act(() => recognizer.hear("my", true));
    act(() => recognizer.hear("Umbrella"));
    expect(panel()).toHaveTextContent("my Umbrella");
    expect(panel()).toHaveTextContent(
      "Trigger word detected — it works with your voice",
    );
    expect(control("test")).toHaveTextContent("Stop Test");

    // A run the platform ends is reopened, and what it heard stays on screen.
    act(() => recognizer.end());
    // The same session is running again with no time passed, unlike the background listener, which
    // waits and creates a new one.
    expect(recognizer.running).toBe(true);
    act(() => recognizer.hear("again"));
    expect(panel()).toHaveTextContent("my Umbrella again");

    // The limit began with the test and not with the reopened run, so a full duration from here is
    // certain to pass it.
    await act(() => vi.advanceTimersByTimeAsync(TRIGGER_TEST_DURATION_MS));
    expect(panel()).toHaveTextContent("Test complete");
    expect(panel()).toHaveTextContent("Trigger word detected");
    expect(recognizer.running).toBe(false);
    expect(control("test")).toHaveTextContent("Test Trigger Word");
  });

  // "umbrellas" contains the word but does not match it as a whole. A test that heard something
  // keeps its transcript and verdict on screen; one that heard nothing removes the panel.
  it.each([
    ["other words", ["umbrellas", "rain"], true],
    ["nothing", [], false],
  ])(
    "ends a test that heard %s without the green line",
    async (_, heard, panelAfter) => {
      renderEditor("umbrella");
      await pressTest();
      for (const words of heard) act(() => speech.latest().hear(words, true));
      await act(() => vi.advanceTimersByTimeAsync(TRIGGER_TEST_DURATION_MS));

      if (!panelAfter) return expect(panel()).toBeNull();
      expect(panel()).toHaveTextContent("Test complete");
      expect(panel()).toHaveTextContent("umbrellas rain");
      expect(panel()).toHaveTextContent("Not detected — try a different word");
      expect(panel()).not.toHaveTextContent("Trigger word detected");
    },
  );

  // Three ways for a test to end, each of which must release the microphone. Only the last one
  // needs the `unmount` it is given.
  it.each([
    ["Stop Test", () => fireEvent.click(control("test"))],
    [
      "the 15 s limit",
      () => act(() => vi.advanceTimersByTimeAsync(TRIGGER_TEST_DURATION_MS)),
    ],
    ["leaving the page", (unmount: () => void) => unmount()],
  ])(
    "hands the microphone back to the background listener after %s",
    async (_, endTest) => {
      const listener = startBackgroundListener();
      const { unmount } = renderEditor("umbrella");
      await pressTest();

      expect(listener.isSuspended()).toBe(true);
      const test = speech.latest();
      // The listener has to be off the microphone before the test's run can hold it.
      expect(speech.running).toBe(test);

      await endTest(unmount);
      // Exactly one abort: the run is closed, and the cleanup does not close it a second time.
      expect(test.aborts).toBe(1);
      expect(listener.isSuspended()).toBe(false);
      expect(listener.isActive()).toBe(true);
      expect(speech.running).toBe(speech.latest());
      // The listener resumes with a new session of its own instead of reusing the one from the
      // test.
      expect(speech.latest()).not.toBe(test);
    },
  );

  it("reports a test the platform refuses to start and resumes the listener", async () => {
    const listener = startBackgroundListener();
    renderEditor("umbrella");
    // Set after the listener has started, so the listener's first run opens normally and the
    // refusal meets the voice test.
    speech.refuseStart = new Error("busy");
    await pressTest();
    speech.refuseStart = null;

    expect(screen.getByRole("alert")).toHaveTextContent(
      TRIGGER_TEST_START_FAILED,
    );
    expect(control("test")).toHaveTextContent("Test Trigger Word");
    // A test that never got going must still lift the suspension, or the background words would
    // stay unheard.
    expect(listener.isSuspended()).toBe(false);
  });
});
