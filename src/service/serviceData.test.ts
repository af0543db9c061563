// Every answer shape and every event payload the link reads, well-formed and malformed:
// a caller gets either what its schema read or the one plain refusal, a handler only a
// payload its schema read, and no log line carries what the service sent.
import fc from "fast-check";
import * as v from "valibot";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callEndpoint, pathParamCount, type AnyEndpoint } from "./endpoint";
import { CHANNEL_ENDPOINTS } from "./endpoints/channelEndpoints";
import { DECODER_ENDPOINTS } from "./endpoints/decoderEndpoints";
import { DISPATCH_ENDPOINTS } from "./endpoints/dispatchEndpoints";
import { GAME_ENDPOINTS } from "./endpoints/gameEndpoints";
import { IDENTITY_ENDPOINTS } from "./endpoints/identityEndpoints";
import { PLACEWATCH_ENDPOINTS } from "./endpoints/placewatchEndpoints";
import { RESIDUE_ENDPOINTS } from "./endpoints/residueEndpoints";
import { SIGNAL_ENDPOINTS } from "./endpoints/signalEndpoints";
import { readThen } from "./events";
import { RECEIVED_EVENTS } from "./realtimeEvents";
import { configureServiceLink } from "./serviceLink";
import {
  CONTENT_MARKER,
  malformedOf,
  sampleOf,
  type Malformed,
} from "./testing/wireSamples";
import {
  NO_ANSWER,
  UNREADABLE_ANSWER,
  failureSaid,
  records,
  type Schema,
} from "./wire";

/**
 * Eight endpoint tables are merged into one record, and the tests below run once for each of its
 * rows. Row names have to be unique across the tables: with a spread the later of two equal keys
 * wins silently, and the earlier endpoint would go untested.
 */
const CATALOGUE: Record<string, AnyEndpoint> = {
  ...IDENTITY_ENDPOINTS,
  ...SIGNAL_ENDPOINTS,
  ...CHANNEL_ENDPOINTS,
  ...DECODER_ENDPOINTS,
  ...GAME_ENDPOINTS,
  ...PLACEWATCH_ENDPOINTS,
  ...RESIDUE_ENDPOINTS,
  ...DISPATCH_ENDPOINTS,
};
const ROWS = Object.entries(CATALOGUE);
/**
 * The cast reduces the differently typed rows to the one part the tests need, so a single
 * `it.each` can take them all.
 */
const EVENTS = Object.entries(RECEIVED_EVENTS) as [
  string,
  { payload: Schema },
][];

/** Random values of every kind, besides the hand-picked ones. */
const RANDOM_RUNS = 20;

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Refused values are logged by design, and these tests produce a great many. The spy keeps them
  // off the console and collects them for `logged`.
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  // The answer tests point the link's request function at a stub, so the link is given an empty
  // configuration after each test.
  configureServiceLink({});
  vi.restoreAllMocks();
});

/**
 * Flattens the arguments of all collected warnings, so text is found whether it was the first
 * argument of a call or a later one.
 */
function logged(): string {
  return warn.mock.calls.flat().map(String).join("\n");
}

function variantsOf(schema: Schema): Malformed[] {
  return [
    { name: "well-formed", value: sampleOf(schema) },
    ...malformedOf(sampleOf(schema)),
  ];
}

describe("the samples", () => {
  // The `check` functions below accept a refusal as well as a reading, so they would not notice a
  // sample that its own schema refuses. This test rules that out, and so makes the "well-formed"
  // variant mean what it says.
  it.each([
    ...ROWS.map(([n, r]) => [n, r.answer] as const),
    ...EVENTS.map(([n, r]) => [n, r.payload] as const),
  ])("%s: its schema reads its own sample", (_, schema) => {
    expect(v.safeParse(schema, sampleOf(schema)).issues).toBeUndefined();
  });
});

