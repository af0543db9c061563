// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { RouteModule } from "./context";
import type { ConnectionLogEntry, SocketEventLogEntry } from "./state";
import { eventually, nextEvent, withStandin } from "./testing/testkit";

// A feature module that answers one event, so a test knows when the server has handled it.
const echo: RouteModule = (_api, ctx) => {
  // The reply goes back on the sending socket and carries the userId the server resolved from the
  // token, so a test sees whom the event was attributed to.
  ctx.onSocketEvent("probe_ping", (payload, { userId, socket }) =>
    socket.emit("probe_pong", { userId, payload }),
  );
};

const { server, control, fresh, login, connect } = withStandin({
  routes: [echo],
});

type Log = { events: SocketEventLogEntry[]; connections: ConnectionLogEntry[] };
const readLog = () => control<Log>("GET", "log");

beforeEach(() => fresh());

describe("connection authentication", () => {
  it.each([
    ["websocket", { transports: ["websocket" as const] }],
    [
      "long polling with the tunnel header",
      {
        transports: ["polling" as const],
        extraHeaders: { "Bypass-Tunnel-Reminder": "true" },
      },
    ],
  ])(
    "admits a dev-login token over %s and logs the connection",
    async (_name, transport) => {
      const { token, user } = await login("SIERRA-042");
      const socket = await connect({ token }, transport);
      const { connections } = await readLog();
      // The exact one-element array also proves that nothing else was logged, so this test depends
      // on starting with an empty log.
      expect(connections).toEqual([
        expect.objectContaining({
          type: "connect",
          userId: user.id,
          socketId: socket.id,
        }),
      ]);
    },
  );

  // In both rows no operator resolves. Without a token the middleware skips the lookup, and with
  // no restriction to report the error falls back to "Authentication failed".
  it.each([
    ["an unknown token", { token: "not-a-session" }],
    ["no token", undefined],
  ])("refuses %s", async (_name, auth) => {
    await expect(connect(auth)).rejects.toThrow("Authentication failed");
    const { connections } = await readLog();
    // No polling is needed: the server writes the refused entry before it passes the error on. The
    // userId is null because no operator was found; a suspended operator's refusal would carry an
    // id.
    expect(connections.map((entry) => [entry.type, entry.userId])).toEqual([
      ["refused", null],
    ]);
  });

  it("logs a disconnect and drops the operator's connections when the state is reset", async () => {
    const { token } = await login("SIERRA-042");
    const socket = await connect({ token });
    // The listener has to be in place before the reset, or the event could pass unheard.
    const dropped = nextEvent(socket, "disconnect");
    await control("POST", "reset");
    // This is the reason Socket.IO's client reports when the server ends the connection itself; it
    // does not reconnect on its own after that.
    expect(await dropped).toBe("io server disconnect");

    await control("POST", "seed", { scenario: "demo" });
    const again = await login("SIERRA-042");
    const other = await connect({ token: again.token });
    other.close();
    // The client's close returns before the server has logged it, so the log is read again until
    // both entries are there.
    const { connections } = await eventually(
      readLog,
      (log) => log.connections.length >= 2,
    );
    // Just two entries, both from the second socket: nothing of the first connection is left in
    // the log after the reset.
    expect(connections.map((entry) => entry.type)).toEqual([
      "connect",
      "disconnect",
    ]);
  });
});

describe("pushing to one operator", () => {
  it("reaches every socket of that operator and none of another's", async () => {
    const sierra = await login("SIERRA-042");
    const echoOperator = await login("ECHO-117");
    // Two sockets on one token share one operator's set, which is why the push below counts 2.
    const mine = [
      await connect({ token: sierra.token }),
      await connect({ token: sierra.token }),
    ];
    const theirs = await connect({ token: echoOperator.token });
    const seenByOther: string[] = [];
    theirs.onAny((event: string) => seenByOther.push(event));

    const received = mine.map((socket) => nextEvent(socket, "new_dm"));
    // The callsign is in lower case on purpose: the push must still find SIERRA-042.
    const pushed = await control("POST", "push", {
      callsign: "sierra-042",
      event: "new_dm",
      payload: { id: "m1" },
    });
    expect(pushed).toEqual({ delivered: 2 });
    expect(await Promise.all(received)).toEqual([{ id: "m1" }, { id: "m1" }]);

    // Events on one connection arrive in order, so a marker sent last shows nothing else came before it.
    const marker = nextEvent(theirs, "marker");
    expect(server().pushToUser(echoOperator.user.id, "marker", {})).toBe(1);
    await marker;
    expect(seenByOther).toEqual(["marker"]);
  });

  it("reports zero for an operator without connections and 404 for an unknown one", async () => {
    expect(
      await control("POST", "push", {
        callsign: "TANGO-314",
        event: "new_dm",
        payload: {},
      }),
    ).toEqual({
      delivered: 0,
    });
    // A plain fetch gives access to the status code, which the parsed answer from control does not
    // show.
    const answer = await fetch(`${server().url}/__standin/push`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ callsign: "ZULU-999", event: "new_dm" }),
    });
    expect(answer.status).toBe(404);
  });
});

describe("received events", () => {
  it("logs each event with its sender before feature handlers see it", async () => {
    const { token, user } = await login("SIERRA-042");
    const socket = await connect({ token });
    const pong = nextEvent(socket, "probe_pong");
    socket.emit("probe_ping", { n: 1 });
    expect(await pong).toEqual({ userId: user.id, payload: { n: 1 } });

    // The log can be read at once: the server records an event before it runs the handlers, and
    // the pong comes from a handler.
    const { events } = await readLog();
    expect(events).toEqual([
      expect.objectContaining({
        userId: user.id,
        socketId: socket.id,
        event: "probe_ping",
        payload: { n: 1 },
      }),
    ]);
  });
});
