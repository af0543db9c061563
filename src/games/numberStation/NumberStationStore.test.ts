/*
 * Tests the store without any page: first the operator's saved marks and notes, then the log held
 * in memory. The clock is fixed so that ages in days are exact. A test either saves a section and
 * creates a store that reads it, or creates a store and inspects what it saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { openOperatorSections } from "@/app/stores/persistedStore";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";
import {
  DEFAULT_OPERATOR_STATE,
  NUMBER_STATION_STORAGE_KEY,
  createNumberStationStore,
  type OperatorState,
} from "./NumberStationStore";
import { stationTransmission } from "./testing/stationTransmissions";

const NOW = Date.parse("2025-06-01T12:00:00Z");
const DAY = 24 * 3_600_000;
/**
 * `ago(89)` falls inside the 90-day limit and `ago(91)` outside it.
 */
const ago = (days: number) => new Date(NOW - days * DAY).toISOString();

beforeEach(() => {
  localStorage.clear();
  // Fakes `Date` alone, leaving real timers running; `setSystemTime` needs the fake clock in place
  // first.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());
withOpenSections();

/**
 * Builds a full state from the fields a case cares about.
 */
const saved = (state: Partial<OperatorState>): OperatorState => ({
  ...DEFAULT_OPERATOR_STATE,
  ...state,
});

describe("the saved marks and notes", () => {
  it("keep, at the next start, what is heard within 90 days or noted", () => {
    // Saved before the store is created, since that is when it is read. The 91-day mark takes its
    // note with it, the unmarked note has no age limit, and the last two entries fail the schema
    // without harming their neighbours.
    saveSection(NUMBER_STATION_STORAGE_KEY, {
      operatorStates: {
        heardRecently: saved({ heardAt: ago(89), noteText: "odd" }),
        heardLongAgo: saved({ heardAt: ago(91), noteText: "gone" }),
        notedOnly: saved({ noteText: "for good" }),
        // The replay is offered again once nothing else was kept.
        replayOnly: saved({ replayUsed: true }),
        damaged: { heardAt: 7, replayUsed: "yes", noteText: null },
        badTime: saved({ heardAt: "yesterday" }),
      },
      transmissions: [stationTransmission()],
    });
    const store = createNumberStationStore().getState();
    expect(Object.keys(store.operatorStates).sort()).toEqual([
      "heardRecently",
      "notedOnly",
    ]);
    expect(store.getOperatorState("replayOnly")).toEqual(
      DEFAULT_OPERATOR_STATE,
    );
    // Only the marks are saved; the log is the station's and is loaded again.
    expect(store.transmissions).toEqual([]);
  });

  it("change one field of a transmission's state and keep the others", () => {
    const store = createNumberStationStore();
    // `s` is a snapshot: its methods act on the live store, but its data does not change, so
    // results are read through a new `getState()`.
    const s = store.getState();
    s.setNote("t1", "three groups");
    s.toggleHeard("t1");
    expect(s.useReplay("t1")).toBe(true);
    // The second call finds the replay used and reports false.
    expect(s.useReplay("t1")).toBe(false);
    const expected = {
      heardAt: new Date(NOW).toISOString(),
      replayUsed: true,
      noteText: "three groups",
    };
    expect(store.getState().getOperatorState("t1")).toEqual(expected);
    s.toggleHeard("t1");
    expect(store.getState().getOperatorState("t1")).toEqual({
      ...expected,
      heardAt: null,
    });
    expect(savedState(NUMBER_STATION_STORAGE_KEY)).toEqual({
      operatorStates: { t1: { ...expected, heardAt: null } },
    });
  });

  it("belong to the operator who made them", () => {
    const store = createNumberStationStore();
    store.getState().setNote("t1", "mine");
    store.getState().addTransmission(stationTransmission({ id: "t1" }));
    // Switching operator swaps the marks, so the note on "t1" is out of reach while the
    // transmission itself stays.
    openOperatorSections("op-other");
    expect(store.getState().getOperatorState("t1")).toEqual(
      DEFAULT_OPERATOR_STATE,
    );
    // The station's log is the device's, whoever listens.
    expect(store.getState().transmissions.map((t) => t.id)).toEqual(["t1"]);
  });
});

describe("the held log", () => {
  it("adds a transmission once, newest first, holding 20", () => {
    const store = createNumberStationStore();
    const s = store.getState();
    for (let i = 1; i <= 20; i++)
      s.addTransmission(stationTransmission({ id: `t${i}` }));
    // Repeats a held id with a different seed; the held copy wins and "t20" stays first.
    s.addTransmission(stationTransmission({ id: "t5", seed: 99 }));
    const ids = () => store.getState().transmissions.map((t) => t.id);
    expect(ids()).toHaveLength(20);
    expect(ids()[0]).toBe("t20");
    expect(
      store.getState().transmissions.find((t) => t.id === "t5")!.seed,
    ).not.toBe(99);
    // The twenty-first entry pushes out "t1", the oldest.
    s.addTransmission(stationTransmission({ id: "t21" }));
    expect(ids()[0]).toBe("t21");
    expect(ids()).not.toContain("t1");
    // A longer list is cut from its end, keeping "n0" to "n19".
    s.setTransmissions(
      Array.from({ length: 25 }, (_, i) =>
        stationTransmission({ id: `n${i}` }),
      ),
    );
    expect(ids()).toEqual(Array.from({ length: 20 }, (_, i) => `n${i}`));
  });

  it("answers the selection only while it is held", () => {
    const store = createNumberStationStore();
    const s = store.getState();
    s.setTransmissions([stationTransmission({ id: "a" })]);
    s.selectTransmission("a");
    expect(store.getState().getCurrentTransmission()?.id).toBe("a");
    // The selected id is still "a", but no held transmission matches it, so the answer is null.
    s.setTransmissions([stationTransmission({ id: "b" })]);
    expect(store.getState().getCurrentTransmission()).toBeNull();
  });
});
