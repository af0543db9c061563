/*
 * Drives sessions through their phases and checks the pool, the picks, the replays, the judging
 * and the end. Session functions return new objects, so the tests pass each result on to the next
 * call. A round goes from startNextRound through completeBeat to an answer or a time-out, and
 * finishFeedback then moves to the next index. Times are plain numbers handed in, so no clock is
 * involved.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_GATES, evaluateGates } from "./beatModes";
import {
  answerBeatRound,
  canReplayRound,
  completeBeat,
  createBeatSession,
  feedbackTypeFor,
  finishFeedback,
  pickNextSymbol,
  replayRound,
  startNextRound,
  timeoutRound,
  type BeatSession,
} from "./beatSession";

const FOUNDATION = "ETANIMKG";
/**
 * The foundation comes first in its own order, then the letters it lacks; the pools are compared
 * as joined text, so order counts.
 */
const WITH_ALPHABET = "ETANIMKGBCDFHJLOPQRSUVWXYZ";

/**
 * The extras are spread last and can replace the session id and the mode too.
 */
const session = (
  mode: BeatSession["mode"] = "foundation",
  extra: Partial<Parameters<typeof createBeatSession>[0]> = {},
) => createBeatSession({ sessionId: "bc-1-aaaaaa", mode, ...extra });

/** Plays one round to its feedback: the answer, or a time-out for null. */
function playRound(s: BeatSession, answer: string | null, at = 1000) {
  const playing = startNextRound(s);
  const awaiting = completeBeat(playing, at);
  // "=" stands for the right answer, which is known only once the round has started. An answer
  // arrives 400 ms after the pattern end.
  const judged =
    answer === null
      ? timeoutRound(awaiting)
      : answerBeatRound(
          awaiting,
          answer === "=" ? awaiting.currentSymbol : answer,
          at + 400,
        );
  // Still in the feedback phase: the caller must run finishFeedback before the next round.
  return judged;
}

describe("a session's pool", () => {
  it.each([
    ["foundation", DEFAULT_GATES, FOUNDATION],
    ["pattern_memory", DEFAULT_GATES, FOUNDATION],
    ["pattern_memory", evaluateGates({ foundation: 0.7 }), WITH_ALPHABET],
    [
      "noise",
      evaluateGates({ foundation: 0.7, alphabetClean: 0.8 }),
      `${WITH_ALPHABET}0123456789`,
    ],
    // Sets still locked leave the foundation.
    ["blind_recall", DEFAULT_GATES, FOUNDATION],
  ] as const)("of %s under %j", (mode, gates, pool) => {
    expect(session(mode, { gates }).symbolPool.join("")).toBe(pool);
  });

  it("starts idle at round 0 of 20", () => {
    expect(session()).toMatchObject({
      roundIndex: 0,
      totalRounds: 20,
      currentSymbol: "",
      phase: "idle",
      beatEndTime: 0,
      results: [],
    });
  });
});

describe("the symbol of a round", () => {
  it("is fixed by the session id and round index, and never the last one while others exist", () => {
    // All answers are right, so the focus set stays empty and cannot influence the picks.
    let s = session("pattern_memory", { totalRounds: 30 });
    const picked: string[] = [];
    while (s.phase !== "complete") {
      s = finishFeedback(playRound(s, "="));
      picked.push(s.results.at(-1)!.symbol);
    }
    // After slice(1), index i points at the pick just before `symbol`. This covers the picks of
    // one fixed id; a pick stops redrawing after ten draws.
    picked.slice(1).forEach((symbol, i) => expect(symbol).not.toBe(picked[i]));
    // Same id and same answers, since misses could add focus symbols and change later picks.
    let again = session("pattern_memory", { totalRounds: 30 });
    const replayed: string[] = [];
    while (again.phase !== "complete") {
      again = finishFeedback(playRound(again, "="));
      replayed.push(again.results.at(-1)!.symbol);
    }
    expect(replayed).toEqual(picked);
  });

  it("repeats a pool of one, and is E for an empty pool", () => {
    const one = session("foundation", { symbolPool: ["K"] });
    const after = finishFeedback(playRound(one, "K"));
    // K was just played, yet a pool of one ends the loop after a single draw.
    expect(pickNextSymbol(after)).toBe("K");
    expect(pickNextSymbol(session("foundation", { symbolPool: [] }))).toBe("E");
  });

  it("draws a focus symbol three times as often", () => {
    const counts = { focus: 0, other: 0 };
    // A pick is fixed by id and round, so a new id is needed for each sample.
    for (let i = 0; i < 3000; i++) {
      // E fills three of four places in the weighted list, which gives a ratio near 3 to 1. No
      // results exist yet, so no pick is redrawn as a repeat.
      const s: BeatSession = {
        ...session("foundation", {
          sessionId: `bc-${i}`,
          symbolPool: ["E", "T"],
        }),
        focusSymbols: ["E"],
      };
      if (pickNextSymbol(s) === "E") counts.focus += 1;
      else counts.other += 1;
    }
    expect(counts.focus / counts.other).toBeGreaterThan(2.5);
    expect(counts.focus / counts.other).toBeLessThan(3.5);
  });
});

