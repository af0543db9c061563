// Where the operator network is drawn: the operator in the middle of a 400 × 400 view,
// every visible connection on a ring around them, clockwise from the top.
import { isTopicBand } from "@/transmission";
import type {
  LinkLevel,
  NetworkEdge,
  NetworkGraph,
  NetworkNode,
} from "@/service/endpoints/identityTypes";

export const GRAPH_SIZE = 400;
export const GRAPH_CENTER = GRAPH_SIZE / 2;
export const RING_RADIUS = 140;
/** Longer callsigns are cut to fit under a ring node. */
export const GRAPH_CALLSIGN_MAX = 8;

export interface LinkStyle {
  level: LinkLevel;
  color: string;
  label: string;
}

export const NETWORK_LINK_STYLES: readonly LinkStyle[] = [
  { level: "LEVEL1", color: "#fbbf24", label: "Pending" },
  { level: "LEVEL2", color: "#4ade80", label: "Linked" },
  { level: "BLOCKED", color: "#f87171", label: "Blocked" },
];

export const ON_AIR_COLOR = "#22c55e";
export const OFF_AIR_COLOR = "#0a3d1e";

/** The style of a known level; none for a level the service has not told us of. */
export function linkStyleOf(level: string | undefined): LinkStyle | undefined {
  return NETWORK_LINK_STYLES.find((style) => style.level === level);
}

export interface Point {
  x: number;
  y: number;
}

export interface PlacedNode extends Point {
  node: NetworkNode;
  link: ConnectionLink;
}

/**
 * How a connection stands with the operator. The service reports each direction as an
 * edge of its own: `receiving`, theirs reaching the operator (the operator follows them),
 * and `sending`, the operator's reaching them. Linked is both ways accepted; a block
 * outweighs both; anything else between them stands as pending.
 */
export interface ConnectionLink {
  level: LinkLevel | undefined;
  receiving?: LinkLevel;
  sending?: LinkLevel;
}

const knownLevel = (level: string | undefined): LinkLevel | undefined =>
  linkStyleOf(level)?.level;

export function connectionLink(
  graph: NetworkGraph,
  node: NetworkNode,
): ConnectionLink {
  const centerId = graph.nodes.find((n) => n.isCenter)?.id;
  const levelOf = (source: string | undefined, target: string | undefined) =>
    knownLevel(
      graph.edges.find((e) => e.source === source && e.target === target)
        ?.level,
    );
  const receiving = levelOf(centerId, node.id);
  const sending = levelOf(node.id, centerId);
  const own = knownLevel(node.level);
  const directions = [receiving, sending];
  let level: LinkLevel | undefined;
  if (own === "BLOCKED" || directions.includes("BLOCKED")) level = "BLOCKED";
  else if (receiving === "LEVEL2" && sending === "LEVEL2") level = "LEVEL2";
  else if (receiving || sending) level = "LEVEL1";
  // A service that names no direction is taken at its word.
  else level = own;
  return { level, receiving, sending };
}

/** "Linked", "Blocked", or each direction there is: "Receiving: Linked · Sending: Pending". */
export function linkText(link: ConnectionLink): string {
  if (link.level === "BLOCKED" || link.level === "LEVEL2")
    return linkStyleOf(link.level)?.label ?? "";
  if (!link.receiving && !link.sending)
    return linkStyleOf(link.level)?.label ?? "";
  return [
    link.receiving && `Receiving: ${linkStyleOf(link.receiving)?.label}`,
    link.sending && `Sending: ${linkStyleOf(link.sending)?.label}`,
  ]
    .filter(Boolean)
    .join(" · ");
}

export interface PlacedEdge {
  from: Point;
  to: Point;
  style: LinkStyle;
}

export interface NetworkLayout {
  center: PlacedNode | null;
  /** The visible connections, in the order of the graph's nodes. */
  ring: PlacedNode[];
  edges: PlacedEdge[];
}

/** Connections that are neither the operator nor a topic band. */
export function visibleConnections(graph: NetworkGraph): NetworkNode[] {
  return graph.nodes.filter((n) => !n.isCenter && !isTopicBand(n.callsign));
}

/** To a hundredth of a unit: cos(π/2) is not quite 0, and the drawing needs no more. */
const drawingUnits = (v: number) => Math.round(v * 100) / 100;

export function networkLayout(graph: NetworkGraph): NetworkLayout {
  const centerNode = graph.nodes.find((n) => n.isCenter);
  const connections = visibleConnections(graph);
  const at = new Map<string, Point>();
  const center = centerNode
    ? {
        node: centerNode,
        link: { level: undefined },
        x: GRAPH_CENTER,
        y: GRAPH_CENTER,
      }
    : null;
  if (center) at.set(center.node.id, center);
  const ring = connections.map((node, i) => {
    const angle = (2 * Math.PI * i) / connections.length - Math.PI / 2;
    const placed = {
      node,
      link: connectionLink(graph, node),
      x: drawingUnits(GRAPH_CENTER + RING_RADIUS * Math.cos(angle)),
      y: drawingUnits(GRAPH_CENTER + RING_RADIUS * Math.sin(angle)),
    };
    at.set(node.id, placed);
    return placed;
  });
  // An edge to a hidden band, an unknown id, or of an unknown level is not drawn.
  const edges = graph.edges.flatMap((edge: NetworkEdge) => {
    const from = at.get(edge.source);
    const to = at.get(edge.target);
    const style = linkStyleOf(edge.level);
    return from && to && style ? [{ from, to, style }] : [];
  });
  return { center, ring, edges };
}

/** A callsign under a ring node: longer than 8 characters, its first 7 and "...". */
export function graphCallsign(callsign: string): string {
  return callsign.length > GRAPH_CALLSIGN_MAX
    ? `${callsign.slice(0, GRAPH_CALLSIGN_MAX - 1)}...`
    : callsign;
}
