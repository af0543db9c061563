import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BEATCODE_STORAGE_KEY,
  DEFAULT_BEAT_PROGRESS,
  createBeatcodeStore,
} from "./BeatcodeStore";
import {
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/testing/savedSections";

const TODAY = "2025-03-10";

const zone = process.env.TZ;
beforeEach(() => {
  // Evening in New York, already the 10th by UTC: the drill day is the UTC one.
  process.env.TZ = "America/New_York";
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(`${TODAY}T01:30:00Z`));
});
afterEach(() => {
  vi.useRealTimers();
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

withOpenSections();

/** A text is written as the whole record, as a damaged one would be. */
function loadWith(saved: unknown) {
  if (typeof saved === "string")
    localStorage.setItem(BEATCODE_STORAGE_KEY, saved);
  else saveSection(BEATCODE_STORAGE_KEY, saved);
  return createBeatcodeStore();
}

const PLAYED = {
  foundationAccuracy: 0.82,
  avgLatencyEma: 640,
  sessionsCompleted: 3,
  drillStreak: 2,
  lastDrillDate: "2025-03-09",
};

describe("the BEATCODE store", () => {
  it("holds the default progress and a summary of nothing before any session", () => {
    const store = createBeatcodeStore();
    expect(store.getState().progress).toEqual(DEFAULT_BEAT_PROGRESS);
    expect(store.getState().getDrillSummary()).toEqual({
      available: true,
      lastAccuracy: null,
      lastLatencyMs: null,
      streak: 0,
    });
  });

  it("summarises saved progress, and closes the drill once today's session is done", () => {
    const store = loadWith({ progress: PLAYED });
    expect(store.getState().getDrillSummary()).toEqual({
      available: true,
      lastAccuracy: 0.82,
      lastLatencyMs: 640,
      streak: 2,
    });
    const doneToday = loadWith({
      progress: { ...PLAYED, lastDrillDate: TODAY },
    });
    expect(doneToday.getState().getDrillSummary().available).toBe(false);
  });

  it("prefers the session ended since start-up over the smoothed progress", () => {
    const store = loadWith({ progress: PLAYED });
    store.setState({ lastSummary: { accuracy: 0.95, avgLatencyMs: 410 } });
    expect(store.getState().getDrillSummary()).toMatchObject({
      lastAccuracy: 0.95,
      lastLatencyMs: 410,
    });
  });

  it("saves the progress only", () => {
    const store = loadWith({ progress: PLAYED });
    store.setState({ lastSummary: { accuracy: 0.95, avgLatencyMs: 410 } });
    expect(savedState(BEATCODE_STORAGE_KEY)).toEqual({ progress: PLAYED });
  });

  it.each([
    ["unreadable JSON", "{not json", {}],
    ["a foreign record", JSON.stringify(["progress"]), {}],
    ["progress that is not a record", { progress: "lots" }, {}],
    [
      "damaged fields",
      {
        progress: {
          ...PLAYED,
          foundationAccuracy: 1.4,
          avgLatencyEma: -5,
          sessionsCompleted: 2.5,
          drillStreak: "2",
          lastDrillDate: "yesterday",
        },
      },
      {},
    ],
    [
      "one damaged field among good ones",
      { progress: { ...PLAYED, drillStreak: null } },
      { ...PLAYED, drillStreak: 0 },
    ],
  ])("falls back field by field from %s", (_, saved, kept) => {
    const store = loadWith(saved);
    expect(store.getState().progress).toEqual({
      ...DEFAULT_BEAT_PROGRESS,
      ...kept,
    });
    expect(() => store.getState().getDrillSummary()).not.toThrow();
  });
});
