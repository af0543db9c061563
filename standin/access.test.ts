// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { RouteModule } from "./context";
import { ROLE_ORDER } from "./state";
import { withStandin } from "./testing/testkit";

/**
 * Written without the /api prefix, which the calls below add. The role table below names the same
 * paths, so a path added there must be added here too, or an admitted role gets a 404 where the
 * test expects 200.
 */
const GUARDED = [
  "/moderation/queue",
  "/admin/probe",
  "/admin/reports",
  "/admin/reports/r1/resolve",
  "/admin/moderation-log",
  "/admin/reports-archive",
];

/**
 * The handlers check nothing themselves, so a 401 or 403 on these paths has to come from what runs
 * ahead of them, and the body { ok: true } proves that a request got through.
 */
const probes: RouteModule = (api) => {
  for (const path of GUARDED) api.all(path, async () => ({ ok: true }));
  // JSON leaves out keys that are undefined, so a missing body is sent back as an explicit null
  // that a test can match.
  api.post("/probe/echo", async (request) => ({
    received: request.body ?? null,
  }));
};

const { call, fresh, login, control } = withStandin({ routes: [probes] });

beforeEach(() => fresh());

describe("sign-in requirement", () => {
  // The last two rows fail at different steps: "Bearer not-a-session" yields a token that resolves
  // to no operator, while "Token abc" doesn't match the Bearer pattern and yields no token at all.
  it.each([
    ["no header", {}],
    ["an unknown token", { authorization: "Bearer not-a-session" }],
    ["a token without the Bearer scheme", { authorization: "Token abc" }],
  ])("answers 401 with %s", async (_name, headers) => {
    const answer = await call("GET", "/api/users/me", { headers });
    expect(answer).toMatchObject({
      status: 401,
      json: { error: "Authentication required" },
    });
  });

  it("gives the dev-login operator's record, and only its public fields", async () => {
    const { token, user } = await login("sierra-042");
    const answer = await call("GET", "/api/users/me", { token });
    expect(answer.status).toBe(200);
    // toEqual fails on any further field that has a value, so a private field that slips into the
    // answer breaks this test; toMatchObject would let it pass.
    expect(answer.json).toEqual({
      user: {
        id: user.id,
        callsign: "SIERRA-042",
        email: "sierra-042@ostrel.test",
        role: "SIGNAL_OPERATOR",
        invisibleMode: false,
        trustLevel: "VERIFIED",
        createdAt: expect.any(String),
      },
    });
  });

  it("refuses a token once the state is reset", async () => {
    const { token } = await login("SIERRA-042");
    await control("POST", "reset");
    expect((await call("GET", "/api/users/me", { token })).status).toBe(401);
  });

  // Outside the guarded prefixes a missing path is a 404 even without a token; below them the role
  // check answers first, as the role rules test.
  it("lets public routes and unknown paths answer without a token", async () => {
    expect(await call("GET", "/api/backgrounds")).toMatchObject({
      status: 200,
      json: { backgrounds: expect.any(Array) },
    });
    expect(await call("GET", "/api/no-such-thing")).toMatchObject({
      status: 404,
      json: { error: "Not found" },
    });
  });
});

