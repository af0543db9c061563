/*
 * Drives the rendered audio page as a user would, with a fake microphone and audio input installed
 * as the platform and the service endpoints mocked. The first group follows captures through
 * start, stop, refusal, profile changes and a microphone that opens late, checking that no track
 * or audio context stays open. The second group writes decoded text straight into the shared
 * store, skipping the audio, and exercises the save and relay dialogs. The store outlives a
 * render, so what a test sets there is not undone by unmounting.
 */
import { StrictMode } from "react";
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { withOpenSections } from "@/app/stores/testing/savedSections";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioInput,
  createFakeMicrophone,
  type FakeAudioInput,
  type FakeMicrophone,
} from "@/platform/testing/fakes";
import { submitSignalDecode } from "@/service/endpoints/decoderEndpoints";
import {
  fetchConversations,
  sendConversationMessage,
} from "@/service/endpoints/messageEndpoints";
import { AudioDecoderPage } from "./AudioDecoderPage";
import { formatDecodeDuration } from "../shared/decodeFormat";
import { useSignalDecoderStore } from "../shared/SignalDecoderStore";

// Vitest hoists these mocks above the imports, so the page's own modules receive them too.
vi.mock("@/service/endpoints/decoderEndpoints", () => ({
  submitSignalDecode: vi.fn(),
}));
vi.mock("@/service/endpoints/messageEndpoints", () => ({
  fetchConversations: vi.fn(),
  sendConversationMessage: vi.fn(),
}));

let microphone: FakeMicrophone;
let audioInput: FakeAudioInput;

withOpenSections();
beforeEach(() => {
  microphone = createFakeMicrophone();
  audioInput = createFakeAudioInput();
  // The fakes must be installed before a test renders the page, because the capture asks the
  // platform for its microphone.
  installPlatformForTests({ microphone, audioInput });
  // Resetting drops both the recorded calls and the answers set by an earlier test, such as a
  // rejection that would otherwise carry over.
  vi.mocked(submitSignalDecode).mockReset();
  vi.mocked(fetchConversations).mockReset();
  vi.mocked(sendConversationMessage).mockReset();
});
afterEach(() => installPlatformForTests(null));

function open({ strict = false } = {}) {
  const page = (
    <MemoryRouter initialEntries={["/signal/audio"]}>
      <Routes>
        <Route path="/signal/audio" element={<AudioDecoderPage />} />
        <Route path="/signal" element={<p data-testid="hub">hub</p>} />
      </Routes>
    </MemoryRouter>
  );
  // In development, StrictMode mounts, cleans up and mounts effects again, which shows whether the
  // capture survives being closed once before use.
  return render(strict ? <StrictMode>{page}</StrictMode> : page);
}

/**
 * A zero timer fires after the promise callbacks already queued, so an awaited microphone or
 * service answer has landed; act then flushes the React updates it caused.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const captureButton = () => screen.getByTestId("capture-button");
/**
 * Both counts matter: a stopped track with its audio context left open would still hold a device
 * resource.
 */
const nothingOpen = () => {
  expect(microphone.liveTracks).toBe(0);
  expect(audioInput.openContexts).toBe(0);
};

/** What the decoder would have shown after a capture, as its reports set it. */
function decoded(text: string) {
  // The store is changed outside any React event, so act is needed for the page to show it. At 18
  // WPM a dot lasts 1200 / 18, about 66.7 ms; the confidence 0.834 appears later as 83%.
  act(() => {
    const s = useSignalDecoderStore.getState();
    s.updateDecodedTraffic(text);
    s.updateTiming(1200 / 18, 18);
    s.updateConfidence(0.834, "HIGH");
  });
}

