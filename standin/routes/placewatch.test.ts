// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import type { Socket as ClientSocket } from "socket.io-client";
import { nextEvent, withStandin } from "../testing/testkit";

const { server, api, control, fresh, login, connect } = withStandin();

const LOTUS = { lat: 51.5101, lon: -0.134 };
/** About 400 m north of LOTUS. */
const AWAY = { lat: LOTUS.lat + 0.0036, lon: LOTUS.lon };
/** About 175 m north: between the arrival and the re-arm radius. */
const EDGE = { lat: LOTUS.lat + 0.00157, lon: LOTUS.lon };
const HARBOUR_HALL = { lat: 51.5055, lon: -0.0754 };

interface Station {
  id: string;
  token: string;
  socket: ClientSocket;
  /**
   * Grows from the moment of connection and is not cleared within a test, so later expectations
   * also count earlier events.
   */
  seen: { event: string; payload: unknown }[];
  call(method: string, path: string, body?: unknown): ReturnType<typeof api>;
  /** What reached the station so far of one event, after a marker pushed behind it. */
  events(event: string): Promise<unknown[]>;
  report(at: { lat: number; lon: number }): Promise<void>;
}

async function station(callsign: string): Promise<Station> {
  const { user, token } = await login(callsign);
  const socket = await connect({ token });
  const seen: Station["seen"] = [];
  // Records every event by name, so a test can ask afterwards about one it did not listen for, or
  // show that it never came.
  socket.onAny((event: string, payload: unknown) =>
    seen.push({ event, payload }),
  );
  const events = async (event: string) => {
    // The listener has to be in place before the push, or the marker could arrive unheard and the
    // wait would not end.
    const marker = nextEvent(socket, "marker");
    // One socket delivers messages in the order they were sent. Once the marker is here, whatever
    // was pushed before it is in seen, which is what lets a test expect an empty list.
    server().pushToUser(user.id, "marker", {});
    await marker;
    return seen.filter((e) => e.event === event).map((e) => e.payload);
  };
  return {
    id: user.id,
    token,
    socket,
    seen,
    call: (method, path, body) => api(method, path, token, body),
    events,
    async report({ lat, lon }) {
      socket.emit("placewatch_location_update", {
        latitude: lat,
        longitude: lon,
        accuracy: 20,
        timestamp: Date.now(),
      });
      // A round trip behind it: the report has been handled.
      await events("marker");
    },
  };
}

/**
 * Drafting alone ties nothing: the resolve call looks for an existing place. Both answers are
 * checked here, so a failing setup shows up at its source. candidates is empty, so any candidate
 * in the answer was found by the server.
 */
async function draft(s: Station, name: string, at = LOTUS) {
  const made = await s.call("POST", "/placewatch/draft", { name, ...at });
  expect(made.status).toBe(201);
  const draftPlaceId = made.json.draftPlaceId as string;
  const resolved = await s.call("POST", "/placewatch/resolve", {
    draft_place_id: draftPlaceId,
    name,
    ...at,
    candidates: [],
  });
  expect(resolved.status).toBe(200);
  return { draftPlaceId, resolved: resolved.json };
}

/**
 * No candidate is selected, so the place is confirmed by the link when a url is given and
 * otherwise with no source at all.
 */
const confirm = (s: Station, draftPlaceId: string, url?: string) =>
  s.call("POST", "/placewatch/confirm", {
    draft_place_id: draftPlaceId,
    selected_candidate_id: null,
    manual_sources: url ? [{ url, type: "WEBSITE" }] : [],
  });

const advance = (ms: number) => control("POST", "clock", { advanceMs: ms });

let a: Station;
let b: Station;
// The reset comes first because sessions and ids from before it cannot be relied on; both stations
// are then built anew.
beforeEach(async () => {
  await fresh();
  a = await station("SIERRA-042");
  b = await station("TANGO-314");
});

