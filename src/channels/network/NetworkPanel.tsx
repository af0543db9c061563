// The hub's Network tab: the operator's connections as a graph, a legend, and the list
// from which emergency contacts are set. Setting one tells that operator, under the
// operator's own identity, since the notice names the own callsign.
import { useEffect, useMemo, useState } from "react";
import { useNavigate } from "react-router";
import { PersonaAvatar } from "@/accounts";
import { useAuthStore } from "@/app/stores/AuthStore";
import { Button, ErrorBanner, counted, failureMessage } from "@/app/ui";
import { useEmergencyContactsStore } from "@/transmission";
import {
  fetchMyNetwork,
  startConversationAsSelf,
} from "@/service/endpoints/identityEndpoints";
import type {
  NetworkGraph,
  NetworkNode,
} from "@/service/endpoints/identityTypes";
import { emergencyNoticeFrom } from "../emergencyNotice";
import { NetworkGraphView } from "./NetworkGraphView";
import {
  NETWORK_LINK_STYLES,
  OFF_AIR_COLOR,
  ON_AIR_COLOR,
  linkStyleOf,
  linkText,
  networkLayout,
  type ConnectionLink,
} from "./networkLayout";
import "./network.css";

const LIST_AVATAR_SIZE = 36;

/**
 * Loads the operator's network once per mount and shows one of four states: loading, error, empty,
 * or the graph with legend and list. The hooks all sit above the early returns, because React
 * needs them to run in the same order on each render. That is why the layout is also worked out
 * while there is no graph yet, from an empty one.
 */
