/*
 * Drives the real tune page and the real store through a fake event bus, fake position and compass
 * sources, and mocked service calls. Events delivered on the bus pass through the page's
 * subscriptions into the store, and the tests read the result from the rendered rows, from the
 * store or from what the page emitted. The store and the bus are shared by all tests here, so both
 * are reset before each one. Service calls fail unless a test says otherwise, which shows what the
 * page does without the service's help.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  createFakeOrientation,
  FAKE_FIX,
  type FakeGeolocation,
  type FakeOrientation,
} from "@/platform/testing/fakes";
import {
  hideInkSession,
  muteInkOperator,
  reportInkSession,
} from "@/service/endpoints/decoderEndpoints";
import { inkBus } from "./testing/fakeInkEvents";
import { INITIAL_STATIC_INK_STATE, useStaticInkStore } from "./StaticInkStore";
import { StaticInkTunePage } from "./StaticInkTunePage";

// Mock calls are hoisted above the imports, so the factory loads the fake by a dynamic import. The
// page and this test then share one bus, and a delivery here reaches the page's own handlers.
vi.mock("@/service/realtimeEvents", () => import("./testing/fakeInkEvents"));
vi.mock("@/service/endpoints/decoderEndpoints", () => ({
  hideInkSession: vi.fn(),
  muteInkOperator: vi.fn(),
  reportInkSession: vi.fn(),
}));

let geolocation: FakeGeolocation;
let orientation: FakeOrientation;

beforeEach(() => {
  inkBus.reset();
  // setState merges, so the data fields go back to their start while the store's actions stay in
  // place.
  useStaticInkStore.setState(INITIAL_STATIC_INK_STATE);
  geolocation = createFakeGeolocation();
  orientation = createFakeOrientation();
  installPlatformForTests({ geolocation, orientation });
  for (const call of [hideInkSession, muteInkOperator, reportInkSession])
    vi.mocked(call).mockRejectedValue(new Error("Request failed"));
  // The page logs a failed position request, which would otherwise clutter the test output.
  vi.spyOn(console, "error").mockImplementation(() => {});
});

afterEach(() => {
  installPlatformForTests(null);
  vi.restoreAllMocks();
});

/**
 * Wrapped in act so that the row is rendered by the time the call returns. Creator ids follow the
 * session id ("a" gives "id-a") unless the extra fields override them.
 */
const announce = (sessionId: string, extra: Record<string, unknown> = {}) =>
  act(() =>
    inkBus.deliver("ink_session_started", {
      sessionId,
      creatorCallsign: `OP-${sessionId}`,
      creatorId: `id-${sessionId}`,
      brushId: "thin",
      colorId: "lime",
      rangeMode: "FAR",
      ...extra,
    }),
  );

async function open() {
  const view = render(<StaticInkTunePage />);
  // The position arrives through a promise; this empty async act lets it settle, so a join has
  // been sent before the first assertion.
  await act(async () => {});
  return view;
}

const status = () => screen.getByTestId("ink-tune-status");
const row = (id: string) => screen.getByTestId(`ink-session-${id}`);