describe("the audio decoder page's captures", () => {
  it.each([
    ["mounted once", false],
    ["mounted, cleaned up and mounted again", true],
  ])(
    "starts and stops listening, giving the microphone back, %s",
    async (_, strict) => {
      open({ strict });
      expect(screen.getByTestId("audio-status")).toHaveTextContent("Mic: OFF");
      await userEvent.click(captureButton());
      await settle();
      expect(screen.getByTestId("audio-status")).toHaveTextContent("Mic: ON");
      // Comparing the whole list also proves that a single click made a single request, even after
      // the double mount.
      expect(microphone.requests).toEqual([{ voiceProcessing: false }]);
      expect(microphone.liveTracks).toBe(1);
      await userEvent.click(screen.getByRole("button", { name: "Stop" }));
      expect(screen.getByTestId("audio-status")).toHaveTextContent("Mic: OFF");
      // Nothing was decoded from the silent capture: no card.
      expect(screen.queryByTestId("session-complete")).toBeNull();
      nothingOpen();
    },
  );

  it.each([
    ["a Hold released", "release"],
    ["the page left", "leave"],
  ])(
    "gives back a microphone that opens after %s before it",
    async (_, how) => {
      // The fake leaves the request unanswered until settle() is called, which allows the hold to
      // end or the page to go first.
      microphone.answer = "pending";
      const page = open();
      await userEvent.click(screen.getByRole("button", { name: "Hold" }));
      fireEvent.pointerDown(captureButton());
      await settle();
      if (how === "release") fireEvent.pointerUp(captureButton());
      else page.unmount();
      // The microphone opens only now, when nobody wants it any more; it has to be released
      // instead of attached.
      act(() => microphone.settle());
      await settle();
      nothingOpen();
      // After leaving there is no status left on screen to read.
      if (how === "release")
        expect(screen.getByTestId("audio-status")).toHaveTextContent(
          "Mic: OFF",
        );
    },
  );

  it("swaps the front end on the same microphone when the profile changes", async () => {
    const page = open();
    await userEvent.click(captureButton());
    await settle();
    await userEvent.click(screen.getByRole("button", { name: "Knocks" }));
    expect(useSignalDecoderStore.getState().profile).toBe("knocks");
    // Still one request and one context: the swap reuses the open microphone and does not ask the
    // user again.
    expect(microphone.requests).toHaveLength(1);
    expect(audioInput.contexts).toHaveLength(1);
    page.unmount();
    nothingOpen();
    // Unmounting also clears the store's mode, so the page no longer claims the decoder.
    expect(useSignalDecoderStore.getState().mode).toBeNull();
  });

  it("listens with the profile chosen while the microphone was opening", async () => {
    microphone.answer = "pending";
    open();
    await userEvent.click(captureButton());
    // The capture was started with the earlier profile, but the front end is built only once the
    // microphone opens, so this later choice must win.
    await userEvent.click(screen.getByRole("button", { name: "Knocks" }));
    act(() => microphone.settle());
    await settle();
    // The knock sampler's low-pass, not the tone sampler's band-pass, is on the microphone.
    const filters = audioInput.contexts[0]!.graph.nodes.filter(
      (n) => "type" in n,
    ) as unknown as { type: string }[];
    expect(filters.map((f) => f.type)).toEqual(["lowpass"]);
  });

  // A refusal with an empty message falls back to the page's own wording, so the banner is never
  // blank.
  it.each([
    [new Error("Permission denied"), "Permission denied"],
    [new Error(""), "Microphone access denied"],
  ])("shows a refusal (%s) and stays idle", async (refusal, shown) => {
    microphone.answer = refusal;
    open();
    await userEvent.click(captureButton());
    await settle();
    expect(screen.getByTestId("audio-error")).toHaveTextContent(shown);
    expect(screen.getByTestId("audio-status")).toHaveTextContent("Mic: OFF");
    nothingOpen();
  });
});

