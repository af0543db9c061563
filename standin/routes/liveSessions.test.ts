// @vitest-environment node
// The floor policy between real socket clients: three operators in one session room.
import { beforeEach, describe, expect, inject, it } from "vitest";
import type { Socket as ClientSocket } from "socket.io-client";
import {
  EMPTY_END_REASON,
  MUTED_REASON,
  PASSED_ON_IDLE,
  PASSED_ON_RELEASE,
  QUEUE_LIMIT,
  SILENT_END_REASON,
  STRICT_AGAIN,
} from "./liveSessionsState";
import { nextEvent, withStandin } from "../testing/testkit";

const { server, api, control, fresh, login, connect } = withStandin();

beforeEach(() => fresh());

interface Received {
  event: string;
  payload: Record<string, unknown> | undefined;
}

/** One operator's connection, with every room event it has heard. */
interface Client {
  id: string;
  callsign: string;
  token: string;
  socket: ClientSocket;
  heard: Received[];
  send(event: string): void;
  /** The payloads of `event`, in order. */
  of(event: string): (Record<string, unknown> | undefined)[];
  /** Resolves once an `event` matching `match` has been heard. */
  hears(
    event: string,
    match?: (payload: Record<string, unknown>) => boolean,
  ): Promise<Record<string, unknown>>;
  /** Resolves once everything sent to this connection so far has arrived. */
  settled(): Promise<void>;
}

/**
 * `sessionId` is a function because clients log in before the session exists; `send` calls it at
 * the moment of sending and so picks up the id assigned later.
 */
async function client(callsign: string, sessionId: () => string) {
  const { token, user } = await login(callsign);
  const socket = await connect({ token });
  const heard: Received[] = [];
  // This recorder is attached before the client is handed out, so replies to anything a test sends
  // end up in `heard`. An event without a payload is stored with `undefined`.
  socket.onAny((event: string, payload?: Record<string, unknown>) =>
    heard.push({ event, payload }),
  );
  const self: Client = {
    id: user.id,
    callsign: user.callsign,
    token,
    socket,
    heard,
    send: (event) => socket.emit(event, { sessionId: sessionId() }),
    of: (event) => heard.filter((h) => h.event === event).map((h) => h.payload),
    // Looks through the history first, so an event that arrived before the call counts as heard.
    // To wait for a later occurrence of the same event, a test must pass a `match` that the
    // earlier ones fail, or empty `heard` beforehand.
    hears: (event, match = () => true) => {
      const matches = (h: Received) =>
        h.event === event && match(h.payload ?? {});
      // `find` returns the earliest match, so the result is not necessarily the latest payload;
      // tests that need the latest use `of(event).at(-1)`.
      const found = heard.find(matches);
      if (found) return Promise.resolve(found.payload ?? {});
      return new Promise((resolve, reject) => {
        const listen = (name: string, payload?: Record<string, unknown>) => {
          if (!matches({ event: name, payload })) return;
          done();
          resolve(payload ?? {});
        };
        // Rejecting with the callsign and the event name makes a failed wait say who missed what,
        // instead of ending in a bare test timeout.
        const timer = setTimeout(() => {
          done();
          reject(new Error(`${callsign} never heard ${event}`));
        }, inject("waitTimeout"));
        // Both outcomes go through here, so neither the timer nor the extra listener outlives the
        // wait. `listen` and the timer may refer to it above its declaration because they run only
        // after this function body has finished.
        const done = () => {
          clearTimeout(timer);
          socket.offAny(listen);
        };
        // Added after the recorder in `client`, and socket.io calls these listeners in the order
        // they were added. An event is therefore already in `heard` when `match` sees it, which
        // lets a `match` count entries with `of`.
        socket.onAny(listen);
      });
    },
    // Events on one connection arrive in order: a marker sent now comes after all before it.
    settled: async () => {
      // The wait is set up before the push so that the marker cannot slip by unnoticed. The
      // recorder stores the marker too, so an exact check of `heard` after `settled()` has to
      // include `test_marker`.
      const marker = nextEvent(socket, "test_marker");
      server().pushToUser(user.id, "test_marker", {});
      await marker;
    },
  };
  return self;
}

