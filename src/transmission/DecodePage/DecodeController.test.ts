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

const { control, sent, signIn, session, standin } = withStandinApp();

let speech: FakeSpeech;
let rogered: string[];

beforeEach(async () => {
  speech = createFakeSpeech();
  rogered = [];
  await signIn("ECHO-117");
});

/** A signal from another operator, as the app would send it. */
async function postSignal(transcript: string): Promise<string> {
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

/** Answers arrive after these delays in turn, so later requests can overtake earlier ones. */
function jittered(delays: number[]) {
  let n = 0;
  return async (
    attempt: Parameters<typeof endpoints.submitDecodeAttempt>[0],
  ) => {
    const delay = delays[n++ % delays.length]!;
    await new Promise((r) => setTimeout(r, delay));
    return endpoints.submitDecodeAttempt(attempt);
  };
}

function controller(overrides: Partial<DecodeDeps> = {}) {
  return new DecodeController({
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
    wait: () => new Promise((r) => setTimeout(r, 0)),
    now: Date.now,
    ...overrides,
  });
}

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

const failNextAttempt = (times = 1) =>
  control("script", {
    method: "POST",
    path: "/api/decode/attempt",
    status: 500,
    body: { error: "Decoder offline" },
    times,
  });

const complete = (c: DecodeController) =>
  until(
    () => c.session.getState().state,
    (s) => s === "COMPLETE",
  );

describe("guessing letter by letter", () => {
  it("scores a miss as the guess plus the revealed letter and completes with the service's score", async () => {
    const c = controller();
    await c.start(await postSignal("Hi e"));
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
    expect(c.getView().details?.letterCount).toBe(2);
    expect(c.handleKey("a", "page")).toBe(false);
    expect(c.handleKey("a", "guess-field")).toBe(true);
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
    const first = c.getView().announcement;
    expect(first.text).toBe("S correct");
    await c.submitGuess("s");
    expect(c.getView().announcement.text).toBe("S wrong, it was O");
    await c.submitGuess("S");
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
    expect(c.getView().letterStatus).toEqual({});
    await c.submitGuess("E");
    expect(c.session.getState().state).toBe("COMPLETE");
  });

  it("leaves a letter whose reveal failed after a miss open for another try", async () => {
    let n = 0;
    const c = controller({
      submitDecodeAttempt: async (attempt) => {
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
    expect(attempts()).toEqual(["0M", "0T", "0T", "1E"]);
    expect(c.session.getState().state).toBe("COMPLETE");
  });

  it("sends a letter typed while a guess is checked right after the answer", async () => {
    const c = controller({ submitDecodeAttempt: jittered([60, 0]) });
    await c.start(await postSignal("AB"));
    const first = c.submitGuess("A");
    await c.submitGuess("B");
    await first;
    expect(attempts()).toEqual(["0A"]);
    await complete(c);
    expect(attempts()).toEqual(["0A", "1B"]);
  });
});

describe("Watch Decode", () => {
  it.each([
    ["steady replies", [0]],
    ["jittered replies", [40, 0, 25, 5, 60]],
  ])("reveals from the current letter in order with %s", async (_, delays) => {
    const c = controller({ submitDecodeAttempt: jittered(delays) });
    await c.start(await postSignal("SOS ME"));
    await c.submitGuess("S");
    await c.submitGuess("O");
    c.toggleWatch();
    await complete(c);
    expect(attempts()).toEqual(["0S", "1O", "2S", "3M", "4E"]);
    expect(c.session.getState().accuracy).toBe(1);
    await until(
      () => c.getView().watching,
      (w) => !w,
    );
  });

  it("stops at a reveal the service refused and aims at that letter", async () => {
    let n = 0;
    const c = controller({
      submitDecodeAttempt: async (attempt) => {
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
    expect(c.getView().letterStatus).toEqual({ 0: "revealed" });
    c.toggleWatch();
    await complete(c);
    expect(attempts()).toEqual(["0A", "1B", "1B", "2C", "3D"]);
  });

  it("holds before the next element while paused", async () => {
    const c = controller();
    await c.start(await postSignal("EE"));
    c.toggleWatch();
    c.toggleWatch();
    expect(c.getView().watchPaused).toBe(true);
    await new Promise((r) => setTimeout(r, 30));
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
    expect(attempts()).toEqual(["0H", "1I", "2Y", "3O", "4U"]);
    expect(rogered).toContain(id);
  });

  it("gives way to a typed guess, which goes to the current letter", async () => {
    const c = controller();
    await c.start(await postSignal("HI YOU"));
    c.toggleListen();
    speech.nextWord();
    speech.nextWord();
    await c.submitGuess("I");
    expect(speech.current).toBeNull();
    expect(c.getView().listening).toBe(false);
    // The reveal in flight is answered first; the queued one is dropped.
    await until(attempts, (a) => a.length === 2);
    await until(
      () => c.getView().checking,
      (checking) => !checking,
    );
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
  expect(rogered).toEqual([id, id]);
});

it("shows the service's reason when the session cannot start", async () => {
  const c = controller();
  await c.start("no-such-signal");
  expect(c.getView()).toMatchObject({
    phase: "error",
    error: "Signal not found",
  });
  vi.restoreAllMocks();
});
