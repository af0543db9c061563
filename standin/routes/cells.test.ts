// @vitest-environment node
// Cells admit by their type's rule, and six digits cannot be guessed by trying, since wrong
// codes lock out the operator and the cell for a while, longer each time; a creating
// request made twice under one key makes one record, and a session's pings reach only the
// connections in its room.
import { beforeEach, describe, expect, it } from "vitest";
import { FIRST_LOCKOUT_MS, MAX_FAILURES } from "../attemptLimiter";
import type { SocketEventLogEntry } from "../control";
import {
  eventually,
  withStandin,
  type JsonAnswer,
  type Listener,
} from "../testing/testkit";

/**
 * These tests drive the cell, burner and handshake routes over the API, as operators would. What
 * the API does not hand to a test, such as an invite's secrets, the clock and the socket log, goes
 * through the control surface. Every test logs in two operators: `owner` is SIERRA-042 and `other`
 * is ECHO-117. The lock-out tests swap the roles, so that ECHO-117 owns the cell and the rest
 * guess.
 */
const { api, call, control, fresh, login, listener, heard } = withStandin();

let owner: string;
let other: string;

beforeEach(async () => {
  await fresh();
  owner = (await login("SIERRA-042")).token;
  other = (await login("ECHO-117")).token;
});

/**
 * Goes through `call` because the key travels as a header, and adds the `/api` prefix itself so
 * callers write the same paths as for `api`. Only status and body are returned, so two answers can
 * be compared whole with `toEqual`.
 */
async function keyed(path: string, token: string, key: string, body: unknown) {
  const answer = await call("POST", `/api${path}`, {
    token,
    body,
    headers: { "idempotency-key": key },
  });
  return { status: answer.status, json: answer.json as JsonAnswer };
}

/**
 * The creator is SIERRA-042 in each case, which leaves ECHO-117 outside the cell until it uses
 * `join`.
 */
async function newCell(type: string, allowAnonymousPing = false) {
  const { json } = await api("POST", "/v1/cells", owner, {
    name: "Harbour",
    type,
    allowAnonymousPing,
  });
  return (json.cell as { id: string }).id;
}

const invite = (cellId: string) =>
  control<{ inviteToken: string; joinCode: string }>(
    "GET",
    `cells/${cellId}/invite`,
  );

const join = (cellId: string, body: object) =>
  api("POST", `/v1/cells/${cellId}/join`, other, body);

describe("joining", () => {
  it("gives a CODE cell six digits, and admits by them alone", async () => {
    const cellId = await newCell("CODE");
    const { joinCode, inviteToken } = await invite(cellId);
    expect(joinCode).toMatch(/^\d{6}$/);
    // Adding one modulo a million gives a code that differs from the real one and still has six
    // digits: 000041 becomes 000042, and 999999 wraps to 000000.
    const wrong = String((Number(joinCode) + 1) % 1_000_000).padStart(6, "0");
    expect((await join(cellId, { code: wrong })).status).toBe(403);
    // A CODE cell ignores the invite token, so even the right token is refused here.
    expect((await join(cellId, { token: inviteToken })).status).toBe(403);
    // The blanks around the code are trimmed by the route before it compares.
    expect((await join(cellId, { code: ` ${joinCode} ` })).status).toBe(200);
    const { json } = await api("GET", "/v1/cells", other);
    // The list holds only cells the caller belongs to, so the one entry with two members, owner
    // and joiner, shows that the join was recorded.
    expect(json.cells).toEqual([expect.objectContaining({ memberCount: 2 })]);
  });

  it.each([
    ["LINK", true],
    ["PRIVATE", true],
    ["OPEN", false],
  ])("admits to a %s cell by its invite token", async (type, needsToken) => {
    const cellId = await newCell(type);
    expect((await join(cellId, {})).status).toBe(needsToken ? 403 : 200);
    const { inviteToken } = await invite(cellId);
    // For the OPEN cell the empty request above has already admitted ECHO-117, so this second join
    // takes the route's early answer for members.
    expect((await join(cellId, { token: inviteToken })).status).toBe(200);
  });
});

