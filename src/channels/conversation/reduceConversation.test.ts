/*
 * Feeds lists of events through the conversation reducer and checks the state that comes out,
 * without a screen, a hook or sound. Each case starts from an empty conversation or continues from
 * an earlier result, so an order of events can be replayed exactly. How far a message was heard is
 * read through the reducer's own lookup, which falls back on the sender when a message has no
 * entry.
 */
import { describe, expect, it } from "vitest";
import type { DirectMessage } from "@/service/endpoints/identityTypes";
import {
  initialConversation,
  listeningStateOf,
  reduceConversation,
  type ConversationEvent,
  type ConversationState,
} from "./reduceConversation";

const viewer = { ownId: "me", conversationId: "c1" };

/**
 * Shared by all cases and never reset, so two built messages get the same id only when a case
 * reuses the object itself.
 */
let next = 0;
function message(fields: Partial<DirectMessage> = {}): DirectMessage {
  next += 1;
  return {
    id: `m${next}`,
    conversationId: "c1",
    senderId: "partner",
    senderCallsign: "ECHO-117",
    content: "HI",
    createdAt: "2025-01-01T10:00:00Z",
    ...fields,
  };
}

/**
 * Folds the events from left to right. Passing an earlier result as `from` continues that
 * conversation, so a case can compare the states before and after a few events.
 */
const replay = (events: ConversationEvent[], from = initialConversation()) =>
  events.reduce<ConversationState>(
    (state, event) => reduceConversation(state, event, viewer),
    from,
  );

const states = (state: ConversationState) =>
  state.messages.map((m) => listeningStateOf(state, m, viewer.ownId));

describe("auto-play", () => {
  // Six messages: one of the operator's own, then five from the partner. They are built while the
  // suite is collected, because the `it.each` table further down already needs `history[1]`.
  const history = [
    message({ senderId: "me", senderCallsign: "SIERRA-042" }),
    ...Array.from({ length: 5 }, () => message()),
  ];

  it("plays nothing of five unread messages on load", () => {
    // The load sets `seenCount` to 6 and leaves `autoPlayId` null, so none of the five counts as
    // new later on.
    const state = replay([{ type: "loaded", messages: history }]);
    expect(state.autoPlayId).toBeNull();
    expect(states(state)).toEqual([
      "decoded",
      "morse",
      "morse",
      "morse",
      "morse",
      "morse",
    ]);
    expect(state.partnerCallsign).toBe("ECHO-117");
  });

  it("plays a live message, and a second one that comes meanwhile waits as Morse", () => {
    const first = message();
    const second = message();
    const loaded = replay([{ type: "loaded", messages: history }]);
    // The first message is found beyond `seenCount` 6 and becomes `autoPlayId`; starting it clears
    // that again. The second arrives while `playingId` is set, so it is counted as seen without
    // being chosen.
    const playing = replay(
      [
        { type: "arrived", message: first },
        { type: "playStarted", id: first.id },
        { type: "arrived", message: second },
      ],
      loaded,
    );
    expect(playing.playingId).toBe(first.id);
    expect(playing.autoPlayId).toBeNull();
    expect(listeningStateOf(playing, second, "me")).toBe("morse");
    // The end of one playback does not look for another message: the second stays Morse until it
    // is tapped.
    const after = replay([{ type: "playEnded", id: first.id }], playing);
    expect(after.autoPlayId).toBeNull();
    expect(listeningStateOf(after, first, "me")).toBe("listened");
  });

  it.each([
    ["the operator's own echo", message({ senderId: "me" })],
    ["another conversation's", message({ conversationId: "c2" })],
    ["a repeated id", history[1]!],
  ])("ignores %s", (_, live) => {
    const loaded = replay([{ type: "loaded", messages: history }]);
    const state = replay([{ type: "arrived", message: live }], loaded);
    // `toBe` compares identity: an ignored event must return the very same state object, not an
    // equal copy.
    expect(state).toBe(loaded);
  });

  it("adds what a catch-up brings as if it had come live, keeping how far the rest was heard", () => {
    const heard = message();
    const loaded = replay([
      { type: "loaded", messages: [heard] },
      { type: "playStarted", id: heard.id },
      { type: "playEnded", id: heard.id },
    ]);
    const ownElsewhere = message({ senderId: "me" });
    const missed = message();
    // `heard` is known and changes nothing. The operator's own message raises `seenCount` from 1
    // to 2 without playing, and `missed`, at index 2, is then chosen.
    const state = replay(
      [{ type: "caughtUp", messages: [heard, ownElsewhere, missed] }],
      loaded,
    );
    expect(states(state)).toEqual(["listened", "decoded", "morse"]);
    expect(state.autoPlayId).toBe(missed.id);
  });

  it("never plays the operator's own sent message, which shows decoded", () => {
    const sent = message({ senderId: "me" });
    const state = replay([
      { type: "loaded", messages: [] },
      { type: "sent", message: sent },
    ]);
    expect(state.autoPlayId).toBeNull();
    expect(states(state)).toEqual(["decoded"]);
  });
});

