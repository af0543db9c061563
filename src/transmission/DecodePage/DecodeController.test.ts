import { beforeEach, describe, expect, it, vi } from "vitest";
import { encodeTextToTimeline } from "@/morse";
import {
  createFakeAudioOutput,
  createFakeHaptics,
  createFakeSpeech,
  type FakeSpeech,
} from "@/platform/testing/fakes";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import * as endpoints from "@/service/endpoints/signalEndpoints";
import { until } from "@/service/testing/standinLink";
import { DecodeController, type DecodeDeps } from "./DecodeController";
import { WATCH_PAUSE_STEP_MS } from "./DecodePlayback";

const { answered, control, sent, signIn, session, standin } = withStandinApp();

/**
 * Renewed before each test, so words spoken and ACKs recorded in one test cannot show up in the
 * next.
 */
let speech: FakeSpeech;
let rogered: string[];

beforeEach(async () => {
  speech = createFakeSpeech();
  rogered = [];
  await signIn("ECHO-117");
});

/** A signal from another operator, as the app would send it. */
async function postSignal(transcript: string): Promise<string> {
  // A second session with its own token, so the signal belongs to someone other than the operator
  // who decodes it.
  const sender = await session("SIERRA-042");
  const timeline = encodeTextToTimeline(transcript);
  const response = await fetch(`${standin().url}/api/signals`, {
    method: "POST",
    headers: {
      authorization: `Bearer ${sender.token}`,
      "content-type": "application/json",
    },
    body: JSON.stringify({
      morseTimeline: timeline.elements,
      transcript,
      inputMethod: "KEYBOARD",
      wpm: 20,
      clarity: 1,
      duration: timeline.totalDuration,
    }),
  });
  return ((await response.json()) as { signal: { id: string } }).signal.id;
}

/** One turn of the event loop, as the controller's own pauses take here. */
const turn = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Answers arrive after these many turns in turn, so later requests can overtake earlier
 * ones, the same way however busy the machine is.
 */
function jittered(turns: number[]) {
  // Counts the requests so that each picks the next delay, starting over at the end of the list.
  // With [40, 0, 25, 5, 60] the second request waits no turns and the sixth waits 40 again.
  let n = 0;
  return async (
    attempt: Parameters<typeof endpoints.submitDecodeAttempt>[0],
  ) => {
    for (let left = turns[n++ % turns.length]!; left > 0; left--) await turn();
    return endpoints.submitDecodeAttempt(attempt);
  };
}

/**
 * Builds a controller with sound and haptics faked and no light. Overrides are spread last, so a
 * test replaces just the dependency it wants to steer.
 */
function controller(overrides: Partial<DecodeDeps> = {}) {
  return new DecodeController({
    // Adapts the controller's plain id to the object the endpoint takes.
    startDecodeSession: (signalId) =>
      endpoints.startDecodeSession({ signalId }),
    submitDecodeAttempt: (attempt) => endpoints.submitDecodeAttempt(attempt),
    markRogered: (id) => void rogered.push(id),
    readSettings: () => ({
      soundEnabled: true,
      hapticEnabled: true,
      lightEnabled: false,
      volume: 0.5,
      wpm: 20,
      hapticIntensity: 1,
    }),
    createAudioContext: createFakeAudioOutput().createContext,
    impact: createFakeHaptics().impact,
    light: () => null,
    speech,
    playTextAsMorse: async () => {},
    stopTextPlayback: () => {},
    // Yields to the event loop without real waiting, so pause loops do not starve replies.
    wait: turn,
    now: Date.now,
    ...overrides,
  });
}

/**
 * Shortens each recorded request to index and guess, so letter 1 guessed as X reads \"1X\".
 * Requests that were answered with an error are listed too, which is why a retry shows up twice.
 */
const attempts = () =>
  sent
    .filter((r) => r.path === "/decode/attempt")
    .map((r) => {
      const { letterIndex, guess } = JSON.parse(r.body!) as {
        letterIndex: number;
        guess: string;
      };
      return `${letterIndex}${guess}`;
    });

