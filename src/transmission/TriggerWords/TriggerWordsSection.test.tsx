/*
 * Renders the section with a fake platform and checks what it shows without speech recognition,
 * with and without emergency contacts, and while two editors compete for the microphone. The
 * section reads the app's shared stores, so their state is reset before each test, and the
 * platform has to be installed before rendering.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpeechTriggerRecognizer } from "./SpeechTriggerRecognizer";
import { installPlatformForTests } from "@/platform";
import {
  createFakeMediaPermission,
  createFakeSpeechRecognition,
  type FakeSpeechRecognition,
} from "@/platform/testing/fakes";
import { useEmergencyContactsStore } from "../EmergencyContactsStore";
import {
  DEFAULT_TRIGGER_MODE_STATE,
  useTriggerWordStore,
} from "./TriggerWordStore";
import { TriggerWordsSection } from "./TriggerWordsSection";

let speech: FakeSpeechRecognition;

const section = () => screen.getByTestId("trigger-words-section");
/**
 * Test ids in document order, so the order of the editors is checked too. With no editor on the
 * page the result is an empty array.
 */
const editors = () =>
  screen.queryAllByTestId(/^trigger-word-editor-/).map((e) => e.dataset.testid);

/**
 * The router is needed because the contacts notice contains a `Link`, which fails to render
 * outside one.
 */
function renderSection() {
  render(
    <MemoryRouter>
      <TriggerWordsSection />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  vi.spyOn(console, "info").mockImplementation(() => {});
  speech = createFakeSpeechRecognition();
  // The recogniser looks up the platform through a function, so a fake installed here takes effect
  // although the store module was loaded earlier.
  installPlatformForTests({
    speechRecognition: speech,
    mediaPermission: createFakeMediaPermission(),
  });
  // `setState` merges, so the store's actions stay in place while words and flags from an earlier
  // test are dropped.
  useTriggerWordStore.setState({
    modes: {
      tracker: { ...DEFAULT_TRIGGER_MODE_STATE },
      witness: { ...DEFAULT_TRIGGER_MODE_STATE },
      talk: { ...DEFAULT_TRIGGER_MODE_STATE },
    },
  });
  useEmergencyContactsStore.setState({ contactIds: [] });
});

afterEach(() => {
  // The recogniser and the platform are shared across tests, so both are put back, or a running
  // session could carry over.
  SpeechTriggerRecognizer.resetForTests();
  installPlatformForTests(null);
  vi.useRealTimers();
});

describe("TriggerWordsSection", () => {
  it("shows only its title, text and the notice without speech recognition", () => {
    // Set before rendering, because support is looked up while the section renders.
    speech.supported = false;
    renderSection();
    const texts = within(section())
      .getAllByText(/./, { selector: "h3, p" })
      .map((e) => e.textContent);
    expect(texts).toEqual([
      "🛡️Trigger Words",
      "Configure covert trigger words for different modes. When armed, speaking a trigger word activates the corresponding mode silently.",
      "Speech recognition is not supported in this browser. Try Chrome or an Android device.",
    ]);
    expect(within(section()).queryByRole("textbox")).toBeNull();
  });

  it.each([
    [[], true],
    [["op-7"], false],
  ])(
    "with emergency contacts %j shows the notice above the editors: %s",
    (contactIds, notice) => {
      useEmergencyContactsStore.setState({ contactIds });
      renderSection();
      expect(editors()).toEqual([
        "trigger-word-editor-tracker",
        "trigger-word-editor-witness",
        "trigger-word-editor-talk",
      ]);
      const link = screen.queryByRole("link", { name: "Configure contacts" });
      expect(link !== null).toBe(notice);
      // With contacts there is no link, so the checks on its target and position apply only to the
      // other case.
      if (!link) return;
      expect(link).toHaveAttribute("href", "/channel");
      // The result is a bit mask; the FOLLOWING bit is set when the editor comes after the link in
      // the document.
      expect(
        link.compareDocumentPosition(
          screen.getByTestId("trigger-word-editor-tracker"),
        ) & Node.DOCUMENT_POSITION_FOLLOWING,
      ).toBeTruthy();
    },
  );

  it("lets only one editor's test hold the microphone", async () => {
    vi.useFakeTimers();
    const store = useTriggerWordStore.getState();
    store.setTriggerWord("tracker", "umbrella");
    store.setTriggerWord("talk", "telescope");
    renderSection();
    const testButton = (mode: string) =>
      screen.getByTestId(`trigger-word-test-${mode}`);

    fireEvent.click(testButton("tracker"));
    // Advancing by zero lets pending promises and due timers run inside `act`, so the session has
    // started before it is read.
    await act(() => vi.advanceTimersByTimeAsync(0));
    // Kept now, because `latest()` returns the talk session once the second test has begun.
    const first = speech.latest();
    fireEvent.click(testButton("talk"));
    await act(() => vi.advanceTimersByTimeAsync(0));

    expect(first.running).toBe(false);
    expect(speech.running).toBe(speech.latest());
    expect(testButton("tracker")).toHaveTextContent("Test Trigger Word");
    expect(testButton("talk")).toHaveTextContent("Stop Test");
  });
});
