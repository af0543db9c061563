/*
 * Renders the card for operator, system and tracker signals with the service endpoints mocked, and
 * checks what it shows, where a press leads and which menu entries each role gets. Small routes
 * stand in for the decode and beacon pages, so navigation is seen by which screen is present.
 * Links out of the app are recorded by a fake platform. Login, decode times and mocks are shared
 * between tests and set afresh before each one; the menu tests then follow hide, delete and report
 * through failure and success.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from "@testing-library/react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { installPlatformForTests } from "@/platform";
import {
  createFakeOutsideLinks,
  type FakeOutsideLinks,
} from "@/platform/testing/fakes";
import type { Signal, TimelineElement } from "@/service/endpoints/signalTypes";
import { useRogerStore } from "../RogerStore";
import { SignalCard } from "./SignalCard";

/**
 * Vitest lifts `vi.mock` calls above the imports, so the functions their factories use must be
 * created through `vi.hoisted` to exist by then.
 */
const service = vi.hoisted(() => ({
  fetchSignal: vi.fn(),
  hideSignal: vi.fn(),
  deleteSignal: vi.fn(),
  submitReport: vi.fn(),
  fetchBurnerIdentities: vi.fn(),
}));
vi.mock("@/service/endpoints/signalEndpoints", () => ({
  fetchSignal: service.fetchSignal,
}));
vi.mock("@/service/endpoints/moderationEndpoints", () => ({
  hideSignal: service.hideSignal,
  submitReport: service.submitReport,
}));
vi.mock("@/service/endpoints/adminEndpoints", () => ({
  deleteSignal: service.deleteSignal,
}));
vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchBurnerIdentities: service.fetchBurnerIdentities,
}));

/** A burner the operator raised earlier, as the service lists it. */
const pastBurner = {
  id: "past-burner",
  callsign: "GHOST-404",
  mode: "FIELD",
  status: "BURNED",
  expiresAt: "2027-01-01T12:00:00.000Z",
  burnAfterTransmit: true,
  enforcementLocked: false,
};

/** Letters as "." / "-" patterns, one element per mark. */
function timeline(...letters: string[]): TimelineElement[] {
  // `timeline("...", "---")` gives three dots with letterIndex 0 and three dashes with letterIndex
  // 1. The timestamps are all 0, so only order and letterIndex tell the elements apart.
  return letters.flatMap((pattern, letterIndex) =>
    [...pattern].map((mark) => ({
      type: mark === "." ? ("dot" as const) : ("dash" as const),
      duration: mark === "." ? 100 : 300,
      timestamp: 0,
      letterIndex,
    })),
  );
}

/**
 * Speed and duration are uneven on purpose of the figures test: 12.4 shows as 12 WPM and 2340 ms
 * as 2.3s. The sender differs from the signed-in id "me", so by default the card belongs to
 * someone else.
 */
const base: Signal = {
  id: "sig-1",
  senderId: "other",
  senderCallsign: "TANGO-314",
  morseTimeline: timeline("...", "---", "..."),
  letterCount: 3,
  wpm: 12.4,
  clarity: 0.9,
  duration: 2340,
  inputMethod: "TAP",
  createdAt: new Date().toISOString(),
};

let links: FakeOutsideLinks;

function signInAs(role: string) {
  useAuthStore
    .getState()
    .setAuth({ id: "me", callsign: "SIERRA-042", role }, "t");
}

/**
 * The given fields are spread over `base`, so a field passed as undefined removes the base value.
 * Opening the decode or beacon route replaces the card, which is how the tests tell whether a
 * press navigated.
 */
function renderCard(
  signal: Partial<Signal> = {},
  props: { onModAction?: () => void } = {},
) {
  const card = { ...base, ...signal };
  render(
    <MemoryRouter initialEntries={["/channel"]}>
      <Routes>
        <Route
          path="/channel"
          element={<SignalCard signal={card} {...props} />}
        />
        <Route
          path="/decode/:signalId"
          element={<p data-testid="decode-screen">decode</p>}
        />
        <Route
          path="/beacon/:beaconId"
          element={<p data-testid="beacon-screen">beacon</p>}
        />
      </Routes>
    </MemoryRouter>,
  );
  return screen.getByTestId("signal-card");
}

