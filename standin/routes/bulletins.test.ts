// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { withStandin, type Listener } from "../testing/testkit";

const { call, api, control, fresh, listener, heard } = withStandin();

const SLUG = "harbour-alerts";

/**
 * Socket events name a channel by id while the routes use its slug, so the id is looked up from
 * the list. It asks as `sierra`, so it works only once `beforeEach` has connected her.
 */
async function channelId(slug = SLUG): Promise<string> {
  const { json } = await api("GET", "/bulletins", sierra.token);
  const channels = json.channels as { id: string; slug: string }[];
  return channels.find((c) => c.slug === slug)!.id;
}

async function join(l: Listener, slug = SLUG) {
  l.socket.emit("join_bulletin_channel", { channelId: await channelId(slug) });
  // The join is handled before anything the listener sends after it.
  await heard(l, "marker");
}

/**
 * The key is the caller's to choose, so a test can repeat a request exactly or reuse its key for
 * another one. Fields in `body` override the default type and cadence.
 */
const issue = (token: string, key: string, body: Record<string, unknown>) =>
  call("POST", `/api/bulletins/${SLUG}/issue`, {
    token,
    body: { type: "NOTICE", cadence: "ROUTINE", ...body },
    headers: { "idempotency-key": key },
  });

let sierra: Listener;
let tango: Listener;

// The reset comes first, so that both operators log in and connect against the fresh state.
// Neither has joined a channel yet.
beforeEach(async () => {
  await fresh();
  sierra = await listener("SIERRA-042");
  tango = await listener("TANGO-314");
});

describe("live rooms", () => {
  it("tells the room of each new bulletin and crisis switch, and no one outside it", async () => {
    await join(tango);
    const first = await issue(sierra.token, "k1", { body: "Pier 4\nclosed" });
    expect(first.status).toBe(200);
    await api("POST", `/bulletins/${SLUG}/crisis/enable`, sierra.token, {
      confirmPhrase: "ISSUE CRISIS BULLETINS",
    });

    // The room's event must carry the same bulletin that the issuer got as the reply, and exactly
    // one event may arrive.
    expect(await heard(tango, "bulletin_issued")).toEqual([
      {
        channelSlug: SLUG,
        bulletin: (first.json as { bulletin: unknown }).bulletin,
      },
    ]);
    expect(await heard(tango, "bulletin_crisis_changed")).toEqual([
      {
        channelSlug: SLUG,
        crisisActive: true,
        crisisEnabledAt: expect.any(String),
      },
    ]);
    // The issuer's own connection never joined the room, so issuing alone does not subscribe it.
    expect(await heard(sierra, "bulletin_issued")).toEqual([]);
  });

  it("stops telling a connection that left or joined another channel", async () => {
    await join(tango);
    tango.socket.emit("leave_bulletin_channel", {
      channelId: await channelId(),
    });
    // Sent on the same connection after the leave, so waiting for this join settles both. The
    // bulletin below goes to the first channel, which the connection is no longer in.
    await join(tango, "harbour-notices");
    await issue(sierra.token, "k1", { body: "Pier 4 closed" });
    expect(await heard(tango, "bulletin_issued")).toEqual([]);
  });

  it("tells a reconnected connection only once it joined again", async () => {
    await join(tango);
    tango.socket.disconnect();
    // Same operator, new connection: room membership belongs to the connection and does not carry
    // over.
    tango = await listener("TANGO-314");
    // Issued while the new connection is in no room. Its absence from the result also shows that
    // joining does not replay earlier bulletins.
    await issue(sierra.token, "k1", { body: "Missed" });
    await join(tango);
    await issue(sierra.token, "k2", { body: "Heard" });
    const bodies = (await heard(tango, "bulletin_issued")).map(
      (e) => (e as { bulletin: { body: string } }).bulletin.body,
    );
    expect(bodies).toEqual(["Heard"]);
  });
});

