// What the service says is read so that no text of it can turn a screen around or
// freeze it: direction controls go, identities have a bound, free texts are clipped.
import * as v from "valibot";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Bulletin, OperatorChannel } from "./endpoints/channelTypes";
import { DirectMessage } from "./endpoints/identityTypes";
import { ChannelSessionEndedPayload } from "./realtimeEventTypes";
import {
  BODY_MAX,
  CALLSIGN_MAX,
  REASON_MAX,
  UNREADABLE_ANSWER,
  clip,
  parseAnswer,
  readPayload,
  records,
} from "./wire";

// Reading drops or refuses bad records with a console.warn, which several cases here provoke on
// purpose. The spy keeps that out of the test output and is put back after the test.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A record its schema accepts as it stands. Tests spread it and override single fields, so a
 * refusal can be put down to the field that was changed.
 */
const CHANNEL = {
  id: "c1",
  name: "Harbor net",
  visibility: "PUBLIC",
  joinPolicy: "OPEN",
  disciplineDefault: "OPEN",
  memberCount: 3,
};
const MESSAGE = {
  id: "m1",
  conversationId: "k1",
  senderId: "u1",
  senderCallsign: "SIERRA-042",
  content: "QTH?",
  createdAt: "2027-01-01T00:00:00Z",
};
const BULLETIN = {
  id: "b1",
  type: "NOTICE",
  sequence: 1,
  createdAt: "2027-01-01T00:00:00Z",
  body: "Pier closed",
  correctionOfSequence: null,
  issuedByCallsign: "ALPHA-001",
  crisisSnapshot: false,
};

describe("texts the service sent", () => {
  it.each([
    ["a right-to-left override", "\u202E)laiciffo( ten robraH"],
    ["an embedding", "\u202BHarbor\u202C net"],
    ["an isolate", "\u2067Harbor net\u2069"],
    ["a left-to-right override", "\u202DHarbor net\u202C"],
  ])("lose %s, in answers and in pushes alike", (_, name) => {
    const read = parseAnswer(
      v.object({ channels: records(OperatorChannel) }),
      { channels: [{ ...CHANNEL, name }] },
      "GET /channels",
    );
    // Both ranges have to be empty, so the closing marks U+202C and U+2069 must go along with the
    // openers.
    expect(read.channels[0]!.name).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
    const pushed = readPayload(
      ChannelSessionEndedPayload,
      { sessionId: "s1", reason: name },
      "channel_session_ended",
    );
    expect(pushed?.payload.reason).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/);
  });

  it("keeps right-to-left letters and every other text as sent", () => {
    // Hebrew letters run right to left by their own nature and lie outside the stripped ranges, so
    // the name must come back unchanged.
    const name = "שלום net (official)";
    const raw = { channels: [{ ...CHANNEL, name }] };
    const read = parseAnswer(
      v.object({ channels: records(OperatorChannel) }),
      raw,
      "GET /channels",
    );
    expect(read.channels[0]).toEqual({ ...CHANNEL, name });
  });

  it("refuses an identity past its bound: the record goes, the list stays", () => {
    // One character past the bound, 65 against 64, since a text exactly at the bound is still
    // read.
    const long = "W".repeat(CALLSIGN_MAX + 1);
    const read = parseAnswer(
      v.object({ messages: records(DirectMessage) }),
      {
        messages: [
          { ...MESSAGE, id: "kept" },
          { ...MESSAGE, id: "dropped", senderCallsign: long },
        ],
      },
      "GET /messages",
    );
    expect(read.messages.map((m) => m.id)).toEqual(["kept"]);
    // Outside a list there is no single record to drop, so the same callsign makes the whole
    // answer fail.
    expect(() =>
      parseAnswer(Bulletin, { ...BULLETIN, issuedByCallsign: long }, "b"),
    ).toThrow(UNREADABLE_ANSWER);
    expect(() =>
      parseAnswer(OperatorChannel, { ...CHANNEL, name: "N".repeat(201) }, "c"),
    ).toThrow(UNREADABLE_ANSWER);
  });

  it.each([
    ["a message's body", DirectMessage, MESSAGE, "content", BODY_MAX],
    ["a bulletin's body", Bulletin, BULLETIN, "body", BODY_MAX],
    [
      "a session's end reason",
      ChannelSessionEndedPayload,
      { sessionId: "s1" },
      "reason",
      REASON_MAX,
    ],
  ] as const)(
    "clips %s to its bound, keeping the record",
    (_, schema, good, key, max) => {
      const raw = { ...good, [key]: "W".repeat(100_000) };
      const read = parseAnswer(schema, raw, "x") as Record<string, string>;
      // The ellipsis counts towards the bound: a body becomes 3999 letters plus the mark, a reason
      // 499 plus the mark.
      expect(read[key]).toHaveLength(max);
      expect(read[key]!.endsWith("…")).toBe(true);
      const short = parseAnswer(schema, { ...good, [key]: "73" }, "x");
      expect((short as Record<string, string>)[key]).toBe("73");
    },
  );
});

describe("clip", () => {
  // For "abcdef" at 5, four characters stay and the ellipsis is the fifth. In the last case the
  // cut would fall after the first half of the emoji, at index 3, so that half goes too and the
  // result is 4 long, one under the bound.
  it.each([
    ["a short text", "abc", 5, "abc"],
    ["a text at its bound", "abcde", 5, "abcde"],
    ["a long text", "abcdef", 5, "abcd…"],
    ["a pair of surrogates at the cut", "abc😀def", 5, "abc…"],
  ])("%s", (_, text, max, clipped) => {
    expect(clip(text, max)).toBe(clipped);
  });
});
