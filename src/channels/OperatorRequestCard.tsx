// One connection request as the hub and the requests page show it: the other operator's
// avatar and callsign (a link to their profile), a line about the request, the actions.
import type { ReactNode } from "react";
import { Link } from "react-router";
import { PersonaAvatar } from "@/accounts";
import type { ConnectionRequest } from "@/service/endpoints/identityTypes";
import { Button } from "@/app/ui";

const AVATAR_SIZE = 40;

export function OperatorRequestCard({
  request,
  line,
  children,
}: {
  request: ConnectionRequest;
  line: ReactNode;
  /** The buttons or status at the right. */
  children: ReactNode;
}) {
  return (
    <li
      className="skin-panel channels-row channels-row--request"
      data-testid={`request-${request.id}`}
    >
      <span className="channels-row__avatar">
        <PersonaAvatar
          svgUrl={request.personaUrl}
          size={AVATAR_SIZE}
          fallback="initials"
          initials={request.callsign.slice(0, 2)}
          alt={`${request.callsign}'s avatar`}
        />
      </span>
      <span className="channels-row__text">
        <Link
          to={`/operator/${encodeURIComponent(request.userId)}`}
          className="channels-row__callsign"
        >
          {request.callsign}
        </Link>
        <span className="channels-row__line">{line}</span>
      </span>
      <span className="channels-row__actions">{children}</span>
    </li>
  );
}

/** Accept and Decline of an incoming request; both wait while its own answer runs. */
export function AnswerButtons({
  requestId,
  busy,
  onAnswer,
}: {
  requestId: string;
  busy: boolean;
  onAnswer(accept: boolean): void;
}) {
  return (
    <>
      <Button
        variant="primary"
        compact
        busy={busy}
        busyLabel="..."
        testId={`accept-${requestId}`}
        onClick={() => onAnswer(true)}
      >
        Accept
      </Button>
      <Button
        compact
        disabled={busy}
        testId={`decline-${requestId}`}
        onClick={() => onAnswer(false)}
      >
        Decline
      </Button>
    </>
  );
}
