/*
 * Plays scripts of presses, waits and arriving signals to a real engine on a faked clock and
 * compares what came of them. The rig joins the engine to the real session rules, a real player on
 * a fake motor, and services that log their calls and can fail or hold back their answers. The
 * table rows go through one shared test that checks the modes passed through, the service calls,
 * the warnings and, where given, what the operator felt. The tests after the table check what a
 * row can't express, such as exact timings, counts and restarts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HapticMorsePlayer,
  SYSTEM_TIMERS,
  alignLetters,
  encodeTextToTimeline,
  type TimelineElement,
} from "@/morse";
import { createFakeHaptics, type FakeHaptics } from "@/platform/testing/fakes";
import {
  HEARTBEAT_PERIOD_MS,
  POCKET_PATTERNS,
  PocketEngine,
  type PocketServices,
} from "./PocketEngine";
import type { ComposedDraft } from "./pocketComposition";
import {
  INITIAL_POCKET_STATE,
  pocketSession,
  type PocketEvent,
  type PocketSignal,
  type PocketState,
} from "./pocketSession";

/**
 * `Date.UTC` counts months from zero, so the 4 is May. It is the same moment as the `createdAt` of
 * the signals made below.
 */
const T0 = Date.UTC(2025, 4, 1, 9);

/** What a scripted signal opens as: a text, a timeline of its own, or a failure. */
type SessionScript = string | { timeline: TimelineElement[]; letters: string };

interface Script {
  /**
   * Keyed by signal id. An id that is not listed makes the session start fail, which is how the
   * row with "gone" gets its failure.
   */
  sessions?: Record<string, SessionScript>;
  /** Judgements that fail before the service answers one. */
  failAttempts?: number;
  /**
   * The call and the draft are logged before the failure, so a failed send still shows among the
   * calls.
   */
  failSend?: boolean;
  /** Judgements and sends are answered only at an "answer" step. */
  hold?: boolean;
}

/**
 * The clock moves only by what a step says. Two presses in a row therefore have no gap between
 * them and belong to the same letter, as in the echo of K by presses of 200, 50 and 200.
 */
type Step =
  | ["press", number]
  | ["wait", number]
  | ["signal", string]
  /** Two quick taps, the second released 150 ms after the first; then a second passes. */
  | ["confirm"]
  | ["answer"]
  | ["stop"];

