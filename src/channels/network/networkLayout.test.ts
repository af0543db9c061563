/*
 * Checks the pure layout functions on small hand-made graphs, without rendering or a service. The
 * helpers build graphs with "me" at the centre, and the tests then cover ring positions, what is
 * left out of the drawing, how two directions combine into one link, and where a callsign is cut.
 */
import { describe, expect, it } from "vitest";
import type {
  NetworkGraph,
  NetworkNode,
} from "@/service/endpoints/identityTypes";
import {
  connectionLink,
  graphCallsign,
  linkText,
  networkLayout,
} from "./networkLayout";

/**
 * The given fields are spread last, so they win over the defaults. An explicit `level: undefined`
 * therefore removes the LEVEL2 default instead of falling back to it.
 */
const node = (id: string, fields: Partial<NetworkNode> = {}): NetworkNode => ({
  id,
  callsign: `${id.toUpperCase()}-001`,
  personaUrl: "",
  isCenter: false,
  isOnline: false,
  level: "LEVEL2",
  ...fields,
});

/**
 * One centre plus `count` ring nodes, n0, n1 and so on, with an edge from the centre to each.
 * Fields in `extra` replace the generated arrays whole.
 */
const graphOf = (count: number, extra: Partial<NetworkGraph> = {}) => {
  const ring = Array.from({ length: count }, (_, i) => node(`n${i}`));
  return {
    nodes: [node("me", { isCenter: true, level: undefined }), ...ring],
    edges: ring.map((n) => ({ source: "me", target: n.id, level: "LEVEL2" })),
    ...extra,
  };
};

/**
 * Compares whole units, so the tests do not depend on how finely the layout rounds its
 * coordinates.
 */
const rounded = ({ x, y }: { x: number; y: number }) => [
  Math.round(x),
  Math.round(y),
];

describe("networkLayout", () => {
  it("puts one connection straight above the centre", () => {
    const { center, ring } = networkLayout(graphOf(1));
    expect(rounded(center!)).toEqual([200, 200]);
    expect(rounded(ring[0]!)).toEqual([200, 60]);
  });

  it("puts four connections at the top, right, bottom and left", () => {
    // Four nodes are 90 degrees apart, starting at -90: the second has angle 0 and lands at 200 +
    // 140 = 340 on the x axis.
    const { ring } = networkLayout(graphOf(4));
    expect(ring.map(rounded)).toEqual([
      [200, 60],
      [340, 200],
      [200, 340],
      [60, 200],
    ]);
  });

  it("leaves out topic bands and skips edges to hidden, unknown or unstyled ends", () => {
    const graph: NetworkGraph = {
      nodes: [
        node("me", { isCenter: true }),
        node("band", { callsign: "WEATHER" }),
        node("a"),
        node("b"),
      ],
      edges: [
        { source: "me", target: "band", level: "LEVEL2" },
        { source: "me", target: "a", level: "LEVEL1" },
        { source: "me", target: "ghost", level: "LEVEL2" },
        { source: "me", target: "b", level: "LEVEL9" },
      ],
    };
    // "b" keeps its place on the ring although its edge has an unknown level. Of the four edges
    // just the one to "a" is drawn, and its LEVEL1 gives the label "Pending".
    const { ring, edges } = networkLayout(graph);
    expect(ring.map((p) => p.node.id)).toEqual(["a", "b"]);
    expect(edges.map((e) => e.style.label)).toEqual(["Pending"]);
  });
});

describe("a connection's link, direction by direction", () => {
  const edge = (source: string, target: string, level: string) => ({
    source,
    target,
    level,
  });
  // The columns are the case name, the edges, the node's own level, the expected combined level
  // and the expected text. An edge from "me" is the receiving direction, an edge to "me" the
  // sending one. The node's own level decides when no direction is known, except that BLOCKED
  // there always wins.
  it.each([
    [
      "both ways accepted",
      [edge("me", "a", "LEVEL2"), edge("a", "me", "LEVEL2")],
      undefined,
      "LEVEL2",
      "Linked",
    ],
    [
      "only theirs reaching the operator",
      [edge("me", "a", "LEVEL2")],
      "LEVEL2",
      "LEVEL1",
      "Receiving: Linked",
    ],
    [
      "only the operator's reaching them",
      [edge("a", "me", "LEVEL2")],
      "LEVEL2",
      "LEVEL1",
      "Sending: Linked",
    ],
    [
      "asked one way, accepted the other",
      [edge("me", "a", "LEVEL1"), edge("a", "me", "LEVEL2")],
      "LEVEL1",
      "LEVEL1",
      "Receiving: Pending · Sending: Linked",
    ],
    [
      "blocked",
      [edge("me", "a", "BLOCKED"), edge("a", "me", "LEVEL2")],
      "BLOCKED",
      "BLOCKED",
      "Blocked",
    ],
    ["no edge, the node's own level", [], "LEVEL2", "LEVEL2", "Linked"],
    ["nothing known", [], undefined, undefined, ""],
    [
      "a level the app does not know",
      [edge("me", "a", "LEVEL9")],
      undefined,
      undefined,
      "",
    ],
  ])("%s", (_, edges, nodeLevel, level, text) => {
    const graph: NetworkGraph = {
      nodes: [node("me", { isCenter: true }), node("a", { level: nodeLevel })],
      edges,
    };
    // Index 1 is the connection "a"; index 0 is the centre.
    const link = connectionLink(graph, graph.nodes[1]!);
    expect(link.level).toBe(level);
    expect(linkText(link)).toBe(text);
  });
});

describe("graphCallsign", () => {
  // The limit itself and one past it: 8 characters stay whole, while 9 become the first 7 plus
  // three dots.
  it.each([
    ["ALPHA-01", "ALPHA-01"],
    ["ALPHA-001", "ALPHA-0..."],
  ])("draws %s as %s", (callsign, drawn) => {
    expect(graphCallsign(callsign)).toBe(drawn);
  });
});
