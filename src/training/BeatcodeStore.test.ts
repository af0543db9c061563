/*
 * Checks the BEATCODE store from outside, through its actions, its state and what it leaves in
 * localStorage. The tests build their own stores with createBeatcodeStore; one imports the module
 * afresh to see the shared store load at start-up. Date stands at START until a test advances it,
 * which makes latencies, durations and drill dates exact. Actions may be taken from an early
 * getState(), as they read the current state when called, but data has to be fetched again after
 * an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  BEATCODE_STORAGE_KEY,
  DEFAULT_BEAT_PROGRESS,
  DEFAULT_BEAT_SETTINGS,
  createBeatcodeStore,
  type BeatcodeStoreApi,
} from "./BeatcodeStore";
import {
  SAVED_OPERATOR,
  saveSection,
  savedState,
  withOpenSections,
} from "@/app/stores/testing/savedSections";

/**
 * Ninety minutes past midnight UTC, when clocks in the Americas still show the day before; the
 * drill date expected below is therefore the UTC one, not the local one.
 */
const START = Date.parse("2025-03-10T01:30:00Z");

beforeEach(() => {
  // Fakes Date and leaves the real timers alone; advanceTimersByTime still moves that Date.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(START);
});
afterEach(() => vi.useRealTimers());

withOpenSections();

/** A text is written as the whole record, as a damaged one would be. */
function loadWith(saved: unknown) {
  if (typeof saved === "string")
    localStorage.setItem(BEATCODE_STORAGE_KEY, saved);
  else saveSection(BEATCODE_STORAGE_KEY, saved);
  // Created after the write, because the store reads its save while it is being created.
  return createBeatcodeStore();
}

const saved = () =>
  savedState(BEATCODE_STORAGE_KEY) as Record<string, Record<string, unknown>>;

/**
 * Holds five fields of the progress; the others have to come from the defaults on loading.
 */
const PLAYED = {
  foundationAccuracy: 0.82,
  avgLatencyEma: 640,
  sessionsCompleted: 3,
  drillStreak: 2,
  lastDrillDate: "2025-03-09",
};

/** Answers every round of the session right (or with `answer`), 500 ms after its pattern end. */
function playOut(store: BeatcodeStoreApi, answer?: string) {
  // The actions on this snapshot stay usable but its session doesn't, hence the fresh getState()
  // in the loop.
  const s = store.getState();
  // After the last round onFeedbackDone ends the session and sets it to null, which stops the
  // loop. Fifteen drill rounds take 15 × 500 = 7,500 ms, as time moves nowhere else.
  while (store.getState().session) {
    s.nextRound();
    s.onBeatComplete();
    vi.advanceTimersByTime(500);
    s.onAnswer(answer ?? store.getState().session!.currentSymbol);
    s.onFeedbackDone();
  }
}

