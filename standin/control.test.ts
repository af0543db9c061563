// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createStandin, type Standin } from "./server";
import type { RequestLogEntry } from "./control";
import { LOST_REPLY_ERROR } from "./recording";
import { signalDraft, withStandin } from "./testing/testkit";

const { server, call, api, control, fresh, login, connect } = withStandin();

// Each test starts with the demo operators already present: logins work without seeding, and
// seeding "demo" again conflicts with 409.
beforeEach(() => fresh());

describe("scripted answers", () => {
  it.each([
    [
      "an empty 204",
      { method: "DELETE", path: "/api/users/me/location", status: 204 },
      { status: 204, text: "", type: null },
    ],
    [
      "an HTML error page",
      {
        method: "GET",
        path: "/api/users/me",
        status: 502,
        rawBody: "<h1>Bad gateway</h1>",
        contentType: "text/html",
      },
      {
        status: 502,
        text: "<h1>Bad gateway</h1>",
        type: expect.stringContaining("text/html"),
      },
    ],
    [
      "JSON on a path the stand-in does not implement, before any access check",
      { method: "GET", path: "/api/admin/*", status: 200, body: { users: [] } },
      {
        status: 200,
        json: { users: [] },
        type: expect.stringContaining("application/json"),
      },
    ],
  ])("answers %s", async (_name, script, expected) => {
    await control("POST", "script", script);
    const path = script.path.replace("*", "users");
    // No token goes along, so the 502 on /api/users/me also shows that a scripted reply comes
    // before the guard, which would have answered 401.
    expect(await call(script.method, path)).toMatchObject(expected);
  });

  it("answers the given number of times, only for the scripted method, then falls back to the route", async () => {
    // The lower-case method is deliberate: the control route upper-cases it before matching, so
    // "get" must catch GET requests.
    await control("POST", "script", {
      method: "get",
      path: "/api/users/me",
      status: 500,
      body: { error: "Boom" },
      times: 2,
    });
    // The POST must neither get the scripted 500 nor use up one of the two answers; otherwise the
    // loop below would see a single 500.
    expect((await call("POST", "/api/users/me")).status).toBe(404);
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push((await call("GET", "/api/users/me")).status);
    // Two uses give two 500s; the third request reaches the route, which refuses it with 401
    // because `call` sent no token.
    expect(statuses).toEqual([500, 500, 401]);
  });

  it("holds a delayed answer while other requests go through", async () => {
    await control("POST", "script", {
      method: "GET",
      path: "/api/users/me",
      status: 503,
      delayMs: 400,
    });
    const order: string[] = [];
    // Not awaited here, so that both requests are under way together; awaiting it would fix the
    // order and prove nothing.
    const delayed = call("GET", "/api/users/me").then((answer) =>
      order.push(`scripted ${answer.status}`),
    );
    const other = call("GET", "/api/backgrounds").then((answer) =>
      order.push(`other ${answer.status}`),
    );
    await Promise.all([delayed, other]);
    // The entries stand in order of completion. The scripted request was started first but waits
    // 400 ms, so the other one has to overtake it.
    expect(order).toEqual(["other 200", "scripted 503"]);
  });

  it("forgets pending scripts when cleared", async () => {
    await control("POST", "script", {
      method: "GET",
      path: "/api/backgrounds",
      status: 500,
      times: 5,
    });
    // All five uses are still pending at this point, so the 200 below can come only from the
    // clearing.
    await control("DELETE", "script");
    expect((await call("GET", "/api/backgrounds")).status).toBe(200);
  });
});

