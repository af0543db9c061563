/*
 * Drives `useAppearanceSync` through whole mounts and checks what reaches the store and what
 * reaches the service. A test edits the store with `change`, moves the fake clock with `wait`, and
 * settles a recorded request with `answer` or `fail`. Nothing settles by itself, so a request
 * stays under way for as long as the test leaves it. The helpers share `store` and `service`,
 * which are made anew before each test.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createSkinStore, type SkinStoreApi } from "@/app/stores/SkinStore";
import { useAppearanceSync, type AppearanceApi } from "./useAppearanceSync";

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** A service whose every answer the test gives by hand, in order. */
function scriptedService() {
  const fetches: Pending<unknown>[] = [];
  const puts: { prefs: unknown; answer: Pending<unknown> }[] = [];
  // Hands the promise's own `resolve` and `reject` to `list`, which files them in call order.
  // `fetches[0]` is thus the first fetch of this service, and an index with no entry means the
  // call never came.
  const pending = <T>(list: (p: Pending<T>) => void) =>
    new Promise<T>((resolve, reject) => list({ resolve, reject }));
  const api: AppearanceApi = {
    fetchAppearance: () => pending((p) => fetches.push(p)),
    updateAppearance: (prefs) =>
      pending((answer) => puts.push({ prefs, answer })),
  };
  return { api, fetches, puts };
}

const SERVICE_PREFS = {
  stationSkinId: "skin.blueprint",
  reduceEffects: true,
  highContrast: false,
  textScale: 1.1,
};

async function answer<T>(p: Pending<T> | undefined, value: T) {
  // Awaiting an async `act` lets the hook's promise callbacks, the re-render and the effects after
  // it finish, so an assertion can follow at once. The `!` makes a request that was never sent
  // fail here.
  await act(async () => p!.resolve(value));
}
async function fail(p: Pending<unknown> | undefined) {
  await act(async () => p!.reject(new Error("Network down")));
}
async function wait(ms: number) {
  await act(async () => vi.advanceTimersByTime(ms));
}
function change(
  store: SkinStoreApi,
  edit: (s: ReturnType<SkinStoreApi["getState"]>) => void,
) {
  act(() => edit(store.getState()));
}

let store: SkinStoreApi;
let service: ReturnType<typeof scriptedService>;
/**
 * Both variables are read on every render, so a test swaps them only after unmounting: a live hook
 * that rendered again would see new dependencies and start a second run.
 */
const mount = () =>
  renderHook(() => useAppearanceSync({ api: service.api, store }));

beforeEach(() => {
  vi.useFakeTimers();
  store = createSkinStore();
  service = scriptedService();
});
afterEach(() => vi.useRealTimers());

describe("the first exchange", () => {
  it("adopts the service's appearance on a cold start and echoes it once", async () => {
    mount();
    expect(service.fetches).toHaveLength(1);
    await answer(service.fetches[0], SERVICE_PREFS);
    expect(store.getState()).toMatchObject({
      skinId: "skin.blueprint",
      reduceEffects: true,
      textScale: 1.1,
      serverSynced: true,
    });
    // Adopting changes the selected values, so the effect calls `changed()` with the phase already
    // "open". That starts the 500 ms timer: nothing is out yet, and one request with the same four
    // values follows.
    expect(service.puts).toHaveLength(0);

    await wait(500);
    expect(service.puts.map((p) => p.prefs)).toEqual([SERVICE_PREFS]);
  });

  it("sends nothing when the service's values equal the local ones", async () => {
    mount();
    await answer(service.fetches[0], {
      stationSkinId: "skin.public_radio",
      reduceEffects: false,
      highContrast: false,
      textScale: 1,
    });
    // No selected value changed, so no effect calls `changed()`, and a complete answer leaves the
    // store synced, so `start()` schedules nothing either.
    await wait(5_000);
    expect(service.puts).toHaveLength(0);
    expect(store.getState().serverSynced).toBe(true);
  });

  it("sends the local values instead once this run of the app has synced", async () => {
    store.getState().setSkinId("skin.night_ops");
    store.getState().markSynced();
    mount();
    await answer(service.fetches[0], SERVICE_PREFS);
    expect(store.getState().skinId).toBe("skin.night_ops");
    expect(service.puts.map((p) => p.prefs)).toEqual([
      {
        stationSkinId: "skin.night_ops",
        reduceEffects: false,
        highContrast: false,
        textScale: 1,
      },
    ]);
  });

  it("ignores an answer that arrives after the layout has gone", async () => {
    const { unmount } = mount();
    unmount();
    await answer(service.fetches[0], SERVICE_PREFS);
    await wait(5_000);
    expect(store.getState()).toMatchObject({
      skinId: "skin.public_radio",
      serverSynced: false,
    });
    expect(service.puts).toHaveLength(0);
  });

  it("keeps a choice made while the answer was on its way, and sends it", async () => {
    mount();
    change(store, (s) => s.setTextScale(1.2));
    // Still "exchanging", so `changed()` sets no timer however long the answer takes; until then
    // the choice waits in the store under its `changedSinceSync` mark.
    await wait(5_000);
    expect(service.puts).toHaveLength(0);

    await answer(service.fetches[0], SERVICE_PREFS);
    expect(store.getState()).toMatchObject({
      skinId: "skin.public_radio",
      textScale: 1.2,
    });
    expect(service.puts.map((p) => p.prefs)).toEqual([
      {
        stationSkinId: "skin.public_radio",
        reduceEffects: false,
        highContrast: false,
        textScale: 1.2,
      },
    ]);
    await answer(service.puts[0]!.answer, null);
    expect(store.getState()).toMatchObject({
      serverSynced: true,
      changedSinceSync: false,
    });
  });
});

