/*
 * Drives the whole `TransmitPage` through its DOM and checks what reaches `sendSignal`, which
 * errors show and where the page goes next. The service modules are mocked, while the stores are
 * the real ones and outlast a render, so the hooks around each test reset them. The usual path is
 * to render, type, press send or the shortcut, flush the pending promises and read the recorded
 * draft. Device features come from fakes installed before rendering.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { useInAreaStore } from "@/location";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  createFakeImagePicker,
} from "@/platform/testing/fakes";
import { countMorseLetters } from "@/morse";
import type { SignalDraft } from "@/service/endpoints/signalTypes";
import { useHapticLanguageStore } from "../HapticLanguageStore";
import { TransmitPage } from "./TransmitPage";

/**
 * `vi.mock` is hoisted above the imports, so the functions its factories use have to come from
 * `vi.hoisted`; a plain `const` would not be initialised yet when the mocked modules load.
 */
const service = vi.hoisted(() => ({
  sendSignal: vi.fn(),
  uploadImage: vi.fn(),
}));
vi.mock("@/service/endpoints/signalEndpoints", () => ({
  sendSignal: service.sendSignal,
}));
vi.mock("@/service/endpoints/identityEndpoints", () => ({
  uploadImage: service.uploadImage,
  fetchMyFollowers: vi.fn(),
  fetchMyNetwork: vi.fn(),
}));
// These resolve to empty lists because the engine chains `.catch` on the results; a bare mock
// returns undefined, and that call would throw.
vi.mock("@/service/endpoints/operatorEndpoints", () => ({
  fetchMyFollowers: vi.fn(async () => ({ followers: [] })),
  fetchMyNetwork: vi.fn(async () => ({ nodes: [] })),
}));
// `onBeaconStarted` has to return a function: the engine keeps it as its unsubscribe and calls it
// when the page unmounts.
vi.mock("@/service/realtimeEvents", () => ({
  emitBeaconStart: vi.fn(),
  emitBeaconLocationUpdate: vi.fn(),
  emitBeaconStop: vi.fn(),
  onBeaconStarted: vi.fn(() => () => {}),
}));

const SIGNAL = { id: "sig-1", senderId: "u1", morseTimeline: [] };

/**
 * A promise settled by hand, so a test can look at the page while a send or an upload is still
 * under way. The executor runs synchronously, so both functions are set before the return, which
 * is what the `!` tells TypeScript.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The `/broadcast` route is only a marker: finding `hub` shows that the page has moved on.
 */
function renderPage() {
  return render(
    <MemoryRouter initialEntries={["/transmit"]}>
      <Routes>
        <Route path="/transmit" element={<TransmitPage />} />
        <Route path="/broadcast" element={<div data-testid="hub" />} />
      </Routes>
    </MemoryRouter>,
  );
}

/**
 * Reads the first send unless told otherwise, and throws if that send was never made.
 */
const sentDraft = (call = 0) =>
  service.sendSignal.mock.calls[call]![0] as SignalDraft;

/**
 * Sets the whole text in one change event, so line breaks and runs of spaces arrive exactly as
 * given.
 */
function type(text: string) {
  fireEvent.change(screen.getByTestId("keyboard-morse-text"), {
    target: { value: text },
  });
}

