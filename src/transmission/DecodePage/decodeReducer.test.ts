// @vitest-environment node
import { describe, expect, expectTypeOf, it } from "vitest";
import { encodeTextToTimeline } from "@/morse";
import type { DecodeSessionState } from "./decodeSessionReducer";
import type { LetterBoard } from "./letterBoardReducer";
import {
  INITIAL_DECODE_STATE,
  decodeReducer,
  type DecodeEvent,
  type DecodeState,
  type DecodeVisit,
} from "./decodeReducer";

/**
 * Folds events through the reducer from left to right, so a test names a state by the events that
 * lead to it.
 */
const replay = (events: DecodeEvent[], from = INITIAL_DECODE_STATE) =>
  events.reduce(decodeReducer, from);

const details = {
  morseTimeline: encodeTextToTimeline("AB").elements,
  letterCount: 2,
  senderCallsign: "SIERRA-042",
  imageUrl: null,
  transcript: "AB",
  sourceUrl: null,
  source: null,
};

/** A visit with a letter of each slice moved on. */
const midVisit = () =>
  replay([
    { type: "decoding", details },
    {
      type: "init",
      sessionId: "s1",
      signalId: "sig",
      morseTimeline: details.morseTimeline,
      letterCount: 2,
      senderCallsign: "SIERRA-042",
    },
    { type: "opened", transcript: "AB" },
    { type: "resolved", letter: 0, status: "correct", char: "A" },
    { type: "advance" },
    { type: "watchOn" },
  ]);

/** A few fields of each slice. */
const slices = {
  // Each picker takes fields that `midVisit` has moved off their initial values, here "s1" and
  // index 1. With fields still at their defaults, a reset would change nothing and the test could
  // not see it.
  session: ({ sessionId, currentLetterIndex }: DecodeState) => ({
    sessionId,
    currentLetterIndex,
  }),
  board: ({ letters, letterStatus }: DecodeState) => ({
    letters,
    letterStatus,
  }),
  visit: ({ phase, details, watching }: DecodeState) => ({
    phase,
    details,
    watching,
  }),
};

describe("one state of three slices", () => {
  // Checked by the types, not at run time: the keys two slices share must come to `never`. The
  // reducer spreads a slice's result over the whole state, so a shared field name would let one
  // slice overwrite another.
  it("keeps the slices' fields apart, so no slice can write over another", () => {
    expectTypeOf<
      keyof DecodeSessionState & keyof LetterBoard
    >().toEqualTypeOf<never>();
    expectTypeOf<
      keyof DecodeSessionState & keyof DecodeVisit
    >().toEqualTypeOf<never>();
    expectTypeOf<
      keyof LetterBoard & keyof DecodeVisit
    >().toEqualTypeOf<never>();
  });

  // One event per slice, each undoing something `midVisit` set: the session id, the resolved
  // letter 0, the watching flag.
  it.each<[string, DecodeEvent, keyof typeof slices]>([
    ["the session starting over", { type: "reset" }, "session"],
    ["the board starting over", { type: "opened", transcript: "XY" }, "board"],
    ["the visit moving on", { type: "watchOff" }, "visit"],
  ])("leaves the other slices as they were on %s", (_, event, moved) => {
    const before = midVisit();
    const after = decodeReducer(before, event);
    // The moved slice must differ and the other two must be equal, so an event that did nothing
    // would fail as well.
    for (const [slice, of] of Object.entries(slices))
      if (slice === moved) expect(of(after)).not.toEqual(of(before));
      else expect(of(after)).toEqual(of(before));
  });
});
