// @vitest-environment node
// The address policy for whatever the service fetches, over every way an internal host can
// be written, and through the two routes that take such addresses.
import { describe, expect, it } from "vitest";
import { fetchProblem, type HostResolver } from "./addressPolicy";
import { withStandin } from "./testing/testkit";

/** Names as a resolver would answer them; any other name does not resolve. */
const DNS: Record<string, string[]> = {
  "cafe-lotus.org": ["93.184.216.34"],
  "loopback.attacker.org": ["127.0.0.1"],
  "rebind.attacker.org": ["93.184.216.34", "10.0.0.8"],
  "v6.attacker.org": ["::1"],
  "mapped.attacker.org": ["::ffff:169.254.169.254"],
};
/**
 * An unlisted name gets an empty list, not an error. The policy lets such a name pass, which is
 * why the unknown-name row expects null.
 */
const resolver: HostResolver = async (host) => DNS[host] ?? [];

/**
 * Expected where the address itself is private, whether written in the URL or returned by the
 * resolver.
 */
const PRIVATE = "must not point at a private address";
/**
 * Expected where the name alone decides. The table above lists none of these names, so a policy
 * that relied on lookups would get an empty list and let them through.
 */
const LOCAL = "must not point at this machine";

describe("the address policy", () => {
  // Several rows spell one address in different ways: 2130706433 is 127 × 2^24 + 1, the same
  // loopback address as 0x7f000001 and 017700000001. In the IPv6 rows a9fe:a9fe holds the bytes
  // 169, 254, 169, 254. The rebind name resolves to a public address first and a private one
  // second, so the whole list has to be checked. The last URL has 23 characters before its 2048
  // letters, 2071 in all.
  it.each([
    // Fetchable.
    ["https://cafe-lotus.org/events", null],
    ["http://cafe-lotus.org:8080/feed.rss", null],
    ["https://93.184.216.34/", null],
    ["https://[2606:4700::1111]/", null],
    ["https://unknown-name.org/", null],
    // Schemes.
    ["file:///etc/passwd", "must start with http:// or https://"],
    ["gopher://cafe-lotus.org/", "must start with http:// or https://"],
    ["ftp://cafe-lotus.org/", "must start with http:// or https://"],
    ["javascript:alert(1)", "must start with http:// or https://"],
    ["cafe-lotus.org/events", "is no absolute web address"],
    // IPv4 in every spelling.
    ["http://127.0.0.1/", PRIVATE],
    ["http://127.1/", PRIVATE],
    ["http://2130706433/", PRIVATE],
    ["http://0x7f000001/", PRIVATE],
    ["http://0x7f.0.0.1/", PRIVATE],
    ["http://0177.0.0.1/", PRIVATE],
    ["http://017700000001/", PRIVATE],
    ["http://0.0.0.0/", PRIVATE],
    ["http://10.0.0.8/", PRIVATE],
    ["http://172.16.4.1/", PRIVATE],
    ["http://192.168.1.1:8080/", PRIVATE],
    ["http://100.64.0.1/", PRIVATE],
    ["http://100.100.100.200/", PRIVATE],
    ["http://169.254.169.254/latest/meta-data/", PRIVATE],
    ["http://2852039166/", PRIVATE],
    ["http://0xa9fea9fe/", PRIVATE],
    ["http://224.0.0.1/", PRIVATE],
    // IPv6, and IPv4 inside it.
    ["http://[::1]/", PRIVATE],
    ["http://[::]/", PRIVATE],
    ["http://[0:0:0:0:0:0:0:1]/", PRIVATE],
    ["http://[fe80::1]/", PRIVATE],
    ["http://[fd00:ec2::254]/", PRIVATE],
    ["http://[::ffff:127.0.0.1]/", PRIVATE],
    ["http://[::ffff:7f00:1]/", PRIVATE],
    ["http://[::ffff:169.254.169.254]/", PRIVATE],
    ["http://[::127.0.0.1]/", PRIVATE],
    ["http://[64:ff9b::a9fe:a9fe]/", PRIVATE],
    ["http://[2002:7f00:1::]/", PRIVATE],
    // Local names.
    ["http://localhost/", LOCAL],
    ["http://LOCALHOST:3000/", LOCAL],
    ["http://localhost./", LOCAL],
    ["http://api.localhost/", LOCAL],
    ["http://ip6-localhost/", LOCAL],
    ["http://ip6-loopback/", LOCAL],
    ["http://localhost.localdomain/", LOCAL],
    ["http://printer.local/", LOCAL],
    ["http://metadata.google.internal/computeMetadata/v1/", LOCAL],
    ["http://metadata/", LOCAL],
    ["http://cafe-lotus.org./", LOCAL],
    ["http://router.home.arpa/", LOCAL],
    // Names that resolve inside.
    ["http://loopback.attacker.org/", PRIVATE],
    ["http://rebind.attacker.org/", PRIVATE],
    ["http://v6.attacker.org/", PRIVATE],
    ["http://mapped.attacker.org/", PRIVATE],
    [
      `https://cafe-lotus.org/${"a".repeat(2048)}`,
      "must be at most 2048 characters",
    ],
  ])("%s: %s", async (url, problem) => {
    // A null problem means the address may be fetched.
    expect(await fetchProblem(url, resolver)).toBe(problem);
  });

  // The resolver here would answer with a loopback address, so a lookup would show twice: as a
  // problem and as an entry in the list of names asked.
  it("looks no reserved example name up", async () => {
    const asked: string[] = [];
    const problem = await fetchProblem(
      "https://harbour-hall.example/",
      async (host) => {
        asked.push(host);
        return ["127.0.0.1"];
      },
    );
    expect([problem, asked]).toEqual([null, []]);
  });
});