const openMenu = () =>
  fireEvent.click(screen.getByTestId("signal-menu-button"));
/**
 * Null means that no menu is open, as distinct from a menu with other entries.
 */
const menuEntries = () =>
  screen.queryByRole("menu")
    ? within(screen.getByRole("menu"))
        .getAllByRole("menuitem")
        .map((b) => b.textContent)
    : null;

beforeEach(() => {
  links = createFakeOutsideLinks();
  installPlatformForTests({ outsideLinks: links });
  signInAs("SIGNAL_OPERATOR");
  useRogerStore.setState({ rogered: {} });
  // `mockReset` also drops prepared answers, so the list of burners has to be set after it.
  Object.values(service).forEach((f) => f.mockReset());
  service.fetchBurnerIdentities.mockResolvedValue({ burners: [pastBurner] });
});
afterEach(() => {
  // Put back here rather than in the test that fakes the timers, so that a failure there does not
  // leave them faked for the next one.
  vi.useRealTimers();
  installPlatformForTests(null);
  useAuthStore.getState().logout();
});

describe("an operator's signal", () => {
  it("shows avatar initials, the Morse preview and the figures, and opens the decode page", () => {
    renderCard();
    expect(
      screen.getByRole("img", { name: "TANGO-314's avatar" }),
    ).toHaveTextContent("TA");
    expect(
      screen
        .getAllByTestId("morse-pattern")
        .map((p) => p.getAttribute("aria-label")),
    ).toEqual(["...", "---", "..."]);
    // All three letters fit in the preview, so there is nothing more to announce.
    expect(screen.queryByTestId("signal-preview-more")).toBeNull();
    expect(screen.getByTestId("signal-footer")).toHaveTextContent(
      "3 letters 12 WPM 2.3s Tap",
    );
    expect(screen.getByText("Just now")).toBeInTheDocument();
    fireEvent.click(
      screen.getByRole("button", {
        name: "Decode the transmission from TANGO-314 Just now",
      }),
    );
    expect(screen.getByTestId("decode-screen")).toBeInTheDocument();
  });

  it("is one button around its summary, with its other controls beside it, not inside", () => {
    const card = renderCard({ imageUrl: "/pic.png" });
    expect(card).not.toHaveAttribute("role");
    const open = screen.getByTestId("signal-open");
    // The summary describes the button; no control sits inside another.
    expect(open).toHaveAccessibleDescription(/3 letters 12 WPM 2\.3s Tap$/);
    const controls = card.querySelectorAll("button, a[href]");
    // The loop below would pass with nothing to check, so the number of controls is tested first.
    // Its search starts at the parent because `closest` also matches the element it is called on.
    expect(controls.length).toBeGreaterThan(2);
    for (const control of controls)
      expect(control.parentElement!.closest("button, a[href]")).toBeNull();
  });

  it("previews only the letters of the first 15 elements", () => {
    // Each digit has five elements, so three letters fill the 15 and the fourth is left out. The
    // rest is counted from `letterCount`, not from the timeline: 9 - 3 = 6.
    renderCard({
      morseTimeline: timeline("-----", ".----", "..---", "...--"),
      letterCount: 9,
    });
    expect(screen.getAllByTestId("morse-pattern")).toHaveLength(3);
    expect(screen.getByTestId("signal-preview-more")).toHaveTextContent(
      "+6 more",
    );
  });

  it("shows the first decode time as an ACK badge", () => {
    // An ISO date and time without a zone is read as local time, so the badge says 08:05 whatever
    // the machine's time zone.
    useRogerStore.setState({ rogered: { "sig-1": "2024-05-01T08:05:00" } });
    renderCard();
    expect(screen.getByTestId("signal-ack-badge")).toHaveTextContent(
      "ACK · 08:05",
    );
  });

  it("keeps a tap on its picture to the image viewer", () => {
    renderCard({ imageUrl: "/pic.png" });
    // The click bubbles up from the picture; the absent decode screen shows that the card did not
    // take it as its own.
    fireEvent.click(screen.getByRole("img", { name: "Signal attachment" }));
    expect(screen.getByTestId("image-zoom-overlay")).toBeInTheDocument();
    expect(screen.queryByTestId("decode-screen")).toBeNull();
  });
});

