// The request function and the connection, against a real stand-in on loopback.
import { describe, expect, it, vi } from "vitest";
import { createStandin } from "../../standin/server";
import * as api from "./apiRequest";
import { fetchBackgrounds } from "./endpoints/messageEndpoints";
import { configureServiceLink, serviceImageUrl } from "./serviceLink";
import * as socket from "./socket";
import { until, withStandinLink } from "./testing/standinLink";
import { UNREADABLE_ANSWER } from "./wire";

const {
  control,
  session,
  signIn,
  linkSession,
  lastLogged: lastRequest,
} = withStandinLink();
const link = { api, socket };

describe("apiRequest answers", () => {
  // Each row pairs a scripted reply with the result the caller must see. No body, with 204 or with
  // 200, becomes `null` and not an error. An empty error text is no use to a reader, so it falls
  // back to the same general text as a reply that is not JSON.
  it.each([
    [
      "a JSON success",
      { status: 200, body: { ok: 1 } },
      { resolves: { ok: 1 } },
    ],
    ["a 204 without body", { status: 204 }, { resolves: null }],
    [
      "a 200 with an empty body",
      { status: 200, rawBody: "", contentType: "application/json" },
      { resolves: null },
    ],
    [
      "a 400 with an error text",
      { status: 400, body: { error: "Callsign taken" } },
      { rejects: "Callsign taken" },
    ],
    [
      "a 400 with an empty error",
      { status: 400, body: { error: "" } },
      { rejects: "Request failed" },
    ],
    [
      "a 500 error page",
      { status: 500, rawBody: "<h1>Oops</h1>", contentType: "text/html" },
      { rejects: "Request failed" },
    ],
  ])("%s", async (_, script, outcome) => {
    // The script names `/api/probe` while the call below asks for `/probe`, because the request
    // function puts the `/api` prefix in front.
    await control("script", { method: "GET", path: "/api/probe", ...script });
    const answer = link.api.apiRequest("/probe");
    // Passing an Error to `toThrow` compares the whole message, where a plain string would also
    // accept a longer text that contains it.
    if ("resolves" in outcome)
      await expect(answer).resolves.toEqual(outcome.resolves);
    else await expect(answer).rejects.toThrow(new Error(outcome.rejects));
  });

  it("fails a success that is not JSON as an answer the app could not read", async () => {
    await control("script", {
      method: "GET",
      path: "/api/probe",
      status: 200,
      rawBody: "<html>",
      contentType: "text/html",
    });
    await expect(link.api.apiRequest("/probe")).rejects.toThrow(
      new Error(UNREADABLE_ANSWER),
    );
  });

  it("passes on the network error when nothing answers", async () => {
    // Port 0 lets the system pick a free port. Closing the server at once leaves an address where
    // nothing listens, so the request fails in the network and not with a status.
    const closed = await createStandin({ testMode: true, port: 0 });
    await closed.close();
    configureServiceLink({
      identity: linkSession.identity,
      origin: closed.url,
    });
    // `fetch` rejects with a TypeError when it gets no response. It must arrive unchanged, so that
    // callers can tell a lost network from a refusal by the service.
    await expect(api.apiRequest("/users/me")).rejects.toBeInstanceOf(TypeError);
  });

  it("fails the bare background request with its own text", async () => {
    await control("script", {
      method: "GET",
      path: "/api/backgrounds",
      status: 503,
      body: { error: "down" },
    });
    await expect(fetchBackgrounds()).rejects.toThrow(
      "Failed to fetch backgrounds",
    );
    await expect(fetchBackgrounds()).resolves.toEqual({
      backgrounds: expect.any(Array),
    });
    // This request bypasses the usual headers: neither a token nor the tunnel header that
    // `apiRequest` adds may be on it.
    expect((await lastRequest())?.headers).toMatchObject({
      hasAuthorization: false,
      "bypass-tunnel-reminder": null,
    });
  });
});

