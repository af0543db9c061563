// The network drawn in a 400 × 400 view scaled to the width: edges, then the ring,
// then the operator on top. Ring nodes are buttons; the centre is only a picture.
import type { KeyboardEvent } from "react";
import type { NetworkNode } from "@/service/endpoints/identityTypes";
import {
  GRAPH_SIZE,
  OFF_AIR_COLOR,
  ON_AIR_COLOR,
  graphCallsign,
  linkStyleOf,
  linkText,
  type NetworkLayout,
  type PlacedNode,
} from "./networkLayout";

/**
 * Holds no state of its own: positions come ready from `layout`, the highlight follows
 * `selectedId`, and a node that is activated is handed to `onOpen` for the parent to act on.
 */
export function NetworkGraphView({
  layout,
  selectedId,
  contactIds,
  onOpen,
}: {
  layout: NetworkLayout;
  /**
   * Null matches no node, so nothing is highlighted.
   */
  selectedId: string | null;
  contactIds: readonly string[];
  onOpen(node: NetworkNode): void;
}) {
  // SVG paints in document order, so edges come first to run beneath the discs. The clip circles
  // have no centre given and sit at the origin; they are resolved in the coordinates of the moved
  // group that uses them, so each lands on its own node. "LEVEL1" edges are dashed, four units on
  // and four off.
  return (
    <svg
      className="network-graph"
      viewBox={`0 0 ${GRAPH_SIZE} ${GRAPH_SIZE}`}
      role="group"
      aria-label="Network graph"
      data-testid="network-graph"
    >
      <defs>
        {layout.ring.map(({ node }) => (
          <clipPath key={node.id} id={clipId(node.id)}>
            <circle r={22} />
          </clipPath>
        ))}
        <clipPath id="network-clip-center">
          <circle r={28} />
        </clipPath>
      </defs>
      {layout.edges.map((edge, i) => (
        <line
          key={i}
          data-testid="network-edge"
          data-level={edge.style.level}
          x1={edge.from.x}
          y1={edge.from.y}
          x2={edge.to.x}
          y2={edge.to.y}
          stroke={edge.style.color}
          strokeWidth={2}
          strokeOpacity={0.4}
          strokeDasharray={edge.style.level === "LEVEL1" ? "4 4" : undefined}
        />
      ))}
      {layout.ring.map((placed) => (
        <RingNode
          key={placed.node.id}
          placed={placed}
          selected={placed.node.id === selectedId}
          isContact={contactIds.includes(placed.node.id)}
          onOpen={onOpen}
        />
      ))}
      {layout.center && <CenterNode placed={layout.center} />}
    </svg>
  );
}

// Ids are the service's: only characters an id reference may carry go into the clip's name.
function clipId(nodeId: string): string {
  // The clip's definition and the picture's reference must both get their name here, or the
  // reference would point at nothing. An id such as "a:b/1" gives "network-clip-a_b_1".
  return `network-clip-${nodeId.replace(/[^A-Za-z0-9_-]/g, "_")}`;
}

/**
 * The group is moved to the node's place, so the shapes inside are measured from its centre, with
 * negative y upwards. Radii shrink from the back forwards, 28 for the selection, 26 for the link
 * and 24 for the disc, so each later circle leaves a rim of the one beneath it showing.
 */
function RingNode({
  placed: { node, link, x, y },
  selected,
  isContact,
  onOpen,
}: {
  placed: PlacedNode;
  selected: boolean;
  isContact: boolean;
  onOpen(node: NetworkNode): void;
}) {
  // Without a style for the link's level no coloured ring is drawn, though the node remains and
  // can still be opened.
  const style = linkStyleOf(link.level);
  // Goes into the node's title only when not empty, so no stray comma is left: an online contact
  // without it reads "ECHO-117, on air, emergency contact".
  const standing = linkText(link);
  // An SVG group is not a native button, so the role and tab stop bring no key handling with them;
  // without this, Enter on a focused node would do nothing.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Enter") {
      event.preventDefault();
      // Passes the whole node, as a click does, so both ways of opening give the parent the same
      // thing.
      onOpen(node);
    }
  };
  return (
    <g
      transform={`translate(${x} ${y})`}
      role="button"
      tabIndex={0}
      className="network-graph__node"
      data-testid={`network-node-${node.id}`}
      data-level={link.level}
      onClick={() => onOpen(node)}
      onKeyDown={onKeyDown}
    >
      {/* The node's name, with the whole callsign its label may shorten. */}
      <title>{`${node.callsign}${standing ? `, ${standing}` : ""}${node.isOnline ? ", on air" : ""}${isContact ? ", emergency contact" : ""}`}</title>
      {selected && (
        <circle r={28} fill="none" stroke="var(--accent)" strokeWidth={3} />
      )}
      {style && (
        <circle
          r={26}
          fill="none"
          stroke={style.color}
          strokeWidth={2}
          strokeOpacity={0.6}
        />
      )}
      <circle r={24} fill="var(--surface-tertiary)" />
      {node.personaUrl && (
        <image
          href={node.personaUrl}
          x={-22}
          y={-22}
          width={44}
          height={44}
          preserveAspectRatio="xMidYMid slice"
          clipPath={`url(#${clipId(node.id)})`}
        />
      )}
      <circle
        cx={16}
        cy={-16}
        r={6}
        fill={node.isOnline ? ON_AIR_COLOR : OFF_AIR_COLOR}
        stroke="var(--surface-primary)"
        strokeWidth={2}
      />
      {isContact && (
        <text x={-18} y={-14} fontSize={14} textAnchor="middle">
          🆘
        </text>
      )}
      <text
        y={38}
        fontSize={10}
        textAnchor="middle"
        className="network-graph__callsign"
        data-testid="network-node-callsign"
      >
        {graphCallsign(node.callsign)}
      </text>
    </g>
  );
}

/**
 * Has no handler and no tab stop, so it is announced as an image and skipped by the keyboard.
 * Unlike the ring's nodes it shows its callsign in full and has a status dot only while online,
 * with no off-air colour.
 */
function CenterNode({ placed: { node, x, y } }: { placed: PlacedNode }) {
  // The picture is 56 wide and starts at -28, which centres it on the origin and fills the shared
  // clip of radius 28. The disc of 30 leaves a thin border around it, and the accent ring at 34
  // stands just clear of the disc.
  return (
    <g
      transform={`translate(${x} ${y})`}
      aria-label={`${node.callsign}, you`}
      role="img"
      data-testid="network-center"
    >
      <circle
        r={34}
        fill="none"
        stroke="var(--accent)"
        strokeWidth={3}
        strokeOpacity={0.5}
      />
      <circle r={30} fill="var(--surface-tertiary)" />
      {node.personaUrl && (
        <image
          href={node.personaUrl}
          x={-28}
          y={-28}
          width={56}
          height={56}
          preserveAspectRatio="xMidYMid slice"
          clipPath="url(#network-clip-center)"
        />
      )}
      {node.isOnline && <circle cx={20} cy={-20} r={7} fill={ON_AIR_COLOR} />}
      <text
        y={48}
        fontSize={11}
        fontWeight="bold"
        textAnchor="middle"
        className="network-graph__callsign network-graph__callsign--own"
      >
        {node.callsign}
      </text>
    </g>
  );
}
