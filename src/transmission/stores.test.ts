/*
 * Checks two stores from the outside: an ordered list of signals, and a map of decode times that
 * is also saved. Each case builds a store of its own with the factory, so no list passes from one
 * case to the next. Signal cases change the list and then compare the order of ids. State is read
 * through a new getState() after the changes. The decode-time cases set the clock, or plant a
 * saved section, before they create the store.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Signal } from "@/service/endpoints/signalTypes";
import { ROGER_STORAGE_KEY, createRogerStore } from "./RogerStore";
import { SIGNALS_WINDOW, createSignalsStore } from "./SignalsStore";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";

/**
 * The defaults share one createdAt, so a case whose order depends on time must pass its own.
 * `extra` is spread last and wins over them.
 */
const signal = (id: string, extra: Partial<Signal> = {}): Signal => ({
  id,
  senderId: "op-1",
  senderCallsign: "SIERRA-042",
  morseTimeline: [],
  letterCount: 1,
  wpm: 12,
  clarity: 0.9,
  duration: 1000,
  inputMethod: "TAP",
  createdAt: "2024-05-01T10:00:00Z",
  ...extra,
});

describe("SignalsStore", () => {
  it("puts a new signal first and ignores a known id", () => {
    const store = createSignalsStore();
    store.getState().setSignals([signal("a"), signal("b")]);
    store.getState().addSignal(signal("c"));
    // The changed callsign tells an ignored repeat from a replaced one, and the id order below
    // tells it from one moved to the front.
    store.getState().addSignal(signal("a", { senderCallsign: "CHANGED" }));
    const { signals } = store.getState();
    expect(signals.map((s) => s.id)).toEqual(["c", "a", "b"]);
    expect(signals[1]!.senderCallsign).toBe("SIERRA-042");
  });

  it("keeps the operator's own signals like any other", () => {
    const store = createSignalsStore();
    store.getState().addSignal(signal("mine", { senderId: "me" }));
    expect(store.getState().signals.map((s) => s.id)).toEqual(["mine"]);
  });

  it("lays a page over the list by id, newest first, dropping only the stale of an earlier load", () => {
    const at = (minute: number) => `2024-05-01T10:${minute}:00Z`;
    const store = createSignalsStore();
    store
      .getState()
      .setSignals([
        signal("old-kept", { createdAt: at(10) }),
        signal("old-gone", { createdAt: at(5) }),
      ]);
    // Taken before "pushed" arrives. The page lacks "pushed" too, but as the id is not in this set
    // the merge may not treat it as stale.
    const earlier = new Set(store.getState().signals.map((s) => s.id));
    store.getState().addSignal(signal("pushed", { createdAt: at(40) }));
    store
      .getState()
      .mergeSignals(
        [
          signal("new", { createdAt: at(30) }),
          signal("old-kept", { createdAt: at(10), senderCallsign: "NEW" }),
        ],
        earlier,
      );
    const { signals } = store.getState();
    // "old-gone" is in the earlier set and not in the page, so it goes. "old-kept" is in both and
    // takes the page's copy. The rest sort by minute: 40, 30, 10.
    expect(signals.map((s) => s.id)).toEqual(["pushed", "new", "old-kept"]);
    expect(signals[2]!.senderCallsign).toBe("NEW");

    // With no earlier set nothing may be dropped, though the page names none of the listed ids.
    // Minute 35 falls between 40 and 30.
    store.getState().mergeSignals([signal("missed", { createdAt: at(35) })]);
    expect(store.getState().signals.map((s) => s.id)).toEqual([
      "pushed",
      "missed",
      "new",
      "old-kept",
    ]);
  });

  it("puts a burst first with its last arrival on top, each id once", () => {
    const store = createSignalsStore();
    store.getState().setSignals([signal("a")]);
    // "a" is already listed and keeps its place. The second "b" is a repeat within the burst: if
    // it counted as the later arrival, the order would be b, c, a.
    store
      .getState()
      .addSignals([signal("b"), signal("a"), signal("c"), signal("b")]);
    expect(store.getState().signals.map((s) => s.id)).toEqual(["c", "b", "a"]);
  });

  it("adds an older page after the list, keeping listed signals where they are", () => {
    const store = createSignalsStore();
    store.getState().setSignals([signal("new"), signal("a")]);
    store.getState().appendOlder([signal("a"), signal("b"), signal("c")]);
    expect(store.getState().signals.map((s) => s.id)).toEqual([
      "new",
      "a",
      "b",
      "c",
    ]);
  });

  it("keeps a window of the newest: arrivals let the oldest go, paging stops at it", () => {
    const store = createSignalsStore();
    const many = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => signal(`${prefix}${i}`));
    store.getState().setSignals(many("old", SIGNALS_WINDOW));
    // The list is already full, so three arrivals push out the last three: the end is now the
    // signal numbered SIGNALS_WINDOW - 4.
    store.getState().addSignals(many("live", 3));
    const ids = store.getState().signals.map((s) => s.id);
    expect(ids).toHaveLength(SIGNALS_WINDOW);
    expect(ids.slice(0, 4)).toEqual(["live2", "live1", "live0", "old0"]);
    expect(ids).not.toContain(`old${SIGNALS_WINDOW - 1}`);

    // Paging must not push out newer signals to make room, so with a full window none of these
    // five gets in and the last id stays the same.
    store.getState().appendOlder(many("older", 5));
    expect(store.getState().signals).toHaveLength(SIGNALS_WINDOW);
    expect(store.getState().signals.at(-1)!.id).toBe(
      `old${SIGNALS_WINDOW - 4}`,
    );
  });

  it("removes by id and leaves an unknown id alone", () => {
    const store = createSignalsStore();
    store.getState().setSignals([signal("a"), signal("b")]);
    store.getState().removeSignal("a");
    store.getState().removeSignal("zzz");
    expect(store.getState().signals.map((s) => s.id)).toEqual(["b"]);
  });
});

describe("RogerStore", () => {
  withOpenSections();
  afterEach(() => vi.useRealTimers());

  it("keeps the first decode time and saves it", () => {
    vi.useFakeTimers({ now: new Date("2024-05-01T08:05:00Z") });
    const store = createRogerStore();
    store.getState().markRogered("s1");
    // The clock moves on before "s1" is marked again, so an overwritten time would show as the
    // second day.
    vi.setSystemTime(new Date("2024-05-02T09:00:00Z"));
    store.getState().markRogered("s1");
    store.getState().markRogered("s2");
    expect(store.getState().rogered).toEqual({
      s1: "2024-05-01T08:05:00.000Z",
      s2: "2024-05-02T09:00:00.000Z",
    });
    // An exact match: the saved section holds the map and no other part of the state.
    expect(savedState(ROGER_STORAGE_KEY)).toEqual({
      rogered: store.getState().rogered,
    });
  });

  it.each([
    [
      "a saved map",
      { rogered: { s1: "2024-05-01T08:05:00Z" } },
      { s1: "2024-05-01T08:05:00Z" },
    ],
    ["a list in place of the map", { rogered: ["s1"] }, {}],
    [
      "damaged entries",
      { rogered: { s1: 5, s2: "soon", s3: "2024-01-01T00:00:00Z" } },
      { s3: "2024-01-01T00:00:00Z" },
    ],
    ["no map", {}, {}],
  ])("loads %s", (_, state, rogered) => {
    // Saved before the store is created, because the map is expected right after creation. Damage
    // is judged entry by entry: the number and the text that is no date are dropped, while "s3"
    // beside them survives.
    saveSection(ROGER_STORAGE_KEY, state);
    expect(createRogerStore().getState().rogered).toEqual(rogered);
  });
});
