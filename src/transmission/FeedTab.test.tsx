/*
 * Exercises the feed tab in jsdom against mocked realtime, socket and endpoint modules that all
 * lead back to the shared `service` object. Mounting the tab registers its handlers and starts its
 * fetches there, so a test sets its responses and opening connection status before `renderFeed`.
 * After that, `push` and `connection` feed in live events and status changes, and `shownIds` reads
 * back the cards in drawn order. The signals and auth stores are the real ones and outlive a test,
 * which is why the setup resets them before each case.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import type { Signal } from "@/service/endpoints/signalTypes";
import { FeedTab } from "./FeedTab";
import { useSignalsStore } from "./SignalsStore";

/**
 * Vitest moves `vi.mock` calls above the imports, and their factories read this object while the
 * imported modules load. A plain `const` would not be initialised yet at that point, so it has to
 * be hoisted as well.
 */
const service = vi.hoisted(() => {
  const handlers = new Map<string, (payload: unknown) => void>();
  // Keeps one handler per event name: a second subscription replaces the first, and unsubscribing
  // deletes whatever handler is stored under that name.
  const on = (event: string) => (handler: (payload: unknown) => void) => {
    handlers.set(event, handler);
    return () => handlers.delete(event);
  };
  const statusListeners = new Set<(status: string) => void>();
  return {
    handlers,
    on,
    statusListeners,
    statusAtMount: "connected",
    fetchGlobalSignals: vi.fn(),
    fetchFollowedOperators: vi.fn(),
    fetchBurnerIdentities: vi.fn(),
    hideSignal: vi.fn(),
  };
});
vi.mock("@/service/realtimeEvents", () => ({
  onSignalBroadcast: service.on("signal_broadcast"),
  onSignalSystem: service.on("signal_system"),
  onTrackerEnded: service.on("tracker_ended"),
}));
vi.mock("@/service/socket", () => ({
  subscribeConnectionStatus: (listener: (status: string) => void) => {
    // Reports the current status synchronously, before the listener is registered, so a subscriber
    // hears one status during mount. Changing `statusAtMount` after rendering has no effect on it.
    listener(service.statusAtMount);
    service.statusListeners.add(listener);
    return () => service.statusListeners.delete(listener);
  },
}));
// The factory hands over the `vi.fn` itself, so tests must reconfigure that same mock instead of
// assigning a new one to `service`. `fetchSignal` returns a promise that never settles, which
// leaves whatever waits for it pending.
vi.mock("@/service/endpoints/signalEndpoints", () => ({
  fetchGlobalSignals: service.fetchGlobalSignals,
  fetchSignal: vi.fn(() => new Promise(() => {})),
}));
vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchFollowedOperators: service.fetchFollowedOperators,
  fetchBurnerIdentities: service.fetchBurnerIdentities,
}));
vi.mock("@/service/endpoints/moderationEndpoints", () => ({
  hideSignal: service.hideSignal,
  submitReport: vi.fn(),
}));

/**
 * `extra` is spread last and therefore overrides every default. `createdAt` is the moment of the
 * call, so a test that depends on order by time has to pass its own.
 */
const signal = (
  id: string,
  senderId: string,
  extra: Partial<Signal> = {},
): Signal => ({
  id,
  senderId,
  senderCallsign: `OP-${senderId}`,
  morseTimeline: [],
  letterCount: 1,
  wpm: 12,
  clarity: 1,
  duration: 500,
  inputMethod: "TAP",
  createdAt: new Date().toISOString(),
  ...extra,
});

/**
 * Calls every listener inside `act`, so the React updates a status change causes are applied
 * before the next assertion.
 */
const connection = (status: string) =>
  act(() => service.statusListeners.forEach((listener) => listener(status)));