/**
 * Read from queue updates: the place is counted from 1 for someone who waits and is undefined for
 * someone who does not.
 */
const position = (p: Record<string, unknown>) => p.position;
const queueIds = (p: Record<string, unknown>) =>
  (p.queue as { userId: string }[]).map((e) => e.userId);

/**
 * SIERRA (the initiator), TANGO and KILO on one channel with a running session of
 * `discipline`, all three in its room.
 */
async function room(discipline: "STRICT" | "OPEN" = "STRICT") {
  let sessionId = "";
  // Reads the variable on each call: it is empty while the three log in and holds the real id once
  // the session has started, before the first join is sent.
  const ids = () => sessionId;
  const a = await client("SIERRA-042", ids);
  const b = await client("TANGO-314", ids);
  const c = await client("KILO-505", ids);
  const { json: created } = await api("POST", "/v1/channels", a.token, {
    name: "Harbour Net",
    visibility: "PRIVATE",
    joinPolicy: "INVITE",
    disciplineDefault: "STRICT",
  });
  const channelId = (created.channel as { id: string }).id;
  // The two must be on the channel's roster before they join below, since the room does not admit
  // operators who are off it.
  for (const invitee of [b, c])
    await api("POST", `/v1/channels/${channelId}/invites`, a.token, {
      operatorId: invitee.id,
    });
  // The limits of 180 s empty and 600 s silent are the ones the idle tests at the end count
  // against; changing them here means changing the clock steps there.
  const { json: started } = await api(
    "POST",
    `/v1/channels/${channelId}/sessions`,
    a.token,
    {
      discipline,
      mode: "mixed",
      idleEmptySeconds: 180,
      idleSilentSeconds: 600,
    },
  );
  sessionId = (started.session as { id: string }).id;
  // `n` is the number of clients already in: for A the slice is empty, for B it is [A], for C it
  // is [A, B]. Joining one at a time fixes the order of participants, which later tests compare
  // exactly, and leaves no arrival event still under way when `room` returns.
  for (const [n, joiner] of [a, b, c].entries()) {
    joiner.send("channel_session_join");
    await joiner.hears("channel_session_presence_snapshot");
    // Everyone already in hears of the newcomer before the next one comes.
    for (const earlier of [a, b, c].slice(0, n))
      await earlier.hears(
        "channel_session_operator_joined",
        (p) => p.userId === joiner.id,
      );
  }
  // Posts with the token of A, who created the channel and started the session. Routes that need
  // no fields still get an empty object as body.
  const moderate = (path: string, body?: unknown) =>
    api("POST", path, a.token, body ?? {});
  return { a, b, c, channelId, sessionId, moderate };
}

type Room = Awaited<ReturnType<typeof room>>;

/** B and C wait behind A, who holds the floor (and keys when `keying`). */
async function queuedBehind({ a, b, c }: Room, keying = true) {
  a.send("channel_session_request_transmit");
  await a.hears("channel_session_transmission_granted");
  // Keying matters once the clock is moved: a holder who does not press loses the floor after 10 s
  // with someone waiting, while a pressing one keeps it.
  if (keying) a.send("channel_session_ptt_down");
  b.send("channel_session_request_transmit");
  await b.hears("channel_session_queue_updated", (p) => position(p) === 1);
  c.send("channel_session_request_transmit");
  await c.hears("channel_session_queue_updated", (p) => position(p) === 2);
}

const advance = (advanceMs: number) => control("POST", "clock", { advanceMs });