describe("held and lost answers", () => {
  // Reads the feed through a GET on a longer path, which the scripts on POST /api/signals don't
  // match, so it can be used while sends are held or lost.
  const feedSize = async (token: string) =>
    ((await api("GET", "/signals/global", token)).json.signals as unknown[])
      .length;

  const signalsPath = { method: "POST", path: "/api/signals" };

  it.each([
    ["a hold", { kind: "hold" }],
    // Released early here; a delay also lets go by itself (below).
    ["a delay", { kind: "delay", delayMs: 600_000 }],
  ])(
    "%s keeps the route's own answer back until released, what it did already done",
    async (_name, kind) => {
      const { token } = await login("SIERRA-042");
      // `times: 1` overrides the default for these kinds, which is every match until cleared;
      // without it the second send below would be held too.
      await control("POST", "script", { ...kind, ...signalsPath, times: 1 });
      let settled = false;
      // `finally` sets the flag on success and failure alike, so an early error would also count
      // as an answer that was not kept back.
      const sending = api("POST", "/signals", token, signalDraft("HI")).finally(
        () => (settled = true),
      );
      // Waits until the answer is actually held. Without this the feed could be read before the
      // send had reached its route, and the size would be 0 or 1 by chance.
      await control("POST", "held", signalsPath);
      expect(await feedSize(token)).toBe(1);
      expect(settled).toBe(false);
      expect(
        await control("POST", "release", { method: "POST", path: "/api/*" }),
      ).toEqual({ released: 1 });
      expect(await sending).toMatchObject({
        status: 201,
        json: { signal: { transcript: "HI" } },
      });
      // Once only: the next send is answered at once.
      expect(
        (await api("POST", "/signals", token, signalDraft("YO"))).status,
      ).toBe(201);
      // The only held answer has gone out and the second send was never held, so nothing is left
      // to release.
      expect(await control("POST", "release", signalsPath)).toEqual({
        released: 0,
      });
    },
  );

  it("lets a delayed answer go by itself", async () => {
    const { token } = await login("SIERRA-042");
    await control("POST", "script", {
      kind: "delay",
      ...signalsPath,
      delayMs: 20,
    });
    expect(
      await api("POST", "/signals", token, signalDraft("HI")),
    ).toMatchObject({ status: 201, json: { signal: { transcript: "HI" } } });
  });

  it("sends every held answer at a reset", async () => {
    const { token } = await login("SIERRA-042");
    // No `times` is given, so this one script holds both sends.
    await control("POST", "script", { kind: "hold", ...signalsPath });
    const sending = [
      api("POST", "/signals", token, signalDraft("ONE")),
      api("POST", "/signals", token, signalDraft("TWO")),
    ];
    // Both answers must be held before the reset; with the default count of 1 the reset could run
    // while the second send was still on its way.
    await control("POST", "held", { ...signalsPath, count: 2 });
    await control("POST", "reset");
    // A reset lets the routes' own answers out, so the senders see the 201 they had earned rather
    // than an error or a cut connection.
    expect((await Promise.all(sending)).map((a) => a.status)).toEqual([
      201, 201,
    ]);
  });

  it("lets the route commit, then answers an error in its place, on every match until cleared", async () => {
    const { token } = await login("SIERRA-042");
    // With no status or body given, the answer falls back to status 502 and the standard
    // lost-reply error.
    await control("POST", "script", {
      kind: "lose",
      method: "POST",
      path: "/api/signals",
    });
    for (const text of ["ONE", "TWO"])
      expect(await api("POST", "/signals", token, signalDraft(text))).toEqual({
        status: 502,
        json: { error: LOST_REPLY_ERROR },
      });
    // Both signals were stored although both senders were told 502, which is the situation a
    // retrying client has to cope with.
    expect(await feedSize(token)).toBe(2);
    const { requests } = await control<{ requests: RequestLogEntry[] }>(
      "GET",
      "log",
    );
    // The last entry is the feed read just above, so the second from the end is the send of "TWO";
    // control calls don't appear in this log. `status` is what went out, `lostStatus` what the
    // route had answered.
    expect(requests.at(-2)).toMatchObject({
      path: "/api/signals",
      status: 502,
      lostStatus: 201,
      scripted: true,
    });
    await control("DELETE", "script");
    expect(
      (await api("POST", "/signals", token, signalDraft("SIX"))).status,
    ).toBe(201);
  });

  // Each row pairs a script with the field its error must name. In the first, the missing
  // `delayMs` counts as 0, which a delay refuses; in the second, a hold refuses the 5 because only
  // a release ends it.
  it.each([
    [{ kind: "delay", method: "GET", path: "/api/x" }, "delayMs"],
    [{ kind: "hold", method: "GET", path: "/api/x", delayMs: 5 }, "delayMs"],
    [{ kind: "lose", method: "GET", path: "/api/x", rawBody: "x" }, "rawBody"],
    [{ kind: "later", method: "GET", path: "/api/x" }, "kind"],
  ])("refuses %j", async (script, named) => {
    const answer = await call("POST", "/__standin/script", { body: script });
    expect(answer.status).toBe(400);
    expect((answer.json as { error: string }).error).toContain(named);
  });
});

