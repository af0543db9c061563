// @vitest-environment node
// A creating request retried with the same Idempotency-Key after its reply was lost gets
// the first answer, and nothing is made twice, on every route that creates.
import { beforeEach, describe, expect, it } from "vitest";
import { KEPT_FOR_MS, KEY_REUSED, REPLAYED_HEADER } from "./idempotency";
import { signalDraft, withStandin, type Answer } from "./testing/testkit";

const { api, call, control, fresh, login } = withStandin();

/**
 * Ids and tokens as one test sees them. `sierra` is the caller's token alone; `tango` needs an id
 * as well, being the target of the message and of the follow.
 */
interface World {
  sierra: string;
  tango: { id: string; token: string };
  orgId: string;
  alertsChannel: string;
}

/**
 * One row per creating route. `path` and `body` are functions because the table is built when the
 * module loads, before `beforeEach` has looked up any id or token.
 */
interface Creating {
  what: string;
  path: (w: World) => string;
  body: (w: World) => unknown;
  /** How many the caller has made, read back from the service. */
  count: (w: World) => Promise<number>;
}

/**
 * Length of the list a GET answers under `key`. A reply without that list throws here, so a failed
 * read cannot pass for a count of zero.
 */
const listed = async (token: string, path: string, key: string) =>
  ((await api("GET", path, token)).json[key] as unknown[]).length;

/**
 * The order matters: the tests of a kept answer further down pick the first and the third row by
 * position.
 */
const CREATING: Creating[] = [
  {
    what: "a conversation's first message",
    path: () => "/messages/conversations",
    body: (w) => ({ participantId: w.tango.id, message: "HELLO" }),
    count: async (w) => {
      const { conversations } = (
        await api("GET", "/messages/conversations", w.sierra)
      ).json as { conversations: { id: string }[] };
      // With no conversation yet there is no id to read messages by. Otherwise the messages of the
      // first one are counted, so a retry that stored "HELLO" again would show as 2.
      if (conversations.length === 0) return 0;
      return listed(
        w.sierra,
        `/messages/conversations/${conversations[0]!.id}`,
        "messages",
      );
    },
  },
  {
    what: "a typed signal",
    path: () => "/signals",
    body: () => signalDraft("ONCE"),
    // The global list may hold other signals, so only those with this draft's transcript count.
    count: async (w) =>
      (
        (await api("GET", "/signals/global?pageSize=100", w.sierra)).json
          .signals as { transcript: string }[]
      ).filter((s) => s.transcript === "ONCE").length,
  },
  {
    what: "a channel",
    path: () => "/v1/channels",
    body: () => ({
      name: "Once net",
      visibility: "PUBLIC",
      joinPolicy: "OPEN",
      disciplineDefault: "OPEN",
    }),
    // The caller's list holds one channel that the test did not make; two channels listed mean one
    // made.
    count: (w) =>
      listed(w.sierra, "/v1/channels", "channels").then((n) => n - 1),
  },
  {
    what: "a burner",
    path: () => "/v1/burners",
    body: () => ({
      mode: "FIELD",
      durationSeconds: 3600,
      burnAfterTransmit: false,
    }),
    count: (w) => listed(w.sierra, "/v1/burners", "burners"),
  },
  {
    what: "a QR code",
    path: () => "/qr/issue",
    body: (w) => ({
      orgId: w.orgId,
      channelId: w.alertsChannel,
      type: "ORG_CHANNEL_INVITE",
      permissions: ["read"],
      expiresInSeconds: 3600,
    }),
    count: (w) => listed(w.sierra, `/qr/org/${w.orgId}`, "transmissions"),
  },
  {
    what: "a cell",
    path: () => "/v1/cells",
    body: () => ({
      name: "Once room",
      type: "OPEN",
      allowAnonymousPing: false,
    }),
    count: (w) => listed(w.sierra, "/v1/cells", "cells"),
  },
  {
    what: "a follow request",
    path: (w) => `/users/${w.tango.id}/follow`,
    body: () => ({}),
    // Read with the followed operator's token: the request shows up in the incoming list of the
    // other side, not the sender's.
    count: (w) =>
      listed(
        w.tango.token,
        "/users/me/connection-requests/incoming",
        "requests",
      ),
  },
];

let world: World;

