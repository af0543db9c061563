// @vitest-environment node
// The console's role matrix, cell by cell: every console endpoint called by a plain
// operator, a moderator, an administrator and an administrator's burner, each on a fresh
// stand-in. The expected cells are written out here, not read from the rights table.
import { beforeEach, describe, expect, it } from "vitest";
import { ROUTE_RIGHTS } from "./rights";
import { withStandin } from "./testing/testkit";

const { api, fresh, login } = withStandin();

beforeEach(() => fresh());

type Caller = "operator" | "moderator" | "admin" | "burner";
/**
 * Crossed with the endpoints below, so a caller added here gets a test for each endpoint and also
 * needs a token from arrange().
 */
const CALLERS: readonly Caller[] = ["operator", "moderator", "admin", "burner"];

interface Fixture {
  ids: Record<string, string>;
  reportId: string;
  restrictionId: string;
  broadcastId: string;
  topicBandId: string;
  backgroundId: string;
  orgId: string;
}

/** Who may call: "M" moderators and administrators, "A" administrators alone. */
type Cell = "M" | "A";

/**
 * One row of the matrix. The route is spelled exactly as the key in the rights table, method
 * first, because the coverage test compares the two as strings. Path and body are functions
 * because the ids they use exist only once arrange() has run.
 */
interface Endpoint {
  route: string;
  path(f: Fixture): string;
  body?(f: Fixture): unknown;
  open: Cell;
}

/**
 * Only the opening bytes of a PNG, not a complete picture; the upload route tells the type from
 * the bytes.
 */
const PNG = Buffer.from(
  "89504e470d0a1a0a0000000d4948445200000001000000010806000000",
  "hex",
).toString("base64");

/**
 * The bodies have to be valid and the ids have to exist, since an administrator's call must
 * succeed in each row. A bad body would fail that cell with a 400 that has nothing to do with
 * roles.
 */