describe("issuing once per key", () => {
  it("answers a repeat with the first bulletin and tells the room once", async () => {
    await join(tango);
    const first = await issue(sierra.token, "k1", { body: "Pier 4 closed" });
    const again = await issue(sierra.token, "k1", { body: "Pier 4 closed" });
    // The whole answer is compared, so a second bulletin with its own id or sequence would fail
    // here even if the room heard nothing of it.
    expect(again.json).toEqual(first.json);
    expect(await heard(tango, "bulletin_issued")).toHaveLength(1);
  });

  it("refuses a key reused for a different request", async () => {
    await issue(sierra.token, "k1", { body: "Pier 4 closed" });
    const other = await issue(sierra.token, "k1", { body: "Pier 5 closed" });
    expect(other.status).toBe(422);
    const status = await api("GET", `/bulletins/${SLUG}/status`, sierra.token);
    // The latest sequence still being 1 shows that the refused request neither made a bulletin nor
    // used up a number.
    expect(status.json.latestSequence).toBe(1);
  });

  it("after a lost reply, the retry gets the bulletin already made", async () => {
    // Takes sequence 1 under its own key, so the bulletin under test has to be number 2. Had the
    // retry made another, it would come back as number 3.
    await issue(sierra.token, "k0", { body: "Earlier" });
    // Only the next issue call loses its reply. The bulletin is made all the same, the caller sees
    // a 502, and the retry after it is answered normally.
    await control("POST", "script", {
      method: "POST",
      path: `/api/bulletins/${SLUG}/issue`,
      kind: "lose",
      times: 1,
    });
    const lost = await issue(sierra.token, "k1", { body: "Pier 4 closed" });
    expect(lost.status).toBe(502);
    const retry = await issue(sierra.token, "k1", { body: "Pier 4 closed" });
    expect(retry.status).toBe(200);
    expect(retry.json).toMatchObject({ bulletin: { sequence: 2 } });
    // Two in all: the earlier one and the one whose reply was lost.
    const page = await api("GET", `/bulletins/${SLUG}?limit=20`, sierra.token);
    expect((page.json.bulletins as unknown[]).length).toBe(2);
  });

  it("lets only the organisation's members issue", async () => {
    const refused = await issue(tango.token, "k1", { body: "Not mine" });
    expect(refused.status).toBe(403);
  });
});

describe("crisis switch", () => {
  // The phrase is typed unknown so that a test may send any value, not just text.
  const crisis = (to: string, confirmPhrase: unknown) =>
    api("POST", `/bulletins/${SLUG}/crisis/${to}`, sierra.token, {
      confirmPhrase,
    });

  // A trailing space, lower case and the phrase of the opposite switch are each refused, so the
  // server neither trims nor folds case. %j prints the phrase in quotes, which makes the trailing
  // space visible in the test's name.
  it.each([
    ["ISSUE CRISIS BULLETINS ", 400],
    ["issue crisis bulletins", 400],
    ["END CRISIS BULLETINS", 400],
    ["ISSUE CRISIS BULLETINS", 200],
  ])("compares the phrase %j exactly", async (phrase, status) => {
    expect((await crisis("enable", phrase)).status).toBe(status);
  });

  it("answers 409 for a switch to the state already set", async () => {
    // The crisis is off after a reset. The phrase is the right one for disabling, so the answer is
    // 409 for the state and not 400 for the phrase.
    expect((await crisis("disable", "END CRISIS BULLETINS")).status).toBe(409);
    await crisis("enable", "ISSUE CRISIS BULLETINS");
    const again = await crisis("enable", "ISSUE CRISIS BULLETINS");
    expect(again.status).toBe(409);
  });
});

describe("clearance feed", () => {
  it("has more than two pages under ALL, with scores in every colour band", async () => {
    const { json } = await api(
      "GET",
      "/clearance/transmissions?pageSize=100",
      tango.token,
    );
    const scores = (json.transmissions as { score: number }[]).map(
      (t) => t.score,
    );
    // More than 40 entries means a third page at 20 a page.
    expect(json.total).toBeGreaterThan(40);
    // The bands meet without overlap: a score of 80 falls in the top one, 60 in the second and 40
    // in the third.
    expect(scores.some((s) => s >= 80)).toBe(true);
    expect(scores.some((s) => s >= 60 && s < 80)).toBe(true);
    expect(scores.some((s) => s >= 40 && s < 60)).toBe(true);
    expect(scores.some((s) => s < 40)).toBe(true);
    expect(scores.every((s) => s >= 0 && s <= 100)).toBe(true);
  });
});

describe("the channel list", () => {
  it("tells each caller on which channels they may issue", async () => {
    // Reduces the list to pairs of slug and permission, so the comparison below also fixes the
    // order and number of the channels.
    const mayIssue = async (token: string) => {
      const { json } = await api("GET", "/bulletins", token);
      return (json.channels as { slug: string; canIssue: boolean }[]).map(
        (c) => [c.slug, c.canIssue],
      );
    };
    expect(await mayIssue(sierra.token)).toEqual([
      ["harbour-alerts", true],
      ["harbour-notices", true],
      ["city-emergency", false],
      ["night-owls", false],
    ]);
    // The second caller sees the list too but may issue on none of its channels, so the flag
    // depends on who asks.
    expect((await mayIssue(tango.token)).every(([, may]) => !may)).toBe(true);
  });
});