/** A live event, and the frame in which the feed draws what came. */
const push = (event: string, payload: unknown) =>
  act(async () => {
    // An event without a subscriber is dropped silently, so an assertion that nothing changed does
    // not by itself prove that a handler ran.
    service.handlers.get(event)?.(payload);
    // Frame callbacks run in the order they were requested. One requested by the handler above has
    // therefore finished before this promise resolves, and `act` then flushes its updates.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
/**
 * `queryAllByTestId` gives an empty array when there are no cards, where `getAllByTestId` would
 * throw, so this can be polled while the feed is still loading. Ids come in document order.
 */
const shownIds = () =>
  screen
    .queryAllByTestId("signal-card")
    .map((c) => c.getAttribute("data-signal-id"));

function renderFeed() {
  return render(
    <MemoryRouter>
      <FeedTab />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  // jsdom lays nothing out: each card measures as a phone would draw it.
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(
    function (this: HTMLElement) {
      // Elements with a `data-index` attribute count as rows of 150 pixels. The attribute is a
      // string, so the first row's "0" is truthy and gets its height too.
      return this.dataset.index ? 150 : 0;
    },
  );
  service.handlers.clear();
  service.statusListeners.clear();
  service.statusAtMount = "connected";
  // Resetting also discards queued `Once` results, so a response one test left unused cannot
  // answer a call in the next. The defaults below must be set after this, or they would be wiped.
  [
    service.fetchGlobalSignals,
    service.fetchFollowedOperators,
    service.fetchBurnerIdentities,
    service.hideSignal,
  ].forEach((f) => f.mockReset());
  service.fetchBurnerIdentities.mockResolvedValue({ burners: [] });
  useSignalsStore.setState({ signals: [], isLoadingFeed: false });
  // Signs in without a role, which is why the ordinary fetches are expected with `decode:
  // undefined`. The id "me" is what makes signal "d" the operator's own.
  useAuthStore.getState().setAuth({ id: "me", callsign: "SIERRA-042" }, "t");
  service.fetchFollowedOperators.mockResolvedValue({
    following: [{ id: "friend" }],
  });
  // One signal for each case of the filter: "a" is from a followed operator, "b" from a stranger,
  // "c" from a stranger but a tracker, "d" from the operator. Only "b" stays out, so the default
  // list is a, c, d.
  service.fetchGlobalSignals.mockResolvedValue({
    signals: [
      signal("a", "friend"),
      signal("b", "stranger"),
      signal("c", "stranger", { isTracker: true }),
      signal("d", "me"),
    ],
  });
});
afterEach(() => {
  useAuthStore.getState().logout();
  // Puts back what was replaced with `vi.spyOn`: the `offsetHeight` getter and, where a test
  // silenced it, `console.error`.
  vi.restoreAllMocks();
});

describe("FeedTab", () => {
  it("shows followed, tracker and own signals in service order, and follows live ones", async () => {
    renderFeed();
    await waitFor(() => expect(shownIds()).toEqual(["a", "c", "d"]));
    expect(service.fetchFollowedOperators).toHaveBeenCalledWith("me");
    expect(service.fetchGlobalSignals).toHaveBeenCalledWith({
      page: 1,
      pageSize: 50,
      decode: undefined,
    });

    const arrivals = screen.getByTestId("feed-arrivals");
    // Signals from the first load are not announced, only live ones. The anchored pattern demands
    // that there is no text, whereas a string argument would be matched as a substring.
    expect(arrivals).toHaveTextContent(/^$/);
    await push(
      "signal_broadcast",
      signal("e", "friend", { senderCallsign: "TANGO-314" }),
    );
    expect(arrivals).toHaveTextContent("New transmission from TANGO-314");
    expect(arrivals).toHaveAttribute("aria-live", "polite");
    // Id "a" is already listed, so this must neither add a second card nor replace the
    // announcement with "DUP".
    await push(
      "signal_broadcast",
      signal("a", "friend", { senderCallsign: "DUP" }),
    );
    await push("signal_broadcast", signal("f", "stranger"));
    expect(shownIds()).toEqual(["e", "a", "c", "d"]);
    // The stranger's signal is kept in the store although no card shows it: the filter applies to
    // what is drawn, not to what is stored.
    expect(useSignalsStore.getState().signals.map((s) => s.id)).toContain("f");
    // Neither a signal already shown nor one that is not shown is announced.
    expect(arrivals).toHaveTextContent("New transmission from TANGO-314");

    // "c" comes from a stranger and was shown only for being a tracker, so nothing keeps it in the
    // list once the tracker has ended.
    await push("tracker_ended", { signalId: "c" });
    expect(shownIds()).toEqual(["e", "a", "d"]);
  });

  it("shows what the operator sent under any of their burners", async () => {
    // The two burners reach the feed by different routes: "on-air" is the active one in the auth
    // store, while "burned" is known only from the fetched identities. "z" matches neither and
    // stays hidden.
    useAuthStore.getState().activateBurner("on-air", "GHOST-1", "FIELD", "b");
    service.fetchBurnerIdentities.mockResolvedValue({
      burners: [{ id: "burned", callsign: "GHOST-2", status: "BURNED" }],
    });
    service.fetchGlobalSignals.mockResolvedValue({
      signals: [
        signal("x", "on-air"),
        signal("y", "burned"),
        signal("z", "someone-elses-burner"),
        signal("d", "me"),
      ],
    });
    renderFeed();
    await waitFor(() => expect(shownIds()).toEqual(["x", "y", "d"]));
  });

  it("asks moderators for the decoded view", async () => {
    useAuthStore
      .getState()
      .setAuth({ id: "me", callsign: "ECHO-117", role: "MODERATOR" }, "t");
    renderFeed();
    await waitFor(() =>
      expect(service.fetchGlobalSignals).toHaveBeenCalledWith({
        page: 1,
        pageSize: 50,
        decode: true,
      }),
    );
  });

  // Each row is a title, the `topicBand` sent and the callsign expected: a band with an alias
  // shows the alias, one without shows its own name, and null falls back to "ASIS".
  it.each([
    ["MARKETS", "markets", "CRYPTO NEWS"],
    ["a band without alias", "LOCAL RADIO", "LOCAL RADIO"],
    ["no band", null, "ASIS"],
  ])(
    "shows a headline with %s from its band",
    async (_, topicBand, callsign) => {
      renderFeed();
      await waitFor(() => expect(shownIds()).toHaveLength(3));
      await push("signal_system", {
        id: "sys",
        signalType: "TOPIC_HEADLINE",
        topicBand,
        morseTimeline: [],
        transcript: "BTC UP",
        wpm: 15,
        clarity: 1,
        duration: 900,
        letterCount: 5,
        createdAt: new Date().toISOString(),
      });
      // A headline has no `senderId` to match against the followed operators, yet it is shown, and
      // ahead of the three loaded signals.
      expect(shownIds()[0]).toBe("sys");
      expect(screen.getAllByTestId("signal-callsign")[0]).toHaveTextContent(
        callsign,
      );
    },
  );

  it("keeps the list and shows the error when the load fails", async () => {
    // Seeded before mounting, so there is a list for the failed load to leave alone.
    useSignalsStore.setState({
      signals: [signal("old", "friend"), signal("mine", "me")],
    });
    service.fetchGlobalSignals.mockRejectedValue(new Error(""));
    renderFeed();
    expect(await screen.findByTestId("feed-error")).toHaveTextContent(
      "Failed to load feed",
    );
    // Has to wait separately from the error: "old" is from a followed operator and appears only
    // once the following list has loaded.
    await waitFor(() => expect(shownIds()).toEqual(["old", "mine"]));
  });

  it("says so when the operators followed cannot load, keeps what it shows, and retries", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // Fails the first call only; the retry then gets the default answer from the setup.
    service.fetchFollowedOperators.mockRejectedValueOnce(new Error("down"));
    renderFeed();
    expect(await screen.findByTestId("following-error")).toHaveTextContent(
      "Failed to load following: down",
    );
    // Without the list, the followed operators' signals wait; no "nothing yet" text.
    await waitFor(() => expect(shownIds()).toEqual(["c", "d"]));
    expect(screen.queryByTestId("feed-empty")).toBeNull();

    fireEvent.click(screen.getByTestId("following-retry"));
    await waitFor(() => expect(shownIds()).toEqual(["a", "c", "d"]));
    expect(screen.queryByTestId("following-error")).toBeNull();

    // A later failure keeps the list that loaded.
    service.fetchFollowedOperators.mockRejectedValueOnce(new Error("again"));
    // The status has to drop and come back, because a repeated "connected" is not a reconnection
    // and would not fetch the following list again.
    await connection("disconnected");
    await connection("connected");
    expect(await screen.findByTestId("following-error")).toHaveTextContent(
      "again",
    );
    expect(shownIds()).toEqual(["a", "c", "d"]);
  });

  it("fetches again on the first connection when it opened without one", async () => {
    service.statusAtMount = "disconnected";
    renderFeed();
    await waitFor(() => expect(shownIds()).toEqual(["a", "c", "d"]));
    // The first "connected" ends the offline start and fetches again; the second reports no
    // change. With the fetch at mount that makes two calls, not three.
    await connection("connected");
    await connection("connected");
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(2);
  });

  it("fetches the newest page after every reconnection and merges it by id", async () => {
    // Fixed times a given number of seconds after midnight, so the merged order does not depend on
    // how fast the test runs.
    const at = (s: number) =>
      new Date(Date.UTC(2030, 0, 1, 0, 0, s)).toISOString();
    service.fetchGlobalSignals.mockResolvedValueOnce({
      signals: [
        signal("a", "friend", { createdAt: at(2) }),
        signal("d", "me", { createdAt: at(1) }),
      ],
    });
    renderFeed();
    await waitFor(() => expect(shownIds()).toEqual(["a", "d"]));
    // The connection was already up at mount, so this repeat must not fetch: the count stays at
    // one.
    await connection("connected");
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(1);

    await connection("disconnected");
    // Arrives while the status is down and is absent from the page fetched next, so the merge has
    // to keep a signal the service did not return.
    await push(
      "signal_broadcast",
      signal("live", "friend", { createdAt: at(9) }),
    );
    service.fetchGlobalSignals.mockResolvedValueOnce({
      signals: [
        signal("missed", "friend", { createdAt: at(5) }),
        signal("a", "friend", { createdAt: at(2), senderCallsign: "RENAMED" }),
      ],
    });
    await connection("connecting");
    await connection("connected");
    // Merged newest first by seconds: live 9, missed 5, a 2, d 1. "live" and "d" survive although
    // the new page lacks them, and "a" appears once, with the callsign from the newer copy.
    await waitFor(() =>
      expect(shownIds()).toEqual(["live", "missed", "a", "d"]),
    );
    expect(screen.getAllByTestId("signal-callsign")[2]).toHaveTextContent(
      "RENAMED",
    );
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(2);
    expect(service.fetchFollowedOperators).toHaveBeenCalledTimes(2);
  });

  it("shows the empty card only once nothing loads", async () => {
    // The `!` is needed because TypeScript cannot see that the promise executor assigns this
    // synchronously.
    let finish!: (v: unknown) => void;
    service.fetchGlobalSignals.mockReturnValue(
      new Promise((r) => (finish = r)),
    );
    renderFeed();
    expect(screen.queryByTestId("feed-empty")).toBeNull();
    await act(async () => finish({ signals: [] }));
    expect(screen.getByTestId("feed-empty")).toHaveTextContent(
      "No channel transmissions yet",
    );
  });

  it("drops a hidden signal's card without a reload", async () => {
    useAuthStore
      .getState()
      .setAuth({ id: "me", callsign: "ECHO-117", role: "MODERATOR" }, "t");
    service.hideSignal.mockResolvedValue(null);
    renderFeed();
    await waitFor(() => expect(shownIds()).toEqual(["a", "c", "d"]));
    fireEvent.click(screen.getAllByTestId("signal-menu-button")[0]!);
    fireEvent.click(
      screen.getByRole("menuitem", { name: "Hide Transmission" }),
    );
    await waitFor(() => expect(shownIds()).toEqual(["c", "d"]));
    // Still only the fetch made at mount, so the card went through local state and not through a
    // reload.
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(1);
  });

  it("draws a burst of arrivals in one update", async () => {
    renderFeed();
    await waitFor(() => expect(shownIds()).toHaveLength(3));
    const updates = vi.fn();
    // Subscribed only after the first load has settled, so the count covers the burst alone.
    const stop = useSignalsStore.subscribe(updates);
    await act(async () => {
      // All fifty arrive before a frame can pass, so they must be collected and stored together.
      // Storing each one on arrival would notify the subscriber fifty times. The last to arrive,
      // n49, ends up first.
      for (let i = 0; i < 50; i++)
        service.handlers.get("signal_broadcast")?.(signal(`n${i}`, "friend"));
      await new Promise((resolve) => requestAnimationFrame(resolve));
    });
    stop();
    expect(updates).toHaveBeenCalledTimes(1);
    expect(useSignalsStore.getState().signals[0]!.id).toBe("n49");
    expect(shownIds()[0]).toBe("n49");
  });

  it("pages back when the end of the list comes into view, until a short page", async () => {
    const page = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => signal(`s${from + i}`, "friend"));
    // Answers in call order: a full page s0 to s49, a failure for the second page, then seven
    // signals s50 to s56 for the retry, which makes 57 in the store.
    service.fetchGlobalSignals
      .mockResolvedValueOnce({ signals: page(0, 50) })
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValueOnce({ signals: page(50, 7) });
    renderFeed();
    await waitFor(() => expect(shownIds()[0]).toBe("s0"));
    // A screenful and a few beyond it are drawn, not the whole page.
    expect(shownIds().length).toBeLessThan(15);
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(1);

    const scrollToEnd = () =>
      act(() => {
        // jsdom does not scroll, so the position is overwritten with one far past the end: 50 rows
        // of 150 pixels make only 7,500. `configurable` lets it be redefined later.
        Object.defineProperty(window, "scrollY", {
          configurable: true,
          value: 1_000_000,
        });
        window.dispatchEvent(new Event("scroll"));
      });
    await scrollToEnd();
    expect(await screen.findByTestId("feed-older-error")).toHaveTextContent(
      "offline",
    );
    expect(service.fetchGlobalSignals).toHaveBeenLastCalledWith({
      page: 2,
      pageSize: 50,
      decode: undefined,
    });
    // A failure waits for the operator, however long the end stays in view.
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(2);

    // The retry must ask for page 2 again; moving on to page 3 would lose the page that failed.
    fireEvent.click(screen.getByTestId("feed-older-retry"));
    await waitFor(() =>
      expect(useSignalsStore.getState().signals).toHaveLength(57),
    );
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(3);
    expect(service.fetchGlobalSignals).toHaveBeenLastCalledWith({
      page: 2,
      pageSize: 50,
      decode: undefined,
    });
    // Seven signals are fewer than the page size of 50, which marks the end of the feed, so
    // reaching the end again makes no fourth call.
    await scrollToEnd();
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(3);
    // This property was defined directly, not spied on, so `restoreAllMocks` leaves it alone and
    // later tests would start scrolled down.
    Object.defineProperty(window, "scrollY", { configurable: true, value: 0 });
  });

  it("ends its subscriptions when it goes away", async () => {
    const { unmount } = renderFeed();
    // Three realtime events and one status listener. Checking the counts while mounted keeps the
    // zeros below from passing merely because nothing had subscribed.
    expect([service.handlers.size, service.statusListeners.size]).toEqual([
      3, 1,
    ]);
    unmount();
    expect([service.handlers.size, service.statusListeners.size]).toEqual([
      0, 0,
    ]);
  });
});