const ENDPOINTS: readonly Endpoint[] = [
  {
    route: "GET /moderation/reports",
    path: () => "/moderation/reports?status=PENDING",
    open: "M",
  },
  {
    route: "PUT /moderation/reports/:reportId",
    path: (f) => `/moderation/reports/${f.reportId}`,
    body: () => ({ status: "RESOLVED" }),
    open: "M",
  },
  { route: "GET /moderation/logs", path: () => "/moderation/logs", open: "M" },
  {
    route: "GET /moderation/restrictions/:userId",
    path: (f) => `/moderation/restrictions/${f.ids.tango}`,
    open: "M",
  },
  {
    route: "POST /moderation/restrictions",
    path: () => "/moderation/restrictions",
    // TANGO-314 already carries the SUSPEND from arrange(), so this asks for a different type.
    body: (f) => ({ userId: f.ids.tango, type: "MUTE", durationHours: 2 }),
    open: "M",
  },
  {
    route: "DELETE /moderation/restrictions/:restrictionId",
    path: (f) => `/moderation/restrictions/${f.restrictionId}`,
    open: "M",
  },
  { route: "GET /admin/stats", path: () => "/admin/stats", open: "A" },
  { route: "GET /admin/users", path: () => "/admin/users", open: "A" },
  {
    route: "PUT /admin/users/:userId/role",
    // The target is TANGO-314, who is none of the four callers, so the change never touches the
    // account making the call.
    path: (f) => `/admin/users/${f.ids.tango}/role`,
    body: () => ({ role: "MODERATOR" }),
    open: "A",
  },
  {
    route: "POST /admin/users/:userId/disable-2fa",
    path: (f) => `/admin/users/${f.ids.tango}/disable-2fa`,
    open: "A",
  },
  {
    route: "POST /admin/users/:userId/send-login-link",
    path: (f) => `/admin/users/${f.ids.tango}/send-login-link`,
    open: "A",
  },
  { route: "GET /admin/orgs", path: () => "/admin/orgs", open: "A" },
  {
    route: "PUT /admin/orgs/:orgId/verification",
    path: (f) => `/admin/orgs/${f.orgId}/verification`,
    body: () => ({ tier: "VERIFIED" }),
    open: "A",
  },
  {
    route: "POST /admin/orgs/:orgId/suspend",
    path: (f) => `/admin/orgs/${f.orgId}/suspend`,
    open: "A",
  },
  {
    route: "POST /admin/orgs/:orgId/unsuspend",
    path: (f) => `/admin/orgs/${f.orgId}/unsuspend`,
    open: "A",
  },
  {
    route: "GET /admin/broadcasts",
    path: () => "/admin/broadcasts",
    open: "A",
  },
  {
    route: "POST /admin/broadcasts",
    path: () => "/admin/broadcasts",
    body: () => ({
      transcript: "CQ",
      deliveryMethod: "ORGANIC_FEED",
      targetAudience: { type: "ALL" },
      sendNow: false,
    }),
    open: "A",
  },
  {
    route: "POST /admin/broadcasts/preview",
    path: () => "/admin/broadcasts/preview",
    body: () => ({ transcript: "CQ" }),
    open: "A",
  },
  {
    route: "GET /admin/broadcasts/:broadcastId",
    path: (f) => `/admin/broadcasts/${f.broadcastId}`,
    open: "A",
  },
  {
    route: "PUT /admin/broadcasts/:broadcastId",
    path: (f) => `/admin/broadcasts/${f.broadcastId}`,
    body: () => ({
      transcript: "QSY",
      deliveryMethod: "ORGANIC_FEED",
      targetAudience: { type: "ALL" },
      sendNow: false,
    }),
    open: "A",
  },
  {
    route: "POST /admin/broadcasts/:broadcastId/send",
    // arrange() creates this broadcast with sendNow off, so sending it is left to this call.
    path: (f) => `/admin/broadcasts/${f.broadcastId}/send`,
    open: "A",
  },
  {
    route: "DELETE /admin/broadcasts/:broadcastId",
    path: (f) => `/admin/broadcasts/${f.broadcastId}`,
    open: "A",
  },
  {
    route: "GET /admin/asis/stats",
    path: () => "/admin/asis/stats",
    open: "A",
  },
  { route: "GET /admin/channels", path: () => "/admin/channels", open: "A" },
  {
    route: "PUT /admin/channels/:topicKey/config",
    // A fixed key rather than one from the fixture, so this row depends on the seeds having a
    // WEATHER channel.
    path: () => "/admin/channels/WEATHER/config",
    body: () => ({ resetErrors: true }),
    open: "A",
  },
  {
    route: "GET /admin/channels/activity",
    path: () => "/admin/channels/activity",
    open: "A",
  },
  {
    route: "GET /admin/channels/health",
    path: () => "/admin/channels/health",
    open: "A",
  },
  { route: "GET /admin/topics", path: () => "/admin/topics", open: "A" },
  {
    route: "POST /admin/topics",
    path: () => "/admin/topics",
    body: () => ({
      name: "HARBOUR",
      displayName: "Harbour",
      difficultyLevel: 2,
      vocabulary: ["TIDE"],
      templates: ["{word}"],
      isActive: true,
    }),
    open: "A",
  },
  {
    route: "PUT /admin/topics/:topicBandId",
    path: (f) => `/admin/topics/${f.topicBandId}`,
    body: () => ({
      name: "HARBOUR",
      displayName: "Harbour Two",
      difficultyLevel: 3,
      vocabulary: ["TIDE"],
      templates: ["{word}"],
      isActive: false,
    }),
    open: "A",
  },
  {
    route: "DELETE /admin/topics/:topicBandId",
    path: (f) => `/admin/topics/${f.topicBandId}`,
    open: "A",
  },
  {
    route: "GET /backgrounds/admin",
    path: () => "/backgrounds/admin",
    open: "A",
  },
  {
    route: "POST /backgrounds",
    path: () => "/backgrounds",
    body: () => ({ filename: "bg-1.jpg", name: "Again", isActive: true }),
    open: "A",
  },
  {
    route: "POST /backgrounds/upload",
    path: () => "/backgrounds/upload",
    body: () => ({
      image: `data:image/png;base64,${PNG}`,
      mimeType: "image/png",
      originalName: "dot.png",
    }),
    open: "A",
  },
  {
    route: "PATCH /backgrounds/:backgroundId",
    path: (f) => `/backgrounds/${f.backgroundId}`,
    body: () => ({ isActive: false }),
    open: "A",
  },
  {
    route: "DELETE /backgrounds/:backgroundId",
    path: (f) => `/backgrounds/${f.backgroundId}`,
    open: "A",
  },
];

const TOKENS: Record<Caller, string> = {
  operator: "",
  moderator: "",
  admin: "",
  burner: "",
};

/**
 * Signs the callers in and makes or looks up one record for each id that a path needs, all with
 * the administrator's token. It checks no status itself, so a setup call that fails shows up as a
 * missing property when the fixture is put together.
 */
