// BEATCODE training progress, kept on the device under `ostrel-beatcode`; the summary
// of the last session lives in memory only, so a restart falls back to the progress.
import { create } from "zustand";
import {
  isNumber,
  isRecord,
  persisted,
  restoreField,
} from "@/app/persistedStore";

export const BEATCODE_STORAGE_KEY = "ostrel-beatcode";

export interface BeatcodeProgress {
  /** Smoothed accuracy of the foundation mode, 0 to 1. */
  foundationAccuracy: number;
  /** Smoothed average answer latency in ms; 0 before the first session. */
  avgLatencyEma: number;
  sessionsCompleted: number;
  /** Consecutive UTC days with a completed session. */
  drillStreak: number;
  /** UTC date (YYYY-MM-DD) of the last completed session. */
  lastDrillDate: string | null;
}

export const DEFAULT_BEAT_PROGRESS: BeatcodeProgress = {
  foundationAccuracy: 0,
  avgLatencyEma: 0,
  sessionsCompleted: 0,
  drillStreak: 0,
  lastDrillDate: null,
};

export interface BeatSummary {
  accuracy: number;
  avgLatencyMs: number;
}

export interface DrillSummary {
  available: boolean;
  lastAccuracy: number | null;
  lastLatencyMs: number | null;
  streak: number;
}

export interface BeatcodeStore {
  progress: BeatcodeProgress;
  /** The last session ended since start-up. */
  lastSummary: BeatSummary | null;
  /** Reads only; never fails. */
  getDrillSummary(): DrillSummary;
}

type SavedBeatcode = Pick<BeatcodeStore, "progress">;

const isRate = (v: unknown): v is number => isNumber(v) && v >= 0 && v <= 1;
const isNonNegative = (v: unknown): v is number => isNumber(v) && v >= 0;
const isCount = (v: unknown): v is number =>
  Number.isInteger(v) && (v as number) >= 0;
const isUtcDateOrNull = (v: unknown): v is string | null =>
  v === null || (typeof v === "string" && /^\d{4}-\d{2}-\d{2}$/.test(v));

function restoreProgress(saved: unknown): BeatcodeProgress {
  if (!isRecord(saved)) return DEFAULT_BEAT_PROGRESS;
  const d = DEFAULT_BEAT_PROGRESS;
  return {
    foundationAccuracy: restoreField(
      saved,
      "foundationAccuracy",
      isRate,
      d.foundationAccuracy,
    ),
    avgLatencyEma: restoreField(
      saved,
      "avgLatencyEma",
      isNonNegative,
      d.avgLatencyEma,
    ),
    sessionsCompleted: restoreField(
      saved,
      "sessionsCompleted",
      isCount,
      d.sessionsCompleted,
    ),
    drillStreak: restoreField(saved, "drillStreak", isCount, d.drillStreak),
    lastDrillDate: restoreField(
      saved,
      "lastDrillDate",
      isUtcDateOrNull,
      d.lastDrillDate,
    ),
  };
}

function utcDate(now: Date): string {
  return now.toISOString().slice(0, 10);
}

export function createBeatcodeStore() {
  return create<BeatcodeStore>()(
    persisted<BeatcodeStore, SavedBeatcode>(
      {
        key: BEATCODE_STORAGE_KEY,
        version: 0,
        scope: "operator",
        partialize: (s) => ({ progress: s.progress }),
        restore: (saved, defaults) => ({
          ...defaults,
          progress: restoreProgress(saved.progress),
        }),
      },
      (_set, get) => ({
        progress: DEFAULT_BEAT_PROGRESS,
        lastSummary: null,
        getDrillSummary: () => {
          const { progress, lastSummary } = get();
          const played = progress.sessionsCompleted > 0;
          return {
            available: progress.lastDrillDate !== utcDate(new Date()),
            lastAccuracy:
              lastSummary?.accuracy ??
              (played ? progress.foundationAccuracy : null),
            lastLatencyMs:
              lastSummary?.avgLatencyMs ??
              (played ? progress.avgLatencyEma : null),
            streak: progress.drillStreak,
          };
        },
      }),
    ),
  );
}

export type BeatcodeStoreApi = ReturnType<typeof createBeatcodeStore>;

export const useBeatcodeStore = createBeatcodeStore();