describe("listening", () => {
  it("decodes only a message that was heard, and shows letters of the playing one only", () => {
    const m = message();
    let state = replay([{ type: "loaded", messages: [m] }]);
    // Decoding before any playback is refused, since the entry is still "morse" and not
    // "listened".
    state = replay([{ type: "decoded", id: m.id }], state);
    expect(states(state)).toEqual(["morse"]);
    state = replay(
      [
        { type: "playStarted", id: m.id },
        { type: "letterShown", id: m.id, letter: "H" },
        { type: "letterShown", id: "other", letter: "X" },
      ],
      state,
    );
    expect(state.shownLetter).toBe("H");
    state = replay(
      [
        { type: "playEnded", id: m.id },
        { type: "decoded", id: m.id },
      ],
      state,
    );
    expect(states(state)).toEqual(["decoded"]);
    expect(state.shownLetter).toBe("");
  });

  it("keeps a live message that came while the load was under way", () => {
    const old = message();
    const live = message();
    const state = replay([
      { type: "arrived", message: live },
      { type: "loaded", messages: [old] },
    ]);
    // The loaded history goes first and the kept live message after it, whatever order the events
    // had.
    expect(state.messages.map((m) => m.id)).toEqual([old.id, live.id]);
  });
});

describe("the partner's name", () => {
  it.each([
    ["the record's, before any message", [], "HOTEL-512", "HOTEL-512"],
    ["a message's, when the record names nobody", [message()], "", "ECHO-117"],
    ["nobody yet", [], "", ""],
  ])("is %s", (_, messages, recorded, shown) => {
    // An empty callsign from the record still marks the lookup as done, and the name then comes
    // from the first message of the partner, if there is one.
    const state = replay([
      { type: "partnerFound", callsign: recorded },
      { type: "loaded", messages },
    ]);
    expect(state.partnerCallsign).toBe(shown);
    expect(state.partnerLookedUp).toBe(true);
  });
});

describe("a live message that the first load also brings", () => {
  it.each([
    ["sounding", [], "playing"],
    ["heard", ["ended"], "listened"],
  ] as const)("keeps it %s", (_, after, expected) => {
    const live = message();
    // `after` only sets how many `playEnded` events come before the load: none leaves the message
    // sounding, one leaves it heard.
    const events: ConversationEvent[] = [
      { type: "arrived", message: live },
      { type: "playStarted", id: live.id },
      ...after.map(() => ({ type: "playEnded" as const, id: live.id })),
      { type: "loaded", messages: [message(), live] },
    ];
    const state = replay(events);
    expect(listeningStateOf(state, live, viewer.ownId)).toBe(expected);
    expect(state.playingId).toBe(expected === "playing" ? live.id : null);
    expect(state.messages.filter((m) => m.id === live.id)).toHaveLength(1);
  });
});
