/*
 * Replays lists of events through the reception reducer and checks which class ends up on top and
 * what state the receiver reports. The cases centre on how dismissing a class, a sender stopping
 * and a sender being heard again affect one another. The ranking function is then checked on its
 * own.
 */
import { describe, expect, it } from "vitest";
import {
  INITIAL_RECEPTION,
  highestNearcastPriority,
  reduceReception,
  type NearcastClass,
  type ReceptionEvent,
} from "./nearcastReception";

/**
 * The defaults make repeated calls the same sender at full intensity, so a test names a sender or
 * an intensity only where it matters.
 */
const received = (
  signalClass: NearcastClass,
  senderCallsign = "ECHO-117",
  intensity = 1,
): ReceptionEvent => ({
  type: "received",
  signal: {
    signalClass,
    intensity,
    senderCallsign,
    senderVerified: true,
    receivedAt: 0,
  },
});
/**
 * Takes any string as the class, and a sender that may be left out; a stop without one ends the
 * class for all its senders.
 */
const stopped = (signalClass: string, senderCallsign?: string) =>
  ({ type: "stopped", signalClass, senderCallsign }) as const;
const dismissed = (signalClass: NearcastClass) =>
  ({ type: "dismissed", signalClass }) as const;

/**
 * Folds the events in order from the initial state, so the order of the arguments is the order of
 * arrival.
 */
const replay = (...events: ReceptionEvent[]) =>
  events.reduce(reduceReception, INITIAL_RECEPTION);

describe("NEARCAST reception", () => {
  // A dismissal hides the class for the senders already heard: the same sender again stays hidden,
  // a new one brings the class back. A stop that leaves nothing to play reads `PASSIVE`, even
  // while another dismissed sender of that class remains.
  it.each<[string, ReceptionEvent[], NearcastClass | null, string]>([
    ["nothing received", [], null, "PASSIVE"],
    [
      "ALERT, then DISTRESS",
      [received("ALERT"), received("DISTRESS")],
      "DISTRESS",
      "RECEIVING",
    ],
    [
      "DISTRESS stopped while ALERT plays on",
      [
        received("ALERT"),
        received("DISTRESS"),
        stopped("DISTRESS", "ECHO-117"),
      ],
      "ALERT",
      "RECEIVING",
    ],
    [
      "DISTRESS dismissed while ALERT is received",
      [received("ALERT"), received("DISTRESS"), dismissed("DISTRESS")],
      "ALERT",
      "RECEIVING",
    ],
    [
      "the only class dismissed",
      [received("BEACON"), dismissed("BEACON")],
      null,
      "DISMISSED",
    ],
    [
      "a dismissed class ending",
      [received("BEACON"), dismissed("BEACON"), stopped("BEACON", "ECHO-117")],
      null,
      "PASSIVE",
    ],
    [
      "a new class after every other was dismissed",
      [received("BEACON"), dismissed("BEACON"), received("ALERT", "TANGO-314")],
      "ALERT",
      "RECEIVING",
    ],
    [
      "one of two DISTRESS senders stopping",
      [
        received("DISTRESS"),
        received("DISTRESS", "TANGO-314"),
        stopped("DISTRESS", "ECHO-117"),
      ],
      "DISTRESS",
      "RECEIVING",
    ],
    [
      "a stop naming no sender",
      [
        received("DISTRESS"),
        received("DISTRESS", "TANGO-314"),
        stopped("DISTRESS"),
      ],
      null,
      "PASSIVE",
    ],
    [
      "a dismissed class's new sender",
      [
        received("DISTRESS"),
        dismissed("DISTRESS"),
        received("DISTRESS", "TANGO-314"),
      ],
      "DISTRESS",
      "RECEIVING",
    ],
    [
      "a dismissed class's sender heard again",
      [received("DISTRESS"), dismissed("DISTRESS"), received("DISTRESS")],
      null,
      "DISMISSED",
    ],
    [
      "one of two dismissed senders stopping",
      [
        received("DISTRESS"),
        received("DISTRESS", "TANGO-314"),
        dismissed("DISTRESS"),
        stopped("DISTRESS", "TANGO-314"),
      ],
      null,
      "PASSIVE",
    ],
  ])("after %s", (_name, events, highest, receiverState) => {
    expect(replay(...events)).toMatchObject({
      highestPriority: highest,
      receiverState,
    });
  });

  it("keeps one entry per class and sender, the first payload standing", () => {
    // The second ALERT from ECHO-117 carries 0.2, but the entry keeps the 1 it came with;
    // TANGO-314 gets its own.
    const state = replay(
      received("ALERT"),
      received("ALERT", "ECHO-117", 0.2),
      received("ALERT", "TANGO-314"),
    );
    expect(
      state.activeReceivedSignals.map((s) => [s.senderCallsign, s.intensity]),
    ).toEqual([
      ["ECHO-117", 1],
      ["TANGO-314", 1],
    ]);
  });

  it("lets a dismissed sender's stop keep the class hidden while its other senders remain", () => {
    const state = replay(
      received("DISTRESS"),
      received("DISTRESS", "TANGO-314"),
      dismissed("DISTRESS"),
      stopped("DISTRESS", "ECHO-117"),
    );
    // TANGO-314 is still sending, so forgetting the dismissal here would bring back a class the
    // user had hidden.
    expect([...state.dismissedSignals]).toEqual(["DISTRESS"]);
  });
});

describe("highestNearcastPriority", () => {
  // DISTRESS ranks above ALERT and ALERT above BEACON, whatever the input order. A class outside
  // the ranking, here LOUD, is passed over and on its own gives null.
  it.each([
    [["BEACON", "ALERT", "DISTRESS"], [], "DISTRESS"],
    [["BEACON", "ALERT", "DISTRESS"], ["DISTRESS"], "ALERT"],
    [["LOUD", "BEACON"], [], "BEACON"],
    [["LOUD"], [], null],
    [["ALERT"], ["ALERT"], null],
  ])("of %j, %j dismissed, is %s", (classes, gone, best) => {
    expect(
      highestNearcastPriority(
        classes.map((signalClass) => ({ signalClass })),
        new Set(gone),
      ),
    ).toBe(best);
  });
});