/**
 * Lets promises that are already settled run their callbacks and React apply the updates; it does
 * not wait for timers.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  service.sendSignal.mockReset().mockResolvedValue({ signal: SIGNAL });
  service.uploadImage.mockReset();
  // `true` replaces the state instead of merging into it. An area left over from another test
  // would bring up the residue offer where the hub is expected.
  useInAreaStore.setState(useInAreaStore.getInitialState(), true);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // An active burner outlasts the render, and a listen-only one would block the sends of later
  // tests.
  useAuthStore.getState().deactivateBurner();
  installPlatformForTests(null);
  useHapticLanguageStore.getState().destroy();
});

describe("TransmitPage", () => {
  // In the expected transcripts each line break or run of spaces becomes one space and the ends
  // are trimmed, while punctuation stays.
  it.each([
    ["a line break and punctuation", "HI THERE\nOK?", "HI THERE OK?"],
    ["runs of spaces", "  SOS   NOW ", "SOS NOW"],
  ])(
    "sends typed text with %s aligned to its timeline",
    async (_case, text, transcript) => {
      renderPage();
      type(text);
      fireEvent.click(screen.getByTestId("transmit-send"));
      await flush();
      const draft = sentDraft();
      expect(draft.transcript).toBe(transcript);
      expect(draft.inputMethod).toBe("KEYBOARD");
      // A letter can span several timeline entries, so the set counts letters, not entries. A
      // count unlike the transcript's would mean that text and timing have drifted apart.
      const letters = new Set(draft.morseTimeline.map((e) => e.letterIndex));
      expect(letters.size).toBe(countMorseLetters(draft.transcript));
      expect(draft).toMatchObject({ direction: "OMNI", isTracker: false });
      expect(draft.imageUrl).toBeUndefined();
      expect(screen.getByTestId("hub")).toBeTruthy();
    },
  );

  it("sends the keyer's own reading and timing in tap mode", async () => {
    // A clock moved by hand, so the length of each hold is exact and does not depend on how fast
    // the test runs.
    let t = 0;
    vi.spyOn(performance, "now").mockImplementation(() => t);
    renderPage();
    fireEvent.click(screen.getByTestId("transmit-mode-tap"));
    const key = screen.getByRole("button", { name: /tap to input/i });
    // Each round adds 500 before the press and 60 during it: presses fall at 500, 1060 and 1620,
    // releases at 560, 1120 and 1680. Only the holds may appear as durations, not the gaps.
    for (const hold of [60, 60, 60]) {
      t += 500;
      fireEvent.mouseDown(key);
      t += hold;
      fireEvent.mouseUp(key);
    }
    // Read before the send, because the page leaves for the hub afterwards and takes the display
    // with it.
    const shown = screen.getByTestId("live-text-display").textContent;
    fireEvent.click(screen.getByTestId("transmit-send"));
    await flush();
    const draft = sentDraft();
    expect(draft.inputMethod).toBe("TAP");
    expect(draft.transcript).toMatch(/^[A-Z?]+$/);
    expect(draft.transcript).toBe(shown);
    expect(draft.morseTimeline.map((e) => e.duration)).toEqual([60, 60, 60]);
  });

  it("sends once when the button and the shortcut race", async () => {
    const answer = deferred<{ signal: typeof SIGNAL }>();
    service.sendSignal.mockReturnValue(answer.promise);
    renderPage();
    type("SOS");
    fireEvent.click(screen.getByTestId("transmit-send"));
    // The first send is still pending here, so this second request arrives while one is in flight.
    fireEvent.keyDown(screen.getByTestId("keyboard-morse-text"), {
      key: "Enter",
      ctrlKey: true,
    });
    expect(screen.getByTestId("transmit-send").textContent).toBe(
      "Transmitting...",
    );
    // Settled before the count is checked, so a second send started by the first one's ending
    // would be counted too.
    await act(async () => answer.resolve({ signal: SIGNAL }));
    expect(service.sendSignal).toHaveBeenCalledTimes(1);
  });

  it("holds back the shortcut while an image uploads, then sends with it", async () => {
    const upload = deferred<{ url: string }>();
    service.uploadImage.mockReturnValue(upload.promise);
    installPlatformForTests({ imagePicker: createFakeImagePicker() });
    renderPage();
    type("HI");
    fireEvent.click(screen.getByTestId("transmit-image-add"));
    await screen.findByText("Uploading...");
    // The image travels as bare base64, with its type in a field of its own and no data URL
    // prefix.
    expect(service.uploadImage).toHaveBeenCalledWith({
      image: btoa("png"),
      mimeType: "image/png",
    });
    // The text is already valid, so the unfinished upload alone has to hold this back. It also
    // covers `metaKey`, where the other shortcut tests use `ctrlKey`.
    fireEvent.keyDown(screen.getByTestId("keyboard-morse-text"), {
      key: "Enter",
      metaKey: true,
    });
    expect(
      (screen.getByTestId("transmit-send") as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(service.sendSignal).not.toHaveBeenCalled();
    await act(async () => upload.resolve({ url: "https://img/1.png" }));
    fireEvent.click(screen.getByTestId("transmit-send"));
    await flush();
    expect(sentDraft().imageUrl).toBe("https://img/1.png");
  });

  it("leaves out an image removed while it was uploading", async () => {
    const upload = deferred<{ url: string }>();
    service.uploadImage.mockReturnValue(upload.promise);
    installPlatformForTests({ imagePicker: createFakeImagePicker() });
    renderPage();
    type("HI");
    fireEvent.click(screen.getByTestId("transmit-image-add"));
    await screen.findByText("Uploading...");
    fireEvent.click(screen.getByTestId("transmit-image-remove"));
    // The upload answers only after the removal; if that answer were still applied, the draft
    // would carry the late address.
    await act(async () => upload.resolve({ url: "https://img/late.png" }));
    fireEvent.click(screen.getByTestId("transmit-send"));
    await flush();
    expect(sentDraft().imageUrl).toBeUndefined();
  });

  it("uploads nothing when no image is chosen, and shows an unreadable one", async () => {
    // With null the fake answers like a picker closed without a choice: it counts as a pick but
    // brings no image and no error.
    const imagePicker = createFakeImagePicker(null);
    installPlatformForTests({ imagePicker });
    renderPage();
    type("HI");
    fireEvent.click(screen.getByTestId("transmit-image-add"));
    await flush();
    expect(imagePicker.picks).toBe(1);
    expect(screen.queryByAltText("Attachment preview")).toBeNull();
    // The empty message forces the page's own fallback text.
    imagePicker.next = new Error("");
    fireEvent.click(screen.getByTestId("transmit-image-add"));
    await flush();
    expect(screen.getByTestId("transmit-error").textContent).toBe(
      "Failed to read image",
    );
    expect(service.uploadImage).not.toHaveBeenCalled();
    // A failed read must not leave the page in its uploading state, which would keep the send
    // button disabled.
    expect(
      (screen.getByTestId("transmit-send") as HTMLButtonElement).disabled,
    ).toBe(false);
  });

  // Only an `Error` with a message is shown in its own words; an empty message and a thrown string
  // both get the general text.
  it.each([
    [new Error("Signal rejected"), "Signal rejected"],
    [new Error(""), "Failed to send signal"],
    ["boom", "Failed to send signal"],
  ])("shows a failed send (%s) and keeps the message", async (error, shown) => {
    service.sendSignal.mockRejectedValue(error);
    renderPage();
    type("SOS");
    fireEvent.click(screen.getByTestId("transmit-send"));
    await flush();
    expect(screen.getByTestId("transmit-error").textContent).toBe(shown);
    expect(
      (screen.getByTestId("keyboard-morse-text") as HTMLTextAreaElement).value,
    ).toBe("SOS");
    // The idle label shows that the sending state has ended, so the kept message can be sent
    // again.
    expect(screen.getByTestId("transmit-send").textContent).toBe(
      "Push to Transmit",
    );
  });

  it("refuses a blank message by the shortcut", async () => {
    renderPage();
    type("   ");
    fireEvent.keyDown(screen.getByTestId("keyboard-morse-text"), {
      key: "Enter",
      ctrlKey: true,
    });
    await flush();
    expect(screen.getByTestId("transmit-error").textContent).toBe(
      "Please enter a message",
    );
    expect(service.sendSignal).not.toHaveBeenCalled();
  });

  it("commits the transmission to the protocol after a send", async () => {
    const store = useHapticLanguageStore.getState();
    store.initialize();
    // The state is read anew because `initialize` may have replaced the object held in `store`,
    // and a spy on the old one would miss the page's calls.
    const dispatch = vi.spyOn(useHapticLanguageStore.getState(), "dispatch");
    renderPage();
    type("OK");
    fireEvent.click(screen.getByTestId("transmit-send"));
    await flush();
    expect(dispatch).toHaveBeenCalledWith({ type: "TRANSMISSION_COMMIT" });
  });

  it("offers a residue of the sent message when the area is known", async () => {
    // A known area puts the residue offer between the send and the hub; Skip then leads on to the
    // hub.
    useInAreaStore.getState().setLocation(51.5, -0.1);
    renderPage();
    type("HI YOU");
    fireEvent.click(screen.getByTestId("transmit-send"));
    await flush();
    expect(screen.getByText("Leave Signal Residue?")).toBeTruthy();
    fireEvent.click(screen.getByText("Skip"));
    expect(screen.getByTestId("hub")).toBeTruthy();
  });

  it("aims a signal only after the confirm dialog, with the sender's fix", async () => {
    const geolocation = createFakeGeolocation();
    installPlatformForTests({ geolocation });
    renderPage();
    type("SOS");
    fireEvent.click(screen.getByTestId("direction-wedge-NORTH"));
    // Choosing a wedge asks for the fix at once, and the button names the direction after that fix
    // has arrived.
    await flush();
    const send = screen.getByTestId("transmit-send");
    expect(send.textContent).toBe("Transmit NORTH");
    fireEvent.click(send);
    expect(service.sendSignal).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId("directional-confirm-transmit"));
    await flush();
    expect(sentDraft()).toMatchObject({
      direction: "NORTH",
      senderLatitude: 52.52001,
      senderLongitude: 13.40495,
    });
    // One request in all: the fix taken when the direction was chosen is the one sent, and the
    // confirm asks for no second.
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: true, timeout: 10_000 },
    ]);
  });

  // Code 1 means denied even with an empty message. Code 0 is none of the standard codes 1 to 3,
  // so there the message decides. Code 3, a timeout, has no wording of its own here and gets the
  // general text.
  it.each([
    [
      { code: 1, message: "" },
      "Location permission denied. Required for directional signals.",
    ],
    [
      { code: 0, message: "Position Unavailable" },
      "Location unavailable. Please try again.",
    ],
    [
      { code: 3, message: "timeout" },
      "Failed to get location for directional signal.",
    ],
  ])("keeps the direction when its fix fails (%o)", async (error, shown) => {
    const geolocation = createFakeGeolocation();
    geolocation.answer = { error };
    installPlatformForTests({ geolocation });
    renderPage();
    type("SOS");
    fireEvent.click(screen.getByTestId("direction-wedge-EAST"));
    await flush();
    expect(screen.getByTestId("transmit-error").textContent).toBe(shown);
    // This is the wording for OMNI, so the failed EAST never became the direction.
    expect(screen.getByTestId("transmit-send").textContent).toBe(
      "Push to Transmit",
    );
  });

  it('drops "Please enter a message" as soon as something is typed', async () => {
    renderPage();
    // With nothing typed the button is disabled and this click does nothing; the shortcut below is
    // what brings up the error.
    fireEvent.click(screen.getByTestId("transmit-send"));
    fireEvent.keyDown(screen.getByTestId("keyboard-morse-text"), {
      key: "Enter",
      ctrlKey: true,
    });
    await flush();
    expect(screen.getByTestId("transmit-error").textContent).toBe(
      "Please enter a message",
    );
    type("H");
    expect(screen.queryByTestId("transmit-error")).toBeNull();
  });
});

describe("the Talk and Witness banners", () => {
  const banner = (title: string) => screen.queryByText(title);

  // The banners follow the protocol's state, so it has to be running before the page renders;
  // `destroy` ends it after each test.
  beforeEach(() => useHapticLanguageStore.getState().initialize());

  it("show what the protocol is in: Talk ends with its time-out, and with a send", async () => {
    // `shouldAdvanceTime` keeps the faked clock moving along with real time, while the long waits
    // are still jumped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    renderPage();
    const talk = () => screen.getByTestId("protocol-toggle-talk");
    fireEvent.click(talk());
    expect(banner("TRANSMISSION ACTIVE")).not.toBeNull();
    expect(talk().textContent).toBe("DEACTIVATE");
    // Thirty seconds without a send end the talk by themselves, with no second press.
    await act(async () => void vi.advanceTimersByTime(30_000));
    expect(banner("TRANSMISSION ACTIVE")).toBeNull();
    expect(talk().textContent).toBe("ACTIVATE");

    // The cooldown after a start is a second.
    await act(async () => void vi.advanceTimersByTime(1_000));
    fireEvent.click(talk());
    expect(banner("TRANSMISSION ACTIVE")).not.toBeNull();
    type("OK");
    fireEvent.click(screen.getByTestId("transmit-send"));
    await flush();
    expect(useHapticLanguageStore.getState().hlState).toBe("LISTENING");
    expect(banner("TRANSMISSION ACTIVE")).toBeNull();
  });

  it("show a witness the protocol counts from elsewhere, and say why a press was refused", () => {
    renderPage();
    act(() => {
      // Dispatched straight into the store with no press on the page, so the banner has to come
      // from the protocol's state and not from a flag of the page.
      useHapticLanguageStore.getState().dispatch({ type: "PRESENCE_ADD" });
    });
    expect(banner("WITNESS ACTIVE")).not.toBeNull();
    fireEvent.click(screen.getByTestId("protocol-toggle-talk"));
    expect(banner("TRANSMISSION ACTIVE")).toBeNull();
    expect(
      screen.getByText("Must remove presence before starting transmission"),
    ).toBeInTheDocument();
    type("A");
    // Clear takes back the presence as well as the text: the count falls from 1 to 0.
    fireEvent.click(screen.getByTestId("transmit-clear"));
    expect(banner("WITNESS ACTIVE")).toBeNull();
    expect(useHapticLanguageStore.getState().presenceCount).toBe(0);
  });
});

describe("a burner that may not transmit", () => {
  it.each([
    ["LISTEN_ONLY", "A Listen-Only burner cannot transmit."],
    ["PLACEWATCH", "A Placewatch burner cannot transmit."],
  ])(
    "in %s says why before anything is composed and sends nothing",
    async (mode, why) => {
      // Activated before rendering, so the refusal has to be there from the start, before any text
      // or press.
      useAuthStore.getState().activateBurner("b1", "GHOST-1", mode, "bt");
      renderPage();
      expect(screen.getByTestId("transmit-burner-refusal")).toHaveTextContent(
        why,
      );
      type("SOS");
      const send = screen.getByTestId("transmit-send") as HTMLButtonElement;
      expect(send.disabled).toBe(true);
      // A disabled button stops clicks only, so the page has to refuse the shortcut separately and
      // say why.
      fireEvent.keyDown(screen.getByTestId("keyboard-morse-text"), {
        key: "Enter",
        ctrlKey: true,
      });
      await flush();
      expect(screen.getByTestId("transmit-error")).toHaveTextContent(why);
      expect(service.sendSignal).not.toHaveBeenCalled();
      // Played on the device, nothing reaches the service.
      fireEvent.click(screen.getByTestId("delivery-medium-light"));
      expect(send.disabled).toBe(false);
    },
  );

  it("in Field mode sends as usual", async () => {
    // The same burner as above with only the mode changed, which shows that the mode and not the
    // burner itself blocks a send.
    useAuthStore.getState().activateBurner("b1", "GHOST-1", "FIELD", "bt");
    renderPage();
    expect(screen.queryByTestId("transmit-burner-refusal")).toBeNull();
    type("SOS");
    fireEvent.click(screen.getByTestId("transmit-send"));
    await flush();
    expect(service.sendSignal).toHaveBeenCalledTimes(1);
  });
});
