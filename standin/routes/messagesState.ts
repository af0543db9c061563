// Direct conversations and their messages. The message routes keep them and tell the
// other side; scenarios seed conversations through the same two mutations.
import { randomUUID } from "node:crypto";
import { now, type Operator, type StandinState } from "../state";

export interface StoredMessage {
  id: string;
  conversationId: string;
  senderId: string;
  senderCallsign: string;
  content: string;
  imageUrl?: string;
  createdAt: string;
}

export interface StoredConversation {
  id: string;
  participantIds: [string, string];
  messages: StoredMessage[];
  /** Operator id → how many of the messages they have read. */
  readCount: Map<string, number>;
  updatedAt: string;
}

export function messagesState(state: StandinState) {
  return state.feature("messages", () => ({
    conversations: new Map<string, StoredConversation>(),
  }));
}

/** The conversation of the two operators, opened when they have none yet. */
export function openConversation(
  state: StandinState,
  userId: string,
  otherId: string,
): StoredConversation {
  const { conversations } = messagesState(state);
  for (const conversation of conversations.values())
    if (
      conversation.participantIds.includes(userId) &&
      conversation.participantIds.includes(otherId)
    )
      return conversation;
  const conversation: StoredConversation = {
    id: randomUUID(),
    participantIds: [userId, otherId],
    messages: [],
    readCount: new Map(),
    updatedAt: now(),
  };
  conversations.set(conversation.id, conversation);
  return conversation;
}

/** Stores a message; the sender has read everything up to it. Telling the other side is the caller's. */
export function appendMessage(
  conversation: StoredConversation,
  sender: Pick<Operator, "id" | "callsign">,
  content: string,
  imageUrl?: string,
): StoredMessage {
  const message: StoredMessage = {
    id: randomUUID(),
    conversationId: conversation.id,
    senderId: sender.id,
    senderCallsign: sender.callsign,
    content,
    ...(imageUrl ? { imageUrl } : {}),
    createdAt: now(),
  };
  conversation.messages.push(message);
  conversation.updatedAt = message.createdAt;
  conversation.readCount.set(sender.id, conversation.messages.length);
  return message;
}
