/*
 * Replays events through the pure hub reducer and checks the states that come out, with no
 * rendering, network or clock. Small builders make conversations, messages and requests, and
 * `replay` folds a list of events over a starting state. The message and reload tests start from a
 * shared list of two conversations, while the request test starts from the initial state. The last
 * two groups call the list filter and the age label directly.
 */
import { describe, expect, it } from "vitest";
import type {
  ConnectionRequest,
  Conversation,
  DirectMessage,
} from "@/service/endpoints/identityTypes";
import {
  INITIAL_HUB,
  hubAgeLabel,
  listedConversations,
  reduceHub,
  type HubEvent,
  type HubState,
} from "./reduceHub";

/**
 * The builders and the events must use this same id: the reducer and the filter tell the operator
 * from the partner by comparing it.
 */
const OWN = "me";

/**
 * The unread count starts at 1, so a raised count (2) and an untouched one (1) both differ from a
 * count that was lost or reset.
 */
function conversation(id: string, partner = "ECHO-117"): Conversation {
  return {
    id,
    participants: [
      { userId: OWN, callsign: "SIERRA-042" },
      { userId: `u-${id}`, callsign: partner },
    ],
    unreadCount: 1,
    updatedAt: "2025-01-01T10:00:00Z",
  };
}

/**
 * By default the message comes from the partner in "c2", the second conversation of `loaded`, so a
 * move to the top shows in the order. Fields passed in are spread last and win.
 */
const dm = (fields: Partial<DirectMessage>): DirectMessage => ({
  id: "m-new",
  conversationId: "c2",
  senderId: "u-c2",
  senderCallsign: "ECHO-117",
  content: "CQ",
  createdAt: "2025-01-01T11:00:00Z",
  ...fields,
});

const request = (id: string): ConnectionRequest => ({
  id,
  userId: `u-${id}`,
  callsign: "TANGO-314",
  requestedAt: "2025-01-01T09:00:00Z",
  status: "PENDING",
});

/**
 * Each event is applied to the state the one before it returned, so the order of the array is the
 * order of arrival.
 */
const replay = (events: HubEvent[], from: HubState = INITIAL_HUB) =>
  events.reduce(reduceHub, from);

/**
 * Load 1 is accepted because it is above the initial `appliedLoad` of 0. Tests can share this
 * state since the reducer returns new objects and leaves the old ones unchanged.
 */
const loaded = replay([
  {
    type: "conversationsLoaded",
    load: 1,
    conversations: [conversation("c1"), conversation("c2")],
    at: 0,
  },
]);

describe("a live direct message", () => {
  it("patches a listed conversation: to the top, one more unread, the new message last", () => {
    const state = replay(
      [{ type: "directMessage", message: dm({}), ownId: OWN, at: 0 }],
      loaded,
    );
    expect(state.conversations.map((c) => c.id)).toEqual(["c2", "c1"]);
    expect(state.conversations[0]).toMatchObject({
      unreadCount: 2,
      updatedAt: "2025-01-01T11:00:00Z",
      lastMessage: { id: "m-new", content: "CQ" },
    });
    // A listed conversation is patched in place of being fetched, so no reload is requested.
    expect(state.reloadsWanted).toBe(0);
  });

  it("asks for a reload for a conversation not listed, keeping the list until it answers", () => {
    const state = replay(
      [
        {
          type: "directMessage",
          message: dm({ conversationId: "c9" }),
          ownId: OWN,
          at: 0,
        },
      ],
      loaded,
    );
    expect(state.reloadsWanted).toBe(1);
    // `toBe` compares references: the very same array must survive, not a copy with equal
    // contents.
    expect(state.conversations).toBe(loaded.conversations);
  });

  it("moves the operator's own echo without raising its unread count", () => {
    const state = replay(
      [
        {
          type: "directMessage",
          message: dm({ senderId: OWN, senderCallsign: "SIERRA-042" }),
          ownId: OWN,
          at: 0,
        },
      ],
      loaded,
    );
    // The row still moves up and takes the new message, but the count stays 1 + 0 = 1 because the
    // sender is the operator.
    expect(state.conversations[0]).toMatchObject({
      id: "c2",
      unreadCount: 1,
      lastMessage: { senderId: OWN },
    });
  });
});

describe("reloads", () => {
  it("keep the newest load's answer: an older one arriving later is dropped", () => {
    // Starting from applied load 1, load 3 is taken; load 2 then fails the test against 3, and so
    // does its failure event.
    const state = replay(
      [
        {
          type: "conversationsLoaded",
          load: 3,
          conversations: [conversation("new")],
          at: 0,
        },
        {
          type: "conversationsLoaded",
          load: 2,
          conversations: [conversation("old")],
          at: 0,
        },
        { type: "conversationsFailed", load: 2 },
      ],
      loaded,
    );
    expect(state.conversations.map((c) => c.id)).toEqual(["new"]);
  });
});

describe("answers to requests", () => {
  it("run each on its own: the first finishing leaves the second's card disabled", () => {
    const state = replay([
      { type: "requestsLoaded", requests: [request("r1"), request("r2")] },
      { type: "answerStarted", requestId: "r1" },
      { type: "answerStarted", requestId: "r2" },
      { type: "answerDone", requestId: "r1", ok: true },
    ]);
    expect(state.requests.map((r) => r.id)).toEqual(["r2"]);
    expect([...state.responding]).toEqual(["r2"]);
    // Continues from the state where only "r2" is left. A failed answer keeps the request but
    // frees its card, so it can be answered again.
    const failed = replay(
      [{ type: "answerDone", requestId: "r2", ok: false }],
      state,
    );
    expect(failed.requests.map((r) => r.id)).toEqual(["r2"]);
    expect(failed.responding.size).toBe(0);
  });
});

describe("listed conversations", () => {
  it("leave out topic bands and keep one without a known partner", () => {
    // With the operator as sole participant there is no callsign to test as a topic band, so the
    // filter keeps the conversation.
    const lonely: Conversation = {
      id: "c-alone",
      participants: [{ userId: OWN }],
      updatedAt: "2025-01-01T10:00:00Z",
    };
    const list = listedConversations(
      [conversation("c1", "WEATHER"), lonely, conversation("c2")],
      OWN,
    );
    expect(list.map((c) => c.id)).toEqual(["c-alone", "c2"]);
  });
});

describe("hubAgeLabel", () => {
  // The pairs sit on both sides of each change of unit: 3,599,999 ms is 59.99 minutes and drops to
  // "59m", and one millisecond more becomes "1h".
  it.each([
    [59_999, "now"],
    [60_000, "1m"],
    [3_599_999, "59m"],
    [3_600_000, "1h"],
    [86_399_999, "23h"],
    [86_400_000, "1d"],
  ])("%i ms reads %s", (age, label) => {
    expect(hubAgeLabel(age)).toBe(label);
  });
});