describe("resolving a name", () => {
  it("ties a known name within 300 m, ranks an ambiguous one, and finds nothing for an unknown one, the same each time", async () => {
    // Lower case and the double space are deliberate: the name must still tie to "Harbour Hall".
    const hall = await draft(a, "harbour  hall", HARBOUR_HALL);
    expect(hall.resolved).toMatchObject({
      needs_confirmation: false,
      ranked_candidates: [{ candidate: { name: "Harbour Hall" } }],
    });

    const library = await draft(a, "Central Library", LOTUS);
    expect(library.resolved.needs_confirmation).toBe(true);
    const names = (
      library.resolved.ranked_candidates as {
        candidate: { address: string };
        score: number;
      }[]
    ).map((c) => c.candidate.address);
    // The array comparison also fixes the ranking: the King Street branch must come before the
    // Riverside Walk one.
    expect(names).toEqual(["1 King Street", "40 Riverside Walk"]);
    const again = await a.call("POST", "/placewatch/resolve", {
      draft_place_id: library.draftPlaceId,
      name: "Central Library",
      ...LOTUS,
      candidates: [],
    });
    // Compares the whole answer, scores included, so resolving the same draft twice may not shift
    // anything.
    expect(again.json).toEqual(library.resolved);

    const lotus = await draft(a, "Café Lotus");
    expect(lotus.resolved).toMatchObject({
      needs_confirmation: true,
      reason_codes: ["NO_CANDIDATES"],
      ranked_candidates: [],
    });
  });

  it("refuses another operator's draft", async () => {
    const { draftPlaceId } = await draft(a, "Café Lotus");
    // Expects 404 rather than 403: to b the draft does not exist.
    expect((await confirm(b, draftPlaceId)).status).toBe(404);
  });
});

describe("a draft is its maker's until published", () => {
  // What another operator is answered before the maker publishes, and after.
  const uses: [
    string,
    string,
    (id: string) => string,
    (id: string) => unknown,
    number,
  ][] = [
    ["reads", "GET", (id) => `/placewatch/places/${id}`, () => undefined, 200],
    [
      "reads the feed of",
      "GET",
      (id) => `/placewatch/places/${id}/feed`,
      () => undefined,
      200,
    ],
    [
      "follows",
      "POST",
      () => "/placewatch/follow",
      (id) => ({ place_id: id }),
      201,
    ],
    // Publishing again stays with those who follow it.
    [
      "publishes",
      "POST",
      () => "/placewatch/publish",
      (id) => ({ place_id: id }),
      403,
    ],
    [
      "reports",
      "POST",
      (id) => `/placewatch/places/${id}/report`,
      () => ({ reason: "PW_SPAM" }),
      201,
    ],
    [
      "renames",
      "POST",
      () => "/placewatch/resolve",
      (id) => ({ draft_place_id: id, name: "Mine", ...LOTUS, candidates: [] }),
      404,
    ],
  ];

  // Path and body are functions of the id because the draft is only made while the test runs. Each
  // row then takes the same course: b is refused, a succeeds, a publishes, and b tries again.
  it.each(uses)(
    "nobody else %s it before",
    async (_name, method, path, body, afterPublish) => {
      const { draftPlaceId: id } = await draft(a, "Café Lotus");
      await confirm(a, id);
      expect((await b.call(method, path(id), body(id))).status).toBe(404);
      // The same call from the maker must work, which shows that the 404 above came from who asked
      // and not from a malformed request.
      expect((await a.call(method, path(id), body(id))).status).toBeLessThan(
        300,
      );
      await a.call("POST", "/placewatch/publish", { place_id: id });
      // Publishing does not open everything: resolving under the maker's draft id stays 404, and
      // publishing again turns from 404 into 403, since b can now see the place but does not
      // follow it.
      expect((await b.call(method, path(id), body(id))).status).toBe(
        afterPublish,
      );
    },
  );
});

