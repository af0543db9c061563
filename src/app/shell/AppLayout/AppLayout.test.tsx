/*
 * Renders the signed-in layout in a memory router around one plain screen and checks what shows on
 * it and in the shared stores. The service, socket and realtime modules are mocked: loads answer
 * from fixed data, and a pushed event reaches the layout through the handler it registered. Many
 * cases first wait for a badge, which shows that the layout is up and a load has come back, and
 * only then push or click. The stores outlive each render, so the setup before each test resets
 * the unread count, the backgrounds and the session.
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
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { StationSkinProvider } from "@/app/skins/StationSkinProvider";
import { useBackgroundsStore } from "@/app/stores/BackgroundsStore";
import { useRequestCountStore } from "@/app/stores/RequestCountStore";
import { useUnreadStore } from "@/app/stores/UnreadStore";
import { installPlatformForTests } from "@/platform";
import { createFakeHaptics } from "@/platform/testing/fakes";
import {
  fetchBackgrounds,
  fetchConnectionRequestCount,
  fetchConversations,
} from "@/service/endpoints/identityEndpoints";
import { emitBeaconStop } from "@/service/realtimeEvents";
import { useBeaconStore, useTriggerWordStore } from "@/transmission";
import { Screen } from "@/app/ui";
import { AppLayout } from "./AppLayout";

/**
 * `vi.mock` factories run ahead of the file's ordinary code, so the map they use must come from
 * `vi.hoisted`. It keeps one handler per event name: a later registration replaces the earlier,
 * and the returned function removes the entry.
 */
const { handlers, on } = vi.hoisted(() => {
  const handlers = new Map<string, (payload: unknown) => void>();
  const on = (event: string) => (handler: (payload: unknown) => void) => {
    handlers.set(event, handler);
    return () => handlers.delete(event);
  };
  return { handlers, on };
});

vi.mock("@/service/realtimeEvents", () => ({
  onNewDm: on("new_dm"),
  onConnectionRequestReceived: on("connection_request_received"),
  onProfileUpdate: on("profile_update"),
  onBurnerExpired: on("burner_expired"),
  onResidueDropped: on("residue_dropped"),
  onResidueExpired: on("residue_expired"),
  emitBeaconLocationUpdate: vi.fn(),
  emitBeaconStop: vi.fn(),
  emitInAreaCheck: vi.fn(),
  onNearcastSignalReceived: on("nearcast_signal_received"),
  onNearcastSignalStopped: on("nearcast_signal_stopped"),
  emitPlacewatchLocationUpdate: vi.fn(),
  onPlacewatchBurst: on("placewatch_burst"),
  onPlacewatchDigest: on("placewatch_digest"),
  onPlacewatchPlaceUpdated: on("placewatch_place_updated"),
  onPlacewatchBulletinNew: on("placewatch_bulletin_new"),
  onPlacewatchDiscoveryComplete: on("placewatch_discovery_complete"),
}));
vi.mock("@/service/socket", () => ({
  connectSocket: vi.fn(),
  disconnectSocket: vi.fn(),
  subscribeConnectionStatus: (report: (s: string) => void) => {
    report("connecting");
    return () => {};
  },
}));
// These answers fix the badges: 4, a conversation without a count, and 5 make 9 unread, and 2
// requests wait. `fetchAppearance` never settles, which holds `useAppearanceSync` in its first
// exchange, where it sends nothing.
vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchBackgrounds: vi.fn(async () => ({ backgrounds: [] })),
  fetchConversations: vi.fn(async () => ({
    conversations: [{ unreadCount: 4 }, {}, { unreadCount: 5 }],
  })),
  fetchConnectionRequestCount: vi.fn(async () => ({ count: 2 })),
  fetchMyFollowers: vi.fn(),
  fetchMyNetwork: vi.fn(),
  fetchAppearance: vi.fn(() => new Promise(() => {})),
  updateAppearance: vi.fn(async () => null),
}));