describe("later changes", () => {
  async function exchanged() {
    const view = mount();
    await answer(service.fetches[0], {
      stationSkinId: "skin.public_radio",
      reduceEffects: false,
      highContrast: false,
      textScale: 1,
    });
    return view;
  }

  it("sends three quick changes as one request with the last value", async () => {
    await exchanged();
    // The changes fall at 0, 200 and 400 ms and each restarts the timer. The loop ends at 600 ms,
    // 200 ms into the last delay, so the remaining 300 ms bring the send at 900 ms.
    for (const scale of [0.9, 1.05, 1.2]) {
      change(store, (s) => s.setTextScale(scale));
      await wait(200);
    }
    expect(service.puts).toHaveLength(0);
    await wait(300);
    expect(service.puts.map((p) => p.prefs)).toEqual([
      {
        stationSkinId: "skin.public_radio",
        reduceEffects: false,
        highContrast: false,
        textScale: 1.2,
      },
    ]);
    expect(store.getState().serverSynced).toBe(false);
    await answer(service.puts[0]!.answer, null);
    expect(store.getState().serverSynced).toBe(true);
  });

  it("does not call the store synced when it changed while the request was out", async () => {
    await exchanged();
    change(store, (s) => s.setHighContrast(true));
    await wait(500);
    change(store, (s) => s.setReduceEffects(true));
    // The request went out with `reduceEffects` false, so the store now differs from what was sent
    // and `push()` returns "changed" without calling `markSynced()`. The second change's own
    // timer, started at 500 ms, sends the rest at 1,000 ms.
    await answer(service.puts[0]!.answer, null);
    expect(store.getState()).toMatchObject({
      serverSynced: false,
      changedSinceSync: true,
    });

    await wait(500);
    expect(service.puts[1]!.prefs).toMatchObject({
      highContrast: true,
      reduceEffects: true,
    });
    await answer(service.puts[1]!.answer, null);
    expect(store.getState().serverSynced).toBe(true);
  });

  it("retries a failed request with the next change", async () => {
    await exchanged();
    change(store, (s) => s.setSkinId("skin.weatherfax"));
    await wait(500);
    await fail(service.puts[0]!.answer);
    expect(store.getState().changedSinceSync).toBe(true);
    // A failure sets no timer, so waiting alone brings no second request. Each send carries all
    // four values, which is why the next change takes the failed skin along.
    await wait(5_000);
    expect(service.puts).toHaveLength(1);

    change(store, (s) => s.setHighContrast(true));
    await wait(500);
    expect(service.puts[1]!.prefs).toMatchObject({
      stationSkinId: "skin.weatherfax",
      highContrast: true,
    });
  });

  it("drops the pending send when the layout goes", async () => {
    const { unmount } = await exchanged();
    change(store, (s) => s.setTextScale(0.9));
    unmount();
    await wait(5_000);
    expect(service.puts).toHaveLength(0);
  });
});

describe("an unreachable service", () => {
  it("sends nothing more that run, and pushes the unsent choice at the next start", async () => {
    // Gives the store known values first, so the later push can show both origins: the skin chosen
    // offline, the effects and text scale from here.
    store.getState().hydrateFromServer(SERVICE_PREFS);
    const first = mount();
    await fail(service.fetches[0]);
    change(store, (s) => s.setSkinId("skin.dust_brass"));
    await wait(5_000);
    expect(service.puts).toHaveLength(0);
    first.unmount();

    // A cold start: the store comes back from local storage, unsynced but marked.
    store = createSkinStore();
    expect(store.getState()).toMatchObject({
      skinId: "skin.dust_brass",
      serverSynced: false,
      changedSinceSync: true,
    });
    service = scriptedService();
    mount();
    await answer(service.fetches[0], SERVICE_PREFS);
    expect(store.getState().skinId).toBe("skin.dust_brass");
    expect(service.puts.map((p) => p.prefs)).toEqual([
      {
        stationSkinId: "skin.dust_brass",
        reduceEffects: true,
        highContrast: false,
        textScale: 1.1,
      },
    ]);
  });

  it("keeps the mark through a failed push at start, for the start after", async () => {
    store.getState().setReduceEffects(true);
    mount();
    await answer(service.fetches[0], SERVICE_PREFS);
    await fail(service.puts[0]!.answer);
    expect(createSkinStore().getState()).toMatchObject({
      reduceEffects: true,
      changedSinceSync: true,
    });
  });

  it("fills in what an incomplete answer left out", async () => {
    store.getState().setHighContrast(true);
    store.getState().markSynced();
    // The rebuilt store has its values back but starts unsynced. Had `serverSynced` carried over,
    // `start()` would push the local values and never adopt the skin.
    store = createSkinStore();
    mount();
    await answer(service.fetches[0], { stationSkinId: "skin.blueprint" });
    expect(store.getState().skinId).toBe("skin.blueprint");
    await wait(500);
    expect(service.puts.map((p) => p.prefs)).toEqual([
      {
        stationSkinId: "skin.blueprint",
        reduceEffects: false,
        highContrast: true,
        textScale: 1,
      },
    ]);
  });
});