/**
 * Scripts an error answer for the coming attempt requests, one unless told otherwise. It must be
 * awaited before the request it is meant for goes out.
 */
const failNextAttempt = (times = 1) =>
  control("script", {
    method: "POST",
    path: "/api/decode/attempt",
    status: 500,
    body: { error: "Decoder offline" },
    times,
  });

/**
 * Needed where completion is reached by work nobody awaits, such as a held guess or the reveal
 * queue.
 */
const complete = (c: DecodeController) =>
  until(
    () => c.session.getState().state,
    (s) => s === "COMPLETE",
  );

describe("guessing letter by letter", () => {
  it("scores a miss as the guess plus the revealed letter and completes with the service's score", async () => {
    const c = controller();
    await c.start(await postSignal("Hi e"));
    // The letters to guess are in capitals, while the transcript checked at the end keeps the
    // sender's own case.
    expect(c.getView().details?.transcript).toBe("HI E");
    await c.submitGuess("h");
    await c.submitGuess("x");
    expect(c.getView().letterStatus[1]).toBe("incorrect");
    expect(c.getView().shownCharacter[1]).toBe("I");
    await c.submitGuess("E");
    expect(attempts()).toEqual(["0H", "1X", "1I", "2E"]);
    const s = c.session.getState();
    expect(s.state).toBe("COMPLETE");
    expect(s.accuracy).toBeCloseTo(2 / 3);
    expect(s.transcript).toBe("Hi e");
    expect(s.attempts.map((a) => a.attempts.length)).toEqual([1, 2, 1]);
    expect(rogered).toHaveLength(1);
  });

  it("takes punctuation and skips characters without a code", async () => {
    const c = controller();
    await c.start(await postSignal("A#?"));
    // The # has no code, so just A and ? are left, with indexes 0 and 1.
    expect(c.getView().details?.letterCount).toBe(2);
    // The same key is refused from the page and taken from the guess field: letters count as
    // guesses where they are typed.
    expect(c.handleKey("a", "page")).toBe(false);
    expect(c.handleKey("a", "guess-field")).toBe(true);
    // handleKey does not hand back a promise, so the test waits first for the request and then for
    // the check to end. Guessing earlier would merely have the ? held.
    await until(attempts, (a) => a.length === 1);
    await until(
      () => c.getView().checking,
      (checking) => !checking,
    );
    await c.submitGuess("?");
    expect(attempts()).toEqual(["0A", "1?"]);
    expect(c.session.getState().state).toBe("COMPLETE");
  });

  it("says each verdict in words, a repeat as a new announcement", async () => {
    const c = controller();
    await c.start(await postSignal("SOS"));
    await c.submitGuess("s");
    // Kept for its id: the text alone could not tell the first \"S correct\" from the later one.
    const first = c.getView().announcement;
    expect(first.text).toBe("S correct");
    await c.submitGuess("s");
    expect(c.getView().announcement.text).toBe("S wrong, it was O");
    await c.submitGuess("S");
    // Two announcements after the first, so the id has risen by 2 although the text is the same
    // again.
    expect(c.getView().announcement).toEqual({
      text: "S correct",
      id: first.id + 2,
    });
  });

  it("leaves a letter whose guess failed open for another try", async () => {
    const c = controller();
    await c.start(await postSignal("E"));
    await failNextAttempt();
    await c.submitGuess("E");
    expect(c.getView().failure).toBe("Decoder offline");
    // No status at all, not a miss: a failed request says nothing about whether the guess was
    // right.
    expect(c.getView().letterStatus).toEqual({});
    await c.submitGuess("E");
    expect(c.session.getState().state).toBe("COMPLETE");
  });

  it("leaves a letter whose reveal failed after a miss open for another try", async () => {
    let n = 0;
    const c = controller({
      submitDecodeAttempt: async (attempt) => {
        // Call 0 is the guess M and call 1 the reveal of T, so the failure hits the reveal alone.
        if (n++ === 1) await failNextAttempt();
        return endpoints.submitDecodeAttempt(attempt);
      },
    });
    await c.start(await postSignal("TE"));
    await c.submitGuess("M");
    // The guess went through, the reveal did not: the letter is open, not stuck as shown.
    expect(c.getView().letterStatus).toEqual({});
    expect(c.getView().failure).toBe("Decoder offline");
    expect(c.session.getState().currentLetterIndex).toBe(0);
    await c.submitGuess("T");
    await c.submitGuess("E");
    // The first 0T is the refused reveal and the second is the typed guess that settles the
    // letter.
    expect(attempts()).toEqual(["0M", "0T", "0T", "1E"]);
    expect(c.session.getState().state).toBe("COMPLETE");
  });

  it("sends a letter typed while a guess is checked right after the answer", async () => {
    let answerFirst!: () => void;
    // A gate the test opens by hand, which keeps the answer to A from the controller for as long
    // as needed.
    const firstMayAnswer = new Promise<void>((r) => (answerFirst = r));
    let n = 0;
    const c = controller({
      submitDecodeAttempt: async (attempt) => {
        // The service is asked before the gate, so it has dealt with A while the controller is
        // still checking.
        const answer = await endpoints.submitDecodeAttempt(attempt);
        if (n++ === 0) await firstMayAnswer;
        return answer;
      },
    });
    await c.start(await postSignal("AB"));
    const first = c.submitGuess("A");
    // Resolves at once, because a guess made during a check is stored instead of sent.
    await c.submitGuess("B");
    // A is answered on the wire but not yet to the controller: B waits.
    await answered((r) => r.path === "/decode/attempt");
    expect(attempts()).toEqual(["0A"]);
    answerFirst();
    await first;
    // Awaiting the first guess is not enough: the held B is sent from its last step without being
    // awaited.
    await complete(c);
    expect(attempts()).toEqual(["0A", "1B"]);
  });
});

