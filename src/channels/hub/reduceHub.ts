// The hub's Transmissions tab: the conversations kept up to date by live messages and
// reloads, and the incoming requests with the answers in flight. Each request's answer
// runs on its own: one finishing never re-enables another's card.
import { isTopicBand } from "@/transmission";
import type {
  ConnectionRequest,
  Conversation,
  ConversationParticipant,
  DirectMessage,
} from "@/service/endpoints/identityTypes";

export interface HubState {
  conversations: Conversation[];
  /** When the list last changed: ages are read against it, with no timer of their own. */
  listedAt: number;
  loading: boolean;
  /** The newest load applied: an older answer arriving later is dropped. */
  appliedLoad: number;
  /** Bumped by a live message for a conversation not listed: the list is loaded again. */
  reloadsWanted: number;
  /** The newest conversation load failed: the list is not known, not empty. */
  loadFailed: boolean;
  requests: ConnectionRequest[];
  responding: ReadonlySet<string>;
  /** The last answer to a request failed; cleared by the next answer. */
  answerFailed: boolean;
}

export type HubEvent =
  | {
      type: "conversationsLoaded";
      load: number;
      conversations: Conversation[];
      at: number;
    }
  | { type: "conversationsFailed"; load: number }
  | { type: "requestsLoaded"; requests: ConnectionRequest[] }
  | { type: "directMessage"; message: DirectMessage; ownId: string; at: number }
  | { type: "answerStarted"; requestId: string }
  | { type: "answerDone"; requestId: string; ok: boolean };

export const INITIAL_HUB: HubState = {
  conversations: [],
  listedAt: 0,
  loading: true,
  appliedLoad: 0,
  reloadsWanted: 0,
  loadFailed: false,
  requests: [],
  responding: new Set(),
  answerFailed: false,
};

/** The other operator of a conversation; missing when only the operator is listed. */
export function otherParticipant(
  conversation: Conversation,
  ownId: string,
): ConversationParticipant | undefined {
  return conversation.participants.find((p) => p.userId !== ownId);
}

/** Conversations with topic bands are not listed; one without a known partner is. */
export function listedConversations(
  conversations: readonly Conversation[],
  ownId: string,
): Conversation[] {
  return conversations.filter((c) => {
    const callsign = otherParticipant(c, ownId)?.callsign;
    return !callsign || !isTopicBand(callsign);
  });
}

function withoutId(set: ReadonlySet<string>, id: string): ReadonlySet<string> {
  const next = new Set(set);
  next.delete(id);
  return next;
}

export function reduceHub(state: HubState, event: HubEvent): HubState {
  switch (event.type) {
    case "conversationsLoaded":
      if (event.load <= state.appliedLoad) return state;
      return {
        ...state,
        conversations: event.conversations,
        listedAt: event.at,
        appliedLoad: event.load,
        loading: false,
        loadFailed: false,
      };
    case "conversationsFailed":
      // A reload that fails keeps the list it had.
      return event.load <= state.appliedLoad
        ? state
        : {
            ...state,
            loading: false,
            loadFailed: state.appliedLoad === 0,
          };
    case "requestsLoaded":
      return { ...state, requests: event.requests };
    case "directMessage": {
      const { message, ownId } = event;
      const found = state.conversations.find(
        (c) => c.id === message.conversationId,
      );
      // The current list stays until the reload answers.
      if (!found) return { ...state, reloadsWanted: state.reloadsWanted + 1 };
      const moved: Conversation = {
        ...found,
        // The link has read the payload down to a message's own fields.
        lastMessage: message,
        updatedAt: message.createdAt,
        // The operator's own message, echoed from another device or a relay, is read.
        unreadCount:
          (found.unreadCount ?? 0) + (message.senderId === ownId ? 0 : 1),
      };
      return {
        ...state,
        conversations: [
          moved,
          ...state.conversations.filter((c) => c.id !== found.id),
        ],
        listedAt: event.at,
      };
    }
    case "answerStarted":
      return {
        ...state,
        responding: new Set(state.responding).add(event.requestId),
        answerFailed: false,
      };
    case "answerDone":
      return {
        ...state,
        responding: withoutId(state.responding, event.requestId),
        answerFailed: !event.ok,
        requests: event.ok
          ? state.requests.filter((r) => r.id !== event.requestId)
          : state.requests,
      };
  }
}

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** "now", "5m", "3h", "2d": whole units, fractions dropped. */
export function hubAgeLabel(ageMs: number): string {
  if (ageMs < MINUTE_MS) return "now";
  if (ageMs < HOUR_MS) return `${Math.floor(ageMs / MINUTE_MS)}m`;
  if (ageMs < DAY_MS) return `${Math.floor(ageMs / HOUR_MS)}h`;
  return `${Math.floor(ageMs / DAY_MS)}d`;
}
