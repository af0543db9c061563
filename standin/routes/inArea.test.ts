// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { Socket as ClientSocket } from "socket.io-client";
import { nextEvent, withStandin } from "../testing/testkit";

const { server, api, control, fresh, login, connect } = withStandin();

/**
 * The grid step is 0.001 degrees. `NEXT_DOOR` is one step away on both axes and still counts as a
 * neighbour; `TWO_OVER` is two steps north and falls outside.
 */
const HERE = { gridLat: 51.507, gridLon: -0.128 };
const NEXT_DOOR = { gridLat: 51.508, gridLon: -0.127 };
const TWO_OVER = { gridLat: 51.509, gridLon: -0.128 };

interface Station {
  id: string;
  token: string;
  socket: ClientSocket;
  /** Every event this connection received, in order. */
  seen: { event: string; payload: unknown }[];
  /** Sends a check and answers the presence result. */
  check(cell?: typeof HERE): Promise<unknown>;
  mode(mode: string): Promise<void>;
}

/**
 * Signs the operator in, connects, and starts recording before the caller gets the station, so
 * whatever a test triggers afterwards ends up in `seen`.
 */
async function station(callsign: string): Promise<Station> {
  const { user, token } = await login(callsign);
  const socket = await connect({ token });
  const seen: Station["seen"] = [];
  socket.onAny((event: string, payload: unknown) =>
    seen.push({ event, payload }),
  );
  return {
    id: user.id,
    token,
    socket,
    seen,
    async check(cell = HERE) {
      // The listener is set up before the check is sent, so the answer cannot slip past it.
      const answer = nextEvent(socket, "in_area_presence");
      socket.emit("in_area_check", cell);
      return answer;
    },
    // Asserting the status here makes a failed setup show up at its cause and not as a puzzling
    // result later in the test.
    async mode(mode) {
      expect((await api("PUT", "/in-area/mode", token, { mode })).status).toBe(
        200,
      );
    },
  };
}

/** What reached the station, up to a marker pushed after everything else. */
async function seenBy(s: Station, event: string) {
  // Events on one connection arrive in the order they were sent, so once the marker is here,
  // anything pushed earlier is in `seen`. An empty result then proves that nothing was sent,
  // without waiting for a timeout.
  const marker = nextEvent(s.socket, "marker");
  server().pushToUser(s.id, "marker", {});
  await marker;
  // The record is not emptied between calls, so a second call for the same event also returns the
  // earlier ones of this test.
  return s.seen.filter((e) => e.event === event).map((e) => e.payload);
}

const requestLink = (s: Station) =>
  api("POST", "/in-area/link/request", s.token);

let sierra: Station;
let echo: Station;
let tango: Station;

// New connections for each test start with an empty `seen`, so counts do not carry over.
beforeEach(async () => {
  await fresh();
  sierra = await station("SIERRA-042");
  echo = await station("ECHO-117");
  tango = await station("TANGO-314");
});

describe("presence", () => {
  it("tells a checker whether others are in its cell, never who", async () => {
    // Nobody else has checked in yet. Comparing the whole answer, not a part of it, also rules out
    // extra fields such as the ids of those present.
    expect(await sierra.check()).toEqual({
      othersPresent: false,
      canRequestLink: false,
    });
    await echo.check(TWO_OVER);
    expect(await sierra.check()).toMatchObject({ othersPresent: false });
    await echo.check();
    // Both operators are still in the default mode, which counts for presence but does not accept
    // links.
    expect(await sierra.check()).toEqual({
      othersPresent: true,
      canRequestLink: false,
    });
  });

  it.each([
    ["across a cell edge, 25 m apart", { gridLat: 51.507, gridLon: -0.127 }],
    ["in the cell diagonally next door", NEXT_DOOR],
  ])("counts an operator %s", async (_name, cell) => {
    await echo.check(cell);
    expect(await sierra.check()).toMatchObject({ othersPresent: true });
    // Presence has to hold from both sides, since each operator looks from its own cell.
    expect(await echo.check(cell)).toMatchObject({ othersPresent: true });
  });

  it("offers a link only when both sides accept links", async () => {
    await echo.mode("ACCEPT_LINKS");
    await echo.check();
    // Echo accepts links but Sierra is still in the default mode, and the caller's own mode counts
    // too.
    expect(await sierra.check()).toMatchObject({ canRequestLink: false });
    await sierra.mode("ACCEPT_LINKS");
    expect(await sierra.check()).toMatchObject({ canRequestLink: true });
  });

  it.each([
    ["a Silent operator", () => echo.mode("DISABLED")],
    [
      "a check older than two minutes",
      () => control("POST", "clock", { advanceMs: 2 * 60_000 + 1 }),
    ],
  ])("does not count %s", async (_name, change) => {
    await echo.check();
    await change();
    expect(await sierra.check()).toMatchObject({ othersPresent: false });
  });
});