describe("joining", () => {
  it("gives the joiner the presence and the others its arrival, and counts it", async () => {
    const r = await room();
    // Comparing the whole list also proves that C got exactly one snapshot, and that it includes C
    // itself, in order of joining.
    expect(r.c.of("channel_session_presence_snapshot")).toEqual([
      {
        participants: [r.a, r.b, r.c].map(({ id, callsign }) => ({
          userId: id,
          callsign,
        })),
      },
    ]);
    // A's own arrival is missing from the list: a newcomer is announced to those already in, not
    // to itself.
    expect(r.a.of("channel_session_operator_joined")).toEqual([
      { userId: r.b.id, callsign: "TANGO-314" },
      { userId: r.c.id, callsign: "KILO-505" },
    ]);
    const { json } = await api("GET", `/v1/channels/${r.channelId}`, r.a.token);
    expect(json.activeSession).toMatchObject({ participantCount: 3 });
  });

  it("admits no one off the roster, and tells a banned member at once", async () => {
    const r = await room();
    // ECHO-117 can log in but was never invited to the channel, so its join names a running
    // session whose roster it is not on.
    const stranger = await client("ECHO-117", () => r.sessionId);
    stranger.send("channel_session_join");
    await r.moderate(`/v1/channels/${r.channelId}/members/${r.c.id}/ban`);
    r.c.send("channel_session_join");
    expect(await r.c.hears("channel_session_kicked", () => true)).toEqual({
      userId: r.c.id,
    });
    await stranger.settled();
    // The marker alone in the list means that the join was met with silence: neither a snapshot
    // nor a refusal reached the stranger.
    expect(stranger.heard.map((h) => h.event)).toEqual(["test_marker"]);
  });

  it("says the session is over to a joiner who comes back after its end", async () => {
    const r = await room();
    await r.moderate(`/v1/sessions/${r.sessionId}/end`, {
      reason: "Net closed",
    });
    // Drops the end event B got while still in the room, which `hears` would otherwise return at
    // once. The array is emptied in place because the recorder and the lookups share it; assigning
    // a new array would leave them on the old one.
    r.b.heard.length = 0;
    r.b.send("channel_session_join");
    expect(await r.b.hears("channel_session_ended")).toEqual({
      sessionId: r.sessionId,
      reason: "Net closed",
    });
  });
});