describe("dropped connections", () => {
  it("cuts one operator's connections so that they come back by themselves", async () => {
    const sierra = await login("SIERRA-042");
    const echo = await login("ECHO-117");
    // Reconnection is asked for explicitly, since the test depends on the client returning without
    // help.
    const dropped = await connect(
      { token: sierra.token },
      { reconnection: true },
    );
    const other = await connect({ token: echo.token });
    const reasons: string[] = [];
    dropped.on("disconnect", (reason) => reasons.push(reason));
    // Registered after the first connection and before the drop, so this `once` catches the
    // reconnect and cannot miss it.
    const back = new Promise<void>((resolve) =>
      dropped.once("connect", () => resolve()),
    );

    expect(
      await control("POST", "drop-connections", { callsign: "SIERRA-042" }),
    ).toEqual({ dropped: 1 });
    await back;
    // `closedBy` was left out and defaults to "network". The reason matters: a Socket.IO client
    // reconnects after "transport close", but not after "io server disconnect".
    expect(reasons).toEqual(["transport close"]);
    expect(dropped.connected).toBe(true);
    expect(other.connected).toBe(true);
  });

  it("forgets every session at a restart: connections come back refused, calls answer 401", async () => {
    const sierra = await login("SIERRA-042");
    const socket = await connect(
      { token: sierra.token },
      { reconnection: true },
    );
    // The listener has to be in place before the restart, as the refusal may arrive before the
    // control call returns.
    const refused = new Promise<string>((resolve) =>
      socket.once("connect_error", (error) => resolve(error.message)),
    );

    expect(await control("POST", "restart", {})).toEqual({ dropped: 1 });
    expect(await refused).toBe("Authentication failed");
    // `active` is false once the client has stopped trying: a refusal by the server, unlike a lost
    // transport, ends automatic reconnection.
    expect(socket.active).toBe(false);
    expect((await api("GET", "/users/me", sierra.token)).status).toBe(401);
  });
});

describe("request log", () => {
  const readRequests = async () =>
    (await control<{ requests: RequestLogEntry[] }>("GET", "log")).requests;

  it("records what the app sent and whom it resolved to, never the token", async () => {
    const { token, user } = await login("SIERRA-042");
    // Empties the log after signing in, so that the exact list compared below starts with the
    // first call of this test.
    await control("DELETE", "log");
    const app = {
      "Content-Type": "application/json",
      "Bypass-Tunnel-Reminder": "true",
    };
    await call("GET", "/api/users/me?verbose=1", { token, headers: app });
    await call("POST", "/api/signals", {
      token: "forged",
      headers: app,
      body: { transcript: "SOS" },
    });
    await call("GET", "/api/backgrounds");

    const requests = await readRequests();
    // Searching the serialized log covers every field at once, so a token copied into a header,
    // query or body would be found anywhere.
    expect(JSON.stringify(requests)).not.toContain(token);
    expect(JSON.stringify(requests)).not.toContain("forged");
    // `toEqual` on the array also fixes the number and order of entries. The forged token shows as
    // `hasAuthorization: true` with a null `authUserId`: something was sent, but it resolved to
    // nobody.
    expect(requests).toEqual([
      expect.objectContaining({
        method: "GET",
        path: "/api/users/me",
        query: { verbose: "1" },
        status: 200,
        authUserId: user.id,
        headers: {
          "content-type": "application/json",
          "bypass-tunnel-reminder": "true",
          hasAuthorization: true,
        },
        body: null,
      }),
      expect.objectContaining({
        method: "POST",
        path: "/api/signals",
        status: 401,
        authUserId: null,
        headers: expect.objectContaining({ hasAuthorization: true }),
        body: { transcript: "SOS" },
      }),
      expect.objectContaining({
        authUserId: null,
        headers: {
          "content-type": null,
          "bypass-tunnel-reminder": null,
          hasAuthorization: false,
        },
      }),
    ]);
  });

  it("marks scripted answers and is emptied by DELETE", async () => {
    await control("POST", "script", {
      method: "GET",
      path: "/api/users/me",
      status: 500,
    });
    await call("GET", "/api/users/me");
    expect(await readRequests()).toEqual([
      expect.objectContaining({ status: 500, scripted: true }),
    ]);
    await control("DELETE", "log");
    expect(await readRequests()).toEqual([]);
  });
});

