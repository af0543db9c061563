// The opening sequence against the stand-in, with its real answers held back: a closed
// screen never joins, a newer run stops an older one, and a reconnect joins again.
import { afterEach, describe, expect, it } from "vitest";
import { useAuthStore } from "@/app/stores/AuthStore";
import { withStandinApp } from "@/app/stores/testing/standinApp";
import { configureServiceLink } from "@/service/serviceLink";
import { getSocket } from "@/service/socket";
import { until } from "@/service/testing/standinLink";
import { roomEventsSent } from "../testing/roomLog";
import { LiveSessionController } from "./LiveSessionController";
import { useLiveSessionStore } from "./LiveSessionStore";

const link = withStandinApp();

/** A channel record as the service sends it, for answers the test gives itself. */
const CHANNEL = {
  id: "c-1",
  name: "Harbour Net",
  visibility: "PRIVATE",
  joinPolicy: "INVITE",
  disciplineDefault: "STRICT",
  memberCount: 1,
};

/**
 * The controller a test has open, shared with the cleanup below. Tests that leave by themselves
 * set it to null, so the cleanup does not leave a second time.
 */
let controller: LiveSessionController | null = null;
afterEach(() => {
  controller?.leave();
  controller = null;
});

async function api<T = Record<string, unknown>>(
  token: string,
  method: string,
  path: string,
  body: unknown = {},
): Promise<T> {
  // fetch rejects a GET that carries a body, so the body is left out for that method.
  const response = await fetch(`${link.standin().url}/api${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      "content-type": "application/json",
    },
    body: method === "GET" ? undefined : JSON.stringify(body),
  });
  // Fails at the setup call that was refused, instead of later in a wait that could never be met.
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** SIERRA's channel with TANGO invited and a session running. */
async function liveChannel() {
  // Only sessions for the service are made here. Each test still signs in to the app as the
  // operator whose screen it follows.
  const sierra = await link.session("SIERRA-042");
  const tango = await link.session("TANGO-314");
  const { channel } = await api<{ channel: { id: string } }>(
    sierra.token,
    "POST",
    "/v1/channels",
    {
      name: "Harbour Net",
      visibility: "PRIVATE",
      joinPolicy: "INVITE",
      disciplineDefault: "STRICT",
    },
  );
  await api(sierra.token, "POST", `/v1/channels/${channel.id}/invites`, {
    operatorId: tango.user.id,
  });
  const { session } = await api<{ session: { id: string } }>(
    sierra.token,
    "POST",
    `/v1/channels/${channel.id}/sessions`,
    {
      discipline: "STRICT",
      mode: "mixed",
      idleEmptySeconds: 180,
      idleSilentSeconds: 600,
    },
  );
  // Both operators are returned because some tests need SIERRA's token to mute TANGO by id.
  return { sierra, tango, channelId: channel.id, sessionId: session.id };
}

const sessionReads = { method: "GET", path: "/api/v1/sessions/*" };
const isSessionRead = (r: { path: string }) =>
  r.path.startsWith("/v1/sessions/");

/**
 * Has to be in place before the controller opens. The channel read is not held, so a run passes
 * its first step and stops at the second.
 */
const holdSessionReads = () =>
  link.control("script", { ...sessionReads, kind: "hold" });

/** Resolves once `count` session reads are held at the stand-in. */
const sessionReadsHeld = (count = 1) =>
  link.control("held", { ...sessionReads, count });

const releaseSessionReads = () => link.control("release", sessionReads);

const roomEvents = () => roomEventsSent(link);

/**
 * Records the controller for the cleanup before starting it, so it is left even when the test
 * fails midway.
 */
const open = (channelId: string) => {
  controller = new LiveSessionController(channelId);
  controller.start();
  return controller;
};

/**
 * Safe to call right after open: start() sets loading before its first await, so the idle state
 * from before cannot satisfy this wait.
 */
const loaded = () =>
  until(
    () => useLiveSessionStore.getState(),
    (s) => !s.loading,
  );

describe("the opening sequence", () => {
  it("joins once loaded, with the session's presence, and leaves on close", async () => {
    const { channelId, sessionId } = await liveChannel();
    await link.signIn("TANGO-314");
    open(channelId);
    // Waits for the operator's own callsign among the participants, which marks the session's
    // presence as having reached the store.
    await until(
      () => useLiveSessionStore.getState().participants,
      (p) => p.some((x) => x.callsign === "TANGO-314"),
    );
    expect(useLiveSessionStore.getState()).toMatchObject({
      sessionId,
      discipline: "STRICT",
      statusLine: "Channel silent.",
    });
    controller!.leave();
    controller = null;
    expect(await roomEvents()).toEqual([
      "channel_session_join",
      "channel_session_leave",
    ]);
    expect(useLiveSessionStore.getState().sessionId).toBeNull();
  });

  it("sends no join after the screen closed before the session read answered", async () => {
    const { channelId } = await liveChannel();
    await link.signIn("TANGO-314");
    await holdSessionReads();
    open(channelId);
    await sessionReadsHeld();
    controller!.leave();
    controller = null;
    await releaseSessionReads();
    // The held answer is in; whatever the stale run did with it is sent before the marker.
    await link.answered(isSessionRead);
    // The leave is still sent because the session id was stored before the held read. The join is
    // missing because leaving made the run stale, and it stops right after that read.
    expect(await roomEvents()).toEqual(["channel_session_leave"]);
  });

  it("joins once when a mute change starts a newer run during the first", async () => {
    const { sierra, tango, channelId } = await liveChannel();
    await link.signIn("TANGO-314");
    await holdSessionReads();
    open(channelId);
    // The mute reaches the controller as a socket event, so the connection must be up before it is
    // sent.
    await until(
      () => getSocket()?.connected ?? false,
      (c) => c,
    );
    await sessionReadsHeld();
    await api(
      sierra.token,
      "POST",
      `/v1/channels/${channelId}/members/${tango.user.id}/mute`,
    );
    // Two held reads mean that the mute's run has also passed its channel read, so both runs are
    // now waiting at the same step.
    await sessionReadsHeld(2);
    expect(link.sent.filter(isSessionRead)).toHaveLength(2);
    await releaseSessionReads();
    await loaded();
    await until(
      () => useLiveSessionStore.getState().participants.length,
      (n) => n === 1,
    );
    // Both reads were released, but the first run finds a newer run number and returns before its
    // join.
    expect(await roomEvents()).toEqual(["channel_session_join"]);
  });

  it("joins again after a lost connection comes back, and shows the room again", async () => {
    const { channelId } = await liveChannel();
    const tango = await link.signIn("TANGO-314");
    open(channelId);
    await until(
      () => useLiveSessionStore.getState().participants.length,
      (n) => n === 1,
    );
    await link.control("drop-connections", { userId: tango.user.id });
    // The first join was sent before the drop, so a second event can only follow from the
    // reconnect.
    await until(roomEvents, (e) => e.length === 2);
    expect(await roomEvents()).toEqual([
      "channel_session_join",
      "channel_session_join",
    ]);
    // The join goes out before the run clears loading, so seeing the event is not enough; the
    // screen's state is awaited separately.
    await until(
      () => useLiveSessionStore.getState(),
      (s) => !s.loading && s.participants.length === 1,
    );
  });

  it.each([
    ["no active session", { activeSession: null }, "No active session."],
    [
      "a refused channel read",
      new Error("Not allowed in this channel"),
      "Not allowed in this channel",
    ],
  ])("shows the closed view's status after %s", async (_, answer, status) => {
    const { channelId } = await liveChannel();
    await link.signIn("TANGO-314");
    // Replaces the request function, so the channel read gets the row's answer. An Error is thrown
    // as a refusal; an object is spread over an otherwise ordinary answer.
    configureServiceLink({
      origin: link.standin().url,
      identity: link.linkSession.identity,
      request: async () => {
        if (answer instanceof Error) throw answer;
        return {
          channel: { ...CHANNEL, id: channelId },
          members: [],
          ...answer,
        } as never;
      },
    });
    open(channelId);
    const view = await loaded();
    expect(view.statusLine).toBe(status);
    expect(view.sessionId).toBeNull();
  });
});

describe("a press held when the screen drops it", () => {
  /** TANGO holds the floor and keys. */
  async function keying() {
    const session = await liveChannel();
    await link.signIn("TANGO-314");
    const c = open(session.channelId);
    await loaded();
    // The floor has to be granted before the press, so the transmitting state is awaited in
    // between.
    c.toggleRequest();
    await until(
      () => useLiveSessionStore.getState().isTransmitting,
      (granted) => granted,
    );
    c.press();
    return { ...session, controller: c };
  }

  it("is released before a mute change opens the session again", async () => {
    const { sierra, tango, channelId } = await keying();
    await api(
      sierra.token,
      "POST",
      `/v1/channels/${channelId}/members/${tango.user.id}/mute`,
    );
    // The fifth event is the second join. The new run dispatches "reopened" before its reads, so
    // the release goes out well ahead of it.
    await until(roomEvents, (e) => e.length === 5);
    expect(await roomEvents()).toEqual([
      "channel_session_join",
      "channel_session_request_transmit",
      "channel_session_ptt_down",
      "channel_session_ptt_up",
      "channel_session_join",
    ]);
  });

  it("is released before the screen leaves", async () => {
    const { controller: c } = await keying();
    // leave() dispatches "leaving" before it emits the leave, which puts ptt_up first.
    c.leave();
    controller = null;
    expect(await roomEvents()).toEqual([
      "channel_session_join",
      "channel_session_request_transmit",
      "channel_session_ptt_down",
      "channel_session_ptt_up",
      "channel_session_leave",
    ]);
  });
});

describe("the opening read", () => {
  const me = "op-me";
  // Answers channel paths with a channel that has an active session, and every other path with a
  // live state holding the given queue.
  const answers = (queue?: { userId: string }[]) => async (path: string) =>
    (path.startsWith("/v1/channels/")
      ? {
          channel: CHANNEL,
          members: [],
          activeSession: {
            id: "s-1",
            channelId: "c-1",
            discipline: "OPEN",
            mode: "mixed",
            status: "ACTIVE",
            startedAt: "2027-01-01T10:00:00.000Z",
            participantCount: 1,
          },
        }
      : {
          liveState: {
            participants: [{ userId: me, callsign: "SIERRA-042" }],
            queue,
          },
        }) as never;

  // Third in the list is index 2, so place 3. A queue without the operator gives null, and with no
  // queue at all the store keeps its empty list and null place.
  it.each([
    [[{ userId: "a" }, { userId: "b" }, { userId: me }], 3],
    [[{ userId: "a" }], null],
    [undefined, null],
  ])("takes the operator's place in queue %j as %j", async (queue, place) => {
    await link.signIn("SIERRA-042");
    // The place is found by user id, so the signed-in operator takes the id used in the prepared
    // queue before the session opens.
    useAuthStore.setState((s) => ({ user: { ...s.user!, id: me } }));
    configureServiceLink({ request: answers(queue) });
    open("c-1");
    const view = await loaded();
    expect(view.myQueuePosition).toBe(place);
    expect(view.queue).toEqual(queue ?? []);
    // The channel's default is STRICT, so OPEN shows that the running session's own discipline is
    // the one taken.
    expect(view.discipline).toBe("OPEN");
  });

  it("goes on without a live state when the service gives none", async () => {
    await link.signIn("SIERRA-042");
    configureServiceLink({
      request: async (path: string) =>
        (path.startsWith("/v1/channels/")
          ? await answers()(path)
          : {}) as never,
    });
    open("c-1");
    const view = await loaded();
    // The silent status is set after the join step, so it shows that the run went through to its
    // end rather than failing on the absent live state.
    expect(view).toMatchObject({
      sessionId: "s-1",
      participants: [],
      statusLine: "Channel silent.",
    });
  });
});