describe("a place confirmed by a link and followed by two operators", () => {
  it("discovers the link, tells both, ties the second operator's name to it and bursts once per arrival", async () => {
    const { draftPlaceId } = await draft(a, "Café Lotus");
    expect(
      (await confirm(a, draftPlaceId, "https://cafe-lotus.example/events"))
        .status,
    ).toBe(200);
    const followed = await a.call("POST", "/placewatch/follow", {
      place_id: draftPlaceId,
    });
    expect(followed.json.subscription).toMatchObject({
      placeId: draftPlaceId,
      proximityOnly: true,
      burstOnArrival: true,
      inRangeCadence: "NORMAL",
      outOfRangeDigest: "DAILY",
    });
    // Nothing may arrive before the clock moves. The exact one-item list further down then shows
    // that confirming and following led to a single discovery.
    expect(await a.events("placewatch_discovery_complete")).toEqual([]);
    await advance(3000);
    // The follow's look joined the confirm's, still due.
    expect(await a.events("placewatch_discovery_complete")).toEqual([
      {
        placeId: draftPlaceId,
        sourcesFound: 1,
        sourcesRegistered: 1,
        bulletinsPublished: 1,
      },
    ]);
    expect(await a.events("placewatch_bulletin_new")).toEqual([
      expect.objectContaining({ placeId: draftPlaceId, type: "PW_UPDATE" }),
    ]);

    // Until its maker publishes it, the place is nobody else's to find.
    const early = await draft(b, "cafe lotus", EDGE);
    expect(early.resolved).toMatchObject({ reason_codes: ["NO_CANDIDATES"] });
    expect(
      (await a.call("POST", "/placewatch/publish", { place_id: draftPlaceId }))
        .status,
    ).toBe(200);

    const second = await draft(b, "cafe lotus", EDGE);
    expect(second.resolved.needs_confirmation).toBe(false);
    // b follows with the id of its own draft, yet the subscription must name a's place, because
    // resolving tied the two together.
    await b.call("POST", "/placewatch/follow", {
      place_id: second.draftPlaceId,
    });
    const subs = await b.call("GET", "/placewatch/subscriptions");
    expect(subs.json).toEqual([
      expect.objectContaining({
        placeId: draftPlaceId,
        place: expect.objectContaining({ name: "Café Lotus" }),
      }),
    ]);

    await control("POST", "placewatch-bulletin", {
      placeId: draftPlaceId,
      title: "Jazz on Friday",
    });
    // Looks for the bulletin among others, since a already holds the update from the discovery.
    for (const s of [a, b])
      expect(await s.events("placewatch_bulletin_new")).toContainEqual(
        expect.objectContaining({ title: "Jazz on Friday", type: "EVENT" }),
      );

    // At 175 m there is no arrival; the first LOTUS report is one and bursts. The second is no new
    // arrival, and going back to EDGE is not far enough to re-arm, so the last LOTUS report adds
    // nothing: five reports, one burst.
    await b.report(EDGE);
    await b.report(LOTUS);
    await b.report(LOTUS);
    await b.report(EDGE);
    await b.report(LOTUS);
    expect(await b.events("placewatch_burst")).toEqual([
      {
        place_id: draftPlaceId,
        place_name: "Café Lotus",
        sections: [
          expect.objectContaining({ title: "Jazz on Friday" }),
          expect.objectContaining({ type: "PW_UPDATE" }),
        ],
      },
    ]);
    // About 400 m is beyond the re-arm radius, so the next report at LOTUS counts as a new
    // arrival. The length is 2 because the first burst is still in the log.
    await b.report(AWAY);
    await b.report(LOTUS);
    expect(await b.events("placewatch_burst")).toHaveLength(2);
  });

  it("sends no burst while the place is not proximity-only", async () => {
    const { draftPlaceId } = await draft(a, "Café Lotus");
    await confirm(a, draftPlaceId, "https://cafe-lotus.example/");
    const sub = (
      await a.call("POST", "/placewatch/follow", { place_id: draftPlaceId })
    ).json.subscription as { id: string };
    // Following turns proximity-only on by default, so it has to be switched off before the
    // arrival is reported.
    await a.call("PATCH", `/placewatch/subscriptions/${sub.id}`, {
      proximity_only: false,
    });
    await a.report(LOTUS);
    expect(await a.events("placewatch_burst")).toEqual([]);
  });
});

it("lets only the owner change or end a subscription", async () => {
  const { draftPlaceId } = await draft(a, "Café Lotus");
  const sub = (
    await a.call("POST", "/placewatch/follow", { place_id: draftPlaceId })
  ).json.subscription as { id: string };
  const path = `/placewatch/subscriptions/${sub.id}`;
  // b's attempts come first: a's calls succeeding afterwards show that the subscription was there
  // all along and that b's DELETE did not end it.
  expect((await b.call("PATCH", path, { important_only: true })).status).toBe(
    404,
  );
  expect((await b.call("DELETE", path)).status).toBe(404);
  expect((await a.call("PATCH", path, { important_only: true })).status).toBe(
    200,
  );
  expect((await a.call("DELETE", path)).status).toBe(200);
  expect((await a.call("GET", "/placewatch/subscriptions")).json).toEqual([]);
});

// Some rows write a loopback or private address in a less common form, such as one decimal number
// or an IPv4 address wrapped in IPv6, so comparing the text with dotted prefixes would not be
// enough. The others cover schemes besides http and https, and a bare host name with no scheme.
it.each([
  ["https://cafe-lotus.example/events", 200],
  ["http://cafe-lotus.example/", 200],
  ["http://127.0.0.1/", 400],
  ["http://10.0.0.8/", 400],
  ["http://[::1]/", 400],
  ["http://169.254.169.254/", 400],
  ["http://192.168.1.1:8080/", 400],
  ["http://localhost/", 400],
  ["http://2130706433/", 400],
  ["http://[::ffff:10.0.0.8]/", 400],
  ["http://[fe80::1]/", 400],
  ["javascript:alert(1)", 400],
  ["file:///etc/passwd", 400],
  ["ftp://cafe-lotus.example", 400],
  ["cafe-lotus.example", 400],
])("a manual source %s is answered %i", async (url, status) => {
  const { draftPlaceId } = await draft(a, "Café Lotus");
  expect((await confirm(a, draftPlaceId, url)).status).toBe(status);
});
