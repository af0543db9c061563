/*
 * Runs the registry hook against the real store with the endpoint mocked, so a test decides how
 * old the held registry is and how the fetch ends. The store outlives a test, so its registry
 * fields are emptied before each one. The last block works the store's subscription list directly,
 * without the hook.
 */
import { renderHook, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useChannelWhitelistStore } from "./ChannelWhitelistStore";
import { useTrustRegistry } from "./useTrustRegistry";

/**
 * `vi.mock` is moved above the imports, so the function its factory hands out has to be created in
 * `vi.hoisted` to exist by then.
 */
const { fetchTrustRegistry } = vi.hoisted(() => ({
  fetchTrustRegistry: vi.fn(),
}));
vi.mock("@/service/endpoints/qrEndpoints", () => ({ fetchTrustRegistry }));

/**
 * The two differ in their revoked id alone, which is enough for `toEqual` to tell which one is
 * held.
 */
const OLD = { publicKeys: [], revokedQrIds: ["old"], revokedOrgIds: [] };
const NEW = { publicKeys: [], revokedQrIds: ["new"], revokedOrgIds: [] };
const MINUTE = 60_000;

beforeEach(() => {
  fetchTrustRegistry.mockReset();
  useChannelWhitelistStore.setState({
    trustRegistry: null,
    trustRegistryFetchedAt: null,
  });
});
afterEach(() => vi.useRealTimers());

/**
 * Ages are counted back from the real clock; 59 and 61 minutes lie a minute either side of the
 * hour, which leaves room for the test's own running time.
 */
function heldFor(minutes: number) {
  useChannelWhitelistStore.setState({
    trustRegistry: OLD,
    trustRegistryFetchedAt: Date.now() - minutes * MINUTE,
  });
}

describe("useTrustRegistry", () => {
  it("uses a registry fetched 59 minutes ago without a fetch", () => {
    heldFor(59);
    const { result } = renderHook(() => useTrustRegistry());
    expect(result.current.isStale).toBe(false);
    expect(fetchTrustRegistry).not.toHaveBeenCalled();
  });

  it("fetches one fetched 61 minutes ago as soon as it is drawn", async () => {
    heldFor(61);
    fetchTrustRegistry.mockResolvedValue(NEW);
    const { result } = renderHook(() => useTrustRegistry());
    // Nothing calls `refresh` here: the hook's effect starts the fetch.
    await waitFor(() => expect(result.current.trustRegistry).toEqual(NEW));
    expect(fetchTrustRegistry).toHaveBeenCalledTimes(1);
  });

  it("keeps the old registry when a refresh fails, and returns it", async () => {
    heldFor(61);
    fetchTrustRegistry.mockRejectedValue(new Error("offline"));
    const { result } = renderHook(() => useTrustRegistry());
    await expect(result.current.refresh()).resolves.toEqual(OLD);
    expect(useChannelWhitelistStore.getState().trustRegistry).toEqual(OLD);
  });

  it("answers null after a failed fetch with nothing held, and shares one request", async () => {
    let fail!: (error: Error) => void;
    // The promise stays open until `fail` is called, so both refreshes come while one request is
    // in flight. The single call counted below includes any fetch the hook began by itself.
    fetchTrustRegistry.mockReturnValue(
      new Promise((_, reject) => (fail = reject)),
    );
    const { result } = renderHook(() => useTrustRegistry());
    const both = Promise.all([
      result.current.refresh(),
      result.current.refresh(),
    ]);
    fail(new Error("offline"));
    await expect(both).resolves.toEqual([null, null]);
    expect(fetchTrustRegistry).toHaveBeenCalledTimes(1);
  });
});

describe("subscriptions", () => {
  it("keeps one entry per channel, the newest on top, and removes every entry of a channel", () => {
    const sub = (id: string, channelId: string) => ({
      id,
      channelId,
      channelName: channelId,
      orgName: "Org",
      permissions: [],
      expiresAt: null,
    });
    const store = useChannelWhitelistStore.getState();
    store.setSubscriptions([sub("1", "a"), sub("2", "b")]);
    // Entry 3 takes the place of entry 2, which has the same channel, and goes ahead of entry 1.
    store.addSubscription(sub("3", "b"));
    expect(
      useChannelWhitelistStore.getState().subscriptions.map((s) => s.id),
    ).toEqual(["3", "1"]);
    store.removeSubscription("b");
    expect(
      useChannelWhitelistStore.getState().subscriptions.map((s) => s.id),
    ).toEqual(["1"]);
  });
});