describe("role rules", () => {
  // The lowest role each path admits.
  const cases: [string, string, (typeof ROLE_ORDER)[number]][] = [
    ["GET", "/moderation/queue", "MODERATOR"],
    ["GET", "/admin/probe", "ADMIN"],
    ["GET", "/admin/reports", "MODERATOR"],
    ["POST", "/admin/reports/r1/resolve", "MODERATOR"],
    ["GET", "/admin/moderation-log", "MODERATOR"],
    // A longer name is not below the reports prefix.
    ["GET", "/admin/reports-archive", "ADMIN"],
  ];
  // The loop below looks up a callsign for each entry of ROLE_ORDER, so a new role needs an
  // operator here.
  const callsignOf = {
    SIGNAL_OPERATOR: "SIERRA-042",
    MODERATOR: "ECHO-117",
    ADMIN: "ALPHA-001",
  };

  it.each(cases)("%s %s needs %s", async (method, path, lowest) => {
    expect((await call(method, `/api${path}`)).status).toBe(401);
    for (const role of ROLE_ORDER) {
      const { token } = await login(callsignOf[role]);
      const answer = await call(method, `/api${path}`, { token });
      // Relies on ROLE_ORDER running from the least to the most rights. With MODERATOR as the
      // lowest role, SIGNAL_OPERATOR must get 403, and MODERATOR and ADMIN 200.
      const allowed = ROLE_ORDER.indexOf(role) >= ROLE_ORDER.indexOf(lowest);
      // The role stands on both sides so that a failed comparison shows which pass of the loop it
      // came from.
      expect([role, answer.status, answer.json]).toEqual(
        allowed
          ? [role, 200, { ok: true }]
          : [role, 403, { error: "Insufficient permissions" }],
      );
    }
  });

  // The same missing path gives 403 to an operator and 404 to an admin, so a role without access
  // can't learn which admin paths exist.
  it("guards unknown paths below a guarded prefix before they are found missing", async () => {
    const { token } = await login("SIERRA-042");
    expect(
      (await call("GET", "/api/admin/nothing-here", { token })).status,
    ).toBe(403);
    const admin = await login("ALPHA-001");
    expect(
      (await call("GET", "/api/admin/nothing-here", { token: admin.token }))
        .status,
    ).toBe(404);
  });
});

describe("request bodies", () => {
  // Fastify's default JSON parser answers 400 to an empty body under this content type, so this
  // case needs handling of its own.
  it("accepts the JSON content type with no body, as the app sends it on every request", async () => {
    const { token } = await login("SIERRA-042");
    const answer = await call("POST", "/api/probe/echo", {
      token,
      headers: { "content-type": "application/json" },
    });
    expect(answer).toMatchObject({ status: 200, json: { received: null } });
  });

  // The image alone is 12 × 1024 × 1024 = 12,582,912 characters, and the JSON around it takes the
  // body past that size. The wording of the 413 is left open.
  it.each([
    ["malformed JSON", { raw: "{oops" }, 400, "Invalid JSON body"],
    [
      "a body over 12 MB",
      { body: { image: "A".repeat(12 * 1024 * 1024) } },
      413,
      expect.any(String),
    ],
  ])(
    "answers %s with an error record",
    async (_name, options, status, error) => {
      const { token } = await login("SIERRA-042");
      const answer = await call("POST", "/api/probe/echo", {
        token,
        ...options,
      });
      expect(answer).toMatchObject({ status, json: { error } });
    },
  );

  // At 11 × 1024 × 1024 = 11,534,336 characters this holds the limit from below, as the 413 case
  // does from above. The echoed length shows that nothing was cut off on the way.
  it("accepts a body just under the limit", async () => {
    const { token } = await login("SIERRA-042");
    const image = "A".repeat(11 * 1024 * 1024);
    const answer = await call("POST", "/api/probe/echo", {
      token,
      body: { image },
    });
    expect(answer.status).toBe(200);
    expect(
      (answer.json as { received: { image: string } }).received.image,
    ).toHaveLength(image.length);
  });
});

describe("caching", () => {
  it.each([
    ["GET", "/api/users/me", true],
    ["GET", "/api/signals/global", true],
    ["GET", "/api/messages/conversations", true],
    ["POST", "/api/probe/echo", true],
    ["GET", "/api/no-such-thing", true],
    ["GET", "/api/backgrounds", false],
  ])("%s %s is kept by no cache: %s", async (method, path, personal) => {
    const { token } = await login("SIERRA-042");
    // Asked with and without a token because refusals must carry the header too: /api/users/me
    // without one is a 401 and still has to say no-store. A null here means the header is absent,
    // as expected of the public backgrounds.
    for (const asked of [token, undefined]) {
      const answer = await call(method, path, { token: asked });
      expect(answer.headers.get("cache-control")).toBe(
        personal ? "no-store" : null,
      );
    }
  });
});