describe("a system signal", () => {
  const system: Partial<Signal> = {
    senderId: "system",
    senderCallsign: "CRYPTO NEWS",
    source: "system",
    signalType: "TOPIC_HEADLINE",
    topicBand: "MARKETS",
    articleTitle: "x".repeat(160),
    articleAuthor: "Jane Doe",
    sourceUrl: "https://www.coins.example/story",
  };

  it("shows the band emoji, its badge, the cut headline and the source", () => {
    renderCard(system);
    expect(screen.getByTestId("signal-band-emoji")).toHaveTextContent("\u20BF");
    expect(screen.getByTestId("signal-system-badge")).toHaveTextContent(
      "MARKETS",
    );
    expect(screen.getByTestId("signal-headline")).toHaveTextContent(
      `${"x".repeat(150)}...`,
    );
    // The headline takes the place of the Morse preview here, although `base` still supplies a
    // timeline.
    expect(screen.queryByTestId("signal-preview")).toBeNull();
    expect(screen.getByTestId("signal-footer")).toHaveTextContent(
      "coins.example·Just now·Jane Doe",
    );
    // The press must reach the platform's outside links once and must not open the decode page as
    // well.
    fireEvent.click(screen.getByTestId("signal-source-link"));
    expect(links.opened).toEqual(["https://www.coins.example/story"]);
    expect(screen.queryByTestId("decode-screen")).toBeNull();
  });

  // Neither scheme becomes a link. The second address has a host, which is still shown as plain
  // text.
  it.each([
    ["javascript:alert(document.cookie)", ""],
    ["ftp://files.example/x", "files.example"],
  ])("does not open the source link %s", (sourceUrl, host) => {
    renderCard({ ...system, sourceUrl });
    expect(screen.queryByTestId("signal-source-link")).toBeNull();
    expect(screen.getByTestId("signal-source-host")).toHaveTextContent(host);
    expect(links.opened).toEqual([]);
  });

  // Without a band the badge falls back to the signal type, its underscore shown as a space, and
  // without either to "SYSTEM". The undefined fields are needed to override those of `system`.
  it.each([
    [
      { topicBand: undefined, signalType: "WEAKNESS_REINFORCEMENT" },
      "WEAKNESS REINFORCEMENT",
    ],
    [{ topicBand: undefined, signalType: undefined }, "SYSTEM"],
  ])("badges %j as %s", (fields, text) => {
    renderCard({ ...system, ...fields });
    expect(screen.getByTestId("signal-system-badge")).toHaveTextContent(text);
  });
});