// Each test gets its own world, so counts and keys such as "draft-1" start afresh. `fresh` comes
// before the logins, as the tokens and ids gathered afterwards must belong to the state the test
// runs on.
beforeEach(async () => {
  await fresh();
  const admin = (await login("ALPHA-001")).token;
  const sierra = (await login("SIERRA-042")).token;
  const tango = await login("TANGO-314");
  const { json } = await api("GET", "/admin/orgs?search=harbour", admin);
  const orgId = (json.orgs as { id: string }[])[0]!.id;
  const channels = await api("GET", `/admin/orgs/${orgId}/channels`, sierra);
  world = {
    sierra,
    tango: { id: tango.user.id, token: tango.token },
    orgId,
    alertsChannel: (channels.json.channels as { id: string }[])[0]!.id,
  };
});

/**
 * Posts as Sierra under the given key. The default body is built anew on each call but has the
 * same content, and the service compares requests by their JSON text, so a second call with the
 * same key is a true repeat.
 */
const send = (
  c: Creating,
  key: string,
  body = c.body(world),
): Promise<Answer> =>
  call("POST", `/api${c.path(world)}`, {
    token: world.sierra,
    body,
    headers: { "idempotency-key": key },
  });

/**
 * Scripts a single lost reply on this route: `times: 1` lets the retry through.
 */
const loseNext = (c: Creating) =>
  control("POST", "script", {
    method: "POST",
    path: `/api${c.path(world)}`,
    kind: "lose",
    times: 1,
  });

describe.each(CREATING.map((c) => [c.what, c] as const))("%s", (_what, c) => {
  it("is made once when the reply is lost and the same key comes again", async () => {
    await loseNext(c);
    // The caller sees a 502, yet the route has already done its work and its success is what the
    // service keeps under the key.
    expect((await send(c, "draft-1")).status).toBe(502);
    const retry = await send(c, "draft-1");
    expect(retry.status).toBeLessThan(300);
    // The header shows that the answer came from the store and the route did not run again.
    expect(retry.headers.get(REPLAYED_HEADER)).toBe("true");
    const again = await send(c, "draft-1");
    // Both of these are replays, so status and body text must match exactly. After three sends the
    // count is still 1.
    expect([again.status, again.text]).toEqual([retry.status, retry.text]);
    expect(await c.count(world)).toBe(1);
  });
});

describe("a kept answer", () => {
  // Skips the second row: `message` is the first conversation's message, `channel` the third
  // entry.
  const [message, , channel] = CREATING as [Creating, Creating, Creating];

  it("is the caller's own: another operator's same key is a new request", async () => {
    await send(channel, "shared");
    // Kept answers are stored under the operator's id plus the key, so "shared" from Tango finds
    // nothing of Sierra's and makes a channel of its own.
    const other = await call("POST", "/api/v1/channels", {
      token: world.tango.token,
      body: channel.body(world),
      headers: { "idempotency-key": "shared" },
    });
    expect(other.headers.get(REPLAYED_HEADER)).toBeNull();
    expect(await listed(world.tango.token, "/v1/channels", "channels")).toBe(1);
  });

  it("is refused for the same key sent with another request", async () => {
    await send(message, "draft-1");
    const reused = await send(message, "draft-1", {
      participantId: world.tango.id,
      message: "SOMETHING ELSE",
    });
    // Route, parameters and body make up the stored request. The changed text no longer matches
    // it, so the repeat is refused before the route runs and the message count stays at 1.
    expect(reused).toMatchObject({ status: 422, json: { error: KEY_REUSED } });
    expect(await message.count(world)).toBe(1);
  });

  it("is kept for a day, and a failure not at all", async () => {
    // The 400 frees the key. Were the failed request still held, the next send, with its different
    // body, would get a 422 instead of a 200.
    const refused = await send(channel, "k", { name: "" });
    expect(refused.status).toBe(400);
    expect((await send(channel, "k")).status).toBe(200);
    // One second short of the day the answer is still replayed. The next advance completes
    // `KEPT_FOR_MS`, and an entry is dropped as soon as its age reaches that limit. The replay in
    // between does not renew the time.
    await control("POST", "clock", { advanceMs: KEPT_FOR_MS - 1000 });
    expect((await send(channel, "k")).headers.get(REPLAYED_HEADER)).toBe(
      "true",
    );
    await control("POST", "clock", { advanceMs: 1000 });
    expect((await send(channel, "k")).headers.get(REPLAYED_HEADER)).toBeNull();
    // One channel from the first success and one from the send after expiry; the refused request
    // and the replay made none.
    expect(await channel.count(world)).toBe(2);
  });
});
