/*
 * Drives the presence loop and the position-fix follower against a fresh store, a recording emit
 * and a fake geolocation, on fake timers. Cells are put into the store directly or arrive as fixes
 * read through getCurrentLocation, which the follower hears although it did not make the call.
 * Started loops and followers leave their stops in a shared list that is drained after the test,
 * because the module under test counts running loops in a variable that outlives a single test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getCurrentLocation, installPlatformForTests } from "@/platform";
import {
  createFakeGeolocation,
  type FakeGeolocation,
} from "@/platform/testing/fakes";
import { createInAreaStore, type InAreaStoreApi } from "./InAreaStore";
import { followPositionFixes, startPresenceLoop } from "./presenceChecks";

const HERE = { gridLat: 51.507, gridLon: -0.128 };
const AWAY = { gridLat: 51.52, gridLon: -0.1 };

let store: InAreaStoreApi;
let emit: ReturnType<typeof vi.fn<(cell: object) => void>>;
let geolocation: FakeGeolocation;
const stops: (() => void)[] = [];

beforeEach(() => {
  vi.useFakeTimers();
  store = createInAreaStore();
  emit = vi.fn<(cell: object) => void>();
  geolocation = createFakeGeolocation();
  installPlatformForTests({ geolocation });
});
afterEach(() => {
  // splice(0) empties the list as it hands the stops over, so none is called again after a later
  // test. A loop left running would keep runningLoops above zero, and the follower would then
  // leave its check to a loop no test is watching.
  stops.splice(0).forEach((stop) => stop());
  installPlatformForTests(null);
  vi.useRealTimers();
});

const checks = () => emit.mock.calls.map(([cell]) => cell);
const loop = () => stops.push(startPresenceLoop(store, emit));
const follow = () => stops.push(followPositionFixes(store, emit));

/** Another feature reads a position through the shared call. */
async function fixRead(latitude: number, longitude: number, accuracy: number) {
  geolocation.answer = {
    fix: { coords: { latitude, longitude, accuracy }, timestamp: 0 },
  };
  await getCurrentLocation({ enableHighAccuracy: true, timeout: 10_000 });
}

describe("the panel's presence loop", () => {
  it("checks at once and every 30 s, and again at once when the cell or mode changes", () => {
    store.getState().setLocation(HERE.gridLat, HERE.gridLon);
    loop();
    expect(checks()).toEqual([HERE]);
    expect(store.getState().isChecking).toBe(true);
    vi.advanceTimersByTime(30_000);
    expect(checks()).toEqual([HERE, HERE]);

    // The change falls at 40 s, so a timer that survived it would fire at 60 s, while the
    // restarted one fires at 70 s.
    vi.advanceTimersByTime(10_000);
    store.getState().setLocation(AWAY.gridLat, AWAY.gridLon);
    expect(checks()).toEqual([HERE, HERE, AWAY]);
    // Restarted: the next one is 30 s after the change, not after the last tick.
    vi.advanceTimersByTime(20_000);
    expect(checks()).toHaveLength(3);
    vi.advanceTimersByTime(10_000);
    expect(checks()).toHaveLength(4);

    store.getState().setMode("ACCEPT_LINKS");
    expect(checks()).toHaveLength(5);
  });

  it("sends nothing without a cell or while Silent, which forgets the cell", () => {
    loop();
    vi.advanceTimersByTime(60_000);
    expect(checks()).toEqual([]);

    store.getState().setLocation(HERE.gridLat, HERE.gridLon);
    expect(checks()).toEqual([HERE]);
    store.getState().setMode("DISABLED");
    expect(store.getState().hasLocation).toBe(false);
    vi.advanceTimersByTime(90_000);
    // Whatever this call stores, check returns on the mode first, so the restarted loop stays
    // without a timer.
    store.getState().setLocation(HERE.gridLat, HERE.gridLon);
    expect(checks()).toEqual([HERE]);
  });

  it("stops with the panel", () => {
    store.getState().setLocation(HERE.gridLat, HERE.gridLon);
    loop();
    // Popped, not just called: a second call from afterEach would take runningLoops below zero.
    stops.pop()!();
    vi.advanceTimersByTime(60_000);
    store.getState().setLocation(AWAY.gridLat, AWAY.gridLon);
    expect(checks()).toEqual([HERE]);
  });
});

describe("the cell following the operator", () => {
  it("moves the cell on a precise fix of another caller and checks it once", async () => {
    follow();
    // This sends nothing, as no loop runs. The follower sends the one check itself when the fix
    // lands on the cell 51.52, -0.1.
    store.getState().setLocation(HERE.gridLat, HERE.gridLon);
    await fixRead(51.52004, -0.09996, 35);
    expect(store.getState()).toMatchObject(AWAY);
    expect(checks()).toEqual([AWAY]);
    // The same cell again is no news.
    await fixRead(51.5201, -0.1001, 10);
    expect(checks()).toEqual([AWAY]);
  });

  it.each([
    ["a coarse fix", 101, "ACCEPT_LINKS", true],
    ["a fix before the panel found a cell", 5, "ACCEPT_LINKS", false],
    ["a fix while Silent", 5, "DISABLED", true],
  ] as const)("ignores %s", async (_name, accuracy, mode, cellFound) => {
    follow();
    if (cellFound) store.getState().setLocation(HERE.gridLat, HERE.gridLon);
    store.getState().setMode(mode);
    // Read after setMode, because going Silent drops the known cell.
    const before = store.getState().gridLat;
    await fixRead(51.52, -0.1, accuracy);
    expect(store.getState().gridLat).toBe(before);
    expect(checks()).toEqual([]);
  });

  it("leaves the one check of a moved cell to the panel's loop while it runs", async () => {
    follow();
    store.getState().setLocation(HERE.gridLat, HERE.gridLon);
    loop();
    await fixRead(51.52, -0.1, 20);
    // HERE comes from the loop's start and AWAY from its restart, which setLocation triggers; the
    // follower finds a loop running and adds no check.
    expect(checks()).toEqual([HERE, AWAY]);
  });
});