export function NetworkPanel() {
  const navigate = useNavigate();
  const [graph, setGraph] = useState<NetworkGraph | null>(null);
  // Starts true, so the first render does not claim "No Connections Yet" before the service has
  // answered.
  const [loading, setLoading] = useState(true);
  // The empty string means that nothing has failed.
  const [error, setError] = useState("");
  // Set just before navigating away and handed to the graph view as the selected node.
  const [selected, setSelected] = useState<string | null>(null);
  // Subscribing here, rather than in a row, lets one toggle update the graph's contact marks and
  // the list together.
  const contactIds = useEmergencyContactsStore((s) => s.contactIds);

  useEffect(() => {
    // Turned off on unmount, so that a late answer or failure no longer touches the state.
    let live = true;
    // `finally` runs after `then` or `catch` has settled, so the graph or the error is already
    // stored when the loading text goes away. Clearing it earlier would flash the empty state.
    fetchMyNetwork()
      .then((answer) => live && setGraph(answer))
      .catch((failure: unknown) => {
        if (live) setError(failureMessage(failure, "Failed to load network"));
      })
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);

  // Worked out again only when a new graph arrives.
  const layout = useMemo(
    () => networkLayout(graph ?? { nodes: [], edges: [] }),
    [graph],
  );

  // Shared by graph nodes and list rows, so both lead to the same address. The id is encoded
  // because it becomes a single path segment.
  const open = (node: NetworkNode) => {
    setSelected(node.id);
    navigate(`/operator/${encodeURIComponent(node.id)}`);
  };

  if (loading)
    return (
      <div className="channels-screen">
        <p className="channels-muted">Loading network...</p>
      </div>
    );
  // Has to come before the empty check: after a failed load the graph is still null and the ring
  // empty, so the failure would otherwise read as having no connections.
  if (error)
    return (
      <div className="channels-screen">
        <ErrorBanner testId="network-error">{error}</ErrorBanner>
      </div>
    );
  // Tests the ring, not the graph's nodes. A graph holding just the operator and the WEATHER band
  // has two nodes but an empty ring, and lands here.
  if (layout.ring.length === 0)
    return (
      <div className="channels-screen">
        <div
          className="channels-empty skin-surface"
          data-testid="network-empty"
        >
          <span className="channels-empty__mark" aria-hidden="true">
            📡
          </span>
          <h2 className="channels-title">No Connections Yet</h2>
          <p className="channels-muted">
            Your network will appear here once you have connections.
          </p>
          <Button variant="primary" onClick={() => navigate("/scan")}>
            Find Operators
          </Button>
        </div>
      </div>
    );

  // The same ring supplies the count, the graph and the list, so hidden topic bands are missing
  // from all three and the list keeps the graph's clockwise order.
  const count = layout.ring.length;
  return (
    <div className="channels-screen" data-testid="network-panel">
      <p className="channels-muted" data-testid="network-count">
        {counted(count, "connection")}
      </p>
      <NetworkGraphView
        layout={layout}
        selectedId={selected}
        contactIds={contactIds}
        onOpen={open}
      />
      <Legend />
      <section className="skin-surface network-card">
        <h2 className="channels-heading">All Connections</h2>
        <ul className="channels-list">
          {layout.ring.map(({ node, link }) => (
            <ConnectionRow
              key={node.id}
              node={node}
              link={link}
              isContact={contactIds.includes(node.id)}
              onOpen={() => open(node)}
            />
          ))}
        </ul>
      </section>
    </div>
  );
}

/** Adds or removes the contact; a new contact is told, and a failed notice leaves it set. */
function toggleEmergencyContact(id: string): void {
  // Must be read before the toggle, which flips the answer. Read afterwards, a removal would send
  // the notice and an addition would not.
  const wasContact = useEmergencyContactsStore
    .getState()
    .isEmergencyContact(id);
  // The store is changed before anything is sent, so the contact stands whatever becomes of the
  // notice.
  useEmergencyContactsStore.getState().toggleContact(id);
  // This stays the operator's own callsign while a burner is active, matching the identity the
  // conversation is started under.
  const callsign = useAuthStore.getState().user?.callsign;
  // A removal is not announced. Without a signed-in callsign the contact is still set, but there
  // is no name to put in a notice.
  if (wasContact || !callsign) return;
  // Not awaited, so the button responds at once. The `catch` keeps a failure from becoming an
  // unhandled rejection; it is logged and the contact is not rolled back.
  startConversationAsSelf({
    participantId: id,
    message: emergencyNoticeFrom(callsign),
  }).catch((failure: unknown) =>
    console.error("Failed to send emergency contact notification:", failure),
  );
}

/**
 * One connection in the list, built from two sibling buttons: the wide one opens the operator, the
 * other toggles the emergency contact. They are not nested because HTML does not allow a button
 * inside a button.
 */
function ConnectionRow({
  node,
  link,
  isContact,
  onOpen,
}: {
  node: NetworkNode;
  /**
   * Worked out by `networkLayout` for the ring, so the row and its graph node agree on the level.
   */
  link: ConnectionLink;
  isContact: boolean;
  onOpen(): void;
}) {
  // The dot's colour follows the combined level while the text spells out the directions. A
  // connection accepted one way therefore shows the LEVEL1 colour beside "Receiving: Linked". An
  // unknown level has no style, and the whole line is left out.
  const style = linkStyleOf(link.level);
  return (
    <li className="network-row" data-testid={`connection-${node.id}`}>
      <button type="button" className="network-row__open" onClick={onOpen}>
        <span className="channels-row__avatar">
          <PersonaAvatar
            svgUrl={node.personaUrl}
            size={LIST_AVATAR_SIZE}
            fallback="initials"
            initials={node.callsign.slice(0, 2)}
            alt={`${node.callsign}'s avatar`}
          />
          <span
            className="network-row__air"
            style={{ background: node.isOnline ? ON_AIR_COLOR : OFF_AIR_COLOR }}
            aria-label={node.isOnline ? "On Air" : "Off Air"}
            role="img"
          />
        </span>
        <span className="channels-row__text">
          <span className="channels-row__callsign">
            {node.callsign}
            {isContact && " 🆘"}
          </span>
          {style && (
            // The level's colour marks a dot: as text it would not read on a light skin.
            <span className="network-row__level">
              <span
                className="network-legend__dot"
                style={{ background: style.color }}
                aria-hidden="true"
              />
              <span data-testid="connection-level">{linkText(link)}</span>
            </span>
          )}
        </span>
      </button>
      <Button
        compact
        variant={isContact ? "danger" : "secondary"}
        className="network-row__contact"
        testId={`contact-toggle-${node.id}`}
        title={
          isContact ? "Remove emergency contact" : "Set as emergency contact"
        }
        onClick={(event) => {
          // Keeps the click from reaching handlers on elements around the button, so that toggling
          // a contact does not also open the operator.
          event.stopPropagation();
          toggleEmergencyContact(node.id);
        }}
      >
        {isContact ? "🆘 Emergency Contact" : "Set as Emergency Contact"}
      </Button>
    </li>
  );
}

/**
 * Explains the colours of the graph and the list. The link entries come from the table that
 * `linkStyleOf` searches, and the station dots use the same constants as the rows, so a changed
 * colour or a new level appears here by itself. The dots are hidden from screen readers because
 * the label beside them already says it.
 */
function Legend() {
  return (
    <section className="skin-surface network-card network-legend">
      <div>
        <h2 className="channels-heading">Linked Status</h2>
        <ul className="network-legend__items">
          {NETWORK_LINK_STYLES.map((style) => (
            <li key={style.level}>
              <span
                className="network-legend__dot"
                style={{ background: style.color }}
                aria-hidden="true"
              />
              {style.label}
            </li>
          ))}
          <li>
            <span aria-hidden="true">🆘</span> Emergency Contact
          </li>
        </ul>
      </div>
      <div>
        <h2 className="channels-heading">Station Status</h2>
        <ul className="network-legend__items">
          <li>
            <span
              className="network-legend__dot"
              style={{ background: ON_AIR_COLOR }}
              aria-hidden="true"
            />
            On Air
          </li>
          <li>
            <span
              className="network-legend__dot"
              style={{ background: OFF_AIR_COLOR }}
              aria-hidden="true"
            />
            Off Air
          </li>
        </ul>
      </div>
    </section>
  );
}