describe("seeding and sessions", () => {
  it("seeds the demo operators with their roles", async () => {
    // The demo operators are already there, so seeding without this reset would answer 409.
    await control("POST", "reset");
    const { operators } = await control<{
      operators: { callsign: string; role: string }[];
    }>("POST", "seed", {
      scenario: "demo",
    });
    expect(operators.map((o) => [o.callsign, o.role])).toEqual(
      expect.arrayContaining([
        ["SIERRA-042", "SIGNAL_OPERATOR"],
        ["ECHO-117", "MODERATOR"],
        ["ALPHA-001", "ADMIN"],
      ]),
    );
  });

  it("logs in by user id as well as by callsign", async () => {
    const byCallsign = await login("ECHO-117");
    const byId = await control<{ user: { callsign: string }; token: string }>(
      "POST",
      "dev-login",
      {
        userId: byCallsign.user.id,
      },
    );
    expect(byId.user.callsign).toBe("ECHO-117");
    // Every login creates a session of its own, so one operator can hold several tokens.
    expect(byId.token).not.toBe(byCallsign.token);
  });

  it("shows e-mails sent through the state", async () => {
    server().state.sendMail(
      "sierra-042@ostrel.test",
      "Sign in",
      "http://app/auth/verify?token=t",
    );
    expect(await control("GET", "outbox")).toEqual({
      messages: [
        {
          to: "sierra-042@ostrel.test",
          subject: "Sign in",
          link: "http://app/auth/verify?token=t",
          at: expect.any(String),
        },
      ],
    });
  });

  // Missing or malformed fields give 400 and unknown names or ids give 404. Numbers are not
  // converted from text, so status "500" is refused, and `times: 0` falls below the minimum of 1.
  it.each([
    ["seed", { scenario: "demo" }, 409],
    ["seed", { scenario: "nonexistent" }, 404],
    ["seed", {}, 400],
    ["dev-login", { callsign: "ZULU-999" }, 404],
    ["dev-login", {}, 400],
    ["push", { callsign: "SIERRA-042" }, 400],
    ["script", { method: "GET", path: "/elsewhere", status: 500 }, 400],
    ["script", { method: "GET", path: "/api/x", status: "500" }, 400],
    ["script", { method: "GET", path: "/api/x", status: 500, times: 0 }, 400],
    ["follow-request", { fromUserId: "nobody", toUserId: "nobody" }, 404],
    ["follow-request", {}, 400],
    ["follow-request/nothing/answer", { accept: true }, 404],
    ["follow-request/nothing/answer", {}, 400],
    ["block", { blockerId: "nobody", blockedId: "nobody" }, 404],
    ["conversation", { userId: "nobody", otherId: "nobody" }, 404],
    ["conversation/nothing/message", { senderId: "x", content: "CQ" }, 404],
    ["two-factor", { userId: "nobody" }, 404],
    ["two-factor-codes", { callsign: "SIERRA-042" }, 404],
  ])("POST %s %j answers %i with an error", async (path, body, status) => {
    const answer = await call("POST", `/__standin/${path}`, { body });
    expect(answer).toMatchObject({
      status,
      json: { error: expect.any(String) },
    });
  });
});

describe("outside test mode", () => {
  let plain: Standin;
  beforeAll(async () => {
    plain = await createStandin({ testMode: false });
  });
  afterAll(() => plain.close());

  it.each([
    ["POST", "reset"],
    ["POST", "seed"],
    ["POST", "dev-login"],
    ["GET", "outbox"],
    ["POST", "push"],
    ["GET", "log"],
    ["POST", "script"],
  ])("has no %s /__standin/%s", async (method, path) => {
    const answer = await fetch(`${plain.url}/__standin/${path}`, {
      method,
      headers: { "content-type": "application/json" },
      body:
        method === "GET"
          ? undefined
          : JSON.stringify({ scenario: "demo", callsign: "SIERRA-042" }),
    });
    expect(answer.status).toBe(404);
    // The body is a valid seed request, so a seed route that did exist would leave operators
    // behind; an empty map shows that nothing ran.
    expect(plain.state.operators.size).toBe(0);
  });
});
