// @vitest-environment node
import { describe, expect, it } from "vitest";
import type { TimelineElement } from "@/morse";
import {
  INITIAL_POCKET_STATE,
  pocketSession,
  type PocketEvent,
  type PocketState,
} from "./pocketSession";

const replay = (events: readonly PocketEvent[], from = INITIAL_POCKET_STATE) =>
  events.reduce<PocketState>(pocketSession, from);

const dot: TimelineElement = {
  type: "dot",
  timestamp: 0,
  duration: 100,
  letterIndex: 0,
};
const opened: PocketEvent = {
  type: "decodeOpened",
  session: { sessionId: "s-1", morseTimeline: [dot], letterCount: 2 },
};

describe("a dark session", () => {
  it("takes signals oldest first and stands by once none is left", () => {
    const arrive = (id: string): PocketEvent => ({
      type: "signalArrived",
      signal: { id },
    });
    const state = replay([{ type: "started" }, arrive("a"), arrive("b")]);
    const first = pocketSession(state, { type: "nextSignalTaken" });
    expect(first).toMatchObject({
      mode: "RECEIVING",
      signalQueue: [{ id: "b" }],
    });
    const last = replay(
      [{ type: "nextSignalTaken" }, { type: "nextSignalTaken" }],
      first,
    );
    expect(last).toMatchObject({ mode: "STANDBY", signalQueue: [] });
  });

  it.each<[string, PocketEvent[], Partial<PocketState>]>([
    [
      "counts a signal felt to its end and drops its decoding",
      [
        opened,
        { type: "letterPlayed" },
        { type: "letterMatched" },
        { type: "signalDecoded" },
      ],
      { signalsDecoded: 1, decode: null, mode: "ECHO_DECODE" },
    ],
    [
      "moves to the next letter only with a decoding open",
      [{ type: "letterMatched" }, opened, { type: "letterMatched" }],
      { decode: { ...opened.session, currentLetterIndex: 1 } },
    ],
    [
      "composes only after composing began",
      [
        { type: "elementComposed", element: dot },
        { type: "composeStarted" },
        { type: "elementComposed", element: dot },
      ],
      { mode: "COMPOSING", compose: { elements: [dot] } },
    ],
    [
      "counts only a send that went out",
      [
        { type: "composeStarted" },
        { type: "sendFinished", sent: false },
        { type: "composeStarted" },
        { type: "sendFinished", sent: true },
      ],
      { signalsSent: 1, compose: null, mode: "STANDBY" },
    ],
  ])("%s", (_, events, expected) => {
    expect(replay([{ type: "started" }, ...events])).toMatchObject(expected);
  });

  it("keeps the two counts past its end, and starts the next at 0", () => {
    const ended = replay([
      { type: "started" },
      { type: "signalDecoded" },
      { type: "sendFinished", sent: true },
      { type: "ended" },
    ]);
    expect(ended).toMatchObject({
      phase: "SETUP",
      signalsDecoded: 1,
      signalsSent: 1,
    });
    expect(pocketSession(ended, { type: "started" })).toMatchObject({
      phase: "ACTIVE",
      signalsDecoded: 0,
      signalsSent: 0,
    });
  });
});