describe("apiRequest headers", () => {
  it("sends the fixed headers and no token while signed out", async () => {
    await link.api.apiRequest("/users/me").catch(() => {});
    expect(await lastRequest()).toMatchObject({
      status: 401,
      headers: {
        "content-type": "application/json",
        "bypass-tunnel-reminder": "true",
        hasAuthorization: false,
      },
    });
  });

  it("lets the caller replace the content type but never the session's token", async () => {
    // Only the second operator becomes the link's session. The first supplies a valid foreign
    // token, so if the caller's header won, the request would succeed as ECHO-117 and the check on
    // the callsign would show it.
    const echo = await session("ECHO-117");
    const sierra = await signIn("SIERRA-042");
    const answer = await link.api.apiRequest<{ user: { callsign: string } }>(
      "/users/me",
      {
        headers: {
          "Content-Type": "application/json; charset=utf-8",
          Authorization: `Bearer ${echo.token}`,
        },
      },
    );
    expect(answer.user.callsign).toBe("SIERRA-042");
    expect(await lastRequest()).toMatchObject({
      authUserId: sierra.user.id,
      headers: { "content-type": "application/json; charset=utf-8" },
    });
  });

  it("uses the burner's token for REST and the operator's own for the connection", async () => {
    const burner = await session("ECHO-117");
    const own = await signIn("SIERRA-042");
    // From here on two identities are active at once. Requests act as the burner, while the
    // connection must stay with the operator who signed in.
    linkSession.burnerToken = burner.token;

    await link.api.apiRequest("/users/me");
    expect((await lastRequest())?.authUserId).toBe(burner.user.id);

    link.socket.connectSocket();
    const log = await until(
      () => control<{ connections: { type: string; userId: string }[] }>("log"),
      (l) => l.connections.some((c) => c.type === "connect"),
    );
    // Comparing the whole list also proves that there was just one connection, and none under the
    // burner.
    expect(
      log.connections.filter((c) => c.type === "connect").map((c) => c.userId),
    ).toEqual([own.user.id]);
  });

  // The columns are the token in use, the request options, the scripted status and which of the
  // two callbacks must hear of it. What decides is the token the request really carried, so
  // `ownToken` ends the session even while a burner is active. A 403 refuses a right, not the
  // token, and reports nothing.
  it.each([
    ["under a burner: the burner is refused", "burner", {}, 401, "burner"],
    ["under the own token: the session ended", "own", {}, 401, "session"],
    [
      "an own-identity call while a burner is active: the session ended",
      "burner",
      { ownToken: true },
      401,
      "session",
    ],
    ["a refusal of rights under the own token: nothing", "own", {}, 403, null],
  ] as const)("takes a 401 %s", async (_, acting, options, status, outcome) => {
    const burner = await session("ECHO-117");
    const own = await signIn("SIERRA-042");
    if (acting === "burner") linkSession.burnerToken = burner.token;
    const refused = vi.spyOn(linkSession.identity, "onBurnerRefused");
    const ended = vi.spyOn(linkSession.identity, "onSessionEnded");
    await control("script", { method: "GET", path: "/api/probe", status });
    await link.api.apiRequest("/probe", options).catch(() => {});
    // Both spies are checked in every case, so a refused burner cannot also end the operator's
    // session. `[[token]]` means one call whose only argument is the refused token.
    expect({
      refused: refused.mock.calls,
      ended: ended.mock.calls,
    }).toEqual({
      refused: outcome === "burner" ? [[burner.token]] : [],
      ended: outcome === "session" ? [[own.token]] : [],
    });
  });

  it("reports no ended session for a 401 while nobody is signed in", async () => {
    const ended = vi.spyOn(linkSession.identity, "onSessionEnded");
    await control("script", { method: "GET", path: "/api/probe", status: 401 });
    await link.api.apiRequest("/probe").catch(() => {});
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("the one connection", () => {
  it("opens once per series and closes idempotently", async () => {
    await signIn("SIERRA-042");
    const first = link.socket.connectSocket();
    expect(link.socket.connectSocket()).toBe(first);
    expect(link.socket.getSocket()).toBe(first);
    await until(() => first.connected, Boolean);
    const log = await control<{ connections: { type: string }[] }>("log");
    expect(log.connections.filter((c) => c.type === "connect")).toHaveLength(1);

    link.socket.disconnectSocket();
    link.socket.disconnectSocket();
    expect(link.socket.getSocket()).toBeNull();
  });

  it("hands a subscription made before the connection opens to it, and to every later one", async () => {
    const own = await signIn("SIERRA-042");
    const early = vi.fn();
    const dropped = vi.fn();
    const stop = link.socket.subscribe("new_dm", early);
    // Subscribes and unsubscribes in one go while nothing is open. The handler must not come back
    // to life when the connection opens and the stored subscriptions are attached.
    link.socket.subscribe("new_dm", dropped)();
    // Nothing to send on yet: dropped, not queued for the connection.
    link.socket.emit("beacon_stop", {});

    // Waits until `early` has been called at least once, so its calls have to be cleared before a
    // second push can be waited for.
    const push = async (id: string) => {
      await control("push", {
        userId: own.user.id,
        event: "new_dm",
        payload: { id },
      });
      await until(
        () => early.mock.calls.length,
        (n) => n > 0,
      );
    };
    const first = link.socket.connectSocket();
    await until(() => first.connected, Boolean);
    // This later event gives the log something to wait for. Had the earlier `beacon_stop` been
    // queued, it would appear beside it, and the exact comparison below would fail.
    link.socket.emit("probe_event", { n: 1 });
    await push("m1");
    const { events } = await until(
      () => control<{ events: { event: string; payload: unknown }[] }>("log"),
      (l) => l.events.length > 0,
    );
    expect(events.map((e) => [e.event, e.payload])).toEqual([
      ["probe_event", { n: 1 }],
    ]);

    link.socket.disconnectSocket();
    // Without this the wait inside `push` would be satisfied at once by the first message, and the
    // test could look before "m2" arrives.
    early.mockClear();
    const second = link.socket.connectSocket();
    await until(() => second.connected, Boolean);
    await push("m2");
    // Exactly one call shows that opening a new connection attaches the subscription once and does
    // not add to an earlier one.
    expect(early.mock.calls).toEqual([[{ id: "m2" }]]);
    expect(dropped).not.toHaveBeenCalled();
    stop();
  });

  it("stops delivering once unsubscribed, on the open connection", async () => {
    const own = await signIn("SIERRA-042");
    const socket = link.socket.connectSocket();
    await until(() => socket.connected, Boolean);
    const gone = vi.fn();
    // The second handler proves that the message arrived. Without it, silence on the first could
    // simply mean that the push was still on its way.
    const kept = vi.fn();
    link.socket.subscribe("new_dm", gone)();
    const stop = link.socket.subscribe("new_dm", kept);
    await control("push", {
      userId: own.user.id,
      event: "new_dm",
      payload: { id: "m1" },
    });
    await until(
      () => kept.mock.calls.length,
      (n) => n > 0,
    );
    expect(gone).not.toHaveBeenCalled();
    stop();
  });

  it("reports the status sequence, from before the connection opens and across a new one", async () => {
    const seen: string[] = [];
    // A status subscriber is called right away with the current state, which is why the expected
    // list starts with "disconnected" before anything has been opened.
    const before = link.socket.subscribeConnectionStatus((s) =>
      seen.push(`before:${s}`),
    );

    await signIn("SIERRA-042");
    const socket = link.socket.connectSocket();
    // Subscribed in the same turn as the connect call, before the connection can have opened, so
    // its first report is still "disconnected". For each change the earlier subscriber is told
    // first.
    const unsubscribe = link.socket.subscribeConnectionStatus((s) =>
      seen.push(s),
    );
    await until(
      () => seen,
      (s) => s.includes("connected"),
    );
    socket.disconnect();
    await until(
      () => seen,
      (s) => s.at(-1) === "disconnected",
    );
    unsubscribe();
    expect(seen).toEqual([
      "before:disconnected",
      "disconnected",
      "before:connected",
      "connected",
      "before:disconnected",
      "disconnected",
    ]);

    link.socket.disconnectSocket();
    const next = link.socket.connectSocket();
    await until(
      () => seen,
      (s) => s.at(-1) === "before:connected",
    );
    before();
    next.disconnect();
    // The first six entries were compared above. Only one may follow: closing a connection that
    // was already down repeats no status, and after `before()` the last disconnect reaches nobody.
    expect(seen.slice(6)).toEqual(["before:connected"]);
  });

  it("shows a refused attempt as connecting and reports the session ended", async () => {
    linkSession.signIn({
      user: { id: "u0", callsign: "NOBODY-000" },
      token: "not-a-session",
    });
    const ended = vi.spyOn(linkSession.identity, "onSessionEnded");
    link.socket.connectSocket();
    const seen: string[] = [];
    link.socket.subscribeConnectionStatus((s) => seen.push(s));
    await until(
      () => seen,
      (s) => s.includes("connecting"),
    );
    expect(seen[0]).toBe("disconnected");
    expect(ended).toHaveBeenCalledExactlyOnceWith("not-a-session");
  });

  it("opens again a connection the service closed, and hears on the new one", async () => {
    const own = await signIn("SIERRA-042");
    const heard = vi.fn();
    const stop = link.socket.subscribe("new_dm", heard);
    const seen: string[] = [];
    link.socket.subscribeConnectionStatus((s) => seen.push(s));
    const socket = link.socket.connectSocket();
    await until(() => socket.connected, Boolean);

    await control("drop-connections", {
      userId: own.user.id,
      closedBy: "service",
    });
    // The two waits must stay in this order. The last status seen is still "connected" from before
    // the drop, so waiting for that alone would succeed before the connection had gone down.
    await until(
      () => seen,
      (s) => s.at(-1) === "disconnected",
    );
    await until(
      () => seen,
      (s) => s.at(-1) === "connected",
    );
    await control("push", {
      userId: own.user.id,
      event: "new_dm",
      payload: { id: "m1" },
    });
    await until(
      () => heard.mock.calls.length,
      (n) => n > 0,
    );
    // It is the same socket object that opened again, without the test calling `connectSocket` a
    // second time.
    expect(link.socket.getSocket()).toBe(socket);
    stop();
  });

  it("reports the session ended when the service closes the connection and then refuses it", async () => {
    const own = await signIn("SIERRA-042");
    const ended = vi.spyOn(linkSession.identity, "onSessionEnded");
    const socket = link.socket.connectSocket();
    await until(() => socket.connected, Boolean);
    // The token from before the restart is not accepted afterwards, so the attempt to reconnect is
    // refused and the session is reported as ended.
    await control("restart", { closedBy: "service" });
    await until(
      () => ended.mock.calls.length,
      (n) => n > 0,
    );
    expect(ended).toHaveBeenCalledExactlyOnceWith(own.token);
  });

  it("waits longer after each close by the service, up to a cap, spread around each step", () => {
    const { firstMs, maxMs, spread } = link.socket.SERVER_CLOSED_RETRY;
    // A fixed random value makes the waits exact. 0.5 is the middle of the spread and changes
    // nothing: closes 1, 2 and 3 wait one, two and four times `firstMs`. By close 20 the doubling
    // would have reached 524288 times, so the cap applies.
    const waits = (random: number) =>
      [1, 2, 3, 20].map((n) =>
        link.socket.serverClosedRetryMs(n, () => random),
      );
    expect(waits(0.5)).toEqual([firstMs, firstMs * 2, firstMs * 4, maxMs]);
    expect(waits(0)[0]).toBe(firstMs * (1 - spread));
    // The spread is applied after the cap, so a single wait may be longer than `maxMs` by that
    // share.
    expect(waits(1)[3]).toBe(maxMs * (1 + spread));
  });

  it("reports no ended session when the network, not the service, fails the connection", async () => {
    const closed = await createStandin({ testMode: true, port: 0 });
    await closed.close();
    await signIn("SIERRA-042");
    configureServiceLink({
      identity: linkSession.identity,
      origin: closed.url,
    });
    const ended = vi.spyOn(linkSession.identity, "onSessionEnded");
    const seen: string[] = [];
    link.socket.subscribeConnectionStatus((s) => seen.push(s));
    link.socket.connectSocket();
    // Wait for the attempt to show in the status first. Checked any earlier, the spy would be
    // unused simply because nothing had been tried yet.
    await until(
      () => seen,
      (s) => s.includes("connecting"),
    );
    expect(ended).not.toHaveBeenCalled();
  });
});

describe("images of signals and messages", () => {
  const app = window.location.origin;
  // Each address is a function so that it can be built from the service's origin. The row that
  // adds a 1 to that origin still begins with it as text, so comparing prefixes would let it
  // through; the whole origin has to match.
  it.each([
    [
      "the service's upload",
      true,
      (service: string) => `${service}/api/uploads/a.png`,
    ],
    ["the app's own address", true, () => `${app}/api/uploads/a.png`],
    ["a relative address", true, () => "/api/uploads/a.png"],
    ["another host", false, () => "https://tracker.example/pixel.gif"],
    [
      "the service's host on another port",
      false,
      (service: string) => `${service}1/x.png`,
    ],
    ["a data address", false, () => "data:image/png;base64,AAAA"],
    ["a script address", false, () => "javascript:alert(1)"],
    ["nothing", false, () => ""],
  ])("%s: shown %s", (_, taken, address) => {
    const service = "https://service.example";
    configureServiceLink({ origin: service });
    const url = address(service);
    // An accepted address comes back absolute, resolved against the app's origin:
    // `/api/uploads/a.png` gains the app's host. Anything else gives `null`, not an empty text, so
    // the caller has no address to load.
    expect(serviceImageUrl(url)).toBe(taken ? new URL(url, app).href : null);
  });
});