/**
 * An event nobody listens to is dropped in silence by the `?.`; the test then fails at its
 * assertion, not here.
 */
const push = (event: string, payload: unknown) =>
  act(() => handlers.get(event)?.(payload));

/**
 * One catch-all route draws the same screen for every path, so a difference between two paths
 * comes from the layout alone.
 */
function renderAt(path: string) {
  return render(
    <StationSkinProvider>
      <MemoryRouter initialEntries={[path]}>
        <Routes>
          <Route element={<AppLayout />}>
            <Route
              path="*"
              element={
                <Screen testId="any-screen">
                  <Screen.Title>Screen</Screen.Title>
                </Screen>
              }
            />
          </Route>
        </Routes>
      </MemoryRouter>
    </StationSkinProvider>,
  );
}

beforeEach(() => {
  // The always-on protocol player vibrates; jsdom has no motor.
  installPlatformForTests({ haptics: createFakeHaptics() });
  handlers.clear();
  useUnreadStore.getState().clearUnread();
  useBackgroundsStore.setState({ currentBackground: null, backgrounds: [] });
  // The sender and burner ids in the cases below are judged against these two lines: "u1" is the
  // operator, "b1" the active burner.
  useAuthStore.getState().setAuth({ id: "u1", callsign: "SIERRA-042" }, "own");
  useAuthStore.getState().activateBurner("b1", "GHOST-1", "FIELD", "burner");
});

