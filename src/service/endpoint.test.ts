/*
 * Pins how a catalogue row turns into a request: first the plain builders for path, query and
 * body, then whole wrapped calls. The wrapped calls run against a mock passed to
 * configureServiceLink, and the assertions read what that mock received. The link is shared state,
 * so each suite that sets it calls configureServiceLink again with an empty object afterwards. The
 * last suite follows the idempotency key of rows marked creates through retries, double presses
 * and ageing.
 */
import * as v from "valibot";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  buildBody,
  buildPath,
  buildQuery,
  endpoint,
  wrap,
  type EndpointOptions,
} from "./endpoint";
import { DRAFT_KEY_LIFETIME_MS } from "./idempotency";
import { configureServiceLink } from "./serviceLink";

describe("path values", () => {
  it.each([
    ["u1", "/users/u1/follow"],
    ["a/b", "/users/a%2Fb/follow"],
    ["a?b#c", "/users/a%3Fb%23c/follow"],
    ["..x", "/users/..x/follow"],
    ["SIERRA 042", "/users/SIERRA%20042/follow"],
  ])("%j is one encoded segment", (value, path) => {
    expect(buildPath("/users/{userId}/follow", [value])).toBe(path);
  });

  // Percent-encoding leaves dots as they are, so "." and ".." have to be refused by value; "..x"
  // above passes because only exact matches count. The name in the message is the one between the
  // template's braces.
  it.each(["", ".", ".."])("refuses the segment %j before sending", (value) => {
    expect(() => buildPath("/users/{userId}", [value])).toThrow(
      "Invalid userId",
    );
  });
});

describe("query strings", () => {
  type Q = { q?: string; page?: number; exclude?: string; lat?: number };
  // lat is always sent and page only when set, so one case can show the same 0 being kept for one
  // and dropped for the other.
  const row: EndpointOptions<Q> = {
    query: ["q", "lat"],
    optionalQuery: ["page", "exclude"],
    rawQueryChars: { exclude: ",", q: "*" },
  };

  // Keys with raw characters are appended after the ordinary ones, and encoded character by
  // character: the comma in "A&B,C" stays while "&" becomes %26. A space in q is %20, not the "+"
  // that URLSearchParams would write.
  it.each<[Q, string]>([
    [{}, ""],
    [{ q: "*" }, "?q=*"],
    [{ q: "a b&c" }, "?q=a%20b%26c"],
    [{ lat: 0, page: 0, exclude: "" }, "?lat=0"],
    [{ page: 2, exclude: "ALPHA,BRAVO" }, "?page=2&exclude=ALPHA,BRAVO"],
    [{ exclude: "A&B,C" }, "?exclude=A%26B,C"],
  ])("%j → %j", (fields, query) => {
    expect(buildQuery(row, fields)).toBe(query);
  });
});

describe("bodies", () => {
  const row: EndpointOptions<{ a?: string | null; b?: number }> = {
    body: ["a", "b"],
  };
  it("leaves out keys without a value and sends null as null", () => {
    expect(buildBody(row, { a: null })).toBe('{"a":null}');
    expect(buildBody(row, { b: 1, a: undefined })).toBe('{"b":1}');
    // A row without a body list gives undefined, not "{}", even when fields are passed.
    expect(buildBody({}, { a: "x" })).toBeUndefined();
  });
});

describe("the request function", () => {
  afterEach(() => configureServiceLink({}));

  it("carries a wrapper's path, method, body and identity to the injected one", async () => {
    const request = vi.fn().mockResolvedValue({ ok: true });
    configureServiceLink({ request });
    const row = endpoint<{ name: string; page?: number }>()(
      "POST",
      "/users/{userId}/keys",
      v.object({ ok: v.boolean() }),
      { query: ["page"], body: ["name"], identity: "own" },
    );
    // The template has one name in braces, so the first argument is the path value and the second
    // the fields.
    await expect(wrap(row)("u 1", { name: "K", page: 2 })).resolves.toEqual({
      ok: true,
    });
    expect(request).toHaveBeenCalledExactlyOnceWith(
      "/users/u%201/keys?page=2",
      {
        method: "POST",
        body: '{"name":"K"}',
        headers: undefined,
        ownToken: true,
      },
    );
  });
});