describe("Local Links", () => {
  // Runs after the outer `beforeEach`, so the stations already exist.
  beforeEach(async () => {
    for (const s of [sierra, echo, tango]) await s.mode("ACCEPT_LINKS");
  });

  it("answers success false while no peer accepting links is in the cell", async () => {
    await sierra.check();
    await echo.check(TWO_OVER);
    const answer = await requestLink(sierra);
    // Finding no peer is an ordinary answer, not an error, and no request id comes with it.
    expect(answer.json).toEqual({ success: false });
    expect(await seenBy(echo, "local_link_available")).toEqual([]);
  });

  it("refuses a request outside the Accept Links mode", async () => {
    await sierra.mode("PRESENCE_ONLY");
    expect((await requestLink(sierra)).status).toBe(400);
  });

  it("offers a request to the peers in the cell, links one and withdraws it from the others", async () => {
    await echo.check();
    await tango.check();
    // This operator accepts links just like the others, so distance is the one reason it gets no
    // offer.
    const outsider = await station("KILO-505");
    await outsider.mode("ACCEPT_LINKS");
    await outsider.check(TWO_OVER);
    // Sierra must check in as well: without a cell of its own it has no peers, and the request
    // would answer success false.
    await sierra.check();

    const asked = await requestLink(sierra);
    expect(asked.status).toBe(201);
    const { requestId, expiresAt } = asked.json as {
      requestId: string;
      expiresAt: string;
    };
    const offer = { requestId, expiresAt };
    expect(await seenBy(echo, "local_link_available")).toEqual([offer]);
    expect(await seenBy(tango, "local_link_available")).toEqual([offer]);
    expect(await seenBy(outsider, "local_link_available")).toEqual([]);

    const accept = (s: Station) =>
      api("POST", `/in-area/link/${requestId}/accept`, s.token);
    // The three refusals differ. The outsider is no party and gets 404, the requester is a party
    // but may not accept its own request, and Tango stops being a party once Echo has accepted.
    expect((await accept(outsider)).status).toBe(404);
    expect((await accept(sierra)).status).toBe(400);
    const accepted = await accept(echo);
    expect(accepted.status).toBe(200);
    expect((await accept(tango)).status).toBe(404);

    // Both ends get the same event, equal to the answer Echo received over HTTP.
    const established = await seenBy(sierra, "local_link_established");
    expect(established).toEqual([accepted.json]);
    expect(await seenBy(echo, "local_link_established")).toEqual(established);
    // A withdrawn offer reaches the peer as the same event that ends a link.
    expect(await seenBy(tango, "local_link_dissolved")).toEqual([
      { requestId },
    ]);
    const status = async (s: Station) =>
      (await api("GET", "/in-area/status", s.token)).json;
    expect(await status(sierra)).toMatchObject({
      activeLinks: [{ requestId }],
      pendingRequests: [],
    });
    expect(await status(tango)).toMatchObject({
      activeLinks: [],
      pendingRequests: [],
    });

    const dissolve = (s: Station) =>
      api("POST", `/in-area/link/${requestId}/dissolve`, s.token);
    // Tango was offered the request but is not in the link, so it cannot end it.
    expect((await dissolve(tango)).status).toBe(404);
    expect((await dissolve(sierra)).status).toBe(200);
    expect(await seenBy(echo, "local_link_dissolved")).toEqual([{ requestId }]);
    expect(await status(echo)).toMatchObject({ activeLinks: [] });
  });

  // The stations are wrapped in functions because the table is built before `beforeEach` assigns
  // them. Echo is the sole peer offered here, so its decline leaves nobody to accept and ends the
  // request.
  it.each([
    ["withdrawn by its sender", () => sierra, () => [echo]],
    ["declined by its last offered peer", () => echo, () => [sierra]],
  ])("ends a request %s and tells the others", async (_n, who, told) => {
    await echo.check();
    await sierra.check();
    const { requestId } = (await requestLink(sierra)).json as {
      requestId: string;
    };
    expect(
      (await api("DELETE", `/in-area/link/${requestId}`, who().token)).status,
    ).toBe(200);
    for (const s of told())
      expect(await seenBy(s, "local_link_dissolved")).toEqual([{ requestId }]);
    // The record is removed, so even the sender now gets 404.
    expect(
      (await api("DELETE", `/in-area/link/${requestId}`, sierra.token)).status,
    ).toBe(404);
  });

  it("keeps a request standing while another offered peer remains", async () => {
    await echo.check();
    await tango.check();
    await sierra.check();
    const { requestId } = (await requestLink(sierra)).json as {
      requestId: string;
    };
    await api("DELETE", `/in-area/link/${requestId}`, echo.token);
    // Tango can still accept, so Echo's decline is not reported to the requester.
    expect(await seenBy(sierra, "local_link_dissolved")).toEqual([]);
    const accepted = await api(
      "POST",
      `/in-area/link/${requestId}/accept`,
      tango.token,
    );
    expect(accepted.status).toBe(200);
    // Declining is final: Echo is no longer among the offered peers.
    expect(
      (await api("POST", `/in-area/link/${requestId}/accept`, echo.token))
        .status,
    ).toBe(404);
  });

  // Each row gives a lifetime and whether the request is accepted first. Expiry includes the exact
  // moment, so advancing by the full lifetime is enough, and a link runs for its own 30 minutes,
  // not the request's 5.
  it.each([
    ["a request", 5 * 60_000, false],
    ["a link", 30 * 60_000, true],
  ])("ends %s when its time runs out on the clock", async (_n, ttl, link) => {
    await echo.check();
    await sierra.check();
    const { requestId } = (await requestLink(sierra)).json as {
      requestId: string;
    };
    if (link)
      await api("POST", `/in-area/link/${requestId}/accept`, echo.token);
    // Listening starts before the clock moves, because the events may arrive before the clock call
    // has answered.
    const ended = [sierra, echo].map((s) =>
      nextEvent(s.socket, "local_link_dissolved"),
    );
    await control("POST", "clock", { advanceMs: ttl });
    expect(await Promise.all(ended)).toEqual([{ requestId }, { requestId }]);
    expect((await api("GET", "/in-area/status", sierra.token)).json).toEqual({
      mode: "ACCEPT_LINKS",
      activeLinks: [],
      pendingRequests: [],
    });
  });
});