describe("saving and relaying from the audio page", () => {
  it("keeps a save listed with its title and tags while the service is down", async () => {
    // The service refuses the save, yet the dialog must close and the decode must remain listed
    // locally.
    vi.mocked(submitSignalDecode).mockRejectedValue(new Error("offline"));
    open();
    decoded("CQ DE K1");
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    const dialog = screen.getByTestId("save-decode-dialog");
    expect(within(dialog).getByLabelText("Title")).toHaveValue(
      "Decoded — Audio (auto)",
    );
    // The input splits at commas into " roof", " " and "field-test "; trimming and dropping the
    // blank entry leaves two tags.
    await userEvent.type(
      within(dialog).getByLabelText("Tags (optional)"),
      " roof, ,field-test ",
    );
    await userEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    await settle();
    expect(screen.queryByTestId("save-decode-dialog")).toBeNull();
    // savedToServer stays false because the submission was rejected, while the title and tags are
    // kept with the entry.
    expect(useSignalDecoderStore.getState().recentDecodes).toMatchObject([
      {
        decodedText: "CQ DE K1",
        title: "Decoded — Audio (auto)",
        tags: ["roof", "field-test"],
        profile: "auto",
        savedToServer: false,
      },
    ]);
    expect(vi.mocked(submitSignalDecode).mock.calls[0]![0]).toMatchObject({
      title: "Decoded — Audio (auto)",
      tags: ["roof", "field-test"],
      wpmEst: 18,
    });
  });

  // The first conversation has no usable callsign (one absent, one empty) and is listed as
  // "Unknown"; the second joins its two with a comma.
  it("relays HELLO behind its provenance line, or alone, to a conversation listed by callsign", async () => {
    vi.mocked(fetchConversations).mockResolvedValue({
      conversations: [
        {
          id: "c1",
          participants: [{ userId: "u1" }, { userId: "u2", callsign: "" }],
          updatedAt: "2027-01-01T00:00:00Z",
        },
        {
          id: "c2",
          participants: [
            { userId: "u1", callsign: "ECHO-117" },
            { userId: "u3", callsign: "KILO-505" },
          ],
          updatedAt: "2027-01-01T00:00:00Z",
        },
      ],
    });
    // The first send fails and later ones succeed, so the same dialog shows the error and is then
    // retried.
    vi.mocked(sendConversationMessage)
      .mockRejectedValueOnce(new Error("nope"))
      .mockResolvedValue({ message: {} } as never);
    open();
    decoded("HELLO");
    await userEvent.click(screen.getByRole("button", { name: "Relay" }));
    const dialog = screen.getByTestId("relay-dialog");
    expect(await within(dialog).findByText("Unknown")).toBeInTheDocument();
    const confirm = within(dialog).getByRole("button", {
      name: "Confirm Relay",
    });
    // Nothing can be sent until a conversation has been picked.
    expect(confirm).toBeDisabled();
    await userEvent.click(within(dialog).getByText("ECHO-117, KILO-505"));
    await userEvent.click(confirm);
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Failed to relay",
    );
    await userEvent.click(confirm);
    await settle();
    expect(screen.queryByTestId("relay-dialog")).toBeNull();
    // The failed attempt is recorded as well, so the last call is the one to inspect. The prefix
    // rounds 0.834 to 83%.
    expect(vi.mocked(sendConversationMessage).mock.calls.at(-1)).toEqual([
      "c2",
      { content: "[RELAY — decoded by SIGNAL/AUDIO, 18 WPM, 83% conf]\nHELLO" },
    ]);

    // A successful relay leaves the decoded text in place, so it can be relayed again; the new
    // dialog needs its own choice of conversation.
    await userEvent.click(screen.getByRole("button", { name: "Relay" }));
    await userEvent.click(
      await screen.findByRole("button", { name: "ECHO-117, KILO-505" }),
    );
    // The prefix is on by default, so this click turns it off and the message is the bare text.
    await userEvent.click(screen.getByLabelText("Include provenance prefix"));
    await userEvent.click(
      screen.getByRole("button", { name: "Confirm Relay" }),
    );
    await settle();
    expect(vi.mocked(sendConversationMessage).mock.calls.at(-1)).toEqual([
      "c2",
      { content: "HELLO" },
    ]);
  });

  it("says so when the conversations cannot be loaded", async () => {
    vi.mocked(fetchConversations).mockRejectedValue(new Error("down"));
    open();
    decoded("HI");
    await userEvent.click(screen.getByRole("button", { name: "Relay" }));
    expect(await screen.findByRole("alert")).toHaveTextContent(
      "Failed to load channels",
    );
    // A failed load still leaves the dialog open to be cancelled.
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(screen.queryByTestId("relay-dialog")).toBeNull();
  });

  // The duration is rounded to whole seconds before it is split: 59,600 ms becomes 60 s and so "1m
  // 0s", not "60s", while 59,400 ms rounds down to "59s".
  it.each([
    [59_600, "1m 0s"],
    [59_400, "59s"],
    [0, "0s"],
    [125_000, "2m 5s"],
  ])("shows %i ms as %s", (ms, text) => {
    expect(formatDecodeDuration(ms)).toBe(text);
  });
});