describe("saving and loading", () => {
  it("loads a save that is there when the app starts", async () => {
    saveSection(BEATCODE_STORAGE_KEY, {
      progress: PLAYED,
      settings: { onboardingComplete: true },
    });
    // A fresh start reads whose sections to open from the saved session.
    localStorage.setItem(
      "ostrel-auth",
      JSON.stringify({ state: { user: { id: SAVED_OPERATOR } }, version: 0 }),
    );
    // Without this the import would return the module loaded at the top, whose store was created
    // before this save existed.
    vi.resetModules();
    const { useBeatcodeStore } = await import("./BeatcodeStore");
    // Checked straight after the import with no further wait, so the load has to be complete once
    // the module has run.
    expect(useBeatcodeStore.persist.hasHydrated()).toBe(true);
    expect(useBeatcodeStore.getState().progress.sessionsCompleted).toBe(3);
    expect(useBeatcodeStore.getState().settings.onboardingComplete).toBe(true);
  });

  it("saves the progress and the settings, never the session or the summary", () => {
    const store = loadWith({ progress: PLAYED });
    store.getState().setTempo("expert");
    store.getState().startSession("foundation");
    const state = saved();
    // A session is running at this point, so its absence from the keys shows that partialize
    // leaves it out.
    expect(Object.keys(state)).toEqual(["progress", "settings"]);
    expect(state.progress).toEqual({ ...DEFAULT_BEAT_PROGRESS, ...PLAYED });
    expect(state.settings).toEqual({
      ...DEFAULT_BEAT_SETTINGS,
      tempo: "expert",
    });
  });

  it("lays a save over the defaults one level deep, nested records whole", () => {
    const gates = {
      alphabetUnlocked: true,
      numbersUnlocked: false,
      noiseModeUnlocked: false,
      blindRecallUnlocked: false,
      flowUnlocked: false,
    };
    const symbolAccuracy = { K: { correct: 1, total: 2, accuracy: 0.5 } };
    // drillStreak is present but undefined, so it ends as the default 0 rather than the 2 in
    // PLAYED; gates and symbolAccuracy come back exactly as saved.
    const store = loadWith({
      progress: { ...PLAYED, drillStreak: undefined, gates, symbolAccuracy },
      settings: { voiceId: "wire-tap" },
    });
    expect(store.getState().progress).toEqual({
      ...DEFAULT_BEAT_PROGRESS,
      ...PLAYED,
      drillStreak: 0,
      gates,
      symbolAccuracy,
    });
    expect(store.getState().settings).toEqual({
      ...DEFAULT_BEAT_SETTINGS,
      voiceId: "wire-tap",
    });
  });

  it.each([
    ["unreadable JSON", "{not json"],
    ["a foreign record", JSON.stringify(["progress"])],
    ["records that are not records", { progress: "lots", settings: 4 }],
    [
      "damaged fields",
      {
        progress: {
          foundationAccuracy: 1.4,
          avgLatencyEma: -5,
          sessionsCompleted: 2.5,
          drillStreak: "2",
          lastDrillDate: "yesterday",
          gates: [],
          symbolAccuracy: { K: { correct: 3, total: 2, accuracy: 1 } },
        },
        settings: {
          channel: "smoke",
          voiceId: "kazoo",
          tempo: "presto",
          hapticStrength: 9,
          signalLoudness: Number.NaN,
          silentTraining: "yes",
        },
      },
    ],
  ])("falls back field by field from %s", (_, record) => {
    // A bad value is replaced, not repaired. An accuracy of 1.4 exceeds 1, 2.5 sessions isn't a
    // whole count, and K has 3 correct out of 2, so its tally is dropped from the map. Strength 9
    // becomes the default 1 and not 2, the value the setter would clamp it to.
    const store = loadWith(record);
    expect(store.getState().progress).toEqual(DEFAULT_BEAT_PROGRESS);
    expect(store.getState().settings).toEqual(DEFAULT_BEAT_SETTINGS);
    // The drill summary is worked out from the loaded progress, so it has to cope with what a
    // damaged save leaves.
    expect(() => store.getState().getDrillSummary()).not.toThrow();
  });
});

describe("settings", () => {
  it("clamps strength and loudness, and silent training switches to haptics only one way", () => {
    const store = createBeatcodeStore();
    const s = store.getState();
    s.setHapticStrength(3);
    s.setSignalLoudness(-1);
    expect(store.getState().settings).toMatchObject({
      hapticStrength: 2,
      signalLoudness: 0,
    });
    s.setSilentTraining(true);
    expect(store.getState().settings.channel).toBe("haptic_only");
    s.setSilentTraining(false);
    // Turning it off doesn't bring back "audio_haptic", the channel in force before.
    expect(store.getState().settings).toMatchObject({
      silentTraining: false,
      channel: "haptic_only",
    });
    s.resetProgress();
    expect(store.getState().settings.channel).toBe("haptic_only");
  });

  it("counts answers before the onboarding is done and shows the hint from the third", () => {
    const store = createBeatcodeStore();
    store.getState().startSession("foundation");
    for (let i = 0; i < 3; i++) {
      // Checked before the answer, with 0, 1 and 2 answers counted; the third brings the count to
      // ONBOARDING_HINT_ATTEMPTS.
      expect(store.getState().isOnboardingHintVisible()).toBe(false);
      const s = store.getState();
      s.nextRound();
      s.onBeatComplete();
      // Right or wrong makes no difference to the count, so the symbol asked for needn't be known.
      s.onAnswer("E");
      s.onFeedbackDone();
    }
    expect(store.getState().settings.onboardingAttemptCount).toBe(3);
    expect(store.getState().isOnboardingHintVisible()).toBe(true);
    store.getState().completeOnboarding();
    expect(store.getState().isOnboardingHintVisible()).toBe(false);
  });
});

