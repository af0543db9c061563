// The request function and the connection, against a real stand-in on loopback.
import { describe, expect, it, vi } from "vitest";
import { createStandin } from "../../standin/server";
import {
  loadService,
  until,
  withStandinLink,
  type ServiceModules,
} from "./testing/standinLink";

const {
  link: service,
  control,
  session,
  signIn,
  lastLogged: lastRequest,
} = withStandinLink();
const link = new Proxy({} as ServiceModules, {
  get: (_, key: keyof ServiceModules) => service()[key],
});

describe("apiRequest answers", () => {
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
    await control("script", { method: "GET", path: "/api/probe", ...script });
    const answer = link.api.apiRequest("/probe");
    if ("resolves" in outcome)
      await expect(answer).resolves.toEqual(outcome.resolves);
    else await expect(answer).rejects.toThrow(new Error(outcome.rejects));
  });

  it("passes on the parse error of a success that is not JSON", async () => {
    await control("script", {
      method: "GET",
      path: "/api/probe",
      status: 200,
      rawBody: "<html>",
      contentType: "text/html",
    });
    await expect(link.api.apiRequest("/probe")).rejects.toBeInstanceOf(
      SyntaxError,
    );
  });

  it("passes on the network error when nothing answers", async () => {
    const closed = await createStandin({ testMode: true, port: 0 });
    await closed.close();
    const offline = await loadService(closed.url);
    await expect(offline.api.apiRequest("/users/me")).rejects.toBeInstanceOf(
      TypeError,
    );
  });

  it("fails the bare background request with its own text", async () => {
    await control("script", {
      method: "GET",
      path: "/api/backgrounds",
      status: 503,
      body: { error: "down" },
    });
    await expect(link.api.fetchBackgrounds()).rejects.toThrow(
      "Failed to fetch backgrounds",
    );
    await expect(link.api.fetchBackgrounds()).resolves.toEqual({
      backgrounds: expect.any(Array),
    });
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
    const store = link.auth.useAuthStore.getState();
    store.activateBurner("b1", "GHOST-7", "FIELD", burner.token);

    await link.api.apiRequest("/users/me");
    expect((await lastRequest())?.authUserId).toBe(burner.user.id);

    link.socket.connectSocket();
    const log = await until(
      () => control<{ connections: { type: string; userId: string }[] }>("log"),
      (l) => l.connections.some((c) => c.type === "connect"),
    );
    expect(
      log.connections.filter((c) => c.type === "connect").map((c) => c.userId),
    ).toEqual([own.user.id]);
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

  it("attaches only to a connection that exists", async () => {
    const own = await signIn("SIERRA-042");
    const early = vi.fn();
    const unsubscribeEarly = link.socket.subscribe("new_dm", early);
    link.socket.emit("beacon_stop", {});
    unsubscribeEarly();

    const socket = link.socket.connectSocket();
    await until(() => socket.connected, Boolean);
    const late = vi.fn();
    link.socket.subscribe("new_dm", late);
    link.socket.emit("probe_event", { n: 1 });
    await control("push", {
      userId: own.user.id,
      event: "new_dm",
      payload: { id: "m1" },
    });
    await until(
      () => late.mock.calls.length,
      (n) => n > 0,
    );

    expect(early).not.toHaveBeenCalled();
    expect(late).toHaveBeenCalledWith({ id: "m1" });
    const { events } = await until(
      () => control<{ events: { event: string; payload: unknown }[] }>("log"),
      (l) => l.events.length > 0,
    );
    expect(events.map((e) => [e.event, e.payload])).toEqual([
      ["probe_event", { n: 1 }],
    ]);
  });

  it("reports the status sequence", async () => {
    const seen: string[] = [];
    link.socket.subscribeConnectionStatus((s) => seen.push(`before:${s}`));

    await signIn("SIERRA-042");
    const socket = link.socket.connectSocket();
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
      "connected",
      "disconnected",
    ]);
  });

  it("shows a refused attempt as connecting", async () => {
    link.auth.useAuthStore
      .getState()
      .setAuth({ id: "u0", callsign: "NOBODY-000" }, "not-a-session");
    link.socket.connectSocket();
    const seen: string[] = [];
    link.socket.subscribeConnectionStatus((s) => seen.push(s));
    await until(
      () => seen,
      (s) => s.includes("connecting"),
    );
    expect(seen[0]).toBe("disconnected");
  });
});