describe("the layout's counts and pushes", () => {
  it("loads the counts at mount and shows them on the navigation", async () => {
    renderAt("/transmit");
    expect(await screen.findByTestId("unread-badge")).toHaveTextContent("9");
    expect(screen.getByTestId("request-badge")).toHaveTextContent("2");
    expect(screen.getByTestId("connection-status")).toHaveAttribute(
      "data-status",
      "connecting",
    );
  });

  it("keeps the unread count cleared when it starts on the channel hub, which clears it and loads the conversations itself", async () => {
    // Calls recorded in earlier tests could fail the last assertion. `mockClear` forgets them but
    // keeps the canned answer.
    vi.mocked(fetchConversations).mockClear();
    renderAt("/channel");
    expect(await screen.findByTestId("request-badge")).toHaveTextContent("2");
    await Promise.resolve();
    expect(useUnreadStore.getState().unreadCount).toBe(0);
    expect(fetchConversations).not.toHaveBeenCalled();
  });

  it("counts the pending requests: a new one raises the badge, one answered elsewhere lowers it", async () => {
    renderAt("/transmit");
    const badge = await screen.findByTestId("request-badge");
    push("connection_request_received", {});
    expect(badge).toHaveTextContent("3");
    const answered = () =>
      act(() => useRequestCountStore.getState().requestAnswered());
    // The 2 loaded and the 1 pushed make 3, so three answers reach zero, where the badge goes away
    // instead of showing 0.
    for (let i = 0; i < 3; i++) answered();
    expect(screen.queryByTestId("request-badge")).toBeNull();
  });

  it("keeps a count a screen loaded while its own load was under way", async () => {
    let answer: (count: { count: number }) => void = () => {};
    vi.mocked(fetchConnectionRequestCount).mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    renderAt("/transmit");
    act(() => useRequestCountStore.getState().setRequestCount(1));
    // The layout asked before the screen set 1, so its 4 is the older news and must not replace
    // it.
    await act(async () => answer({ count: 4 }));
    expect(screen.getByTestId("request-badge")).toHaveTextContent("1");
  });

  it("keeps the messages pushed while the conversations were loading", async () => {
    let answer: (list: unknown) => void = () => {};
    vi.mocked(fetchConversations).mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve as (list: unknown) => void)),
    );
    renderAt("/transmit");
    // This badge comes from the other load, so seeing it proves the layout is up while the
    // conversations are still out.
    await screen.findByTestId("request-badge");
    push("new_dm", { id: "m1", senderId: "u2" });
    await act(async () => answer({ conversations: [{ unreadCount: 4 }] }));
    expect(screen.getByTestId("unread-badge")).toHaveTextContent("1");
  });

  it("keeps the session store in step with profile updates and burner expiry", async () => {
    renderAt("/transmit");
    await screen.findByTestId("request-badge");
    push("profile_update", {
      fatigueState: "AMBER",
      decodeAccuracy: 0.62,
      recommendedWpm: 11,
    });
    expect(useAuthStore.getState()).toMatchObject({
      fatigueState: "AMBER",
      decodeAccuracy: 0.62,
      recommendedWpm: 11,
    });

    // Expiry goes by id: another burner's leaves the session alone, and only "b1" clears both the
    // id and its token.
    push("burner_expired", { burnerId: "someone-else" });
    expect(useAuthStore.getState().activeBurnerId).toBe("b1");
    push("burner_expired", { burnerId: "b1" });
    expect(useAuthStore.getState()).toMatchObject({
      activeBurnerId: null,
      burnerToken: null,
    });
  });

  // All rows start from the 9 loaded at mount. Only the message from someone else on `/transmit`
  // adds one; the operator's own, and those arriving on `/channel/c1` or `/channels`, leave 9.
  it.each([
    ["/transmit", "u2", 10],
    ["/transmit", "u1", 9],
    ["/channel/c1", "u2", 9],
    ["/channels", "u2", 9],
  ])(
    "a message on %s from %s leaves the unread count at %i",
    async (path, senderId, expected) => {
      renderAt(path);
      await screen.findByTestId("unread-badge");
      push("new_dm", { id: "m1", senderId });
      expect(useUnreadStore.getState().unreadCount).toBe(expected);
    },
  );

  // The message belongs to "c1". With that conversation open its text is said; elsewhere only the
  // sender's callsign is, and the operator's own message is not said at all.
  it.each([
    ["/channel/c1", "u2", "DELTA-207: QRV?"],
    ["/channel/c2", "u2", "New message from DELTA-207"],
    ["/transmit", "u2", "New message from DELTA-207"],
    ["/transmit", "u1", ""],
  ])("a message on %s from %s is said as %j", async (path, senderId, said) => {
    renderAt(path);
    await screen.findByTestId("unread-badge");
    const message = {
      id: "m1",
      conversationId: "c1",
      senderId,
      senderCallsign: "DELTA-207",
      content: "QRV?",
    };
    push("new_dm", message);
    expect(screen.getByTestId("message-news")).toHaveTextContent(said);
    // The same words again are said again.
    push("new_dm", { ...message, id: "m2" });
    expect(screen.getByTestId("message-news").children).toHaveLength(
      said ? 1 : 0,
    );
  });

  it("draws only the chosen background, the default without a catalogue, and none on the radar", async () => {
    // Functions rather than values, because each of the three renders makes a new element and its
    // style changes as the catalogue arrives.
    const style = () => screen.getByTestId("app-layout").style;
    const drawn = () => style().getPropertyValue("--layout-background");
    const modern = () => style().getPropertyValue("--layout-background-set");
    // Holds for the first mount only; the next one gets the empty catalogue of the module mock,
    // which leads to the default.
    vi.mocked(fetchBackgrounds).mockResolvedValueOnce({
      backgrounds: [
        { id: "b2", filename: "bg-2.jpg", name: "Dunes", isActive: true },
      ],
    });
    let view = renderAt("/transmit");
    // Nothing while the catalogue loads: the default would be one download too many.
    expect(drawn()).toBe("none");
    expect(modern()).toBe("");
    await waitFor(() => expect(drawn()).toBe('url("/backgrounds/bg-2.jpg")'));
    expect(modern()).toContain('url("/backgrounds/bg-2.avif")');
    view.unmount();

    // The store outlives the unmounted layout, so the first mount's choice is cleared by hand
    // before the default can be checked.
    useBackgroundsStore.setState({ currentBackground: null, backgrounds: [] });
    view = renderAt("/transmit");
    await waitFor(() => expect(drawn()).toBe('url("/backgrounds/bg-0.jpg")'));
    view.unmount();
    renderAt("/off-grid");
    expect(style().cssText).not.toContain("url(");
  });
});

