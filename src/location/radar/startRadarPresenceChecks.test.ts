/*
 * Drives the presence checks with a real In Area store, a mocked emit and fake timers. Changes to
 * the store start or stop the interval, and advancing the clock shows when a check goes out and
 * with which cell.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { createInAreaStore, type InAreaStoreApi } from "../InAreaStore";
import {
  RADAR_PRESENCE_CHECK_MS,
  startRadarPresenceChecks,
} from "./startRadarPresenceChecks";

let store: InAreaStoreApi;
const emit = vi.fn();

beforeEach(() => {
  // The fake clock must be in place before the checks start, or their interval would run on real
  // time.
  vi.useFakeTimers();
  store = createInAreaStore();
  emit.mockReset();
});
afterEach(() => vi.useRealTimers());

const wait = (ms: number) => vi.advanceTimersByTime(ms);

it("checks the panel's cell every 15 s, the first 15 s after it is known", () => {
  const stop = startRadarPresenceChecks(store, emit);
  wait(2 * RADAR_PRESENCE_CHECK_MS);
  expect(emit).not.toHaveBeenCalled();

  // The extra 5 s put the location off the beat of the start. A timer running since the start
  // would fire 10 s after the cell is known, and the next assertion would catch it.
  wait(5_000);
  store.getState().setLocation(51.50745, -0.12775);
  wait(RADAR_PRESENCE_CHECK_MS - 1);
  expect(emit).not.toHaveBeenCalled();
  wait(1);
  expect(emit).toHaveBeenLastCalledWith({ gridLat: 51.507, gridLon: -0.128 });

  // A cell that moves is checked where it is now, on the same beat.
  store.getState().setLocation(51.5301, -0.1);
  wait(RADAR_PRESENCE_CHECK_MS);
  expect(emit).toHaveBeenCalledTimes(2);
  expect(emit).toHaveBeenLastCalledWith({ gridLat: 51.53, gridLon: -0.1 });

  stop();
  wait(3 * RADAR_PRESENCE_CHECK_MS);
  expect(emit).toHaveBeenCalledTimes(2);
});

it("sends nothing while In Area is Silent", () => {
  // The cell is known before the start, so the interval is already running when the mode changes;
  // the subscription has to clear it.
  store.getState().setLocation(51.50745, -0.12775);
  const stop = startRadarPresenceChecks(store, emit);
  store.getState().setMode("DISABLED");
  wait(3 * RADAR_PRESENCE_CHECK_MS);
  expect(emit).not.toHaveBeenCalled();
  stop();
});
