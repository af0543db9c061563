// One session of rounds as pure functions: each takes a session and returns a new one.
// The caller calls each in its phase; none checks the phase it starts from.
import { createBeatRandom, fnv1aHash } from "./beatRandom";
import {
  BEATCODE_MODES,
  DEFAULT_GATES,
  listUnlockedSets,
  type BeatGates,
  type BeatModeId,
} from "./beatModes";
import { mergeSymbolSets, type SymbolSetId } from "./beatTables";

export const BEATCODE_ROUNDS = { ROUNDS: 20, DRILL_ROUNDS: 15 } as const;

/** A pick that repeats the last symbol is drawn again, up to this many draws in all. */
const MAX_SYMBOL_DRAWS = 10;
const FOCUS_WEIGHT = 3;
const FOCUS_AFTER_MISSES = 2;
const EMPTY_POOL_SYMBOL = "E";

export type BeatPhase =
  "idle" | "playing" | "awaiting_answer" | "feedback" | "complete";

export interface BeatRoundResult {
  symbol: string;
  /** Upper-cased; empty for a time-out. */
  answer: string;
  correct: boolean;
  latencyMs: number;
  firstTry: boolean;
  replaysUsed: number;
}

export interface BeatSession {
  sessionId: string;
  mode: BeatModeId;
  roundIndex: number;
  totalRounds: number;
  currentSymbol: string;
  symbolPool: string[];
  phase: BeatPhase;
  replaysThisRound: number;
  /** Unix ms at which the current play reached its pattern end; 0 when none. */
  beatEndTime: number;
  results: BeatRoundResult[];
  /** Symbols missed at least twice in this session, in the order they qualified. */
  focusSymbols: string[];
}

export type BeatFeedbackType = "correct" | "incorrect" | "timeout";

export function createBeatSession(options: {
  sessionId: string;
  mode: BeatModeId;
  totalRounds?: number;
  gates?: BeatGates;
  symbolPool?: readonly string[];
}): BeatSession {
  const gates = options.gates ?? DEFAULT_GATES;
  const unlocked = listUnlockedSets(gates);
  const sets: SymbolSetId[] = BEATCODE_MODES[options.mode].allowedSets.filter(
    (set) => unlocked.includes(set),
  );
  return {
    sessionId: options.sessionId,
    mode: options.mode,
    roundIndex: 0,
    totalRounds: options.totalRounds ?? BEATCODE_ROUNDS.ROUNDS,
    currentSymbol: "",
    symbolPool: [
      ...(options.symbolPool ??
        mergeSymbolSets(sets.length > 0 ? sets : ["foundation"])),
    ],
    phase: "idle",
    replaysThisRound: 0,
    beatEndTime: 0,
    results: [],
    focusSymbols: [],
  };
}

export function startNextRound(session: BeatSession): BeatSession {
  if (session.roundIndex >= session.totalRounds)
    return { ...session, phase: "complete" };
  return {
    ...session,
    currentSymbol: pickNextSymbol(session),
    phase: "playing",
    replaysThisRound: 0,
    beatEndTime: 0,
  };
}

export function completeBeat(session: BeatSession, now: number): BeatSession {
  return { ...session, phase: "awaiting_answer", beatEndTime: now };
}

export function canReplayRound(session: BeatSession): boolean {
  const mode = BEATCODE_MODES[session.mode];
  if (!mode.replayAllowed) return false;
  return mode.maxReplays === 0 || session.replaysThisRound < mode.maxReplays;
}

/** Nothing when the mode allows no further replay this round. */
export function replayRound(session: BeatSession): BeatSession | null {
  if (!canReplayRound(session)) return null;
  return {
    ...session,
    phase: "playing",
    replaysThisRound: session.replaysThisRound + 1,
  };
}

export function answerBeatRound(
  session: BeatSession,
  answer: string,
  now: number,
): BeatSession {
  const given = answer.toUpperCase();
  const correct = given === session.currentSymbol.toUpperCase();
  const result: BeatRoundResult = {
    symbol: session.currentSymbol,
    answer: given,
    correct,
    latencyMs:
      session.beatEndTime > 0 ? Math.max(0, now - session.beatEndTime) : 0,
    firstTry: session.replaysThisRound === 0,
    replaysUsed: session.replaysThisRound,
  };
  const results = [...session.results, result];
  let focusSymbols = session.focusSymbols;
  if (!correct && !focusSymbols.includes(result.symbol)) {
    // A time-out of the same symbol earlier counts as a miss here.
    const misses = results.filter(
      (r) => r.symbol === result.symbol && !r.correct,
    ).length;
    if (misses >= FOCUS_AFTER_MISSES)
      focusSymbols = [...focusSymbols, result.symbol];
  }
  return { ...session, results, focusSymbols, phase: "feedback" };
}

export function timeoutRound(session: BeatSession): BeatSession {
  const result: BeatRoundResult = {
    symbol: session.currentSymbol,
    answer: "",
    correct: false,
    latencyMs: BEATCODE_MODES[session.mode].timeLimitMs,
    firstTry: session.replaysThisRound === 0,
    replaysUsed: session.replaysThisRound,
  };
  return {
    ...session,
    results: [...session.results, result],
    phase: "feedback",
  };
}

export function finishFeedback(session: BeatSession): BeatSession {
  const roundIndex = session.roundIndex + 1;
  return {
    ...session,
    roundIndex,
    phase: roundIndex >= session.totalRounds ? "complete" : "idle",
  };
}

export function feedbackTypeFor(session: BeatSession): BeatFeedbackType {
  const last = session.results.at(-1);
  if (!last || last.answer === "") return "timeout";
  return last.correct ? "correct" : "incorrect";
}

/** Fixed by the session id and the round index; focus symbols weigh three times. */
export function pickNextSymbol(session: BeatSession): string {
  const random = createBeatRandom(
    fnv1aHash(`${session.sessionId}|select|${session.roundIndex}`),
  );
  const pool = session.symbolPool;
  if (pool.length === 0) return EMPTY_POOL_SYMBOL;
  const weighted = pool.flatMap((symbol) =>
    Array<string>(
      session.focusSymbols.includes(symbol) ? FOCUS_WEIGHT : 1,
    ).fill(symbol),
  );
  const last = session.results.at(-1)?.symbol ?? "";
  let draws = 0;
  let symbol: string;
  do {
    symbol = weighted[Math.floor(random() * weighted.length)]!;
    draws += 1;
  } while (symbol === last && draws < MAX_SYMBOL_DRAWS && pool.length > 1);
  return symbol;
}