describe("the layout's trigger-word parts", () => {
  it("ends a live beacon's watch on unmount without telling the service", async () => {
    const { unmount } = renderAt("/transmit");
    await screen.findByTestId("request-badge");
    const end = vi.fn();
    // Set after mounting, so the layout's cleanup must work from the store's state at unmount;
    // values kept from its first render would miss this beacon.
    useBeaconStore.getState().setActiveBeacon("bc-1", "sig-1");
    useBeaconStore.getState().setWatchId({ id: "w-1", end });

    unmount();
    expect(end).toHaveBeenCalledOnce();
    expect(useBeaconStore.getState()).toMatchObject({
      activeBeaconId: null,
      watchId: null,
    });
    expect(emitBeaconStop).not.toHaveBeenCalled();
  });

  it("marks the menu button while an SOS has failed", async () => {
    renderAt("/transmit");
    await screen.findByTestId("request-badge");
    expect(screen.queryByTestId("user-menu-alert")).toBeNull();
    act(() =>
      useTriggerWordStore.getState().setSosFailure("Service unavailable"),
    );
    expect(
      within(screen.getByRole("button", { name: "User menu" })).getByTestId(
        "user-menu-alert",
      ),
    ).toBeInTheDocument();
  });
});

describe("the layout's frame", () => {
  it("is the page's one main landmark, with the screen inside it", async () => {
    renderAt("/about");
    await screen.findByTestId("request-badge");
    // `getByRole` throws on more than one match, so this line is what proves the landmark is
    // single; the `DIV` below shows that the screen adds none of its own.
    const main = screen.getByRole("main");
    expect(within(main).getByTestId("any-screen").tagName).toBe("DIV");
  });

  it.each([
    [300, false],
    [301, true],
  ])(
    "offers the way back to the top once scrolled past %d px: %s",
    async (y, shown) => {
      renderAt("/about");
      await screen.findByTestId("request-badge");
      const content = screen.getByTestId("layout-content");
      const scrollTo = vi.spyOn(content, "scrollTo");
      // jsdom lays nothing out, so the position is written by hand and the event fired separately.
      // The limit is exclusive: 300 shows no button, 301 does.
      content.scrollTop = y;
      fireEvent.scroll(content);
      const button = screen.queryByRole("button", { name: "Back to top" });
      expect(button !== null).toBe(shown);
      if (!button) return;
      fireEvent.click(button);
      expect(scrollTo).toHaveBeenLastCalledWith({ top: 0, behavior: "smooth" });
    },
  );

  it("opens the user menu by keyboard, walks it with the arrows and gives focus back on Escape", async () => {
    renderAt("/about");
    await screen.findByTestId("request-badge");
    const button = screen.getByRole("button", { name: "User menu" });
    // `fireEvent` moves no focus by itself, so each `activeElement` below is the menu's own doing.
    fireEvent.keyDown(button, { key: "ArrowDown" });
    const menu = screen.getByRole("menu");
    const items = within(menu).getAllByRole("menuitem");
    expect(document.activeElement).toBe(items[0]);
    fireEvent.keyDown(items[0]!, { key: "ArrowUp" });
    expect(document.activeElement).toBe(items.at(-1));
    expect(items.at(-1)).toHaveTextContent("Logout");
    fireEvent.keyDown(items.at(-1)!, { key: "Home" });
    expect(document.activeElement).toBe(items[0]);
    fireEvent.keyDown(items[0]!, { key: "ArrowDown" });
    expect(document.activeElement).toBe(items[1]);
    // Closing removes the focused item, so focus must be put on the button, or a keyboard user
    // would lose their place.
    fireEvent.keyDown(items[1]!, { key: "Escape" });
    expect(screen.queryByRole("menu")).toBeNull();
    expect(document.activeElement).toBe(button);
    expect(button).toHaveAttribute("aria-expanded", "false");
  });
});