describe("wrong join codes", () => {
  // ECHO-117 owns the cell here; the guessers are everyone else.
  let cell: { id: string; joinCode: string };

  // Runs after the outer `beforeEach`, whose `other` token it needs. The creating answer carries
  // the join code, so no control call is made for it.
  beforeEach(async () => {
    const made = await api("POST", "/v1/cells", other, {
      name: "Back room",
      type: "CODE",
      allowAnonymousPing: false,
    });
    cell = made.json.cell as typeof cell;
  });

  // Shadows the outer `join`: this one takes the guesser's token, since the tests below switch
  // between identities.
  const join = (token: string, code: string) =>
    api("POST", `/v1/cells/${cell.id}/join`, token, { code });
  const wrong = (code: string) => (code === "000000" ? "000001" : "000000");
  const advance = (advanceMs: number) =>
    control("POST", "clock", { advanceMs });

  it("are answered as wrong, then lock the guesser out with how long to wait, a right code included", async () => {
    const { token } = await login("SIERRA-042");
    // One failure fewer than the limit, each answered 403. The next wrong code is the one that
    // reaches the limit, and it is itself answered with the lock-out.
    for (let i = 1; i < MAX_FAILURES; i++)
      expect(await join(token, wrong(cell.joinCode))).toMatchObject({
        status: 403,
        json: { error: "Wrong join code" },
      });
    expect(await join(token, wrong(cell.joinCode))).toMatchObject({
      status: 429,
      json: { error: "Too many wrong join codes. Try again in 5 minutes." },
    });
    // The route checks the wait before it looks at the code, so the right code is refused as well
    // until the clock has moved on.
    expect((await join(token, cell.joinCode)).status).toBe(429);
    await advance(FIRST_LOCKOUT_MS);
    expect((await join(token, cell.joinCode)).status).toBe(200);
  });

  it("lock the cell against guessers taking turns, and lock longer the next time", async () => {
    const guessers = ["SIERRA-042", "TANGO-314", "KILO-505", "ALPHA-001"];
    const tokens = await Promise.all(
      guessers.map(async (c) => (await login(c)).token),
    );
    // Taking turns leaves each operator with about a quarter of the failures, so it is the cell's
    // own count that reaches the limit first.
    const guess = (i: number) =>
      join(tokens[i % tokens.length]!, wrong(cell.joinCode));
    // The guesses are awaited one by one, so the count stands at exactly one below the limit when
    // the next guess is checked.
    for (let i = 1; i < MAX_FAILURES; i++) await guess(i);
    expect((await guess(MAX_FAILURES)).status).toBe(429);
    // Someone new with the right code waits too: the cell itself is locked.
    const newcomer = (await login("FOXTROT-330")).token;
    expect((await join(newcomer, cell.joinCode)).status).toBe(429);

    await advance(FIRST_LOCKOUT_MS);
    for (let i = 1; i < MAX_FAILURES; i++) await guess(i);
    // The first lock was 5 minutes. Reaching the limit again after it has run out gives 10, so the
    // limiter must remember the earlier lock.
    expect((await guess(MAX_FAILURES)).json.error).toBe(
      "Too many wrong join codes. Try again in 10 minutes.",
    );
  });

  it("count for the operator behind a burner, whichever identity guesses", async () => {
    const own = await login("SIERRA-042");
    // The operator's own token and three burners make four identities, all belonging to one
    // account.
    const identities = [own.token];
    for (let i = 0; i < 3; i++) {
      const { json } = await api("POST", "/v1/burners", own.token, {
        mode: "FIELD",
        durationSeconds: 3600,
        burnAfterTransmit: false,
      });
      identities.push(json.token as string);
    }
    // No single identity makes all the failures. They add up to the limit only because the route
    // counts them under the account behind each token.
    for (let i = 0; i < MAX_FAILURES; i++)
      await join(identities[i % identities.length]!, wrong(cell.joinCode));
    // The first cell is now locked under its own key, so a refusal there would say nothing about
    // the operator. A new cell has no failures, and the right code is sent, so a 429 can come only
    // from the operator's count.
    const otherCell = await api("POST", "/v1/cells", other, {
      name: "Other room",
      type: "CODE",
      allowAnonymousPing: false,
    });
    const { id, joinCode } = otherCell.json.cell as typeof cell;
    const elsewhere = await api("POST", `/v1/cells/${id}/join`, own.token, {
      code: joinCode,
    });
    expect(elsewhere.status).toBe(429);
  });
});