describe("a session through the store", () => {
  it.each([
    [true, 15],
    [false, 20],
  ])("runs a drill flag %s as %d rounds", (drill, rounds) => {
    const store = createBeatcodeStore();
    store.getState().startSession("foundation", drill);
    // The id carries the frozen start time in milliseconds, then six base-36 characters that
    // differ from run to run.
    expect(store.getState().session).toMatchObject({
      totalRounds: rounds,
      phase: "idle",
      sessionId: expect.stringMatching(new RegExp(`^bc-${START}-[0-9a-z]{6}$`)),
    });
  });

  it("ends with a summary, the progress and today's drill", () => {
    const store = createBeatcodeStore();
    store.getState().setTempo("advanced");
    store.getState().startSession("foundation", true);
    playOut(store);
    const { session, lastSummary, progress, feedbackType } = store.getState();
    expect(session).toBeNull();
    expect(feedbackType).toBeNull();
    expect(lastSummary).toMatchObject({
      mode: "foundation",
      tempo: "advanced",
      channel: "audio_haptic",
      roundsPlayed: 15,
      durationMs: 15 * 500,
      completedAt: new Date(START + 15 * 500).toISOString(),
      telemetry: { accuracy: 1, avgLatencyMs: 500 },
    });
    // One flawless session moves the smoothed figures only part of the way: accuracy to 0.15 and
    // latency to 60, although the telemetry says 1 and 500.
    expect(progress).toMatchObject({
      foundationAccuracy: 0.15,
      avgLatencyEma: 60,
      sessionsCompleted: 1,
      totalRoundsPlayed: 15,
      drillStreak: 1,
      lastDrillDate: "2025-03-10",
    });
    // With a summary in memory the figures are that session's own, 1 and 500. Today's drill is
    // done, so none is available.
    expect(store.getState().getDrillSummary()).toEqual({
      available: false,
      lastAccuracy: 1,
      lastLatencyMs: 500,
      streak: 1,
    });
  });

  it("keeps an answer and a time-out from both counting, and ignores calls outside their phase", () => {
    const store = createBeatcodeStore();
    const s = store.getState();
    s.startSession("blind_recall");
    // The session is still idle, so neither this call nor the next may leave a trace.
    s.onAnswer("E");
    s.onBeatComplete();
    expect(store.getState().session).toMatchObject({
      phase: "idle",
      results: [],
    });
    s.nextRound();
    s.onBeatComplete();
    s.onAnswer("E");
    // The answer has moved the round to feedback, so the time-out and the second answer find the
    // wrong phase and the results stay at one.
    s.onTimeout();
    s.onAnswer("T");
    expect(store.getState().session!.results).toHaveLength(1);
    expect(s.onReplay()).toBe(false);
  });

  it("reports replays by the mode's rule and the noise of the mode", () => {
    const store = createBeatcodeStore();
    const s = store.getState();
    expect([s.canReplay(), s.onReplay(), s.getNoiseId()]).toEqual([
      false,
      false,
      "clean",
    ]);
    s.startSession("pattern_memory");
    s.nextRound();
    s.onBeatComplete();
    expect([s.onReplay(), store.getState().session!.phase]).toEqual([
      true,
      "playing",
    ]);
    // A replay puts the round back to playing, so the pattern has to end again before the next
    // request. Pattern Memory grants two replays here and refuses the third.
    s.onBeatComplete();
    expect(s.onReplay()).toBe(true);
    s.onBeatComplete();
    expect([s.canReplay(), s.onReplay()]).toEqual([false, false]);
    // Starting over a running session simply replaces it.
    s.startSession("noise");
    expect(s.getNoiseId()).toBe("field");
  });

  it("counts a session ended early for nothing", () => {
    const store = createBeatcodeStore();
    const s = store.getState();
    s.startSession("foundation");
    s.nextRound();
    s.resetSession();
    expect(store.getState()).toMatchObject({
      session: null,
      lastSummary: null,
      sessionStartTime: null,
      progress: DEFAULT_BEAT_PROGRESS,
    });
    // Nothing left to act on.
    s.onFeedbackDone();
    s.endSession();
    expect(store.getState().progress).toEqual(DEFAULT_BEAT_PROGRESS);
  });

  it("falls back to the smoothed figures after a restart", () => {
    const store = createBeatcodeStore();
    store.getState().startSession("foundation");
    // Every round is answered wrong, which gives the accuracy of 0 below.
    playOut(store, "#");
    // A second store over the same localStorage acts as the restart: the progress is loaded, but
    // the summary was in memory only. The latency is therefore the smoothed 60 and no longer the
    // measured 500. The streak is 1 although the session wasn't started as a drill.
    const restarted = createBeatcodeStore();
    expect(restarted.getState().lastSummary).toBeNull();
    expect(restarted.getState().getDrillSummary()).toEqual({
      available: false,
      lastAccuracy: 0,
      lastLatencyMs: 60,
      streak: 1,
    });
  });
});