/** The session kept as the app's store keeps it: each change told to its listeners. */
function createSessionStore() {
  let state: PocketState = INITIAL_POCKET_STATE;
  const listeners = new Set<(now: PocketState, before: PocketState) => void>();
  const apply = (event: PocketEvent) => {
    const before = state;
    state = pocketSession(state, event);
    // The session rules can answer an event with the very same object, meaning that nothing
    // changed, and then the listeners hear nothing.
    if (state !== before)
      for (const listener of listeners) listener(state, before);
  };
  return {
    // Builds a new object at each call, so two results can't be compared by identity to see
    // whether the state changed.
    getState: () => ({ ...state, apply }),
    subscribe(listener: (now: PocketState, before: PocketState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Only the id matters to these tests. The timeline is left empty because the letters to play come
 * from the session that the id opens.
 */
function signalOf(id: string) {
  return {
    id,
    senderId: "u-tango",
    senderCallsign: "TANGO-314",
    morseTimeline: [],
    letterCount: 1,
    wpm: 20,
    clarity: 1,
    duration: 60,
    inputMethod: "KEYBOARD",
    createdAt: "2025-05-01T09:00:00.000Z",
  };
}

/**
 * Builds one engine with its surroundings and starts it at once, so a script's first step already
 * finds it in standby. The arrays handed back keep filling as the steps run; read them after
 * `play`.
 */
function rig(script: Script = {}) {
  const haptics = createFakeHaptics();
  const store = createSessionStore();
  const calls: string[] = [];
  const warnings: string[] = [];
  const drafts: ComposedDraft[] = [];
  const held: (() => void)[] = [];
  // Counted down in a copy, so the script object in the table stays as written.
  let failAttempts = script.failAttempts ?? 0;
  // The letters to judge against, by session id, which here is the signal's own id.
  const sessions = new Map<string, string[]>();

  // While the script holds, the answer is also worked out at its release and not at the call, so a
  // judgement uses up its scripted failure only then. Without a hold the value is computed at
  // once, and a throw inside the promise's executor becomes a rejection.
  const answer = <T>(value: () => T): Promise<T> =>
    script.hold
      ? new Promise<T>((resolve, reject) =>
          held.push(() => {
            // A held value is computed outside the executor, where a throw would break out of the
            // "answer" step instead of rejecting the engine's promise.
            try {
              resolve(value());
            } catch (error) {
              reject(error as Error);
            }
          }),
        )
      : new Promise<T>((resolve) => resolve(value()));

  const services: PocketServices = {
    // Logged before the lookup, so a failed start is seen as well. A script's `hold` does not
    // reach here: sessions open without an "answer" step.
    async startDecodeSession(signalId) {
      calls.push(`start ${signalId}`);
      const opened = script.sessions?.[signalId];
      if (opened === undefined) throw new Error("Signal not found");
      // From a text both halves agree. A script that gives its own timeline can make them
      // disagree, as the "skewed" row does with two letters but elements for index 1 alone.
      const { timeline, letters } =
        typeof opened === "string"
          ? {
              timeline: encodeTextToTimeline(opened).elements,
              letters: opened,
            }
          : opened;
      sessions.set(signalId, alignLetters(letters));
      return {
        sessionId: signalId,
        morseTimeline: timeline,
        letterCount: alignLetters(letters).length,
      };
    },
    submitDecodeAttempt({ sessionId, letterIndex, guess }) {
      calls.push(`attempt ${letterIndex} ${guess}`);
      return answer(() => {
        // One failure is used up per judgement. With `failAttempts: 1` the first guess is rejected
        // and the next one is judged as usual.
        if (failAttempts > 0) {
          failAttempts -= 1;
          throw new Error("Request failed");
        }
        // An index past the last letter yields undefined, which equals no guess, so it is judged
        // wrong and does not throw.
        return { correct: sessions.get(sessionId)?.[letterIndex] === guess };
      });
    },
    sendSignal(draft) {
      calls.push(`send ${draft.transcript}`);
      drafts.push(draft);
      return answer(() => {
        if (script.failSend) throw new Error("Request failed");
        return { signal: { id: "sent-1" } };
      });
    },
  };

  // The engine's way in for signals: null before it subscribes and again once it unsubscribes, so
  // a "signal" step then does nothing.
  let deliver: ((signal: PocketSignal) => void) | null = null;
  const engine = new PocketEngine({
    now: Date.now,
    timers: SYSTEM_TIMERS,
    player: new HapticMorsePlayer(haptics),
    // Goes to the same fake motor as the player's buzzes. One shared timeline is what lets a test
    // compare the order of patterns and letters, and the time between them.
    vibratePattern: (pattern) => haptics.vibratePattern(pattern),
    services,
    subscribeToSignals(handler) {
      deliver = handler;
      return () => (deliver = null);
    },
    store,
    warn: (message) => warnings.push(message),
  });

  const modes: string[] = [];
  // Records mode changes alone, so a stay in one mode appears once however many events it takes. A
  // stop that also changes the mode adds the mode first and "stopped" after it, giving "STANDBY",
  // "stopped".
  store.subscribe((state, before) => {
    if (state.mode !== before.mode) modes.push(state.mode);
    if (state.phase === "SETUP" && before.phase === "ACTIVE")
      modes.push("stopped");
  });
  engine.start();
  // Starting does not change the mode, so the listener has nothing to report and the first entry
  // is added by hand.
  modes.push(store.getState().mode);

  // Without stamps on the calls, the length comes from the faked clock. Timers that fall due
  // during the press fire before the release, which is how a composition can be played back under
  // a finger that is held for 3000 ms.
  const press = async (ms: number) => {
    engine.handlePointerDown();
    await vi.advanceTimersByTimeAsync(ms);
    engine.handlePointerUp();
  };

  async function play(steps: readonly Step[]) {
    for (const step of steps) {
      switch (step[0]) {
        case "press":
          await press(step[1]);
          break;
        case "wait":
          await vi.advanceTimersByTimeAsync(step[1]);
          break;
        case "signal":
          deliver?.(signalOf(step[1]));
          // Moving the clock by nothing still lets waiting promises and timers that are already
          // due run, so the next step meets an engine that has taken in the signal.
          await vi.advanceTimersByTimeAsync(0);
          break;
        case "confirm":
          await press(50);
          await vi.advanceTimersByTimeAsync(100);
          await press(50);
          // The second that passes leaves time for the send's answer and its feedback. It also
          // covers the 500 ms within which another tap would still belong to the last.
          await vi.advanceTimersByTimeAsync(1000);
          break;
        case "answer":
          // The list is emptied before the first answer goes out. A call that the engine makes in
          // response is held in its turn, until the next "answer" step.
          held.splice(0).forEach((release) => release());
          await vi.advanceTimersByTimeAsync(0);
          break;
        case "stop":
          engine.stop();
          break;
      }
    }
  }

  return {
    engine,
    store,
    haptics,
    calls,
    warnings,
    drafts,
    modes,
    play,
    felt: () => felt(haptics),
  };
}

/**
 * Turns the engine's patterns round, from their numbers to a short name: `buzzNewSignal` is felt
 * as "newsignal". Two patterns with equal numbers would share one entry and show under the later
 * name.
 */
const PATTERN_NAMES = new Map(
  Object.entries(POCKET_PATTERNS).map(([name, pattern]) => [
    pattern.join(","),
    name.replace(/^buzz/, "").toLowerCase(),
  ]),
);

/** A pause this long between buzzes ends one playback. */
const PLAYBACK_BREAK_MS = 600;

/**
 * The motor's calls as the operator feels them: patterns by name, each playback of
 * letters as its "·" and "–".
 */
function felt(haptics: FakeHaptics): string[] {
  const out: string[] = [];
  let letters = "";
  let lastBuzz = -Infinity;
  // Does nothing when no letters are waiting, so it can be called freely. The first buzz,
  // infinitely far from the one before it, adds no empty entry.
  const flush = () => {
    if (letters) out.push(letters);
    letters = "";
  };
  for (const call of haptics.timeline) {
    if (call.kind === "vibrate") {
      // Measured from the start of one buzz to the start of the next. Letters played closer
      // together than this stay in one string, so E and T played back together read "·–", the same
      // as an A.
      if (call.at - lastBuzz >= PLAYBACK_BREAK_MS) flush();
      lastBuzz = call.at;
      // A dot is played for 60 ms however long it was tapped. The 119 ms press of the first row
      // comes back as "·", and a buzz of any other length is taken for a dash.
      letters += call.durationMs === 60 ? "·" : "–";
      continue;
    }
    flush();
    // An unlisted pattern shows as "?" so that it can't pass unnoticed. Motor calls of any other
    // kind add no entry, but they do end the letters before them.
    if (call.kind === "pattern")
      out.push(PATTERN_NAMES.get(call.pattern.join(",")) ?? "?");
    else if (call.kind === "notification") out.push(call.type.toLowerCase());
  }
  flush();
  return out;
}

beforeEach(() => {
  // Fakes `Date` along with the timers, so the engine's `Date.now` and its timeouts move together.
  // A press of 120 ms is then exactly 120 ms, which the limits in the table depend on.
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

/** Long enough for a short letter to be played after its pattern. */
const FEEL = ["wait", 1000] as const satisfies Step;
/** Longer than the compose silence and the playback of a short composition. */
const SILENCE = ["wait", 2500] as const satisfies Step;

/**
 * `felt` is compared only where a row gives it. A row without `warnings` expects none, so an
 * unforeseen warning fails it.
 */
interface Row {
  name: string;
  script?: Script;
  steps: Step[];
  modes: string[];
  calls: string[];
  felt?: string[];
  warnings?: string[];
}

/**
 * Rows about a limit come in pairs, one on each side of it. The gaps between letters and words run
 * from a release to the next press, so a wait of 280 is a gap of 280. The confirming taps are
 * measured from tap to tap instead: a wait of 450 and a second press of 50 put the releases
 * exactly 500 ms apart, and a wait of 451 makes 501. Most scripts end in SILENCE or "confirm" so
 * that late calls and modes show as well.
 */
const ROWS: Row[] = [
  {
    name: "a 119 ms press is a dot and a 120 ms press a dash",
    steps: [
      ["press", 119],
      ["wait", 100],
      ["press", 120],
      SILENCE,
      ["confirm"],
    ],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send A"],
    felt: ["heartbeat", "·–", "sent", "heartbeat"],
  },
  {
    name: "a 999 ms press is a dash",
    steps: [["press", 999], SILENCE, ["confirm"]],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send T"],
  },
  {
    name: "presses of 1000 and 2999 ms are ignored",
    steps: [["press", 1000], ["wait", 300], ["press", 2999], SILENCE],
    modes: ["STANDBY"],
    calls: [],
    felt: ["heartbeat"],
  },
  {
    name: "a 3000 ms press exits, also while composing",
    steps: [["press", 50], ["wait", 100], ["press", 3000], SILENCE],
    // The composition is played back while the finger is still down.
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY", "stopped"],
    calls: [],
    felt: ["heartbeat", "·", "exit"],
  },
  {
    name: "a 279 ms gap keeps the letter",
    steps: [["press", 50], ["wait", 279], ["press", 50], SILENCE, ["confirm"]],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send I"],
  },
  {
    name: "a 280 ms gap starts the next letter",
    steps: [["press", 50], ["wait", 280], ["press", 50], SILENCE, ["confirm"]],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send EE"],
  },
  {
    name: "a 560 ms gap starts the next word with the next letter number",
    steps: [["press", 50], ["wait", 560], ["press", 50], SILENCE, ["confirm"]],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send E E"],
  },
  {
    name: "a second confirming tap exactly 500 ms after the first sends",
    steps: [
      ["press", 50],
      SILENCE,
      ["press", 50],
      ["wait", 450],
      ["press", 50],
    ],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send E"],
  },
  {
    name: "a second tap 501 ms after the first is a single tap again",
    steps: [
      ["press", 50],
      SILENCE,
      ["press", 50],
      ["wait", 451],
      ["press", 50],
      ["wait", 500],
    ],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "COMPOSING"],
    calls: [],
  },
  {
    name: "one confirming tap returns to composing, where taps extend the composition",
    steps: [
      ["press", 50],
      SILENCE,
      ["press", 50],
      ["wait", 600],
      ["press", 200],
      SILENCE,
      ["confirm"],
    ],
    modes: [
      "STANDBY",
      "COMPOSING",
      "CONFIRM_SEND",
      "COMPOSING",
      "CONFIRM_SEND",
      "STANDBY",
    ],
    calls: ["send E T"],
    felt: ["heartbeat", "·", "·–", "sent", "heartbeat"],
  },
  {
    name: "a double tap over the playback sends, and the playback stops for the sent pattern",
    steps: [
      ["press", 200],
      ["wait", 300],
      ["press", 200],
      ["wait", 300],
      ["press", 200],
      ["wait", 1200],
      ["confirm"],
    ],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send TTT"],
    felt: ["heartbeat", "–", "sent", "heartbeat"],
  },
  {
    name: "a received letter echoed right decodes the signal",
    script: { sessions: { k: "K" } },
    steps: [
      ["signal", "k"],
      FEEL,
      ["press", 200],
      ["press", 50],
      ["press", 200],
      SILENCE,
    ],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE", "STANDBY"],
    calls: ["start k", "attempt 0 K"],
    felt: ["heartbeat", "newsignal", "–·–", "correct", "success", "success"],
  },
  {
    name: "a wrong echo gets the long buzz and the replay",
    script: { sessions: { n: "N" } },
    steps: [
      ["signal", "n"],
      FEEL,
      ["press", 50],
      FEEL,
      ["press", 200],
      ["press", 50],
      SILENCE,
    ],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE", "STANDBY"],
    calls: ["start n", "attempt 0 E", "attempt 0 N"],
    felt: [
      "heartbeat",
      "newsignal",
      "–·",
      "incorrect",
      "–·",
      "correct",
      "success",
      "success",
    ],
  },
  {
    name: "an echo with no code is guessed as ?",
    script: { sessions: { e: "E" } },
    steps: [["signal", "e"], FEEL, ...Array(8).fill(["press", 50]), SILENCE],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE"],
    calls: ["start e", "attempt 0 ?"],
  },
  {
    name: "an ignored long press cancels the pending judgement; the taps so far go with the next",
    script: { sessions: { i: "I" } },
    steps: [
      ["signal", "i"],
      FEEL,
      ["press", 50],
      ["wait", 100],
      ["press", 1500],
      ["wait", 100],
      ["press", 50],
      SILENCE,
    ],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE", "STANDBY"],
    calls: ["start i", "attempt 0 I"],
  },
  {
    name: "multi-letter signals advance letter by letter",
    script: { sessions: { hi: "HI" } },
    steps: [
      ["signal", "hi"],
      FEEL,
      ...Array(4).fill(["press", 50]),
      FEEL,
      ...Array(2).fill(["press", 50]),
      SILENCE,
    ],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE", "STANDBY"],
    calls: ["start hi", "attempt 0 H", "attempt 1 I"],
    felt: [
      "heartbeat",
      "newsignal",
      "····",
      "correct",
      "··",
      "correct",
      "success",
      "success",
    ],
  },
  {
    name: "taps while receiving the first letter are ignored",
    script: { sessions: { t: "T" } },
    steps: [["signal", "t"], ["wait", 400], ["press", 50], SILENCE],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE"],
    calls: ["start t"],
  },
  {
    name: "signals arriving while composing wait, and are decoded after the send",
    script: { sessions: { e: "E" } },
    steps: [
      ["press", 200],
      ["signal", "e"],
      SILENCE,
      ["confirm"],
      FEEL,
      ["press", 50],
      SILENCE,
    ],
    modes: [
      "STANDBY",
      "COMPOSING",
      "CONFIRM_SEND",
      "STANDBY",
      "RECEIVING",
      "ECHO_DECODE",
      "STANDBY",
    ],
    calls: ["send T", "start e", "attempt 0 E"],
    felt: [
      "heartbeat",
      "newsignal",
      "–",
      "sent",
      "·",
      "correct",
      "success",
      "success",
    ],
  },
  {
    name: "a failed session start drops the signal and tries the next",
    script: { sessions: { e: "E" } },
    steps: [["signal", "gone"], ["signal", "e"], FEEL, ["press", 50], SILENCE],
    modes: [
      "STANDBY",
      "RECEIVING",
      "STANDBY",
      "RECEIVING",
      "ECHO_DECODE",
      "STANDBY",
    ],
    calls: ["start gone", "start e", "attempt 0 E"],
    warnings: ["[PocketIO] Failed to start decode session:"],
  },
  {
    name: "a session whose first letter has no elements is dropped like a failed start",
    script: {
      sessions: {
        skewed: {
          timeline: [
            { type: "dot", duration: 60, timestamp: 0, letterIndex: 1 },
          ],
          letters: "EE",
        },
      },
    },
    steps: [["signal", "skewed"], FEEL, ["press", 50], SILENCE],
    modes: ["STANDBY", "RECEIVING", "STANDBY", "COMPOSING", "CONFIRM_SEND"],
    calls: ["start skewed"],
    warnings: ["[PocketIO] Failed to start decode session:"],
  },
  {
    name: "a failed judgement keeps the letter and its taps",
    script: { sessions: { i: "I" }, failAttempts: 1 },
    steps: [["signal", "i"], FEEL, ["press", 50], FEEL, ["press", 50], SILENCE],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE", "STANDBY"],
    calls: ["start i", "attempt 0 E", "attempt 0 I"],
    warnings: ["[PocketIO] Decode attempt failed:"],
  },
  {
    name: "a failed send gives the error feedback and drops the composition",
    script: { failSend: true },
    steps: [["press", 50], SILENCE, ["confirm"], SILENCE],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send E"],
    felt: ["heartbeat", "·", "error", "heartbeat"],
    warnings: ["[PocketIO] Failed to send signal:"],
  },
  {
    name: "a double tap while the send is in flight sends once",
    script: { hold: true },
    steps: [
      ["press", 50],
      SILENCE,
      ["confirm"],
      ["wait", 100],
      ["confirm"],
      ["answer"],
    ],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY"],
    calls: ["send E"],
  },
  {
    name: "taps while a judgement is in flight are dropped",
    script: { sessions: { e: "E" }, hold: true },
    steps: [
      ["signal", "e"],
      FEEL,
      ["press", 50],
      SILENCE,
      ["press", 50],
      SILENCE,
      ["answer"],
      SILENCE,
    ],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE", "STANDBY"],
    calls: ["start e", "attempt 0 E"],
  },
  {
    name: "a verdict answering after the stop changes nothing",
    script: { sessions: { e: "E" }, hold: true },
    steps: [
      ["signal", "e"],
      FEEL,
      ["press", 50],
      SILENCE,
      ["stop"],
      ["answer"],
      SILENCE,
    ],
    modes: ["STANDBY", "RECEIVING", "ECHO_DECODE", "STANDBY", "stopped"],
    calls: ["start e", "attempt 0 E"],
    felt: ["heartbeat", "newsignal", "·"],
  },
  {
    name: "a send answering after the stop changes nothing",
    script: { hold: true },
    steps: [["press", 50], SILENCE, ["confirm"], ["stop"], ["answer"], SILENCE],
    modes: ["STANDBY", "COMPOSING", "CONFIRM_SEND", "STANDBY", "stopped"],
    calls: ["send E"],
    felt: ["heartbeat", "·"],
  },
];

describe("pocket engine press scripts", () => {
  // Each row gets a rig of its own, so no state passes from one to the next.
  it.each(ROWS)("$name", async (row) => {
    const r = rig(row.script);
    await r.play(row.steps);
    expect(r.modes).toEqual(row.modes);
    expect(r.calls).toEqual(row.calls);
    if (row.felt) expect(r.felt()).toEqual(row.felt);
    expect(r.warnings).toEqual(row.warnings ?? []);
  });
});

describe("pocket engine", () => {
  it("numbers composed letters without gaps and sends the word gap in the timing", async () => {
    const r = rig();
    await r.play([
      ["press", 50],
      ["wait", 100],
      ["press", 200],
      ["wait", 600],
      ["press", 200],
      ["wait", 300],
      ["press", 50],
      SILENCE,
      ["confirm"],
    ]);
    // By the script the presses run from 0 to 50, 150 to 350, 950 to 1150 and 1450 to 1500. The
    // duration is the last release counted from the first press, hence 1500.
    const [draft] = r.drafts;
    expect(draft).toMatchObject({
      transcript: "A TE",
      inputMethod: "TAP",
      duration: 1500,
    });
    // The 600 ms pause makes a word gap and the 300 ms one a letter gap, which gives "A TE". The
    // space takes no number: T is letter 1 straight after A, and the pause shows only in the step
    // from 350 to 950.
    expect(draft!.morseTimeline).toEqual([
      { type: "dot", duration: 50, timestamp: 0, letterIndex: 0 },
      { type: "dash", duration: 200, timestamp: 150, letterIndex: 0 },
      { type: "dash", duration: 200, timestamp: 950, letterIndex: 1 },
      { type: "dot", duration: 50, timestamp: 1450, letterIndex: 2 },
    ]);
    expect(r.store.getState()).toMatchObject({
      signalsSent: 1,
      compose: null,
      mode: "STANDBY",
    });
  });

  it("beats the heartbeat only in standby and stops it while composing", async () => {
    const r = rig({ sessions: { e: "E" } });
    // Counts over the whole timeline from the start, so the numbers below are running totals.
    const beats = () => r.felt().filter((f) => f === "heartbeat").length;
    await r.play([["wait", HEARTBEAT_PERIOD_MS * 2]]);
    // One beat at the start and one at the end of each of the two periods.
    expect(beats()).toBe(3);
    await r.play([
      ["press", 50],
      ["wait", HEARTBEAT_PERIOD_MS * 2],
    ]);
    // Nothing confirms the composition, so the engine does not get back to standby in these two
    // periods and the total stays at three.
    expect(beats()).toBe(3);
  });

  it("ignores a second start, and presses and signals after the stop", async () => {
    const r = rig({ sessions: { e: "E" } });
    // The rig has already started the engine. A second start that took effect would add another
    // heartbeat.
    r.engine.start();
    expect(r.felt()).toEqual(["heartbeat"]);
    r.engine.stop();
    // The clock runs on after the stop, so a timer left behind would have its chance to act here.
    await r.play([["signal", "e"], ["press", 50], SILENCE]);
    expect(r.calls).toEqual([]);
    expect(r.felt()).toEqual(["heartbeat"]);
    expect(r.store.getState()).toMatchObject({
      phase: "SETUP",
      mode: "STANDBY",
    });
  });

  it("keeps the session's counts past its stop, and a new start zeroes them", async () => {
    const r = rig({ sessions: { e: "E" } });
    // The first short press echoes the letter and completes the signal. The same press after it
    // finds the engine in standby and composes, and the long one at the end exits.
    await r.play([
      ["signal", "e"],
      FEEL,
      ["press", 50],
      SILENCE,
      ["press", 50],
      SILENCE,
      ["confirm"],
      ["press", 3000],
    ]);
    // The exit drops the queue and the decoding but leaves the counts, which the page shows until
    // the next session.
    expect(r.store.getState()).toMatchObject({
      phase: "SETUP",
      signalsDecoded: 1,
      signalsSent: 1,
      signalQueue: [],
      decode: null,
    });
    // The same engine can be started again after an exit, and it is the start that sets the counts
    // to zero.
    r.engine.start();
    expect(r.store.getState()).toMatchObject({
      phase: "ACTIVE",
      signalsDecoded: 0,
      signalsSent: 0,
    });
  });

  it("plays the first letter only once the new-signal pattern has run out", async () => {
    const r = rig({ sessions: { e: "E" } });
    await r.play([["signal", "e"], FEEL]);
    // The first pattern is the heartbeat of the start and is skipped; the second announces the
    // signal.
    const [, arrival] = r.haptics.timeline.filter((c) => c.kind === "pattern");
    const letter = r.haptics.timeline.find((c) => c.kind === "vibrate");
    // The sum takes the pattern's pauses in as well as its pulses, which makes it the full time
    // the motor is busy. A letter played sooner would run into the pattern and could not be read
    // by feel.
    expect(letter!.at - arrival!.at).toBe(
      POCKET_PATTERNS.buzzNewSignal.reduce((a: number, b) => a + b, 0),
    );
  });
});
