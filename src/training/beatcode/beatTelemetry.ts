// What a session's answers say: accuracy, latency, confidence and the weak symbols.
import type { BeatRoundResult, BeatSession } from "./beatSession";

/** The latency at which the speed share of the confidence index reaches 0. */
export const LATENCY_SCALE_MS = 5000;
/** A symbol with at least 2 tries and an accuracy under this is weak. */
export const WEAK_SYMBOL_ACCURACY = 0.5;
/**
 * After a single try the accuracy can only be 0 or 1, so one slip does not yet mark a symbol as
 * weak.
 */
const WEAK_SYMBOL_MIN_TRIES = 2;
/**
 * The base and the speed share add up to 1, which keeps the index within 0 to 1 for an accuracy in
 * that range and a latency of 0 or more.
 */
const CONFIDENCE_BASE = 0.7;
const CONFIDENCE_SPEED_SHARE = 0.3;

export interface SymbolAccuracy {
  correct: number;
  total: number;
  accuracy: number;
}

export interface BeatTelemetry {
  totalRounds: number;
  correctCount: number;
  accuracy: number;
  firstTryAccuracy: number;
  avgLatencyMs: number;
  medianLatencyMs: number;
  confidenceIndex: number;
  symbolAccuracy: Record<string, SymbolAccuracy>;
  weakSymbols: string[];
}

/**
 * An empty list would give 0 / 0, NaN; the caller returns early for one.
 */
const mean = (values: readonly number[]) =>
  values.reduce((sum, v) => sum + v, 0) / values.length;

function median(values: readonly number[]): number {
  // Sorting works in place, hence the copy. Without the comparator numbers sort as text, 1200
  // before 300.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]!
    : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * Accuracy scales the whole sum, so fast wrong answers earn nothing. Accuracy 0.8 at 1000 ms:
 * speed 0.8, index 0.8 × (0.7 + 0.24) = 0.752.
 */
export function confidenceIndexOf(accuracy: number, avgLatencyMs: number) {
  const speed = Math.max(0, 1 - avgLatencyMs / LATENCY_SCALE_MS);
  return accuracy * (CONFIDENCE_BASE + CONFIDENCE_SPEED_SHARE * speed);
}

export function computeSessionTelemetry(
  results: readonly BeatRoundResult[],
): BeatTelemetry {
  if (results.length === 0)
    return {
      totalRounds: 0,
      correctCount: 0,
      accuracy: 0,
      firstTryAccuracy: 0,
      avgLatencyMs: 0,
      medianLatencyMs: 0,
      confidenceIndex: 0,
      symbolAccuracy: {},
      weakSymbols: [],
    };
  const correctCount = results.filter((r) => r.correct).length;
  const accuracy = correctCount / results.length;
  const firstTries = results.filter((r) => r.firstTry);
  // A session without any first try reports 0 instead of dividing by zero.
  const firstTryAccuracy =
    firstTries.length === 0
      ? 0
      : firstTries.filter((r) => r.correct).length / firstTries.length;
  const latencies = results.map((r) => r.latencyMs);
  const avgLatencyMs = mean(latencies);

  // Insertion order is the order of each symbol's first result.
  const symbolAccuracy: Record<string, SymbolAccuracy> = {};
  for (const r of results) {
    // Tallies are keyed by the symbol asked, not by the answer given.
    const tally = (symbolAccuracy[r.symbol] ??= {
      correct: 0,
      total: 0,
      accuracy: 0,
    });
    tally.total += 1;
    if (r.correct) tally.correct += 1;
    tally.accuracy = tally.correct / tally.total;
  }
  // The bound is strict: 1 right of 2 is 0.5 and not weak, 1 of 3 is.
  const weak = Object.entries(symbolAccuracy)
    .filter(
      ([, t]) =>
        t.total >= WEAK_SYMBOL_MIN_TRIES && t.accuracy < WEAK_SYMBOL_ACCURACY,
    )
    .map(([symbol]) => symbol);
  // One character only, so the plain text sort below is also numeric order.
  const isDigit = (s: string) => /^[0-9]$/.test(s);
  return {
    totalRounds: results.length,
    correctCount,
    accuracy,
    firstTryAccuracy,
    avgLatencyMs,
    medianLatencyMs: median(latencies),
    confidenceIndex: confidenceIndexOf(accuracy, avgLatencyMs),
    symbolAccuracy,
    weakSymbols: [
      ...weak.filter(isDigit).sort(),
      ...weak.filter((s) => !isDigit(s)),
    ],
  };
}

/**
 * The focus symbols are copied, so changing the summary's list leaves the session's own untouched.
 */
export function summarizeSession(session: BeatSession) {
  return {
    telemetry: computeSessionTelemetry(session.results),
    focusSymbols: [...session.focusSymbols],
    roundsPlayed: session.results.length,
  };
}