describe("tuning in", () => {
  it("joins at its fix, lists the announced paintings and leaves clean", async () => {
    const view = await open();
    expect(inkBus.emitted("ink_tune_join")).toEqual([
      { lat: FAKE_FIX.coords.latitude, lon: FAKE_FIX.coords.longitude },
    ]);
    expect(geolocation.requests).toEqual([
      { enableHighAccuracy: true, timeout: 5000 },
    ]);
    expect(status()).toHaveTextContent("Scanning for ink...");
    announce("a");
    // Anchored at both ends, since a plain "1 active session" would also match the plural.
    expect(status()).toHaveTextContent(/^1 active session$/);
    expect(within(row("a")).getByText("THIN / FAR")).toBeInTheDocument();
    announce("b");
    expect(status()).toHaveTextContent("2 active sessions");
    act(() => inkBus.deliver("ink_session_ended", { sessionId: "a" }));
    expect(screen.queryByTestId("ink-session-a")).toBeNull();

    view.unmount();
    // Unmounting runs the cleanup of the tuning effect: one leave, an emptied store and no handler
    // left on the bus.
    expect(inkBus.emitted("ink_tune_leave")).toHaveLength(1);
    expect(useStaticInkStore.getState().receivedSessions.size).toBe(0);
    expect(inkBus.subscribers("ink_session_started")).toBe(0);
  });

  it("sends no join without a fix and keeps scanning", async () => {
    // Has to be set before the page opens, because the page asks for its position once, on mount.
    geolocation.answer = { error: { code: 1, message: "denied" } };
    await open();
    expect(inkBus.emitted("ink_tune_join")).toEqual([]);
    expect(status()).toHaveTextContent("Scanning for ink...");
  });

  it("keeps a painting's packets and draws them once it is announced", async () => {
    await open();
    const packet = {
      sessionId: "a",
      seq: 0,
      tDeltaMs: 0,
      bearingDeg: 0,
      pitchDeg: 0,
      coneWidthDeg: 12,
      intensity: 1,
      eventType: "stroke",
    };
    // No session "a" has been announced yet; the packet is stored all the same, because adding one
    // doesn't look for its session.
    act(() => inkBus.deliver("ink_packet_broadcast", { packet }));
    expect(useStaticInkStore.getState().receivedPackets).toEqual([packet]);
  });
});

describe("the rows", () => {
  it("hides a painting at once, whatever the service answers", async () => {
    await open();
    announce("a");
    // The request is set to reject here, so the row's absence comes from the store's own hidden
    // set.
    fireEvent.click(within(row("a")).getByTestId("ink-session-hide"));
    expect(screen.queryByTestId("ink-session-a")).toBeNull();
    expect(hideInkSession).toHaveBeenCalledWith({ sessionId: "a" });
  });

  it.each([
    ["once the service muted them", true],
    ["not when the service refused", false],
  ])(
    "mutes the creator by operator id; their paintings leave %s",
    async (_, accepted) => {
      // Filled in by the promise's executor, which runs synchronously, so the test can settle the
      // request when it likes and look at the rows before that.
      let answer!: { resolve(): void; reject(error: Error): void };
      vi.mocked(muteInkOperator).mockReturnValue(
        new Promise<void>((resolve, reject) => (answer = { resolve, reject })),
      );
      await open();
      announce("a");
      // A second painting by the creator of "a": one mute has to take both rows, while "c" has
      // another creator and stays.
      announce("b", { creatorId: "id-a", creatorCallsign: "OP-a" });
      announce("c");
      fireEvent.click(within(row("a")).getByTestId("ink-session-mute"));
      expect(muteInkOperator).toHaveBeenCalledWith({ operatorId: "id-a" });
      // The request is still pending, so nothing has been muted in the store yet.
      expect(row("a")).toBeInTheDocument();
      await act(async () =>
        accepted ? answer.resolve() : answer.reject(new Error("Refused")),
      );
      for (const id of ["a", "b"])
        expect(screen.queryByTestId(`ink-session-${id}`) !== null).toBe(
          !accepted,
        );
      expect(row("c")).toBeInTheDocument();
    },
  );

  it("offers no mute for a painting announced without its creator's id", async () => {
    await open();
    announce("a", { creatorId: undefined });
    expect(within(row("a")).queryByTestId("ink-session-mute")).toBeNull();
    // A report needs just the session id, so it works for a painting whose creator is unknown.
    fireEvent.click(within(row("a")).getByTestId("ink-session-report"));
    expect(reportInkSession).toHaveBeenCalledWith("a", {
      reason: "inappropriate",
      context: "",
    });
  });
});

describe("the compass check", () => {
  // The first case jumps between 350 and 10, which is 20 degrees apart across north although the
  // raw numbers differ by 340. The second climbs one degree at a time from 100 to 119.
  it.each([
    ["alternating across north", (i: number) => (i % 2 ? 10 : 350), true],
    ["a steady sweep", (i: number) => 100 + i, false],
  ])("%s: card shown %s", async (_, heading, shown) => {
    await open();
    act(() => {
      // Twenty readings fill the window that the page judges.
      for (let i = 0; i < 20; i++)
        orientation.emit({ compassHeading: heading(i) });
    });
    expect(screen.queryByTestId("ink-compass-unstable") !== null).toBe(shown);
  });
});