describe("round functions", () => {
  // Each entry is the expected permission before one more replay. Foundation's row shows that four
  // replays pass, not where a limit would lie.
  it.each([
    ["foundation", [true, true, true, true]],
    ["pattern_memory", [true, true, false]],
    ["noise", [true, false]],
    ["blind_recall", [false]],
    ["flow", [false]],
  ] as const)("allow replays in %s: %j", (mode, allowed) => {
    let s = completeBeat(startNextRound(session(mode)), 1);
    for (const expected of allowed) {
      expect(canReplayRound(s)).toBe(expected);
      const replayed = replayRound(s);
      expect(replayed !== null).toBe(expected);
      // Finishing the beat keeps the replay count, so the loop uses up the allowance step by step.
      if (replayed) s = completeBeat(replayed, 2);
    }
  });

  it("judges an answer by case, latency from the pattern end, replays used", () => {
    const playing = startNextRound(session());
    // The second pattern end replaces the first: 5750 − 5000 gives the 750 ms, not 4750.
    const replayed = replayRound(completeBeat(playing, 1000))!;
    const s = answerBeatRound(
      completeBeat(replayed, 5000),
      playing.currentSymbol.toLowerCase(),
      5750,
    );
    expect(s.results).toEqual([
      {
        symbol: playing.currentSymbol,
        answer: playing.currentSymbol,
        correct: true,
        latencyMs: 750,
        firstTry: false,
        replaysUsed: 1,
      },
    ]);
    expect([s.phase, feedbackTypeFor(s)]).toEqual(["feedback", "correct"]);
  });

  it("records a time-out at the mode's limit, which counts as a miss for the focus set", () => {
    // With one symbol in the pool, each round asks for K and the misses add up on it.
    let s = session("blind_recall", { symbolPool: ["K"] });
    s = playRound(s, null);
    expect(s.results[0]).toMatchObject({ answer: "", latencyMs: 8000 });
    // A time-out is stored as a miss but does not update the focus set itself.
    expect([feedbackTypeFor(s), s.focusSymbols]).toEqual(["timeout", []]);
    s = playRound(finishFeedback(s), "T");
    // The wrong answer counts both misses, reaches the threshold of two and adds K.
    expect([feedbackTypeFor(s), s.focusSymbols]).toEqual(["incorrect", ["K"]]);
    s = playRound(finishFeedback(s), "T");
    // A third miss does not list K twice.
    expect(s.focusSymbols).toEqual(["K"]);
  });

  it("ends in complete after the last round", () => {
    let s = session("foundation", { totalRounds: 2 });
    s = finishFeedback(playRound(s, "="));
    expect(s).toMatchObject({ roundIndex: 1, phase: "idle" });
    s = finishFeedback(playRound(s, "="));
    expect(s).toMatchObject({ roundIndex: 2, phase: "complete" });
    // Starting past the last round picks no symbol and stays complete.
    expect(startNextRound(s).phase).toBe("complete");
  });
});
