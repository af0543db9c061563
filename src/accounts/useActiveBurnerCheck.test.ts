/*
 * Runs the active burner check as a mounted hook, with the burner list and the connection status
 * both mocked. Each test starts with burner b1 active in the real auth store, then reads from that
 * store whether b1 survived. The connection is played by calling the captured status callback, so
 * a test decides when a reconnect happens.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import * as endpoints from "@/service/endpoints/identityEndpoints";
import * as socket from "@/service/socket";
import type { ConnectionStatus } from "@/service/socket";
import { burnerFixture as burner } from "./testing/burnerFixtures";
import { useActiveBurnerCheck } from "./useActiveBurnerCheck";

vi.mock("@/service/endpoints/identityEndpoints", () => ({
  fetchBurnerIdentities: vi.fn(),
}));
vi.mock("@/service/socket", () => ({ subscribeConnectionStatus: vi.fn() }));

const api = vi.mocked(endpoints);
/**
 * Set when the mounted hook subscribes, so a test must mount before it reports a status.
 */
let report: (status: ConnectionStatus) => void;

const activeId = () => useAuthStore.getState().activeBurnerId;

beforeEach(() => {
  vi.resetAllMocks();
  // The reset above also strips mock implementations, so the subscription has to be installed
  // again for each test.
  vi.mocked(socket.subscribeConnectionStatus).mockImplementation((callback) => {
    report = callback;
    return () => {};
  });
  // The store outlives a single test. Logging out first clears the identity the last one left, and
  // the burner is then raised on top of a signed-in operator.
  useAuthStore.getState().logout();
  useAuthStore.getState().setAuth({ id: "op", callsign: "SIERRA-042" }, "own");
  useAuthStore.getState().activateBurner("b1", "GHOST-1", "FIELD", "t1");
});

async function mount() {
  renderHook(() => useActiveBurnerCheck());
  // The empty async act lets the mocked list answer and the store settle before the test looks.
  await act(async () => {});
}

describe("the active burner check", () => {
  it.each([
    ["missing from the list", [burner("b2")], null],
    ["expired", [burner("b1", { status: "EXPIRED" })], null],
    ["burned", [burner("b1", { status: "BURNED" })], null],
    [
      "past its expiry but still marked on air",
      [burner("b1", { expiresAt: new Date(Date.now() - 1).toISOString() })],
      null,
    ],
    ["still on air", [burner("b1")], "b1"],
  ])(
    "at start, a burner %s leaves the identity at %s",
    async (_, burners, after) => {
      api.fetchBurnerIdentities.mockResolvedValue({ burners });
      await mount();
      expect(activeId()).toBe(after);
    },
  );

  it("keeps the burner when the list cannot be loaded", async () => {
    api.fetchBurnerIdentities.mockRejectedValue(new Error("offline"));
    await mount();
    expect(activeId()).toBe("b1");
  });

  it("asks nothing while the own identity is active", async () => {
    useAuthStore.getState().deactivateBurner();
    await mount();
    expect(api.fetchBurnerIdentities).not.toHaveBeenCalled();
  });

  // The counts include the one request made at start. The first "connected" adds nothing, even
  // after a "disconnected"; each later return to "connected" from another status adds one, so the
  // last row gives 1 + 2 = 3.
  it.each([
    [["disconnected", "connected"], 1],
    [["connected"], 1],
    [["connected", "connected"], 1],
    [["connected", "disconnected", "connecting", "connected"], 2],
    [["connected", "disconnected", "connected", "connecting", "connected"], 3],
  ] as [ConnectionStatus[], number][])(
    "after the statuses %j the list was asked %i times",
    async (statuses, asked) => {
      api.fetchBurnerIdentities.mockResolvedValue({ burners: [burner("b1")] });
      await mount();
      for (const status of statuses) await act(async () => report(status));
      expect(api.fetchBurnerIdentities).toHaveBeenCalledTimes(asked);
    },
  );

  it("drops a burner that expired during a reconnect", async () => {
    api.fetchBurnerIdentities.mockResolvedValue({ burners: [burner("b1")] });
    await mount();
    await act(async () => report("connected"));
    api.fetchBurnerIdentities.mockResolvedValue({
      burners: [burner("b1", { status: "EXPIRED" })],
    });
    await act(async () => report("disconnected"));
    // Losing the connection does not drop the burner by itself; the list is only asked for again
    // once it is back.
    expect(activeId()).toBe("b1");
    await act(async () => report("connected"));
    expect(activeId()).toBeNull();
  });

  it("leaves an identity that changed while the list was asked for", async () => {
    // Holds the request open, so the identity can change between the question and the answer.
    let answer!: (value: { burners: [] }) => void;
    api.fetchBurnerIdentities.mockReturnValue(
      new Promise((resolve) => (answer = resolve)),
    );
    await mount();
    useAuthStore.getState().activateBurner("b9", "GHOST-9", "FIELD", "t9");
    // The empty list lacks b9 as well, so b9 stays only because the check compares the active id
    // with the one it asked about.
    await act(async () => answer({ burners: [] }));
    expect(activeId()).toBe("b9");
  });
});
