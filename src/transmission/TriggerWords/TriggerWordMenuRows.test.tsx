/*
 * Renders the menu rows inside a router and a menu element, with the real store and a platform
 * whose speech support and microphone answer each test can set. Tests prepare words and armed
 * modes in the store, click rows as a user would, then check three outcomes together: the armed
 * flags, whether the menu was asked to close, and whether the microphone was requested. Store
 * state is rebuilt before each test because the store is shared by all of them.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeMediaPermission,
  createFakeSpeechRecognition,
  type FakeMediaPermission,
  type FakeSpeechRecognition,
} from "@/platform/testing/fakes";
import { ARMING_MICROPHONE_REFUSED, ARMING_UNSUPPORTED } from "./triggerArming";
import {
  DEFAULT_TRIGGER_MODE_STATE,
  useTriggerWordStore,
  type TriggerMode,
} from "./TriggerWordStore";
import { TriggerWordMenuRows } from "./TriggerWordMenuRows";

let speech: FakeSpeechRecognition;
let media: FakeMediaPermission;
let onClose: ReturnType<typeof vi.fn<() => void>>;

/**
 * Only stores the words; a test that needs an armed mode arms it separately.
 */
function setWords(words: Partial<Record<TriggerMode, string>>) {
  const store = useTriggerWordStore.getState();
  for (const [mode, word] of Object.entries(words))
    store.setTriggerWord(mode as TriggerMode, word);
}

/**
 * The flags come out in the order the modes are laid out in beforeEach: tracker, witness, talk.
 */
const armed = () =>
  Object.values(useTriggerWordStore.getState().modes).map((m) => m.isArmed);

/**
 * The router is needed because rows without a word are links. Queries are scoped to the menu so
 * that nothing outside it can satisfy them.
 */
function renderMenu() {
  render(
    <MemoryRouter>
      <div role="menu">
        <TriggerWordMenuRows onClose={onClose} />
      </div>
    </MemoryRouter>,
  );
  return within(screen.getByRole("menu"));
}

beforeEach(() => {
  speech = createFakeSpeechRecognition();
  media = createFakeMediaPermission();
  installPlatformForTests({
    speechRecognition: speech,
    mediaPermission: media,
  });
  onClose = vi.fn<() => void>();
  // setState merges, so the store's actions survive while its data is replaced. Each mode gets its
  // own copy of the defaults, which keeps the modes from sharing one object.
  useTriggerWordStore.setState({
    modes: {
      tracker: { ...DEFAULT_TRIGGER_MODE_STATE },
      witness: { ...DEFAULT_TRIGGER_MODE_STATE },
      talk: { ...DEFAULT_TRIGGER_MODE_STATE },
    },
    listenerStatus: { state: "idle" },
    sosFailure: null,
  });
});

afterEach(() => installPlatformForTests(null));