describe("Watch Decode", () => {
  it.each([
    ["steady replies", [0]],
    ["jittered replies", [40, 0, 25, 5, 60]],
  ])("reveals from the current letter in order with %s", async (_, delays) => {
    // Uneven delays would let a later reveal overtake an earlier one if several were out together;
    // the expected order holds because each waits for the one before.
    const c = controller({ submitDecodeAttempt: jittered(delays) });
    await c.start(await postSignal("SOS ME"));
    await c.submitGuess("S");
    await c.submitGuess("O");
    c.toggleWatch();
    await complete(c);
    // The two typed letters are not sent again; Watch Decode takes up at index 2.
    expect(attempts()).toEqual(["0S", "1O", "2S", "3M", "4E"]);
    expect(c.session.getState().accuracy).toBe(1);
    // Playback may outlast the final answer, so the end of watching is awaited separately.
    await until(
      () => c.getView().watching,
      (w) => !w,
    );
  });

  it("stops at a reveal the service refused and aims at that letter", async () => {
    let n = 0;
    const c = controller({
      submitDecodeAttempt: async (attempt) => {
        // Call 1 is the reveal of B, so A gets through and B is refused.
        if (n++ === 1) await failNextAttempt();
        return endpoints.submitDecodeAttempt(attempt);
      },
    });
    await c.start(await postSignal("ABCD"));
    c.toggleWatch();
    await until(
      () => c.getView().failure,
      (f) => f !== "",
    );
    await until(
      () => c.getView().watching,
      (w) => !w,
    );
    expect(c.session.getState().currentLetterIndex).toBe(1);
    // B is absent because its failed reveal put it back to unresolved, and C was never begun.
    expect(c.getView().letterStatus).toEqual({ 0: "revealed" });
    c.toggleWatch();
    await complete(c);
    // B appears twice, once refused and once on the second run, which starts from the current
    // letter instead of from A.
    expect(attempts()).toEqual(["0A", "1B", "1B", "2C", "3D"]);
  });

  it("holds before the next element while paused", async () => {
    // Raised just before Watch Decode starts, so the waits of opening the signal are not counted.
    let watching = false;
    let pauseSteps = 0;
    let stopLooking!: () => void;
    const looked = new Promise<void>((r) => (stopLooking = r));
    const c = controller({
      // Twenty rounds of the pause, or any other step, end the look.
      wait: (ms) => {
        // Ends the look in two cases: twenty pause steps in a row, or a wait of another length,
        // which would mean that playback had moved on. In the second case the count falls short of
        // 20 and the test fails.
        if (watching && (ms !== WATCH_PAUSE_STEP_MS || ++pauseSteps === 20))
          stopLooking();
        return turn();
      },
      submitDecodeAttempt: (attempt) => {
        // A reveal sent during the pause also ends the look, so a broken pause fails quickly
        // instead of hanging.
        stopLooking();
        return endpoints.submitDecodeAttempt(attempt);
      },
    });
    await c.start(await postSignal("EE"));
    watching = true;
    // The first toggle starts Watch Decode and the second pauses it; the third, further down,
    // resumes it.
    c.toggleWatch();
    c.toggleWatch();
    expect(c.getView().watchPaused).toBe(true);
    await looked;
    expect(pauseSteps).toBe(20);
    expect(attempts()).toEqual([]);
    expect(c.session.getState().currentLetterIndex).toBe(0);
    c.toggleWatch();
    await complete(c);
  });
});

