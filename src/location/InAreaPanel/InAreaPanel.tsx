/*
 * Draws the In Area card from two sources: the store gives mode, presence and the two lists, while
 * useInAreaSession gives the actions, the error and the busy flags. InAreaPanel calls that hook
 * once and hands the result down, because a second call would start its own status request, event
 * subscriptions and presence loop. A click goes from a card or row to a session method and on to
 * the service; success comes back as a store change that renders the card again, failure as the
 * session's error. The components here never write to the store themselves.
 */
import type { ReactNode } from "react";
import { useShallow } from "zustand/react/shallow";
import { Button } from "@/app/ui";
import {
  IN_AREA_BADGE_STYLES,
  IN_AREA_MODES,
  IN_AREA_PRESENCE_LABELS,
  useInAreaStore,
  type LinkRequest,
  type LocalLink,
} from "../InAreaStore";
import { useInAreaSession, type InAreaSession } from "./useInAreaSession";
import { useInAreaTones } from "../inAreaTones";
import "../inAreaTones.css";
import "./InAreaPanel.css";
import { formatDate } from "@/app/ui/formatDate";

/** The panel's dot for each presence state; the badge has its own. */
const PRESENCE_DOT = {
  NONE: "green",
  DETECTED: IN_AREA_BADGE_STYLES.DETECTED.tone,
  LINKED: IN_AREA_BADGE_STYLES.LINKED.tone,
} as const;

/**
 * The In Area card: mode, presence and Local Links. With `onClose` it has a close
 * button, and a mode the service took closes it.
 */
export function InAreaPanel({ onClose }: { onClose?: () => void }) {
  const tones = useInAreaTones();
  // The session runs onClose after the service's answer, not at the click, so a failed mode change
  // leaves the panel open with its error in view.
  const session = useInAreaSession(onClose);
  // The selector builds a new object on every call. useShallow compares it field by field, so a
  // store change outside these fields does not render the card again.
  const s = useInAreaStore(
    useShallow((s) => ({
      mode: s.mode,
      hasLocation: s.hasLocation,
      presenceState: s.presenceState,
      isChecking: s.isChecking,
      canRequestLink: s.canRequestLink,
      activeLinks: s.activeLinks,
      pendingRequests: s.pendingRequests,
    })),
  );
  // A request is offered only while no link is active. With ACCEPT_LINKS and canRequestLink true,
  // an empty activeLinks shows the button and a single link hides it; a pending request alone does
  // not.
  const offerRequest =
    s.mode === "ACCEPT_LINKS" && s.canRequestLink && s.activeLinks.length === 0;

  return (
    <section
      className="overlay-panel in-area-panel"
      data-testid="in-area-panel"
      aria-labelledby="in-area-title"
    >
      <header className="in-area-panel__header">
        <h2 id="in-area-title">In Area</h2>
        {onClose && (
          <Button
            compact
            aria-label="Close In Area"
            testId="in-area-close"
            onClick={onClose}
          >
            ×
          </Button>
        )}
      </header>

      <ModeCards session={session} />

      {s.mode !== "DISABLED" && (
        <div
          className="in-area-panel__presence skin-surface"
          role="status"
          data-testid="in-area-presence"
        >
          <p className="in-area-panel__presence-line">
            <span
              className={`in-area-dot${s.presenceState === "DETECTED" ? " in-area-dot--pulsing" : ""}`}
              style={tones(PRESENCE_DOT[s.presenceState])}
              aria-hidden="true"
            />
            {IN_AREA_PRESENCE_LABELS[s.presenceState]}
          </p>
          {!s.hasLocation && (
            <p className="in-area-panel__note">
              Location access required to detect nearby operators
            </p>
          )}
          {s.isChecking && <p className="in-area-panel__note">Scanning...</p>}
        </div>
      )}

      {offerRequest && (
        <Button
          variant="primary"
          testId="in-area-request-link"
          busy={session.requesting}
          busyLabel="Requesting..."
          onClick={session.requestLink}
        >
          Request Local Link
        </Button>
      )}

      {s.pendingRequests.length > 0 && (
        <Rows title="Pending Requests" testId="in-area-pending">
          {s.pendingRequests.map((request) => (
            <PendingRow
              key={request.requestId}
              request={request}
              session={session}
            />
          ))}
        </Rows>
      )}

      {s.activeLinks.length > 0 && (
        <Rows title="Active Links" testId="in-area-links">
          {s.activeLinks.map((link) => (
            <LinkRow key={link.requestId} link={link} session={session} />
          ))}
        </Rows>
      )}

      {session.error && (
        <p className="in-area-panel__error" role="alert">
          {session.error}
        </p>
      )}

      <p className="in-area-panel__privacy">
        In Area uses privacy-preserving detection. Your identity is never
        revealed to nearby operators unless you establish a Local Link.
      </p>
    </section>
  );
}