describe("NEARCAST relay", () => {
  it("reaches those accepting links in the sender's cell and its neighbours, and follows the stop there", async () => {
    const kilo = await station("KILO-505");
    const lima = await station("LIMA-222");
    // Kilo accepts links but is too far away, while Lima is in the cell but does not accept them,
    // so each tests one condition. Sierra keeps the default mode: a sender need not accept links.
    for (const s of [echo, tango, kilo]) await s.mode("ACCEPT_LINKS");
    await echo.check();
    await tango.check(NEXT_DOOR);
    await kilo.check(TWO_OVER);
    await lima.check();
    await sierra.check();

    const received = [echo, tango].map((s) =>
      nextEvent(s.socket, "nearcast_signal_received"),
    );
    const acked = nextEvent(sierra.socket, "nearcast_emit_ack");
    sierra.socket.emit("nearcast_emit_start", { signalClass: "DISTRESS" });
    expect(await acked).toEqual({ signalClass: "DISTRESS" });
    const signal = {
      signalClass: "DISTRESS",
      senderCallsign: "SIERRA-042",
      senderVerified: true,
    };
    // Echo shares the sender's cell and hears it at 1; Tango is in a neighbouring cell and hears
    // it at 0.5.
    expect(await Promise.all(received)).toEqual([
      { ...signal, intensity: 1 },
      { ...signal, intensity: 0.5 },
    ]);
    expect(await seenBy(kilo, "nearcast_signal_received")).toEqual([]);
    expect(await seenBy(lima, "nearcast_signal_received")).toEqual([]);
    // The sender gets the acknowledgement but not its own signal.
    expect(await seenBy(sierra, "nearcast_signal_received")).toEqual([]);

    const stopped = [echo, tango].map((s) =>
      nextEvent(s.socket, "nearcast_signal_stopped"),
    );
    // The stop names no class, yet the listeners are told which one ended, so the running signal
    // must be remembered.
    sierra.socket.emit("nearcast_emit_stop");
    const stop = { signalClass: "DISTRESS", senderCallsign: "SIERRA-042" };
    expect(await Promise.all(stopped)).toEqual([stop, stop]);
  });

  it("ends the sender's NEARCAST when its connection goes", async () => {
    await echo.mode("ACCEPT_LINKS");
    await echo.check();
    // Tango's check gives its signal an origin cell; without one it would reach nobody.
    await tango.check();
    const heard = nextEvent(echo.socket, "nearcast_signal_received");
    tango.socket.emit("nearcast_emit_start", { signalClass: "ALERT" });
    expect(await heard).toMatchObject({
      senderCallsign: "TANGO-314",
      senderVerified: false,
    });
    const stopped = nextEvent(echo.socket, "nearcast_signal_stopped");
    // No stop is sent, so the closed connection alone has to end the signal.
    tango.socket.close();
    expect(await stopped).toEqual({
      signalClass: "ALERT",
      senderCallsign: "TANGO-314",
    });
  });
});