describe("STRICT", () => {
  it("queues B and C behind the keying holder, each told its own place", async () => {
    const r = await room();
    await queuedBehind(r);
    // `queuedBehind` ends when C has its update, which says nothing about the other connections.
    // Settling A and B makes sure their last queue update is in before it is read.
    await Promise.all([r.a.settled(), r.b.settled()]);
    const lastQueue = (x: Client) =>
      x.of("channel_session_queue_updated").at(-1)!;
    expect(queueIds(lastQueue(r.a))).toEqual([r.b.id, r.c.id]);
    // The holder sees who is waiting but has no place of its own, as it is not in the queue.
    expect(position(lastQueue(r.a))).toBeUndefined();
    expect(position(lastQueue(r.b))).toBe(1);
    const { json } = await api("GET", `/v1/sessions/${r.sessionId}`, r.b.token);
    // The state read over HTTP has to agree with the events: the holder A counts as a participant
    // but does not appear in the queue.
    expect(json.liveState).toMatchObject({
      participants: [
        { userId: r.a.id },
        { userId: r.b.id },
        { userId: r.c.id },
      ],
      queue: [{ userId: r.b.id }, { userId: r.c.id }],
    });
  });

  it("passes the floor to the head on release and tells the former holder why", async () => {
    const r = await room();
    await queuedBehind(r);
    r.a.send("channel_session_ptt_up");
    await r.b.hears("channel_session_transmission_granted");
    expect(await r.a.hears("channel_session_transmission_denied")).toEqual({
      reason: PASSED_ON_RELEASE,
    });
    // With B promoted, C moves from place 2 to 1 and is the only one left in the queue.
    await r.c.hears(
      "channel_session_queue_updated",
      (p) => position(p) === 1 && queueIds(p).length === 1,
    );
  });

  it("reorders the queue on a cancel, and puts a new request at the end", async () => {
    const r = await room();
    await queuedBehind(r);
    r.b.send("channel_session_cancel_request");
    // Waiting for C to move up proves that the cancel was handled before B asks again. B had only
    // seen place 1 so far, so place 2 below can only come from the new request.
    await r.c.hears("channel_session_queue_updated", (p) => position(p) === 1);
    r.b.send("channel_session_request_transmit");
    await r.b.hears("channel_session_queue_updated", (p) => position(p) === 2);
    expect(queueIds(r.b.of("channel_session_queue_updated").at(-1)!)).toEqual([
      r.c.id,
      r.b.id,
    ]);
  });

  it("keeps a release with nobody waiting from giving up the floor", async () => {
    const r = await room();
    r.a.send("channel_session_request_transmit");
    await r.a.hears("channel_session_transmission_granted");
    r.a.send("channel_session_ptt_down");
    r.a.send("channel_session_ptt_up");
    r.b.send("channel_session_request_transmit");
    // A still holds the floor after its release: B is put at place 1 instead of being granted, and
    // A is never told that it lost the floor.
    await r.b.hears("channel_session_queue_updated", (p) => position(p) === 1);
    await r.a.settled();
    expect(r.a.of("channel_session_transmission_denied")).toEqual([]);
  });

  it("denies without a reason once the queue is full", async () => {
    const r = await room();
    r.a.send("channel_session_request_transmit");
    await r.a.hears("channel_session_transmission_granted");
    // The holder A does not count towards the limit, so this many waiting operators fill the
    // queue. They are ZULU-100, ZULU-101 and so on; each must exist, be on the roster and be in
    // the room before it can ask, and the one with index `i` must land at place `i + 1`.
    for (let i = 0; i < QUEUE_LIMIT; i++) {
      const callsign = `ZULU-${100 + i}`;
      server().state.addOperator({ callsign });
      const waiting = await client(callsign, () => r.sessionId);
      await r.moderate(`/v1/channels/${r.channelId}/invites`, {
        operatorId: waiting.id,
      });
      waiting.send("channel_session_join");
      await waiting.hears("channel_session_presence_snapshot");
      waiting.send("channel_session_request_transmit");
      await waiting.hears(
        "channel_session_queue_updated",
        (p) => position(p) === i + 1,
      );
    }
    r.b.send("channel_session_request_transmit");
    // The empty payload is how a full queue differs from the other denials here, which carry a
    // `reason` text.
    expect(await r.b.hears("channel_session_transmission_denied")).toEqual({});
  });
});

describe("OPEN", () => {
  it("grants all three at once", async () => {
    const r = await room("OPEN");
    // No waiting between the requests: in OPEN the order of arrival makes no difference to who is
    // granted.
    for (const x of [r.a, r.b, r.c]) x.send("channel_session_request_transmit");
    await Promise.all(
      [r.a, r.b, r.c].map((x) =>
        x.hears("channel_session_transmission_granted"),
      ),
    );
    expect(r.a.of("channel_session_queue_updated")).toEqual([]);
  });

  it("going back to STRICT keeps the earliest holder and denies the rest", async () => {
    const r = await room("OPEN");
    // Here the order does matter, so each grant is awaited before the next request; that makes A
    // the earliest holder, the one who keeps the floor below.
    for (const x of [r.a, r.b, r.c]) {
      x.send("channel_session_request_transmit");
      await x.hears("channel_session_transmission_granted");
    }
    await r.moderate(`/v1/sessions/${r.sessionId}/discipline`, {
      discipline: "STRICT",
    });
    for (const x of [r.a, r.b, r.c])
      expect(await x.hears("channel_session_discipline_changed")).toEqual({
        discipline: "STRICT",
      });
    for (const x of [r.b, r.c])
      expect(await x.hears("channel_session_transmission_denied")).toEqual({
        reason: STRICT_AGAIN,
      });
    // A denial that was sent to A could still be on its way, so the connection is settled before
    // its absence is checked.
    await r.a.settled();
    expect(r.a.of("channel_session_transmission_denied")).toEqual([]);
  });

  it("going to OPEN grants everyone waiting", async () => {
    const r = await room();
    await queuedBehind(r);
    await r.moderate(`/v1/sessions/${r.sessionId}/discipline`, {
      discipline: "OPEN",
    });
    // Both were behind A under STRICT; the change itself grants them, without a new request from
    // either.
    await r.b.hears("channel_session_transmission_granted");
    await r.c.hears("channel_session_transmission_granted");
  });
});