describe("a tracker signal", () => {
  const tracker: Partial<Signal> = {
    isTracker: true,
    latitude: 52.5200066,
    longitude: 13.404954,
  };

  it("shows SOS and the location, and finds its beacon once about 3 s later", async () => {
    // The timers are faked before rendering, since a timer the card had already started would run
    // on the real clock.
    vi.useFakeTimers();
    service.fetchSignal.mockResolvedValue({
      signal: { ...base, beaconId: "bc-9" },
    });
    renderCard(tracker);
    expect(screen.getByTestId("signal-sos-badge")).toHaveTextContent("SOS");
    // Coordinates are shown with six decimals: 52.5200066 is rounded to 52.520007, while 13.404954
    // already fits.
    expect(screen.getByTestId("signal-tracker-location")).toHaveTextContent(
      "TRACKER LOCATION52.520007, 13.404954",
    );
    expect(screen.queryByTestId("signal-live-location")).toBeNull();
    // The asynchronous advance also lets the mocked answer resolve, and `act` applies the state it
    // sets, so the live link is there when the next lines look for it.
    await act(() => vi.advanceTimersByTimeAsync(3000));
    expect(service.fetchSignal).toHaveBeenCalledTimes(1);
    expect(service.fetchSignal).toHaveBeenCalledWith("sig-1");
    fireEvent.click(screen.getByTestId("signal-live-location"));
    expect(screen.getByTestId("beacon-screen")).toBeInTheDocument();
  });

  it("opens the map outside the app without opening the decode page", () => {
    renderCard({ ...tracker, beaconId: "bc-1" });
    fireEvent.click(screen.getByTestId("signal-open-maps"));
    // The map gets the coordinates unrounded, with the comma between them encoded as %2C.
    expect(links.opened).toEqual([
      "https://www.google.com/maps?q=52.5200066%2C13.404954",
    ]);
    expect(screen.queryByTestId("decode-screen")).toBeNull();
    // The signal already carries its beacon id, so there is nothing to look up.
    expect(service.fetchSignal).not.toHaveBeenCalled();
  });

  it("without coordinates shows SOS but no location block", () => {
    renderCard({ isTracker: true });
    expect(screen.getByTestId("signal-sos-badge")).toBeInTheDocument();
    // The kind follows from `isTracker` alone; missing coordinates take away just the location
    // block.
    expect(screen.getByTestId("signal-card")).toHaveAttribute(
      "data-kind",
      "tracker",
    );
    expect(screen.queryByTestId("signal-tracker-location")).toBeNull();
  });
});

