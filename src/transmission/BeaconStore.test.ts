/*
 * Checks the beacon store against a mocked `emitBeaconStop`, building a fresh store in each test
 * so no beacon or watch carries over. Actions go through `getState()`, and the tests then look at
 * three outcomes: whether the old watch was ended, what the service was told, and which state
 * remains. Together they pin the difference between replacing, clearing and deactivating a beacon.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

const emitBeaconStop = vi.fn();
// Vitest hoists this call above the imports, but the factory reads `emitBeaconStop` when the
// mocked module is first loaded. The store is therefore imported dynamically below, after the
// constant has its value.
vi.mock("@/service/realtimeEvents", () => ({ emitBeaconStop }));

const { createBeaconStore } = await import("./BeaconStore");

const watch = (id: string) => ({ id, end: vi.fn() });

beforeEach(() => {
  emitBeaconStop.mockClear();
  vi.spyOn(console, "info").mockImplementation(() => {});
});

describe("BeaconStore", () => {
  it("records a beacon and replaces (and ends) an older watch", () => {
    const store = createBeaconStore();
    const first = watch("w1");
    const second = watch("w2");
    store.getState().setActiveBeacon("b1", "s1");
    store.getState().setWatchId(first);
    // The same id again counts as the same watch, so it must not be ended.
    store.getState().setWatchId(first);
    expect(first.end).not.toHaveBeenCalled();
    store.getState().setWatchId(second);
    expect(first.end).toHaveBeenCalledTimes(1);
    expect(store.getState()).toMatchObject({
      activeBeaconId: "b1",
      activeSignalId: "s1",
      watchId: second,
    });
  });

  it("stops a live beacon on the service before another replaces it", () => {
    const store = createBeaconStore();
    store.getState().setActiveBeacon("b1", "s1");
    // Raising "b1" twice is no replacement, so no stop is sent.
    store.getState().setActiveBeacon("b1", "s1");
    expect(emitBeaconStop).not.toHaveBeenCalled();
    store.getState().setActiveBeacon("b2", "s2");
    expect(emitBeaconStop).toHaveBeenCalledExactlyOnceWith({ beaconId: "b1" });
    expect(store.getState().activeBeaconId).toBe("b2");
  });

  it.each([
    { action: "deactivateBeacon", beacon: true, stops: [{ beaconId: "b1" }] },
    { action: "deactivateBeacon", beacon: false, stops: [] },
    { action: "clearBeacon", beacon: true, stops: [] },
  ] as const)(
    "$action with beacon=$beacon ends the watch and tells the service $stops.length time(s)",
    ({ action, beacon, stops }) => {
      const store = createBeaconStore();
      const running = watch("w1");
      if (beacon) store.getState().setActiveBeacon("b1", "s1");
      store.getState().setWatchId(running);
      store.getState()[action]();
      expect(running.end).toHaveBeenCalledTimes(1);
      expect(emitBeaconStop.mock.calls.map(([fields]) => fields)).toEqual(
        stops,
      );
      expect(store.getState()).toMatchObject({
        activeBeaconId: null,
        activeSignalId: null,
        watchId: null,
      });
    },
  );

  it("still forgets the beacon when its watch cannot be ended", () => {
    const store = createBeaconStore();
    store.getState().setActiveBeacon("b1", "s1");
    store.getState().setWatchId({
      id: "w1",
      // `endWatch` swallows this error; otherwise `deactivateBeacon` would break off before the
      // service call and the reset.
      end: () => {
        throw new Error("gone");
      },
    });
    store.getState().deactivateBeacon();
    expect(emitBeaconStop).toHaveBeenCalledOnce();
    expect(store.getState().activeBeaconId).toBeNull();
  });
});