describe("the routes that take addresses to fetch", () => {
  // The routes get the same fixed name table, so their answers don't depend on real DNS.
  const { api, fresh, login } = withStandin({ resolveHost: resolver });

  it.each([
    ["https://cafe-lotus.org/events", 200],
    ["http://loopback.attacker.org/", 400],
    ["http://169.254.169.254/", 400],
    ["http://10.0.0.7/feed.rss", 400],
    ["https://[::1]/feed.rss", 400],
    ["file:///etc/passwd", 400],
    ["gopher://cafe-lotus.org/", 400],
  ])("a channel feed at %s is answered %i", async (apiUrl, status) => {
    await fresh();
    // Paths below /admin need the ADMIN role unless a rule lowers it, and a 403 would hide the
    // policy's own 400.
    const { token } = await login("ALPHA-001");
    const answer = await api("PUT", "/admin/channels/WEATHER/config", token, {
      apiUrl,
      pollIntervalMs: 900_000,
      isEnabled: true,
    });
    expect(answer.status).toBe(status);
    // Read back through the API because the status alone doesn't show whether a refused address
    // was stored anyway.
    const { channels } = (await api("GET", "/admin/channels", token)).json as {
      channels: { topicKey: string; apiUrl: string }[];
    };
    const weather = channels.find((c) => c.topicKey === "WEATHER")!;
    // Checks both directions at once: an accepted address must now be the channel's, a refused one
    // must not. This needs a starting WEATHER address that is none of the refused ones.
    expect(weather.apiUrl === apiUrl).toBe(status === 200);
  });

  it.each([
    ["https://cafe-lotus.org/events", 200],
    ["http://localhost./", 400],
    ["http://rebind.attacker.org/", 400],
  ])("a place's link %s is answered %i", async (url, status) => {
    await fresh();
    const { token } = await login("SIERRA-042");
    const place = { name: "Café Lotus", lat: 51.5101, lon: -0.134 };
    // The draft carries no link, so it must succeed in each row; the address is first sent with
    // the confirmation, which needs the draft's id.
    const made = await api("POST", "/placewatch/draft", token, place);
    // The request spells its keys with underscores, while the draft's answer uses draftPlaceId. No
    // candidate is selected, so the manual source is the only link in the request and decides the
    // status.
    const confirmed = await api("POST", "/placewatch/confirm", token, {
      draft_place_id: made.json.draftPlaceId,
      selected_candidate_id: null,
      manual_sources: [{ url, type: "WEBSITE" }],
    });
    expect(confirmed.status).toBe(status);
  });
});