describe("the card's menu", () => {
  // Report depends on whose signal it is, Hide and Delete on the role. The operator's own signal
  // leaves no entry at all, so even the menu button is missing, which null stands for.
  it.each([
    ["SIGNAL_OPERATOR", "other", ["Report"]],
    ["SIGNAL_OPERATOR", "me", null],
    ["MODERATOR", "other", ["Report", "Hide Transmission"]],
    ["MODERATOR", "me", ["Hide Transmission"]],
    ["ADMIN", "other", ["Report", "Hide Transmission", "Delete Transmission"]],
  ])("for a %s on a signal from %s", (role, senderId, entries) => {
    signInAs(role);
    renderCard({ senderId });
    if (!entries)
      return expect(screen.queryByTestId("signal-menu-button")).toBeNull();
    openMenu();
    expect(menuEntries()).toEqual(entries);
  });

  it.each([
    ["the burner on air", "on-air"],
    ["a burner raised before", "past-burner"],
  ])("leaves out Report on a signal sent under %s", async (_, senderId) => {
    // The sender is never "me" here: the first row matches the active burner in the auth store,
    // the second an id in the list the service returns.
    useAuthStore.getState().activateBurner("on-air", "GHOST-1", "FIELD", "b");
    renderCard({ senderId });
    // The list of past burners arrives after the first render, so the button may be there for a
    // moment before it goes.
    await waitFor(() =>
      expect(screen.queryByTestId("signal-menu-button")).toBeNull(),
    );
    expect(service.fetchBurnerIdentities).toHaveBeenCalledTimes(1);
  });

  it("hides with an empty body, then tells the feed; a failure stays in the menu", async () => {
    signInAs("MODERATOR");
    const onModAction = vi.fn();
    // The first call fails with an empty message, which brings up the fallback text; the second
    // succeeds.
    service.hideSignal
      .mockRejectedValueOnce(new Error(""))
      .mockResolvedValueOnce(null);
    renderCard({}, { onModAction });
    openMenu();
    fireEvent.click(
      screen.getByRole("menuitem", { name: "Hide Transmission" }),
    );
    expect(await screen.findByTestId("signal-menu-error")).toHaveTextContent(
      "Failed to hide signal",
    );
    // The entry is pressed again without reopening the menu, which proves that the failure left it
    // open.
    fireEvent.click(
      screen.getByRole("menuitem", { name: "Hide Transmission" }),
    );
    await waitFor(() => expect(onModAction).toHaveBeenCalledTimes(1));
    expect(service.hideSignal).toHaveBeenLastCalledWith("sig-1", {});
    expect(screen.queryByRole("menu")).toBeNull();
    expect(screen.queryByTestId("decode-screen")).toBeNull();
  });

  // Found by its question as the accessible name. The query waits, because the dialog need not be
  // there straight after the click.
  const askedToDelete = () =>
    screen.findByRole("alertdialog", {
      name: "Permanently delete this signal? This cannot be undone.",
    });

  // The number serves for both checks: a cancelled question neither calls the service nor tells
  // the feed, a confirmed one does each once.
  it.each([
    ["confirm-dialog-cancel", 0],
    ["confirm-dialog-confirm", 1],
  ])("deletes only when confirmed (%s)", async (answer, deletes) => {
    signInAs("ADMIN");
    service.deleteSignal.mockResolvedValue(null);
    const onModAction = vi.fn();
    renderCard({}, { onModAction });
    openMenu();
    fireEvent.click(
      screen.getByRole("menuitem", { name: "Delete Transmission" }),
    );
    fireEvent.click(within(await askedToDelete()).getByTestId(answer));
    await waitFor(() => expect(onModAction).toHaveBeenCalledTimes(deletes));
    expect(service.deleteSignal).toHaveBeenCalledTimes(deletes);
  });

  it("says in the menu when a confirmed delete fails", async () => {
    signInAs("ADMIN");
    service.deleteSignal.mockRejectedValue(new Error(""));
    renderCard();
    openMenu();
    fireEvent.click(
      screen.getByRole("menuitem", { name: "Delete Transmission" }),
    );
    const confirm = within(await askedToDelete()).getByTestId(
      "confirm-dialog-confirm",
    );
    // A real press fires `pointerdown` before `click`. Both are sent, since the menu must still be
    // there afterwards to show the error.
    fireEvent.pointerDown(confirm);
    fireEvent.click(confirm);
    expect(await screen.findByTestId("signal-menu-error")).toHaveTextContent(
      "Failed to delete signal",
    );
  });

  it("reports with the chosen reason, details only when given, and keeps the reason", async () => {
    // Only the first report is refused; the two after it get the standing answer.
    service.submitReport
      .mockRejectedValueOnce(new Error("Already reported"))
      .mockResolvedValue(null);
    renderCard();
    openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "Report" }));
    const dialog = screen.getByRole("dialog", { name: "Report Signal" });
    fireEvent.change(within(dialog).getByLabelText("Reason"), {
      target: { value: "HARASSMENT" },
    });
    fireEvent.change(
      within(dialog).getByPlaceholderText("Provide additional context..."),
      {
        target: { value: "rude" },
      },
    );
    fireEvent.click(
      within(dialog).getByRole("button", { name: "Submit Report" }),
    );
    expect(await within(dialog).findByRole("alert")).toHaveTextContent(
      "Already reported",
    );
    // Submitted again without typing anything: the reason and the details must have survived the
    // failure.
    fireEvent.click(
      within(dialog).getByRole("button", { name: "Submit Report" }),
    );
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(service.submitReport).toHaveBeenLastCalledWith({
      targetSignalId: "sig-1",
      reason: "HARASSMENT",
      details: "rude",
    });

    // The second opening is closed by Escape and sends nothing, so it does not add to the number
    // of reports below.
    openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "Report" }));
    // The dialog holds focus, and Escape gives it back to the menu button.
    expect(screen.getByRole("dialog")).toContainElement(
      document.activeElement as HTMLElement,
    );
    fireEvent.keyDown(document.activeElement!, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(document.activeElement).toBe(
      screen.getByTestId("signal-menu-button"),
    );
    // The third opening touches neither field. HARASSMENT can only come from what the card kept,
    // and the details are undefined because the accepted report cleared them.
    openMenu();
    fireEvent.click(screen.getByRole("menuitem", { name: "Report" }));
    fireEvent.click(screen.getByRole("button", { name: "Submit Report" }));
    // Three calls in all: the refused report, its retry and this one.
    await waitFor(() => expect(service.submitReport).toHaveBeenCalledTimes(3));
    expect(service.submitReport).toHaveBeenLastCalledWith({
      targetSignalId: "sig-1",
      reason: "HARASSMENT",
      details: undefined,
    });
    expect(screen.queryByTestId("decode-screen")).toBeNull();
  });
});
