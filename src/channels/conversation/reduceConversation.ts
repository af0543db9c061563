// One conversation screen's messages and how far each incoming one has been heard. An
// incoming message arrives as Morse; it is played before it can be decoded. History
// that a load brings never plays by itself; a live message does, unless one is playing.
import type { DirectMessage } from "@/service/endpoints/identityTypes";

export type ListeningState = "morse" | "playing" | "listened" | "decoded";

export interface ConversationState {
  messages: DirectMessage[];
  listening: Record<string, ListeningState>;
  playingId: string | null;
  shownLetter: string;
  partnerCallsign: string;
  /** The conversation's own record was read (or could not be): no name is coming from it. */
  partnerLookedUp: boolean;
  /** Messages already looked at for auto-play. */
  seenCount: number;
  /** A live message to play now: set by the reducer, started by the screen. */
  autoPlayId: string | null;
  loading: boolean;
}

export type ConversationEvent =
  | { type: "loaded"; messages: DirectMessage[] }
  | { type: "loadFailed" }
  /** The other participant as the conversation's record names them; empty when it does not. */
  | { type: "partnerFound"; callsign: string }
  | { type: "arrived"; message: DirectMessage }
  /** A load after the connection came back: what was sent meanwhile, as if it had come live. */
  | { type: "caughtUp"; messages: DirectMessage[] }
  | { type: "sent"; message: DirectMessage }
  | { type: "playStarted"; id: string }
  /** The screen could not start the live message: it waits as Morse. */
  | { type: "autoPlayDropped" }
  | { type: "letterShown"; id: string; letter: string }
  | { type: "playEnded"; id: string }
  | { type: "decoded"; id: string };

export function initialConversation(): ConversationState {
  return {
    messages: [],
    listening: {},
    playingId: null,
    shownLetter: "",
    partnerCallsign: "",
    partnerLookedUp: false,
    seenCount: 0,
    autoPlayId: null,
    loading: true,
  };
}

/** A message without an entry: the operator's own reads as decoded, any other as Morse. */
export function listeningStateOf(
  state: ConversationState,
  message: DirectMessage,
  ownId: string,
): ListeningState {
  return (
    state.listening[message.id] ??
    (message.senderId === ownId ? "decoded" : "morse")
  );
}

function withMessage(
  state: ConversationState,
  message: DirectMessage,
  listening: ListeningState,
  ownId: string,
): ConversationState {
  if (state.messages.some((m) => m.id === message.id)) return state;
  const messages = [...state.messages, message];
  // The first of the unseen messages that the operator did not send plays, if none plays.
  const live = messages
    .slice(state.seenCount)
    .find((m) => m.senderId !== ownId);
  return {
    ...state,
    messages,
    listening: { ...state.listening, [message.id]: listening },
    partnerCallsign:
      state.partnerCallsign ||
      (message.senderId !== ownId ? message.senderCallsign : ""),
    seenCount: messages.length,
    autoPlayId:
      live && state.playingId === null && !state.autoPlayId
        ? live.id
        : state.autoPlayId,
  };
}

/** Whose screen it is and which conversation it shows. */
export interface ConversationViewer {
  ownId: string;
  conversationId: string;
}

export function reduceConversation(
  state: ConversationState,
  event: ConversationEvent,
  { ownId, conversationId }: ConversationViewer,
): ConversationState {
  switch (event.type) {
    case "loaded": {
      const loadedIds = new Set(event.messages.map((m) => m.id));
      // Live messages that came while the load was under way are kept.
      const kept = state.messages.filter((m) => !loadedIds.has(m.id));
      const messages = [...event.messages, ...kept];
      // A live message the load brings too keeps how far it was heard: it may be sounding.
      const listening: Record<string, ListeningState> = {};
      for (const m of messages)
        listening[m.id] =
          state.listening[m.id] ?? (m.senderId === ownId ? "decoded" : "morse");
      return {
        ...state,
        messages,
        listening,
        partnerCallsign:
          messages.find((m) => m.senderId !== ownId)?.senderCallsign ??
          state.partnerCallsign,
        seenCount: messages.length,
        loading: false,
      };
    }
    case "loadFailed":
      return { ...state, loading: false };
    case "partnerFound":
      return {
        ...state,
        partnerCallsign: event.callsign || state.partnerCallsign,
        partnerLookedUp: true,
      };
    case "arrived":
      // An echo of the operator's own message, or another conversation's, is not shown here.
      if (
        event.message.senderId === ownId ||
        event.message.conversationId !== conversationId
      )
        return state;
      return withMessage(state, event.message, "morse", ownId);
    case "caughtUp":
      // The operator's own, sent from another device meanwhile, is read already.
      return event.messages.reduce(
        (next, m) =>
          withMessage(
            next,
            m,
            m.senderId === ownId ? "decoded" : "morse",
            ownId,
          ),
        state,
      );
    case "sent":
      return withMessage(state, event.message, "decoded", ownId);
    case "playStarted":
      if (state.playingId !== null) return state;
      return {
        ...state,
        playingId: event.id,
        shownLetter: "",
        // A live message that lost the race to a tap waits as Morse: nothing is queued.
        autoPlayId: null,
        listening: { ...state.listening, [event.id]: "playing" },
      };
    case "autoPlayDropped":
      return state.autoPlayId === null ? state : { ...state, autoPlayId: null };
    case "letterShown":
      return state.playingId === event.id
        ? { ...state, shownLetter: event.letter }
        : state;
    case "playEnded":
      if (state.playingId !== event.id) return state;
      return {
        ...state,
        playingId: null,
        shownLetter: "",
        listening: { ...state.listening, [event.id]: "listened" },
      };
    case "decoded":
      return state.listening[event.id] === "listened"
        ? { ...state, listening: { ...state.listening, [event.id]: "decoded" } }
        : state;
  }
}
