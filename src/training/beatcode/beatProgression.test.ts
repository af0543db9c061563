/*
 * Plays whole sessions through the session functions and checks what they leave in the stored
 * progress: smoothed accuracies, gates, symbol tallies and the daily streak. Sessions are built by
 * the real state transitions and summed up by the real telemetry, so these cases also depend on
 * both of those modules. Progress is passed from one call to the next as a plain value, and the
 * time is an argument, which keeps the results independent of the day the tests run. The streak
 * cases also switch the process time zone to show that only UTC dates count.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  evaluateGates,
  listAvailableModes,
  listUnlockedSets,
} from "./beatModes";
import {
  DEFAULT_BEAT_PROGRESS,
  drillSummaryOf,
  nextDrillStreak,
  progressAfterSession,
} from "./beatProgression";
import {
  answerBeatRound,
  completeBeat,
  createBeatSession,
  finishFeedback,
  startNextRound,
  type BeatSession,
} from "./beatSession";
import { computeSessionTelemetry, type BeatTelemetry } from "./beatTelemetry";

/**
 * The gates passed in decide which symbols the session can draw, which matters for Pattern Memory
 * below.
 */
function perfectSession(
  mode: BeatSession["mode"],
  gates = DEFAULT_BEAT_PROGRESS.gates,
) {
  let s = createBeatSession({ sessionId: "bc-1", mode, totalRounds: 4, gates });
  while (s.phase !== "complete") {
    // Kept in a variable because the right answer is read from this state's own `currentSymbol`.
    const awaiting = completeBeat(startNextRound(s), 1000);
    s = finishFeedback(answerBeatRound(awaiting, awaiting.currentSymbol, 1500));
  }
  return s;
}

const NOW = Date.parse("2025-03-10T12:00:00Z");

/**
 * All sessions end at the same `NOW`, so repeated calls move the accuracies but leave the streak
 * at 1.
 */
function after(progress: typeof DEFAULT_BEAT_PROGRESS, session: BeatSession) {
  return progressAfterSession(
    progress,
    session,
    computeSessionTelemetry(session.results),
    NOW,
  );
}

describe("progression", () => {
  // From 0, n perfect sessions give 1 - 0.85^n: 0.679 after seven, still under the 0.7 threshold,
  // and 0.7275 after eight.
  it("opens the alphabet at the eighth perfect foundation session", () => {
    let p = DEFAULT_BEAT_PROGRESS;
    const accuracies: number[] = [];
    for (let i = 0; i < 8; i++) {
      p = after(p, perfectSession("foundation"));
      accuracies.push(p.foundationAccuracy);
      expect(p.gates.alphabetUnlocked).toBe(i === 7);
    }
    expect(accuracies[0]).toBeCloseTo(0.15, 10);
    expect(accuracies[1]).toBeCloseTo(0.2775, 10);
    expect(accuracies[6]).toBeCloseTo(0.679, 3);
    expect(accuracies[7]).toBeCloseTo(0.7275, 3);
    expect(p).toMatchObject({ sessionsCompleted: 8, totalRoundsPlayed: 32 });
  });

  it("counts Pattern Memory for the clean alphabet only when its pool held the alphabet", () => {
    let p = DEFAULT_BEAT_PROGRESS;
    // With the alphabet locked the pool lacks its letters, so no accuracy field is trained,
    // however many sessions are played.
    for (let i = 0; i < 20; i++) p = after(p, perfectSession("pattern_memory"));
    expect(p.alphabetCleanAccuracy).toBe(0);
    expect(p.gates).toEqual(DEFAULT_BEAT_PROGRESS.gates);

    const open = evaluateGates({ foundation: 0.75 });
    p = { ...DEFAULT_BEAT_PROGRESS, foundationAccuracy: 0.75, gates: open };
    // Ten is the fewest that will do: 1 - 0.85^10 is about 0.803, while nine sessions reach about
    // 0.768. The 0.8 threshold opens numbers and Noise together.
    for (let i = 0; i < 10; i++)
      p = after(p, perfectSession("pattern_memory", open));
    expect(p.alphabetCleanAccuracy).toBeGreaterThan(0.8);
    expect(p.gates).toMatchObject({
      numbersUnlocked: true,
      noiseModeUnlocked: true,
    });
    expect(listAvailableModes(p.gates)).toEqual([
      "foundation",
      "pattern_memory",
      "noise",
    ]);
    expect(listUnlockedSets(p.gates)).toEqual([
      "foundation",
      "alphabet",
      "numbers",
    ]);
  });

  it("closes a gate again when a poor session pulls its accuracy below", () => {
    const p = { ...DEFAULT_BEAT_PROGRESS, foundationAccuracy: 0.72 };
    let s = createBeatSession({
      sessionId: "bc-2",
      mode: "foundation",
      totalRounds: 1,
    });
    const awaiting = completeBeat(startNextRound(s), 1);
    // "#" has no Morse code, so it can't be the symbol that was played and the single round counts
    // as wrong.
    s = finishFeedback(answerBeatRound(awaiting, "#", 2));
    // One session at 0 pulls 0.72 down to 0.85 * 0.72 = 0.612. Gates are worked out afresh from
    // the accuracies, so having been open does not keep one open.
    expect(
      after({ ...p, gates: evaluateGates({ foundation: 0.72 }) }, s).gates
        .alphabetUnlocked,
    ).toBe(false);
  });

  it("sums the symbol tallies over sessions", () => {
    const s = perfectSession("foundation");
    const twice = after(after(DEFAULT_BEAT_PROGRESS, s), s);
    const total = Object.values(twice.symbolAccuracy).reduce(
      (n, t) => n + t.total,
      0,
    );
    // Four rounds counted twice; the sum holds whichever symbols were drawn.
    expect(total).toBe(8);
    expect(
      Object.values(twice.symbolAccuracy).every((t) => t.accuracy === 1),
    ).toBe(true);
  });
});