describe("every answer the wrappers read", () => {
  let answer: unknown;
  beforeEach(() => {
    // The stub looks at `answer` when it is called, not when it is installed, so `outcome` can
    // change the reply before each call without configuring the link again.
    configureServiceLink({ request: async <T>() => answer as T });
  });

  // Turns both endings of a call into a plain value, `{ read }` or `{ error }`, so a test can
  // compare either without a try block. Calls must be awaited one after another, because they
  // share `answer` and a second one would overwrite the reply of the first.
  async function outcome(row: AnyEndpoint, value: unknown) {
    answer = value;
    // The call needs one value for each placeholder in the path, so a path with two of them gets
    // `["id", "id"]`.
    const path = Array.from({ length: pathParamCount(row.path) }, () => "id");
    return callEndpoint(row, path, {}).then(
      (read) => ({ read }),
      (error: unknown) => ({ error }),
    );
  }

  async function check(
    name: string,
    row: AnyEndpoint,
    how: string,
    value: unknown,
  ) {
    const result = await outcome(row, value);
    // Asks for the key, not its value, because a successful reading may itself be `undefined`, as
    // it is for endpoints without an answer.
    if ("error" in result)
      expect({ how, error: result.error }).toEqual({
        how,
        error: new Error(
          failureSaid(value, row.answer === NO_ANSWER) ?? UNREADABLE_ANSWER,
        ),
      });
    else
      expect({ how, read: v.is(row.answer, result.read) }).toEqual({
        how,
        read: true,
      });
    // `name` and `how` are compared with themselves only so that a failure message shows which
    // endpoint and which variant leaked content into the log.
    expect({ name, how, log: logged().includes(CONTENT_MARKER) }).toEqual({
      name,
      how,
      log: false,
    });
  }

  it.each(ROWS)(
    "%s is read or refused plainly, whatever comes",
    async (name, row) => {
      for (const { name: how, value } of variantsOf(row.answer))
        await check(name, row, how, value);
      // The property is asynchronous, so the assertion must be awaited; otherwise the test would
      // finish before the random values had been tried.
      await fc.assert(
        fc.asyncProperty(fc.anything(), (value) =>
          check(name, row, "random", value),
        ),
        { numRuns: RANDOM_RUNS },
      );
    },
  );

  it("passes a well-formed answer on as read, and refuses one that lacks what the caller reads", async () => {
    const row = SIGNAL_ENDPOINTS.submitDecodeAttempt;
    // The unknown key `extra` survives, so this schema passes on fields it does not know.
    await expect(
      outcome(row, { correct: true, hasMoreLetters: false, extra: 1 }),
    ).resolves.toEqual({
      read: { correct: true, hasMoreLetters: false, extra: 1 },
    });
    // A "yes" once read as a correct guess with 0 % accuracy.
    await expect(outcome(row, { correct: "yes" })).resolves.toEqual({
      error: new Error(UNREADABLE_ANSWER),
    });
    // The log line names the request, the field and the expected type, but not the "yes" that was
    // received.
    expect(logged()).toContain(
      "[service] Unreadable answer of POST /decode/attempt at correct (expected boolean)",
    );
  });

  it.each([
    [
      "a challenge answered with nothing",
      IDENTITY_ENDPOINTS.submitTwoFactorChallenge,
      {},
    ],
    [
      "a sign-in link answered with nothing",
      IDENTITY_ENDPOINTS.verifyLoginToken,
      {},
    ],
    [
      "a sign-in without a token",
      IDENTITY_ENDPOINTS.verifyEmailToken,
      { user: { id: "u", callsign: "C" }, token: "" },
    ],
    ["a burner without its token", IDENTITY_ENDPOINTS.createBurnerIdentity, {}],
    ["a key without its text", IDENTITY_ENDPOINTS.createApiKey, {}],
    ["a sent signal without the signal", SIGNAL_ENDPOINTS.sendSignal, {}],
    [
      "a profile without its counts",
      IDENTITY_ENDPOINTS.fetchOperatorProfile,
      { user: { id: 5 } },
    ],
    [
      "a feed whose list is text",
      SIGNAL_ENDPOINTS.fetchGlobalSignals,
      { signals: "x" },
    ],
  ])("never takes %s for a success", async (_, row, value) => {
    await expect(outcome(row, value)).resolves.toEqual({
      error: new Error(UNREADABLE_ANSWER),
    });
  });

  it.each(ROWS)(
    "%s takes no answer that says it failed for a success",
    async (_, row) => {
      await expect(
        outcome(row, { ok: false, error: "Not allowed" }),
      ).resolves.toEqual({ error: new Error("Not allowed") });
      await expect(outcome(row, { ok: false })).resolves.toEqual({
        error: new Error("Request failed"),
      });
      // The remaining cases hold only where no answer is read. There an empty error text beside
      // `success: true` does not count as a failure.
      if (row.answer !== NO_ANSWER) return;
      // Where only the outcome is read, these say it too; nothing at all is a success.
      await expect(outcome(row, { success: false })).resolves.toEqual({
        error: new Error("Request failed"),
      });
      await expect(outcome(row, { error: "Gone" })).resolves.toEqual({
        error: new Error("Gone"),
      });
      for (const fine of [null, {}, { ok: true }, { success: true, error: "" }])
        await expect(outcome(row, fine)).resolves.toEqual({ read: undefined });
    },
  );

  // Reads by GET are left out: only for an action would an empty reply be mistaken for something
  // having been done.
  it.each(
    ROWS.filter(([, row]) => row.method !== "GET" && row.answer !== NO_ANSWER),
  )(
    "%s, an action whose answer is read, takes neither nothing nor an empty record for a success",
    async (_, row) => {
      for (const empty of [null, {}])
        await expect(outcome(row, empty)).resolves.toEqual({
          error: new Error(UNREADABLE_ANSWER),
        });
    },
  );

  it("drops an unreadable record from a list, not the list", async () => {
    const signal = sampleOf(SIGNAL_ENDPOINTS.sendSignal.answer) as {
      signal: object;
    };
    const good = (id: string) => ({ ...signal.signal, id });
    // Two of the four records are unreadable, one for its timeline and one for being null, which
    // gives the "2 of 4" in the log.
    const answer = {
      signals: [
        good("a"),
        { ...good("b"), morseTimeline: "x" },
        null,
        good("c"),
      ],
    };
    const result = await outcome(SIGNAL_ENDPOINTS.fetchGlobalSignals, answer);
    expect(result).toMatchObject({
      read: { signals: [{ id: "a" }, { id: "c" }] },
    });
    expect(logged()).toContain(
      "[service] GET /signals/global: dropped 2 of 4 unreadable records",
    );
  });
});