async function arrange(): Promise<Fixture> {
  const sierra = await login("SIERRA-042");
  const echo = await login("ECHO-117");
  const alpha = await login("ALPHA-001");
  const tango = await login("TANGO-314");
  // Issued from the administrator's own session, so its column shows that a burner does not
  // inherit the rights of the account behind it. An hour's life and no burning after use keep it
  // valid for the cell.
  const burner = await api("POST", "/v1/burners", alpha.token, {
    mode: "FIELD",
    durationSeconds: 3600,
    burnAfterTransmit: false,
  });
  Object.assign(TOKENS, {
    operator: sierra.token,
    moderator: echo.token,
    admin: alpha.token,
    burner: burner.json.token as string,
  });
  const a = alpha.token;
  // Asks for pending reports, so the row that resolves one starts from a report still open.
  const reports = await api("GET", "/moderation/reports?status=PENDING", a);
  // Suspends TANGO-314, whose login above is already done and whose token is not used again, so no
  // caller is affected.
  const restriction = await api("POST", "/moderation/restrictions", a, {
    userId: tango.user.id,
    type: "SUSPEND",
  });
  const broadcast = await api("POST", "/admin/broadcasts", a, {
    transcript: "QST",
    deliveryMethod: "ORGANIC_FEED",
    targetAudience: { type: "ALL" },
    sendNow: false,
  });
  const band = await api("POST", "/admin/topics", a, {
    name: "TIDES",
    displayName: "Tides",
    difficultyLevel: 1,
    vocabulary: ["EBB"],
    templates: ["{word}"],
    isActive: true,
  });
  const backgrounds = await api("GET", "/backgrounds/admin", a);
  const orgs = await api("GET", "/admin/orgs", a);
  // Takes the id of the first entry, so reports, backgrounds and organizations must each have at
  // least one in the seeds.
  const first = (list: unknown) => (list as { id: string }[])[0]!.id;
  return {
    ids: { tango: tango.user.id },
    reportId: first(reports.json.reports),
    restrictionId: (restriction.json.restriction as { id: string }).id,
    broadcastId: (broadcast.json.broadcast as { id: string }).id,
    topicBandId: (band.json.topicBand as { id: string }).id,
    backgroundId: first(backgrounds.json.backgrounds),
    orgId: first(orgs.json.orgs),
  };
}

/**
 * Administrators pass both kinds of cell and moderators only "M". Operators and burners pass
 * neither, so an "A" row expects one success and three refusals.
 */
const allowed = (cell: Cell, caller: Caller) =>
  caller === "admin" || (caller === "moderator" && cell === "M");

describe("the console's role matrix", () => {
  it("covers every console route of the rights table", () => {
    // Collects the console routes from the rights table, so a route added there without a row here
    // fails this test, as does a row whose route is gone. Routes under /signals/ are left out of
    // the comparison.
    const consoleRoutes = Object.entries(ROUTE_RIGHTS)
      .filter(([, right]) => right.act === "console")
      .map(([route]) => route)
      .filter((route) => !route.includes("/signals/"));
    // Order does not matter, so both sides are sorted. Each is a new array made by map or filter,
    // so sorting in place leaves ENDPOINTS as it was.
    expect(ENDPOINTS.map((e) => e.route).sort()).toEqual(consoleRoutes.sort());
  });

  // One test for each pair of endpoint and caller. The first two elements fill the title and the
  // third hands over the row itself.
  it.each(
    ENDPOINTS.flatMap((e) => CALLERS.map((c) => [e.route, c, e] as const)),
  )("%s for the %s", async (_route, caller, endpoint) => {
    const f = await arrange();
    // The method is the part of the route before the space: "PUT /admin/users/:userId/role" gives
    // PUT. The rest is a pattern, so the real address comes from path().
    const method = endpoint.route.split(" ")[0]!;
    const answer = await api(
      method,
      endpoint.path(f),
      TOKENS[caller],
      endpoint.body?.(f),
    );
    if (allowed(endpoint.open, caller)) {
      // Any 2xx will do, as creating and reading need not answer with the same status. The second
      // argument prints the answer's body when the check fails.
      expect(answer.status, JSON.stringify(answer.json)).toBeGreaterThanOrEqual(
        200,
      );
      expect(answer.status, JSON.stringify(answer.json)).toBeLessThan(300);
    } else {
      // Exactly 403: the record exists and the body is one an administrator succeeds with, so a
      // 404 or 400 here would mean the request was judged on something other than the caller's
      // role.
      expect(answer.status).toBe(403);
    }
  });
});
