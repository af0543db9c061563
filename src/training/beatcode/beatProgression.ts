// What outlives a session: smoothed accuracies by mode, the unlock gates they open, the
// per-symbol tallies and the daily drill streak, counted in UTC days.
import {
  DEFAULT_GATES,
  evaluateGates,
  type BeatGates,
  type BeatModeId,
} from "./beatModes";
import type { BeatSession } from "./beatSession";
import { getSymbolSet } from "./beatTables";
import type { BeatTelemetry, SymbolAccuracy } from "./beatTelemetry";

const ACCURACY_ALPHA = 0.15;
const LATENCY_ALPHA = 0.12;
const DAY_MS = 86_400_000;

export interface BeatcodeProgress {
  /** Smoothed session accuracies, 0 to 1. */
  foundationAccuracy: number;
  alphabetCleanAccuracy: number;
  noiseModeAccuracy: number;
  blindRecallAccuracy: number;
  /** Smoothed average answer latency in ms; 0 before the first session. */
  avgLatencyEma: number;
  sessionsCompleted: number;
  totalRoundsPlayed: number;
  /** Summed over every completed session. */
  symbolAccuracy: Record<string, SymbolAccuracy>;
  gates: BeatGates;
  /** ISO time of the last completed session. */
  lastSessionAt: string | null;
  /** Consecutive UTC days with a completed session. */
  drillStreak: number;
  /** UTC date (YYYY-MM-DD) of the last completed session. */
  lastDrillDate: string | null;
}

export const DEFAULT_BEAT_PROGRESS: Readonly<BeatcodeProgress> = {
  foundationAccuracy: 0,
  alphabetCleanAccuracy: 0,
  noiseModeAccuracy: 0,
  blindRecallAccuracy: 0,
  avgLatencyEma: 0,
  sessionsCompleted: 0,
  totalRoundsPlayed: 0,
  symbolAccuracy: {},
  gates: DEFAULT_GATES,
  lastSessionAt: null,
  drillStreak: 0,
  lastDrillDate: null,
};

export interface DrillSummary {
  /** No session was completed today (UTC). */
  available: boolean;
  lastAccuracy: number | null;
  lastLatencyMs: number | null;
  streak: number;
}

export const updateAccuracyEma = (old: number, sample: number) =>
  ACCURACY_ALPHA * sample + (1 - ACCURACY_ALPHA) * old;

export const updateLatencyEma = (old: number, sample: number) =>
  LATENCY_ALPHA * sample + (1 - LATENCY_ALPHA) * old;

/** The UTC calendar date of an instant, as YYYY-MM-DD. */
export function utcDateOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

/** The UTC date before a UTC date: never a local day, which a clock change can shift. */
export function previousUtcDate(date: string): string {
  return utcDateOf(Date.parse(`${date}T00:00:00Z`) - DAY_MS);
}

type AccuracyField =
  | "foundationAccuracy"
  | "alphabetCleanAccuracy"
  | "noiseModeAccuracy"
  | "blindRecallAccuracy";

/**
 * The stored accuracy a session of the mode trains. Pattern Memory counts for the clean
 * alphabet only when its pool held the alphabet, so the foundation symbols alone open
 * nothing beyond it.
 */
function accuracyFieldFor(session: BeatSession): AccuracyField | null {
  switch (session.mode satisfies BeatModeId) {
    case "foundation":
      return "foundationAccuracy";
    case "pattern_memory": {
      const alphabet = getSymbolSet("alphabet")?.symbols ?? [];
      return alphabet.every((s) => session.symbolPool.includes(s))
        ? "alphabetCleanAccuracy"
        : null;
    }
    case "noise":
      return "noiseModeAccuracy";
    case "blind_recall":
      return "blindRecallAccuracy";
    case "flow":
      return null;
  }
}

function addTallies(
  stored: Record<string, SymbolAccuracy>,
  session: Record<string, SymbolAccuracy>,
): Record<string, SymbolAccuracy> {
  const merged = { ...stored };
  for (const [symbol, tally] of Object.entries(session)) {
    const before = merged[symbol] ?? { correct: 0, total: 0, accuracy: 0 };
    const correct = before.correct + tally.correct;
    const total = before.total + tally.total;
    merged[symbol] = {
      correct,
      total,
      accuracy: total > 0 ? correct / total : 0,
    };
  }
  return merged;
}

/** The drill streak after a session completed at `now`; a second session on one UTC day adds nothing. */
export function nextDrillStreak(
  progress: Pick<BeatcodeProgress, "drillStreak" | "lastDrillDate">,
  now: number,
): Pick<BeatcodeProgress, "drillStreak" | "lastDrillDate"> {
  const today = utcDateOf(now);
  if (progress.lastDrillDate === today)
    return {
      drillStreak: progress.drillStreak,
      lastDrillDate: progress.lastDrillDate,
    };
  return {
    drillStreak:
      progress.lastDrillDate === previousUtcDate(today)
        ? progress.drillStreak + 1
        : 1,
    lastDrillDate: today,
  };
}

/** The progress after one completed session; every mode counts for the streak. */
export function progressAfterSession(
  progress: BeatcodeProgress,
  session: BeatSession,
  telemetry: BeatTelemetry,
  now: number,
): BeatcodeProgress {
  const next: BeatcodeProgress = { ...progress };
  const field = accuracyFieldFor(session);
  if (field)
    next[field] = updateAccuracyEma(progress[field], telemetry.accuracy);
  next.avgLatencyEma = updateLatencyEma(
    progress.avgLatencyEma,
    telemetry.avgLatencyMs,
  );
  next.sessionsCompleted = progress.sessionsCompleted + 1;
  next.totalRoundsPlayed = progress.totalRoundsPlayed + telemetry.totalRounds;
  next.lastSessionAt = new Date(now).toISOString();
  next.symbolAccuracy = addTallies(
    progress.symbolAccuracy,
    telemetry.symbolAccuracy,
  );
  // A gate opens when its accuracy reaches the threshold and closes when it falls below.
  next.gates = evaluateGates({
    foundation: next.foundationAccuracy,
    alphabetClean: next.alphabetCleanAccuracy,
    noiseMode: next.noiseModeAccuracy,
    blindRecall: next.blindRecallAccuracy,
  });
  return { ...next, ...nextDrillStreak(progress, now) };
}

/** The last session's figures when one ended since start-up, else the smoothed ones. */
export function drillSummaryOf(
  progress: BeatcodeProgress,
  last: { accuracy: number; avgLatencyMs: number } | null,
  now: number,
): DrillSummary {
  const played = progress.sessionsCompleted > 0;
  return {
    available: progress.lastDrillDate !== utcDateOf(now),
    lastAccuracy:
      last?.accuracy ?? (played ? progress.foundationAccuracy : null),
    lastLatencyMs:
      last?.avgLatencyMs ?? (played ? progress.avgLatencyEma : null),
    streak: progress.drillStreak,
  };
}