describe("moderation", () => {
  it("denies a muted holder, passes the floor on and tells the operator of the change", async () => {
    const r = await room();
    r.b.send("channel_session_request_transmit");
    await r.b.hears("channel_session_transmission_granted");
    r.c.send("channel_session_request_transmit");
    await r.c.hears("channel_session_queue_updated", (p) => position(p) === 1);
    await r.moderate(`/v1/channels/${r.channelId}/members/${r.b.id}/mute`);
    await r.b.hears("channel_session_muted_state_changed");
    await r.c.hears("channel_session_transmission_granted");
    // The mute lasts beyond the loss of the floor: while it is in force, asking again leads to a
    // denial and not to a place in the queue.
    r.b.send("channel_session_request_transmit");
    expect(await r.b.hears("channel_session_transmission_denied")).toEqual({
      reason: MUTED_REASON,
    });
    await r.moderate(`/v1/channels/${r.channelId}/members/${r.b.id}/unmute`);
    // The mute already produced one such event, so matching on the name alone would succeed at
    // once. Counting to two waits for the one caused by the unmute.
    await r.b.hears(
      "channel_session_muted_state_changed",
      () => r.b.of("channel_session_muted_state_changed").length === 2,
    );
  });

  it("kicks a banned operator out of the room", async () => {
    const r = await room();
    await r.moderate(`/v1/channels/${r.channelId}/members/${r.c.id}/ban`);
    // The event goes to the whole room including the banned operator, and `userId` tells each
    // client whether it is the one removed.
    for (const x of [r.a, r.b, r.c])
      expect(await x.hears("channel_session_kicked")).toEqual({
        userId: r.c.id,
      });
    await r.b.hears(
      "channel_session_operator_left",
      (p) => p.userId === r.c.id,
    );
    const { json } = await api("GET", `/v1/sessions/${r.sessionId}`, r.a.token);
    expect(json.liveState).toMatchObject({
      participants: [{ userId: r.a.id }, { userId: r.b.id }],
    });
  });

  it("revokes the press in progress like a release, and refuses when nobody presses", async () => {
    const r = await room();
    await queuedBehind(r);
    const revoke = () =>
      r.moderate(`/v1/sessions/${r.sessionId}/revoke-transmission`);
    // A is keying, so there is a press to revoke. The floor then goes to B, who holds it without
    // pressing, and the second call therefore gets a 409 although somebody holds the floor.
    expect((await revoke()).status).toBe(200);
    for (const x of [r.a, r.b, r.c])
      expect(await x.hears("channel_session_transmission_revoked")).toEqual({
        userId: r.a.id,
      });
    await r.b.hears("channel_session_transmission_granted");
    const refused = await revoke();
    expect(refused.status).toBe(409);
  });

  it("ends the session for the room and the roster, and on dissolving the channel", async () => {
    const r = await room();
    await r.moderate(`/v1/sessions/${r.sessionId}/end`, {
      reason: "Ended by operator",
    });
    for (const x of [r.a, r.b, r.c])
      expect(await x.hears("channel_session_ended")).toEqual({
        sessionId: r.sessionId,
        reason: "Ended by operator",
      });

    // Starting again works only because the end released the channel; while a session is running,
    // this request is refused with 409.
    const { json } = await api(
      "POST",
      `/v1/channels/${r.channelId}/sessions`,
      r.a.token,
      {
        discipline: "OPEN",
        mode: "mixed",
        idleEmptySeconds: 180,
        idleSilentSeconds: 600,
      },
    );
    const second = (json.session as { id: string }).id;
    await api("DELETE", `/v1/channels/${r.channelId}`, r.a.token);
    // Nobody joined the room of the second session, so B hears of its end as a member of the
    // roster. Matching on the id skips the end of the first session, which B has already heard.
    expect(
      await r.b.hears("channel_session_ended", (p) => p.sessionId === second),
    ).toEqual({ sessionId: second, reason: "Channel dissolved" });
  });
});

