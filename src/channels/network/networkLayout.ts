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
    ? { node: centerNode, x: GRAPH_CENTER, y: GRAPH_CENTER }
    : null;
  if (center) at.set(center.node.id, center);
  const ring = connections.map((node, i) => {
    const angle = (2 * Math.PI * i) / connections.length - Math.PI / 2;
    const placed = {
      node,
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