describe("the drill streak", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // Around a daylight-saving change, one local day back lands on the wrong UTC day.
  it.each([
    ["America/New_York", "2024-11-03", 3, "2024-11-04T00:30:00Z", 4],
    ["Europe/Berlin", "2024-03-30", 3, "2024-03-31T23:30:00Z", 4],
    ["UTC", "2024-05-01", 3, "2024-05-01T23:59:00Z", 3],
    ["UTC", "2024-05-01", 3, "2024-05-02T00:01:00Z", 4],
    ["Asia/Tokyo", "2024-05-01", 3, "2024-05-03T00:01:00Z", 1],
    ["UTC", null, 0, "2024-05-03T00:01:00Z", 1],
  ])(
    "in %s after a drill on %s (streak %d), a session at %s leaves %d",
    (tz, last, streak, at, expected) => {
      process.env.TZ = tz;
      // The times are written in UTC, so their first ten characters are the expected UTC date,
      // whatever the zone.
      expect(
        nextDrillStreak(
          { drillStreak: streak, lastDrillDate: last },
          Date.parse(at),
        ),
      ).toEqual({ drillStreak: expected, lastDrillDate: at.slice(0, 10) });
    },
  );

  it("adds one for each of two consecutive days, once for two sessions on one day", () => {
    // The cast widens the type; with a bare null, the date string assigned in the loop would not
    // compile.
    let p = { drillStreak: 0, lastDrillDate: null as string | null };
    for (const at of [
      "2024-05-01T23:59:00Z",
      "2024-05-02T00:01:00Z",
      "2024-05-02T18:00:00Z",
    ])
      p = nextDrillStreak(p, Date.parse(at));
    expect(p).toEqual({ drillStreak: 2, lastDrillDate: "2024-05-02" });
  });

  it("reports the old streak as available until the next session after a missed day", () => {
    const progress = {
      ...DEFAULT_BEAT_PROGRESS,
      sessionsCompleted: 3,
      foundationAccuracy: 0.6,
      avgLatencyEma: 900,
      drillStreak: 5,
      lastDrillDate: "2025-03-07",
    };
    // Three days have passed, yet the summary shows the stored 5: `drillSummaryOf` never resets a
    // streak, `nextDrillStreak` does so at the next session. Without a last session the smoothed
    // figures stand in.
    expect(drillSummaryOf(progress, null, NOW)).toEqual({
      available: true,
      lastAccuracy: 0.6,
      lastLatencyMs: 900,
      streak: 5,
    });
    const last: Pick<BeatTelemetry, "accuracy" | "avgLatencyMs"> = {
      accuracy: 0.9,
      avgLatencyMs: 400,
    };
    expect(
      drillSummaryOf({ ...progress, lastDrillDate: "2025-03-10" }, last, NOW),
    ).toEqual({
      available: false,
      lastAccuracy: 0.9,
      lastLatencyMs: 400,
      streak: 5,
    });
    // Before the first session the stored zeros are reported as null, so they can't be taken for a
    // real score of 0.
    expect(drillSummaryOf(DEFAULT_BEAT_PROGRESS, null, NOW)).toMatchObject({
      lastAccuracy: null,
      lastLatencyMs: null,
    });
  });
});