describe("a creating request sent again under its key", () => {
  it("makes one cell", async () => {
    const body = { name: "Attic", type: "OPEN", allowAnonymousPing: false };
    const first = await keyed("/v1/cells", owner, "k-1", body);
    const again = await keyed("/v1/cells", owner, "k-1", body);
    // The answer includes a random id, invite token and join code, so equality means the first
    // answer was repeated and no second cell was built.
    expect(again).toEqual(first);
    const { json } = await api("GET", "/v1/cells", owner);
    expect(json.cells).toHaveLength(1);
    // Another operator's key of the same text is another draft.
    expect(
      (await keyed("/v1/cells", other, "k-1", body)).json.cell,
    ).not.toEqual(first.json.cell);
  });

  it("starts one session, answered with the same secret and salt", async () => {
    const cellId = await newCell("OPEN");
    const body = { cellId, watermarkMode: "LITE", petSafe: false };
    const path = "/v1/handshake/sessions/start";
    const first = await keyed(path, owner, "s-1", body);
    const again = await keyed(path, owner, "s-1", body);
    expect(again.json).toEqual(first.json);
    const { json } = await api("GET", `/v1/cells/${cellId}`, owner);
    // Equal answers alone would not rule out a second stored session, so the cell's active
    // sessions are counted too.
    expect(json.activeSessions).toHaveLength(1);
  });
});

describe("a session's room", () => {
  let cellId: string;
  let sessionId: string;

  // ECHO-117 joins the cell as the one who will ping, and SIERRA-042 starts the session and is the
  // target of the pings.
  beforeEach(async () => {
    cellId = await newCell("OPEN", true);
    await join(cellId, {});
    const { json } = await api("POST", "/v1/handshake/sessions/start", owner, {
      cellId,
      watermarkMode: "FULL",
      petSafe: false,
    });
    sessionId = (json.session as { id: string }).id;
  });

  /** Emits and waits until the stand-in has handled it. */
  async function emit(l: Listener, event: string) {
    // The log length must be read before emitting: if the event were handled first, the wait would
    // look for an entry that had already been counted. Any new entry ends the wait, so events are
    // emitted one at a time.
    const before = (
      await control<{ events: SocketEventLogEntry[] }>("GET", "log")
    ).events.length;
    l.socket.emit(event, { sessionId });
    await eventually(
      () => control<{ events: SocketEventLogEntry[] }>("GET", "log"),
      (log) => log.events.length > before,
    );
  }

  // Without a key no header is sent, and each call is then a ping of its own.
  const ping = (token: string, key?: string) =>
    call("POST", "/api/v1/handshake/pings", {
      token,
      headers: key ? { "idempotency-key": key } : {},
      body: { cellId, sessionId, targetSigId: "SIERRA-042", pingType: "LIVE" },
    });

  it("hears the session's pings while joined, and none after leaving", async () => {
    const emitter = await listener("SIERRA-042");
    await emit(emitter, "handshake_session_join");
    expect((await ping(other)).status).toBe(201);
    await emit(emitter, "handshake_session_leave");
    await ping(other);
    // Two pings were sent and one was heard, so the one after leaving did not arrive.
    expect(await heard(emitter, "handshake_ping")).toEqual([
      expect.objectContaining({
        pingType: "LIVE",
        anonymous: false,
        watcherCallsign: "ECHO-117",
      }),
    ]);
  });

  it("is not open to a connection outside the cell", async () => {
    const outsider = await listener("TANGO-314");
    await emit(outsider, "handshake_session_join");
    await ping(other);
    // TANGO-314 is not a member of the cell, so its request to join the room is refused and the
    // room stays without it.
    expect(await heard(outsider, "handshake_ping")).toEqual([]);
  });

  it("keeps a ping sent again under its key once, heard once", async () => {
    const emitter = await listener("SIERRA-042");
    await emit(emitter, "handshake_session_join");
    const first = await ping(other, "p-1");
    const again = await ping(other, "p-1");
    expect(again.status).toBe(first.status);
    expect(again.json).toEqual(first.json);
    // Delivery and storage are checked separately: one ping heard on the socket here, and one kept
    // in the session below.
    expect(await heard(emitter, "handshake_ping")).toHaveLength(1);
    const { json } = await api(
      "GET",
      `/v1/handshake/sessions/${sessionId}`,
      owner,
    );
    expect(json.pings).toHaveLength(1);
  });
});
