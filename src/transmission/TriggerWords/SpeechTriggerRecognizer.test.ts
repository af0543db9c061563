/*
 * Checks the trigger-word listener against a fake speech platform and a fake clock. The two pure
 * helpers, the word matcher and the restart delay, are tested by table. The rest drives a
 * recognizer through `setup`: a test plays the platform by making the latest run hear, end or
 * fail, moves the clock, then looks at how many runs were created and which one holds the
 * microphone. Advancing by 60 seconds, twice the longest back-off, is how the tests show that no
 * restart is pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeSpeechRecognition } from "@/platform/testing/fakes";
import {
  SpeechTriggerRecognizer,
  buildTriggerMatcher,
  restartDelayMs,
  type SpeechTriggerStatus,
} from "./SpeechTriggerRecognizer";

function setup() {
  const platform = createFakeSpeechRecognition();
  const logged: unknown[][] = [];
  // All three log levels go into one list, so a check on the log covers each of them.
  const record = (...args: unknown[]) => void logged.push(args);
  const recognizer = new SpeechTriggerRecognizer({
    recognition: () => platform,
    log: { info: record, warn: record, error: record },
  });
  const statuses: SpeechTriggerStatus[] = [];
  // Receives changes only; the initial idle status is not reported to a new subscriber.
  recognizer.onStatusChange((s) => statuses.push(s));
  const detected = vi.fn();
  return { platform, recognizer, logged, statuses, detected };
}

// The recognizer's default clock looks up `setTimeout` and `Date.now` at call time, so these fakes
// control both the restart wait and the measured length of a run.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("buildTriggerMatcher", () => {
  // Words match whole and literally: "SUN!" hits because the exclamation mark ends the word,
  // "sunny" misses because no word boundary follows "sun", and the dot in "a.b" is escaped, so it
  // does not stand for the x in "axb".
  it.each([
    [["sun"], "the sun is up", true],
    [["sun"], "SUN!", true],
    [["sun"], "sunny", false],
    [["sun", "moon"], "over the moon", true],
    [["a.b"], "axb", false],
    [["a.b"], "say a.b now", true],
  ])("%j in %j → %s", (words, transcript, hit) => {
    expect(buildTriggerMatcher(words)!.test(transcript)).toBe(hit);
  });

  it("has nothing to match without words", () => {
    expect(buildTriggerMatcher([])).toBeNull();
  });
});

describe("restartDelayMs", () => {
  // The delay doubles from 300 ms: six ends give 300 * 64 = 19200, and seven would give 38400,
  // which is cut to 30000. At 50 the exponent itself is held at 10 before that cut.
  it.each([
    [0, 300],
    [1, 600],
    [5, 9600],
    [6, 19200],
    [7, 30000],
    [50, 30000],
  ])("after %i rapid ends waits %i ms", (count, ms) => {
    expect(restartDelayMs(count)).toBe(ms);
  });
});

describe("SpeechTriggerRecognizer", () => {
  it("opens an en-US continuous run with interim results and one alternative", () => {
    const { platform, recognizer, detected } = setup();
    recognizer.start("Umbrella", detected);
    expect(platform.running?.options).toEqual({
      lang: "en-US",
      continuous: true,
      interimResults: true,
      maxAlternatives: 1,
    });
    expect(recognizer.getStatus()).toEqual({ state: "listening" });
  });

  it("fires once on an interim guess with the whole transcript, then stops listening", () => {
    const { platform, recognizer, detected } = setup();
    recognizer.start(["sun", "moon"], detected);
    const run = platform.latest();
    run.hear("the weather");
    run.hear("the moon is");
    run.hear("the moon is full", true);
    // A detection stops the listener before calling the handler, so the later final result reaches
    // nobody and no restart follows.
    vi.advanceTimersByTime(60_000);
    expect(detected).toHaveBeenCalledTimes(1);
    expect(detected).toHaveBeenCalledWith("the moon is");
    expect(recognizer.isActive()).toBe(false);
    expect(platform.running).toBeNull();
    expect(platform.created).toHaveLength(1);
  });

  it("never logs what was heard or the words it listens for", () => {
    const { platform, recognizer, logged, detected } = setup();
    recognizer.start(["umbrella", "telescope"], detected);
    platform.latest().hear("my secret umbrella", true);
    expect(detected).toHaveBeenCalled();
    // The log may hold the number of words and whether a result was final, but no text;
    // lower-casing catches a word logged in another case.
    const text = JSON.stringify(logged).toLowerCase();
    expect(text).not.toMatch(/umbrella|telescope|secret/);
  });

  it("backs off after rapid ends and resets after a healthy run", () => {
    const { platform, recognizer, detected } = setup();
    recognizer.start("sun", detected);
    // The first wait is 600 ms, not 300, because an end is counted before its delay is computed:
    // count 1 gives 300 * 2. Each run here ends the moment it opens, so the count climbs to 5 and
    // the wait to 9600.
    for (const delay of [600, 1200, 2400, 4800, 9600]) {
      const before = platform.created.length;
      platform.latest().end();
      // Stopping one millisecond short proves the wait is not shorter, and the next millisecond
      // that it is not longer.
      vi.advanceTimersByTime(delay - 1);
      expect(platform.created).toHaveLength(before);
      vi.advanceTimersByTime(1);
      expect(platform.created).toHaveLength(before + 1);
      expect(platform.running).toBe(platform.latest());
    }
    // Longer than the 2000 ms that makes a run healthy, so the count returns to 0 and the next
    // wait is the base 300 ms.
    vi.advanceTimersByTime(3000);
    platform.latest().end();
    const before = platform.created.length;
    vi.advanceTimersByTime(300);
    expect(platform.created).toHaveLength(before + 1);
  });

  it("starts the back-off over once speech is heard", () => {
    const { platform, recognizer, detected } = setup();
    recognizer.start("sun", detected);
    platform.latest().end();
    vi.advanceTimersByTime(600);
    // Hearing speech sets the count to 0 even though the run is short, so the following end counts
    // as the first again and waits 600 ms instead of 1200.
    platform.latest().hear("nothing of note", true);
    platform.latest().end();
    vi.advanceTimersByTime(599);
    expect(platform.created).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(platform.created).toHaveLength(3);
  });

  it("drops a restart scheduled before a stop, even when listening starts again", () => {
    const { platform, recognizer, detected } = setup();
    recognizer.start("sun", detected);
    platform.latest().end();
    recognizer.stop();
    recognizer.start("moon", detected);
    // The second run belongs to the new start; a third would mean that the timer from before the
    // stop had survived.
    vi.advanceTimersByTime(60_000);
    expect(platform.created).toHaveLength(2);
    expect(platform.running).toBe(platform.created[1]);
  });

  it("ignores late events of a run it tore down", () => {
    const { platform, recognizer, detected } = setup();
    recognizer.start("sun", detected);
    const old = platform.latest();
    recognizer.start("moon", detected);
    // The old run hears the new word on purpose: had its handlers stayed attached, this would
    // count as a detection.
    old.hear("the moon", true);
    old.end();
    vi.advanceTimersByTime(60_000);
    expect(detected).not.toHaveBeenCalled();
    expect(platform.created).toHaveLength(2);
  });

  it.each(["not-allowed", "audio-capture"] as const)(
    "stops for good on %s and reports that it failed",
    (code) => {
      const { platform, recognizer, statuses, detected } = setup();
      recognizer.start("sun", detected);
      platform.latest().fail(code);
      vi.advanceTimersByTime(60_000);
      expect(platform.created).toHaveLength(1);
      expect(recognizer.isActive()).toBe(false);
      // A fatal code ends listening but stays visible as the reason until a stop or a new start
      // clears it.
      expect(statuses.at(-1)).toEqual({ state: "failed", reason: code });
      recognizer.stop();
      expect(recognizer.getStatus()).toEqual({ state: "idle" });
    },
  );

  it.each(["network", "no-speech", "aborted", "service-not-allowed"])(
    "keeps listening through %s",
    (code) => {
      const { platform, recognizer, detected } = setup();
      recognizer.start("sun", detected);
      platform.latest().fail(code);
      // These codes schedule nothing themselves; the restart comes from the run's end, which
      // counts as rapid and so waits 600 ms. The status stays listening during that wait because
      // the listener is still active.
      vi.advanceTimersByTime(600);
      expect(platform.created).toHaveLength(2);
      expect(recognizer.getStatus()).toEqual({ state: "listening" });
    },
  );

  it("reports a refused run as failed and does not retry it", () => {
    const { platform, recognizer, detected } = setup();
    platform.refuseStart = new Error("busy");
    recognizer.start("sun", detected);
    vi.advanceTimersByTime(60_000);
    // The one run was created but its start threw, which counts as a failure and not as an end, so
    // no back-off begins.
    expect(platform.created).toHaveLength(1);
    expect(recognizer.getStatus()).toEqual({
      state: "failed",
      reason: "start-failed",
    });
  });

  it("without speech recognition only logs and reports it", () => {
    const { platform, recognizer, logged, detected } = setup();
    platform.supported = false;
    recognizer.start("sun", detected);
    expect(platform.created).toHaveLength(0);
    expect(logged).toContainEqual([
      "[SpeechRecognition] Not supported in this browser",
    ]);
    expect(recognizer.getStatus()).toEqual({
      state: "failed",
      reason: "not-supported",
    });
  });

  it("does not listen for blank words, which would match any speech", () => {
    const { platform, recognizer, detected } = setup();
    recognizer.start(["  ", ""], detected);
    // Trimming leaves no words, so there is no matcher and `start` returns before it opens a run.
    expect(platform.created).toHaveLength(0);
    expect(recognizer.isActive()).toBe(false);
  });

  describe("handing the microphone to voice input", () => {
    it("lets voice input open its own run and takes the microphone back after", () => {
      const { platform, recognizer, detected } = setup();
      recognizer.start("sun", detected);
      recognizer.suspend();
      expect(platform.running).toBeNull();
      expect(recognizer.getStatus()).toEqual({ state: "suspended" });

      const voice = platform.create({
        lang: "en-US",
        continuous: true,
        interimResults: true,
        maxAlternatives: 1,
      })!;
      voice.start();
      // A suspended listener must have no timer left that could reopen a run while voice input
      // holds the microphone.
      vi.advanceTimersByTime(60_000);
      expect(platform.running).toBe(voice);
      voice.abort();

      // Resume starts again with the words and handler that `suspend` put aside, so the caller
      // does not pass them a second time.
      recognizer.resume();
      platform.latest().hear("here comes the sun");
      expect(detected).toHaveBeenCalledWith("here comes the sun");
    });

    it("cannot open a second run beside one that holds the microphone", () => {
      const { platform, recognizer, detected } = setup();
      const voice = platform.create({
        lang: "en-US",
        continuous: true,
        interimResults: true,
        maxAlternatives: 1,
      })!;
      voice.start();
      recognizer.start("sun", detected);
      expect(platform.running).toBe(voice);
      // The listener gives up and reports it; it neither takes the microphone over nor queues
      // itself for later.
      expect(recognizer.getStatus()).toEqual({
        state: "failed",
        reason: "start-failed",
      });
    });

    // Each step is an action with an optional word after a colon. A start while suspended replaces
    // the queued words, and a stop empties the queue but leaves the suspension in force, so a
    // start after it is still only queued.
    it.each([
      {
        name: "a start while suspended listens on resume",
        steps: ["start:sun", "suspend", "start:moon", "resume"],
        listensFor: "moon",
      },
      {
        name: "a stop while suspended leaves nothing to resume",
        steps: ["start:sun", "suspend", "stop", "resume"],
        listensFor: null,
      },
      {
        name: "a start after a stop while suspended still waits for resume",
        steps: ["start:sun", "suspend", "stop", "start:moon", "resume"],
        listensFor: "moon",
      },
    ])("$name", ({ steps, listensFor }) => {
      const { platform, recognizer, detected } = setup();
      for (const step of steps) {
        const [action, word] = step.split(":");
        if (action === "start") {
          recognizer.start(word!, detected);
          // In these cases a start after the first step comes while suspended, so nothing may run
          // until resume.
          if (steps.indexOf(step) > 0) expect(platform.running).toBeNull();
        } else if (action === "suspend") recognizer.suspend();
        else if (action === "stop") recognizer.stop();
        else recognizer.resume();
      }
      expect(recognizer.isSuspended()).toBe(false);
      expect(recognizer.isActive()).toBe(listensFor !== null);
      if (listensFor) {
        platform.latest().hear(`the ${listensFor}`);
        expect(detected).toHaveBeenCalledWith(`the ${listensFor}`);
      } else expect(platform.running).toBeNull();
    });

    it("ignores a suspend while idle: a start listens at once and resume does nothing", () => {
      const { platform, recognizer, detected } = setup();
      // With nothing active or queued, `suspend` returns without setting its flag; otherwise the
      // next start would be queued instead of listening.
      recognizer.suspend();
      expect(recognizer.isSuspended()).toBe(false);
      recognizer.start("sun", detected);
      expect(platform.running).not.toBeNull();
      recognizer.resume();
      expect(platform.created).toHaveLength(1);
      expect(recognizer.isActive()).toBe(true);
    });

    it("drops a restart that was pending when it was suspended", () => {
      const { platform, recognizer, detected } = setup();
      recognizer.start("sun", detected);
      platform.latest().end();
      recognizer.suspend();
      vi.advanceTimersByTime(60_000);
      expect(platform.created).toHaveLength(1);
      // Resume opens its run at once rather than waiting out the back-off that was dropped.
      recognizer.resume();
      expect(platform.created).toHaveLength(2);
      expect(platform.running).toBe(platform.latest());
    });
  });

  it("shares one instance bound to the connected platform", () => {
    const platform = createFakeSpeechRecognition();
    SpeechTriggerRecognizer.connect(() => platform);
    try {
      expect(SpeechTriggerRecognizer.getInstance()).toBe(
        SpeechTriggerRecognizer.getInstance(),
      );
      expect(SpeechTriggerRecognizer.isSupported()).toBe(true);
      // Support is asked of the platform on each call, so the change shows without connecting
      // again.
      platform.supported = false;
      expect(SpeechTriggerRecognizer.isSupported()).toBe(false);
    } finally {
      // The instance and its platform source are static, so they are put back even when a check
      // fails, or they would leak into later tests.
      SpeechTriggerRecognizer.resetForTests();
      SpeechTriggerRecognizer.connect(() => null);
    }
  });
});