describe("a creating request", () => {
  afterEach(() => {
    configureServiceLink({});
    vi.useRealTimers();
  });

  // The creates flag is what sends this row's calls through sendDraft.
  const creates = endpoint<{ text: string }>()(
    "POST",
    "/notes/{boardId}",
    v.object({ id: v.string() }),
    { body: ["text"], creates: true },
  );
  const note = wrap(creates);

  /** A link whose service fails each request while `failing` is set. */
  function service() {
    const keys: (string | undefined)[] = [];
    const state = { failing: false, burner: null as string | null };
    const request = vi.fn(
      async (_path: string, options?: { headers?: Record<string, string> }) => {
        // Recorded before the failure is thrown, so failed attempts have an entry too.
        keys.push(options?.headers?.["Idempotency-Key"]);
        if (state.failing) throw new Error("Gateway timeout");
        // The id counts requests, so two separate requests would get different answers.
        return { id: `n${keys.length}` } as never;
      },
    );
    configureServiceLink({
      request,
      identity: {
        ownToken: () => "own",
        // Read at call time, so a test changes the acting identity by setting state.burner between
        // calls.
        burnerToken: () => state.burner,
        ownOperatorId: () => "u1",
        onBurnerRefused: () => {},
        onSessionEnded: () => {},
      },
    });
    return { keys, state, request };
  }

  it("keeps its draft's key across retries until a success, and draws anew for other content or another identity", async () => {
    const { keys, state } = service();
    state.failing = true;
    await expect(note("b1", { text: "QRV" })).rejects.toThrow();
    await expect(note("b1", { text: "QRV" })).rejects.toThrow();
    state.failing = false;
    await note("b1", { text: "QRV" });
    await note("b1", { text: "QRV" });
    await note("b1", { text: "QRT" });
    await note("b2", { text: "QRT" });
    state.burner = "burner-token";
    await note("b2", { text: "QRT" });

    // In call order: two failures, the success, the same text again, other text, another board,
    // then a burner.
    const [lost, retried, kept, next, other, elsewhere, asBurner] = keys;
    expect(lost).toMatch(/^[0-9a-f-]{36}$/);
    expect([retried, kept]).toEqual([lost, lost]);
    expect(new Set([lost, next, other, elsewhere, asBurner]).size).toBe(5);
  });

  it("sends a second press of a draft still running as one request, answering both", async () => {
    const { request } = service();
    // Both calls start before either has settled, which is what makes the second a press on a
    // running draft.
    const [first, second] = await Promise.all([
      note("b1", { text: "QRV" }),
      note("b1", { text: "QRV" }),
    ]);
    expect(request).toHaveBeenCalledTimes(1);
    expect(second).toEqual(first);
  });

  it("takes a failed draft's content as a new draft once its key is old", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    const { keys, state } = service();
    state.failing = true;
    await expect(note("b1", { text: "QRV" })).rejects.toThrow();
    // Moves the clock by exactly the lifetime, so a key of that age already counts as old.
    vi.setSystemTime(Date.now() + DRAFT_KEY_LIFETIME_MS);
    await expect(note("b1", { text: "QRV" })).rejects.toThrow();
    expect(keys[1]).not.toBe(keys[0]);
  });

  it("is the only kind that carries a key", async () => {
    const { keys } = service();
    const plain = endpoint<{ text: string }>()(
      "POST",
      "/notes/{boardId}/pin",
      v.object({ id: v.string() }),
      { body: ["text"] },
    );
    await wrap(plain)("b1", { text: "QRV" });
    // One undefined entry shows that the request went out, and without the header.
    expect(keys).toEqual([undefined]);
  });
});