describe("the menu's trigger-word rows", () => {
  it("without any word offers the three modes as links to the profile, and no Arm All", () => {
    const menu = renderMenu();
    // Document order matters here: the expected list pins the order in which the menu shows the
    // modes, which differs from the matching order.
    const items = menu.getAllByRole("menuitem").slice(0, 3);
    expect(items.map((i) => [i.textContent, i.getAttribute("href")])).toEqual([
      ["Talk Mode", "/operator"],
      ["Witness Mode", "/operator"],
      ["Tracker Mode", "/operator"],
    ]);
    expect(menu.queryByText(/Arm All/)).toBeNull();
  });

  it("with the tracker armed offers to disarm it, and Disarm All disarms every mode without asking for the microphone", async () => {
    setWords({ tracker: "umbrella", talk: "telescope" });
    useTriggerWordStore.getState().arm("tracker");
    const menu = renderMenu();
    expect(
      menu.getByRole("menuitem", { name: "Disarm Tracker" }),
    ).toBeInTheDocument();
    // Talk has a word but is not armed, so its row still offers arming and stays usable while the
    // tracker is armed.
    expect(menu.getByRole("menuitem", { name: "Talk Mode" })).toBeEnabled();

    // One armed mode out of three is enough to turn the last row into "Disarm All". The empty
    // `asked` list below proves that disarming bypasses the microphone check.
    await userEvent.click(menu.getByRole("menuitem", { name: "Disarm All" }));
    expect(armed()).toEqual([false, false, false]);
    expect(onClose).toHaveBeenCalledOnce();
    expect(media.asked).toEqual([]);
  });

  // Both ways of arming, a single row and Arm All, must handle both refusals alike. The menu has
  // to stay open, because the reason is shown inside it and would vanish with it.
  it.each([
    ["Tracker Mode", "no speech recognition", ARMING_UNSUPPORTED],
    ["Tracker Mode", "a refused microphone", ARMING_MICROPHONE_REFUSED],
    ["Arm All", "no speech recognition", ARMING_UNSUPPORTED],
    ["Arm All", "a refused microphone", ARMING_MICROPHONE_REFUSED],
  ])(
    "%s with %s stays disarmed, keeps the menu open and says why",
    async (item, condition, reason) => {
      if (condition === "no speech recognition") speech.supported = false;
      else media.answers.microphone = "denied";
      setWords({ tracker: "umbrella" });
      const menu = renderMenu();

      await userEvent.click(menu.getByRole("menuitem", { name: item }));
      // findByRole waits, since the refusal arrives only after the asynchronous check.
      expect(await menu.findByRole("alert")).toHaveTextContent(reason);
      expect(armed()).toEqual([false, false, false]);
      expect(onClose).not.toHaveBeenCalled();
    },
  );

  it("arms once the microphone is granted, however often it is tapped meanwhile", async () => {
    // A pending answer holds the check open, so the second click lands while the row is disabled.
    // That is why the microphone is asked for once and the menu closes once, although the row was
    // clicked twice.
    media.answers.microphone = "pending";
    setWords({ tracker: "umbrella", witness: "photograph" });
    const menu = renderMenu();
    const row = menu.getByRole("menuitem", { name: "Tracker Mode" });
    await userEvent.click(row);
    await userEvent.click(row);
    media.settle("microphone", true);

    await waitFor(() => expect(onClose).toHaveBeenCalledOnce());
    expect(useTriggerWordStore.getState().modes.tracker.isArmed).toBe(true);
    // Witness also has a word, so this shows that tapping one row arms that mode alone.
    expect(useTriggerWordStore.getState().modes.witness.isArmed).toBe(false);
    expect(media.asked).toEqual(["microphone"]);
  });

  // Two independent store fields are set at once: the listener status marks armed rows, while the
  // SOS failure belongs to the tracker whether or not it is armed.
  it("marks an armed row that nothing listens for, and shows a failed SOS under the tracker", () => {
    setWords({ tracker: "umbrella", talk: "telescope" });
    useTriggerWordStore.getState().arm("talk");
    useTriggerWordStore.setState({
      listenerStatus: { state: "failed", reason: "not-allowed" },
      sosFailure: "Request failed",
    });
    const menu = renderMenu();

    // Matched by pattern because the note is part of the button's text and so of its accessible
    // name.
    expect(
      menu.getByRole("menuitem", { name: /Disarm Talk/ }),
    ).toHaveTextContent("Not listening");
    expect(
      menu.getByRole("menuitem", { name: "Tracker Mode" }),
    ).not.toHaveTextContent("Not listening");
    const failure = menu.getByTestId("sos-failure");
    expect(failure).toHaveTextContent("SOS did not go out");
    expect(failure).toHaveTextContent("Request failed");
    // Pins the alert directly after the tracker row, so it reads as belonging to that mode.
    expect(
      menu.getByRole("menuitem", { name: "Tracker Mode" }).nextElementSibling,
    ).toBe(failure);
  });
});