/**
 * The pressed card follows the store, not the click, so it moves only once the service has taken
 * the mode or its status answer names another. Meanwhile changingMode disables all the cards,
 * which keeps two mode changes from overlapping. The card already pressed stays enabled, and
 * choosing it sends the same mode again.
 */
function ModeCards({ session }: { session: InAreaSession }) {
  const tones = useInAreaTones();
  const mode = useInAreaStore((s) => s.mode);
  return (
    <fieldset className="in-area-panel__modes">
      <legend>Mode</legend>
      {IN_AREA_MODES.map((m) => (
        <button
          key={m.mode}
          type="button"
          className="in-area-mode"
          style={tones(m.tone)}
          data-testid={`in-area-mode-${m.mode}`}
          aria-pressed={m.mode === mode}
          disabled={session.changingMode}
          onClick={() => session.changeMode(m.mode)}
        >
          <span className="in-area-mode__label">{m.label}</span>
          <span className="in-area-mode__description">{m.description}</span>
        </button>
      ))}
    </fieldset>
  );
}

/**
 * The children land directly in the ul, so they have to be li elements. Callers render this only
 * for a list with entries, which is why an empty list leaves neither a heading nor its testId in
 * the page.
 */
function Rows({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <section className="in-area-panel__rows" aria-label={title}>
      <h3>{title}</h3>
      <ul data-testid={testId}>{children}</ul>
    </section>
  );
}

/**
 * Which side asked decides the actions. The initiator can only wait or cancel; the receiver can
 * accept or decline. Decline and Cancel both go through session.cancel, which removes the request
 * from the store once the service has confirmed, so a failed call leaves the row in place.
 */
function PendingRow({
  request,
  session,
}: {
  request: LinkRequest;
  session: InAreaSession;
}) {
  const tones = useInAreaTones();
  const { requestId, isInitiator } = request;
  // Busy is tracked by requestId, so an action on one row leaves the others usable, while Accept
  // and Decline on the same row share the flag.
  const busy = session.busyIds.has(requestId);
  return (
    <li className="in-area-row" data-testid="in-area-request">
      <span
        className="in-area-dot in-area-dot--pulsing"
        style={tones(isInitiator ? "grey" : "amber")}
        aria-hidden="true"
      />
      <span className="in-area-row__text">
        <span>
          {isInitiator ? "Waiting for response..." : "Link request received"}
        </span>
        <span className="in-area-row__time">
          Expires: {timeOfDay(request.expiresAt)}
        </span>
      </span>
      <span className="in-area-row__actions">
        {isInitiator ? (
          <RowButton
            label="Cancel"
            busy={busy}
            onClick={() => session.cancel(requestId)}
          />
        ) : (
          <>
            <RowButton
              label="Accept"
              primary
              busy={busy}
              onClick={() => session.accept(requestId)}
            />
            <RowButton
              label="Decline"
              busy={busy}
              onClick={() => session.cancel(requestId)}
            />
          </>
        )}
      </span>
    </li>
  );
}

/**
 * A link keeps the requestId of the request it grew from, and that id serves as busy key and as
 * the argument to dissolve. The row goes when the service confirms or the dissolved event arrives,
 * whichever is first.
 */
function LinkRow({
  link,
  session,
}: {
  link: LocalLink;
  session: InAreaSession;
}) {
  const tones = useInAreaTones();
  return (
    <li className="in-area-row" data-testid="in-area-link">
      <span
        className="in-area-dot"
        style={tones("emerald")}
        aria-hidden="true"
      />
      <span className="in-area-row__text">
        <span>Local Link Active</span>
        <span className="in-area-row__time">
          Established: {timeOfDay(link.establishedAt)}
        </span>
      </span>
      <span className="in-area-row__actions">
        <RowButton
          label="Dissolve"
          busy={session.busyIds.has(link.requestId)}
          onClick={() => session.dissolve(link.requestId)}
        />
      </span>
    </li>
  );
}

/**
 * Gives the row actions one compact look; primary is off by default, so an action has to ask for
 * the emphasis that Accept gets.
 */
function RowButton({
  label,
  primary = false,
  busy,
  onClick,
}: {
  label: string;
  primary?: boolean;
  busy: boolean;
  onClick: () => void;
}) {
  return (
    <Button
      compact
      variant={primary ? "primary" : "secondary"}
      busy={busy}
      onClick={onClick}
    >
      {label}
    </Button>
  );
}

/** The local time of day. */
function timeOfDay(iso: string): string {
  return formatDate(iso, "time");
}