describe("every event the app follows", () => {
  // Returns the first argument of each handler call. An empty array means the event was dropped,
  // while a payload of `undefined` that was let through still counts as one entry.
  function deliver(event: string, schema: Schema, value: unknown): unknown[] {
    const handler = vi.fn();
    readThen(event, schema, handler)(value);
    return handler.mock.calls.map(([payload]) => payload);
  }

  function check(event: string, schema: Schema, how: string, value: unknown) {
    // Clears the earlier warnings but keeps the silent implementation, so the drop message looked
    // for below must come from this very value.
    warn.mockClear();
    const delivered = deliver(event, schema, value);
    if (delivered.length === 0)
      expect({ how, log: logged() }).toEqual({
        how,
        log: expect.stringContaining(
          `[service] Dropped unreadable ${event} at `,
        ),
      });
    else
      expect({ how, read: v.is(schema, delivered[0]) }).toEqual({
        how,
        read: true,
      });
    expect({ event, how, content: logged().includes(CONTENT_MARKER) }).toEqual({
      event,
      how,
      content: false,
    });
  }

  it.each(EVENTS)(
    "%s reaches its handlers only as its schema reads it",
    (event, row) => {
      for (const { name: how, value } of variantsOf(row.payload))
        check(event, row.payload, how, value);
      fc.assert(
        fc.property(fc.anything(), (value) =>
          check(event, row.payload, "random", value),
        ),
        { numRuns: RANDOM_RUNS },
      );
    },
  );

  // Each change replaces one field of a good signal, so the drop can only be due to that field.
  // The object whose `toString` is a text is a special trap: converting it to a string throws.
  it.each([
    ["no payload", undefined],
    ["a numeric sender", { senderCallsign: 7 }],
    ["a timeline that is no list", { morseTimeline: "..." }],
    ["an object for a text", { id: { toString: "x" } }],
  ])("drops a signal broadcast with %s", (_, change) => {
    const good = sampleOf(RECEIVED_EVENTS.signal_broadcast.payload) as object;
    const value = change === undefined ? undefined : { ...good, ...change };
    expect(
      deliver(
        "signal_broadcast",
        RECEIVED_EVENTS.signal_broadcast.payload,
        value,
      ),
    ).toEqual([]);
  });
});

describe("a record list", () => {
  it("keeps the readable records in their order and reads each", () => {
    // `v.object` strips unknown keys, so the missing `x` in the result shows that the list returns
    // what the schema read and not the original record.
    const list = records(v.object({ id: v.string() }));
    expect(v.parse(list, [{ id: "a", x: 1 }, { id: 2 }, { id: "b" }])).toEqual([
      { id: "a" },
      { id: "b" },
    ]);
    // An object with numbered keys looks like a list when indexed, but it is refused as a whole
    // and not read as one.
    expect(v.safeParse(list, { 0: { id: "a" } }).success).toBe(false);
  });
});
