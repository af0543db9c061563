// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { blockOperator } from "./operatorsState";
import { withStandin } from "../testing/testkit";

const { api, fresh, login, server, listener, heard } = withStandin();

beforeEach(() => fresh());

interface Found {
  id: string;
  callsign: string;
  isFollowing: boolean;
  followerCount: number;
}

async function find(token: string, callsign: string): Promise<Found> {
  const { json } = await api(
    "GET",
    `/users/search?q=${encodeURIComponent(callsign)}`,
    token,
  );
  // The search may return other operators as well, so the exact callsign is picked out. Throwing
  // on a miss names the operator, where a later assertion on undefined would not.
  const found = (json.users as Found[]).find((u) => u.callsign === callsign);
  if (!found) throw new Error(`${callsign} not found`);
  return found;
}

/**
 * Rewrites the graph with callsigns in place of ids, so expectations can be written out in full.
 * The order of nodes and edges is kept, and toEqual therefore checks it too. A node without a
 * level, such as the centre, shows null.
 */
async function network(token: string) {
  const { json } = await api("GET", "/users/me/network", token);
  const graph = json as unknown as {
    nodes: {
      id: string;
      callsign: string;
      isCenter: boolean;
      level?: string;
    }[];
    edges: { source: string; target: string; level: string }[];
  };
  // An edge end with no matching node keeps its raw id, which makes the comparison fail visibly.
  const callsign = (id: string) =>
    graph.nodes.find((n) => n.id === id)?.callsign ?? id;
  return {
    nodes: graph.nodes.map((n) => [n.callsign, n.isCenter, n.level ?? null]),
    edges: graph.edges.map((e) => [
      callsign(e.source),
      callsign(e.target),
      e.level,
    ]),
  };
}

/** Answers the first of the operator's pending requests; gives its id. */
async function answerFirstRequest(token: string, accept: boolean) {
  const { json } = await api(
    "GET",
    "/users/me/connection-requests/incoming",
    token,
  );
  // Expects at least one waiting request; with none, reading the id below throws and the test
  // fails there.
  const [request] = json.requests as { id: string }[];
  await api(
    "POST",
    `/users/me/connection-requests/${request!.id}/respond`,
    token,
    { accept },
  );
  return request!.id;
}

describe("following by the target's policy", () => {
  it("answers ACCEPTED for a topic band, PENDING for an operator who approves by hand, REJECTED for one who blocked the follower", async () => {
    const me = await login("TANGO-314");
    const hotel = await login("HOTEL-512");
    const echo = await login("ECHO-117");
    // The first id is the one who blocks, the second the one blocked. The block is written
    // straight into the state, so it is in place before the follow.
    blockOperator(server().state, echo.user.id, me.user.id);
    // Read before the follow to have a follower count to compare with, so the test does not depend
    // on how many followers the band starts with.
    const weather = await find(me.token, "WEATHER");

    const follow = (id: string) => api("POST", `/users/${id}/follow`, me.token);
    expect((await follow(weather.id)).json).toEqual({ status: "ACCEPTED" });
    expect((await follow(hotel.user.id)).json).toEqual({ status: "PENDING" });
    expect((await follow(echo.user.id)).json).toEqual({ status: "REJECTED" });

    expect(await find(me.token, "WEATHER")).toMatchObject({
      isFollowing: true,
      followerCount: weather.followerCount + 1,
    });
    // A pending follow changes nothing yet: HOTEL-512 is not shown as followed and gains no
    // follower.
    expect(await find(me.token, "HOTEL-512")).toMatchObject({
      isFollowing: false,
      followerCount: 0,
    });
    // A blocked follow leaves nothing for the blocker to answer.
    const { json } = await api(
      "GET",
      "/users/me/connection-requests/incoming",
      echo.token,
    );
    expect(json.total).toBe(0);
  });
});

describe("the network", () => {
  it("reports each direction on its own, and a node as linked only when both directions are accepted", async () => {
    const delta = await login("DELTA-207");
    const hotel = await login("HOTEL-512");
    const kilo = await login("KILO-505");
    // HOTEL-512 approves by hand, so this follow stays pending and appears below as a LEVEL1 edge.
    await api("POST", `/users/${hotel.user.id}/follow`, delta.token);
    blockOperator(server().state, delta.user.id, kilo.user.id);

    // On an edge LEVEL2 is an accepted direction and LEVEL1 a pending one. FOXTROT-330 has LEVEL2
    // edges both ways and so is a LEVEL2 node, while GOLF-404 and HOTEL-512 each have one pending
    // edge and stay at LEVEL1.
    expect(await network(delta.token)).toEqual({
      nodes: [
        ["DELTA-207", true, null],
        ["FOXTROT-330", false, "LEVEL2"],
        ["GOLF-404", false, "LEVEL1"],
        ["HOTEL-512", false, "LEVEL1"],
        ["KILO-505", false, "BLOCKED"],
      ],
      edges: [
        ["DELTA-207", "FOXTROT-330", "LEVEL2"],
        ["FOXTROT-330", "DELTA-207", "LEVEL2"],
        ["GOLF-404", "DELTA-207", "LEVEL1"],
        ["DELTA-207", "HOTEL-512", "LEVEL1"],
        ["DELTA-207", "KILO-505", "BLOCKED"],
      ],
    });
    // The blocked operator is not told of the block.
    expect((await network(kilo.token)).nodes).toEqual([
      ["KILO-505", true, null],
    ]);

    // Accepting lifts the edge from DELTA-207 to LEVEL2, but the node stays at LEVEL1 because no
    // edge runs back from HOTEL-512.
    await answerFirstRequest(hotel.token, true);
    // Accepted one way: HOTEL's signals reach DELTA, not the other way round.
    expect(await network(hotel.token)).toEqual({
      nodes: [
        ["HOTEL-512", true, null],
        ["DELTA-207", false, "LEVEL1"],
      ],
      edges: [["DELTA-207", "HOTEL-512", "LEVEL2"]],
    });
  });
});

describe("answering a request", () => {
  it.each([
    [true, "ACCEPTED"],
    [false, "REJECTED"],
  ])("tells the operator who asked (accept: %s)", async (accept, status) => {
    // The listener is opened before the follow and the answer, so the event is not sent before
    // anyone listens.
    const tango = await listener("TANGO-314");
    const hotel = await login("HOTEL-512");
    await api("POST", `/users/${hotel.user.id}/follow`, tango.token);
    const requestId = await answerFirstRequest(hotel.token, accept);
    // The exact array also shows that the event came once, with the id of the request that was
    // answered and the operator who answered it.
    expect(await heard(tango, "connection_request_answered")).toEqual([
      { requestId, userId: hotel.user.id, status },
    ]);
  });
});

describe("the demo network", () => {
  it("holds a linked pair with a conversation and a request waiting", async () => {
    const delta = await login("DELTA-207");
    const { json } = await api("GET", "/messages/conversations", delta.token);
    const [conversation] = json.conversations as {
      lastMessage: { content: string };
      unreadCount: number;
    }[];
    expect(conversation).toMatchObject({
      lastMessage: { content: "GM OM 73" },
      unreadCount: 1,
    });
    const requests = await api(
      "GET",
      "/users/me/connection-requests/incoming",
      delta.token,
    );
    // GOLF-404's waiting request is the same one that shows as a LEVEL1 edge towards DELTA-207 in
    // the network test, so changing the demo data affects both.
    expect(requests.json).toMatchObject({
      requests: [{ callsign: "GOLF-404", status: "PENDING" }],
      total: 1,
    });
  });
});
