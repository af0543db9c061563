// The hub's own tab: incoming connection requests over the operator's conversations.
import { Link } from "react-router";
import { PersonaAvatar } from "@/accounts";
import { Button, ErrorBanner } from "@/app/ui";
import type { Conversation } from "@/service/endpoints/identityTypes";
import { AnswerButtons, OperatorRequestCard } from "../OperatorRequestCard";
import {
  hubAgeLabel,
  listedConversations,
  otherParticipant,
} from "./reduceHub";
import { HUB_TEXT, useTransmissions } from "./useTransmissions";

const ROW_AVATAR_SIZE = 48;

/**
 * Requests and conversations are drawn independently: pending requests stay visible and answerable
 * while the conversations are still loading or have failed to load. A failed answer leaves its
 * request in the list, so the section that carries the error banner stays with it.
 */
export function TransmissionsTab({
  ownId,
  ownCallsign,
}: {
  ownId: string;
  ownCallsign: string;
}) {
  // The cards get their disabled state from `state.responding`, looked up by request id, so two
  // requests can be in flight with separate busy marks. `answer` is given the id and the choice,
  // and the outcome comes back through `state`.
  const { state, answer } = useTransmissions(ownId);
  // Filtered before the length is tested below, so an operator whose only conversations are with
  // topic bands gets the empty notice and its link, not an empty list.
  const listed = listedConversations(state.conversations, ownId);
  // Ages are measured from the moment the list last changed, not from the clock at render, so a
  // redraw caused by answering a request leaves them as they were.
  const now = state.listedAt;

  // The order of the cases matters: the list is also empty during the first load and after it
  // fails, so both are ruled out before emptiness is taken to mean there are no transmissions.
  return (
    <div className="channels-screen" data-testid="hub-transmissions">
      {state.requests.length > 0 && (
        <section aria-labelledby="hub-requests-heading">
          <h2 id="hub-requests-heading" className="channels-heading">
            Connection requests
          </h2>
          <ul className="channels-list">
            {state.requests.map((request) => (
              <OperatorRequestCard
                key={request.id}
                request={request}
                line="wants to connect"
              >
                <AnswerButtons
                  requestId={request.id}
                  busy={state.responding.has(request.id)}
                  onAnswer={(accept) => answer(request.id, accept)}
                />
              </OperatorRequestCard>
            ))}
          </ul>
          <ErrorBanner testId="hub-answer-error">
            {state.answerFailed && HUB_TEXT.answerFailed}
          </ErrorBanner>
        </section>
      )}

      {state.loading ? (
        <p className="channels-muted">Loading...</p>
      ) : state.loadFailed ? (
        <ErrorBanner testId="hub-load-error">{HUB_TEXT.loadFailed}</ErrorBanner>
      ) : listed.length === 0 ? (
        <div className="channels-empty" data-testid="hub-empty">
          <p className="channels-muted">No transmissions yet</p>
          <Button asChild variant="primary">
            <Link to="/scan">Find Operators</Link>
          </Button>
        </div>
      ) : (
        <ul className="channels-list" aria-label="Conversations">
          {listed.map((conversation) => (
            <ConversationRow
              key={conversation.id}
              conversation={conversation}
              ownId={ownId}
              ownCallsign={ownCallsign}
              now={now}
            />
          ))}
        </ul>
      )}
    </div>
  );
}

function ConversationRow({
  conversation,
  ownId,
  ownCallsign,
  now,
}: {
  conversation: Conversation;
  ownId: string;
  ownCallsign: string;
  now: number;
}) {
  // Undefined when the operator is the only participant. Such a conversation is still listed, so
  // the fallbacks below must give it a row that can be opened.
  const other = otherParticipant(conversation, ownId);
  // An empty callsign turns the initials into "?" and the avatar's text into "Unknown operator's
  // avatar"; "ECHO-117" gives the initials "EC".
  const callsign = other?.callsign ?? "";
  // A missing count is treated as zero, which hides both the bell and the badge. The bell is
  // hidden from screen readers because the badge's label already speaks the number.
  const unread = conversation.unreadCount ?? 0;
  const last = conversation.lastMessage;
  // NaN stands for no message or an unreadable date, and the check below then leaves the age out;
  // otherwise NaN would fail each comparison in `hubAgeLabel` and come out as "NaNd". A message
  // sent 300,000 ms before `now` reads "5m".
  const sentAt = last ? Date.parse(last.createdAt) : NaN;
  // The id is encoded so that a slash or question mark in it stays inside one path segment of the
  // link.
  return (
    <li>
      <Link
        to={`/channel/${encodeURIComponent(conversation.id)}`}
        className="skin-panel channels-row"
        data-testid={`conversation-${conversation.id}`}
      >
        <span className="channels-row__avatar">
          <PersonaAvatar
            svgUrl={other?.personaUrl}
            size={ROW_AVATAR_SIZE}
            fallback="initials"
            initials={callsign ? callsign.slice(0, 2) : "?"}
            alt={`${callsign || "Unknown operator"}'s avatar`}
          />
          {unread > 0 && (
            <span className="channels-row__bell" aria-hidden="true">
              🔔
            </span>
          )}
        </span>
        <span className="channels-row__text">
          <span className="channels-row__top">
            <span
              className="channels-row__callsign"
              data-testid="conversation-callsign"
            >
              {callsign}
            </span>
            {last && !Number.isNaN(sentAt) && (
              <span className="channels-row__age">
                {hubAgeLabel(now - sentAt)}
              </span>
            )}
          </span>
          {last && (
            <span className="channels-row__line">
              {last.senderId === ownId && (
                <span className="channels-row__own">{ownCallsign}: </span>
              )}
              {last.content}
            </span>
          )}
        </span>
        {unread > 0 && (
          <span
            className="channels-row__badge"
            aria-label={`${unread} unread`}
            data-testid="unread-badge"
          >
            {unread}
          </span>
        )}
      </Link>
    </li>
  );
}