describe("Listen In", () => {
  it("reveals words as they are spoken and records the ACK at the end", async () => {
    const c = controller();
    const id = await postSignal("HI YOU");
    await c.start(id);
    await c.submitGuess("H");
    c.toggleListen();
    // Starts at the start of the current letter's word.
    expect(speech.current?.text).toBe("HI YOU");
    expect(speech.current?.rate).toBe(0.95);
    speech.nextWord();
    speech.nextWord();
    await until(attempts, (a) => a.length === 2);
    speech.finish();
    await complete(c);
    // H appears once: a letter already guessed is not revealed again.
    expect(attempts()).toEqual(["0H", "1I", "2Y", "3O", "4U"]);
    expect(rogered).toContain(id);
  });

  it("gives way to a typed guess, which goes to the current letter", async () => {
    const c = controller();
    await c.start(await postSignal("HI YOU"));
    c.toggleListen();
    speech.nextWord();
    speech.nextWord();
    // Arrives while the reveal of H is in flight, so it is held and then sent to whatever letter
    // is current by then, which is index 1.
    await c.submitGuess("I");
    expect(speech.current).toBeNull();
    expect(c.getView().listening).toBe(false);
    // The reveal in flight is answered first; the queued one is dropped.
    await until(attempts, (a) => a.length === 2);
    await until(
      () => c.getView().checking,
      (checking) => !checking,
    );
    // Y, O and U are missing because the queue was cancelled when the guess stopped Listen In.
    expect(attempts()).toEqual(["0H", "1I"]);
    expect(c.session.getState().currentLetterIndex).toBe(2);
  });
});

it("opens a signal decoded before in the read-only view and records its ACK", async () => {
  const id = await postSignal("E");
  const first = controller();
  await first.start(id);
  await first.submitGuess("E");
  const again = controller();
  await again.start(id);
  expect(again.getView().phase).toBe("already_decoded");
  // One ACK from finishing the first decode and one from opening the signal again, which needs no
  // guesses.
  expect(rogered).toEqual([id, id]);
});

it("shows the service's reason when the session cannot start", async () => {
  const c = controller();
  await c.start("no-such-signal");
  // The service's message is shown in place of the controller's general fallback text.
  expect(c.getView()).toMatchObject({
    phase: "error",
    error: "Signal not found",
  });
  vi.restoreAllMocks();
});