describe("leaving", () => {
  it("frees the floor when the holder's last connection drops", async () => {
    const r = await room();
    r.b.send("channel_session_request_transmit");
    await r.b.hears("channel_session_transmission_granted");
    r.c.send("channel_session_request_transmit");
    await r.c.hears("channel_session_queue_updated", (p) => position(p) === 1);
    // B never sends a release or a leave; closing its single connection is enough to free the
    // floor for C and to announce the departure.
    r.b.socket.close();
    await r.c.hears("channel_session_transmission_granted");
    await r.a.hears(
      "channel_session_operator_left",
      (p) => p.userId === r.b.id,
    );
  });

  it("passes the floor from a holder idle for 10 s while someone waits", async () => {
    const r = await room();
    r.a.send("channel_session_request_transmit");
    await r.a.hears("channel_session_transmission_granted");
    // Idle with nobody waiting costs nothing.
    await advance(60_000);
    r.b.send("channel_session_request_transmit");
    await r.b.hears("channel_session_queue_updated", (p) => position(p) === 1);
    // The idle time counts from when somebody starts waiting, not from the grant, or the minute
    // above would have used it up. At 9 s B still waits; one more second makes 10 and passes the
    // floor.
    await advance(9_000);
    await r.b.settled();
    expect(r.b.of("channel_session_transmission_granted")).toEqual([]);
    await advance(1_000);
    await r.b.hears("channel_session_transmission_granted");
    expect(await r.a.hears("channel_session_transmission_denied")).toEqual({
      reason: PASSED_ON_IDLE,
    });
  });

  it("keeps a pressing holder however long someone waits", async () => {
    const r = await room();
    await queuedBehind(r);
    // Three times the 10 s limit for a holder who does not press, and B is still not granted.
    await advance(30_000);
    await r.b.settled();
    expect(r.b.of("channel_session_transmission_granted")).toEqual([]);
  });
});

describe("idle sessions on the clock", () => {
  const activeSession = async (r: Room) =>
    (await api("GET", `/v1/channels/${r.channelId}`, r.a.token)).json
      .activeSession;

  it("ends a session left empty for 180 s", async () => {
    const r = await room();
    // All three leave, which starts the count of 180 s: at 179 s the session is still active, one
    // second later it is over. A still hears the end although it has left the room, because the
    // roster is told as well.
    for (const x of [r.a, r.b, r.c]) x.send("channel_session_leave");
    await r.a.settled();
    await advance(179_000);
    expect(await activeSession(r)).not.toBeNull();
    await advance(1_000);
    expect(await r.a.hears("channel_session_ended")).toEqual({
      sessionId: r.sessionId,
      reason: EMPTY_END_REASON,
    });
    expect(await activeSession(r)).toBeNull();
  });

  it("ends a session without a press for 600 s, counted from the last release", async () => {
    const r = await room();
    // Shows that a press restarts the count. At the later check 300 + 599 = 899 s have passed
    // since the start, well over 600, yet the session runs on; it ends when 600 s have passed
    // since the release.
    await advance(300_000);
    r.a.send("channel_session_request_transmit");
    await r.a.hears("channel_session_transmission_granted");
    r.a.send("channel_session_ptt_down");
    r.a.send("channel_session_ptt_up");
    await r.a.settled();
    await advance(599_000);
    expect(await activeSession(r)).not.toBeNull();
    await advance(1_000);
    expect(await r.b.hears("channel_session_ended")).toEqual({
      sessionId: r.sessionId,
      reason: SILENT_END_REASON,
    });
  });
});
