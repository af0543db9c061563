import { act, fireEvent, render, screen } from "@testing-library/react";
import { MemoryRouter } from "react-router";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/AuthStore";
import type { Signal } from "@/service/endpoints/signalTypes";
import { FeedTab } from "./FeedTab";
import { useSignalsStore } from "./SignalsStore";

const service = vi.hoisted(() => {
  const handlers = new Map<string, (payload: unknown) => void>();
  const on = (event: string) => (handler: (payload: unknown) => void) => {
    handlers.set(event, handler);
    return () => handlers.delete(event);
  };
  return {
    handlers,
    on,
    fetchGlobalSignals: vi.fn(),
    fetchFollowedOperators: vi.fn(),
    hideSignal: vi.fn(),
  };
});
vi.mock("@/service/realtimeEvents", () => ({
  onSignalBroadcast: service.on("signal_broadcast"),
  onSignalSystem: service.on("signal_system"),
  onTrackerEnded: service.on("tracker_ended"),
}));
vi.mock("@/service/endpoints/signalEndpoints", () => ({
  fetchGlobalSignals: service.fetchGlobalSignals,
  fetchSignal: vi.fn(() => new Promise(() => {})),
}));
vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchFollowedOperators: service.fetchFollowedOperators,
}));
vi.mock("@/service/endpoints/moderationEndpoints", () => ({
  hideSignal: service.hideSignal,
  submitReport: vi.fn(),
}));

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

const push = (event: string, payload: unknown) =>
  act(() => service.handlers.get(event)?.(payload));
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
  service.handlers.clear();
  [
    service.fetchGlobalSignals,
    service.fetchFollowedOperators,
    service.hideSignal,
  ].forEach((f) => f.mockReset());
  useSignalsStore.setState({ signals: [], isLoadingFeed: false });
  useAuthStore.getState().setAuth({ id: "me", callsign: "SIERRA-042" }, "t");
  service.fetchFollowedOperators.mockResolvedValue({
    following: [{ id: "friend" }],
  });
  service.fetchGlobalSignals.mockResolvedValue({
    signals: [
      signal("a", "friend"),
      signal("b", "stranger"),
      signal("c", "stranger", { isTracker: true }),
      signal("d", "me"),
    ],
  });
});
afterEach(() => useAuthStore.getState().logout());

describe("FeedTab", () => {
  it("shows followed, tracker and own signals in service order, and follows live ones", async () => {
    renderFeed();
    await vi.waitFor(() => expect(shownIds()).toEqual(["a", "c", "d"]));
    expect(service.fetchFollowedOperators).toHaveBeenCalledWith("me");
    expect(service.fetchGlobalSignals).toHaveBeenCalledWith({
      page: 1,
      pageSize: 50,
      decode: undefined,
    });

    await push("signal_broadcast", signal("e", "friend"));
    await push(
      "signal_broadcast",
      signal("a", "friend", { senderCallsign: "DUP" }),
    );
    await push("signal_broadcast", signal("f", "stranger"));
    expect(shownIds()).toEqual(["e", "a", "c", "d"]);
    expect(useSignalsStore.getState().signals.map((s) => s.id)).toContain("f");

    await push("tracker_ended", { signalId: "c" });
    expect(shownIds()).toEqual(["e", "a", "d"]);
  });

  it("asks moderators for the decoded view", async () => {
    useAuthStore
      .getState()
      .setAuth({ id: "me", callsign: "ECHO-117", role: "MODERATOR" }, "t");
    renderFeed();
    await vi.waitFor(() =>
      expect(service.fetchGlobalSignals).toHaveBeenCalledWith({
        page: 1,
        pageSize: 50,
        decode: true,
      }),
    );
  });

  it.each([
    ["MARKETS", "markets", "CRYPTO NEWS"],
    ["a band without alias", "LOCAL RADIO", "LOCAL RADIO"],
    ["no band", null, "ASIS"],
  ])(
    "shows a headline with %s from its band",
    async (_, topicBand, callsign) => {
      renderFeed();
      await vi.waitFor(() => expect(shownIds()).toHaveLength(3));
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
      expect(shownIds()[0]).toBe("sys");
      expect(screen.getAllByTestId("signal-callsign")[0]).toHaveTextContent(
        callsign,
      );
    },
  );

  it("keeps the list and shows the error when the load fails; hides followed ones without following", async () => {
    useSignalsStore.setState({
      signals: [signal("old", "friend"), signal("mine", "me")],
    });
    service.fetchGlobalSignals.mockRejectedValue(new Error(""));
    service.fetchFollowedOperators.mockRejectedValue(new Error("down"));
    vi.spyOn(console, "error").mockImplementation(() => {});
    renderFeed();
    expect(await screen.findByTestId("feed-error")).toHaveTextContent(
      "Failed to load feed",
    );
    expect(shownIds()).toEqual(["mine"]);
  });

  it("shows the empty card only once nothing loads", async () => {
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
    await vi.waitFor(() => expect(shownIds()).toEqual(["a", "c", "d"]));
    fireEvent.click(screen.getAllByTestId("signal-menu-button")[0]!);
    fireEvent.click(
      screen.getByRole("menuitem", { name: "Hide Transmission" }),
    );
    await vi.waitFor(() => expect(shownIds()).toEqual(["c", "d"]));
    expect(service.fetchGlobalSignals).toHaveBeenCalledTimes(1);
  });

  it("ends its subscriptions when it goes away", async () => {
    const { unmount } = renderFeed();
    expect(service.handlers.size).toBe(3);
    unmount();
    expect(service.handlers.size).toBe(0);
  });
});
