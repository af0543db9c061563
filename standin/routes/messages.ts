// Direct conversations between two operators. Every stored message goes to the other
// side as `new_dm`; reading a conversation's messages marks them read for the reader.
import type { FastifyRequest } from "fastify";
import { currentOperator } from "../access";
import { MAX_URL_LENGTH } from "../addressPolicy";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireString,
  type JsonObject,
} from "../http";
import type { Operator } from "../state";
import { queryNumber, queryOf, requireText } from "./bodyChecks";
import {
  appendMessage,
  messagesState,
  openConversation,
  type StoredConversation,
  type StoredMessage,
} from "./messagesState";
import { personaUrlOf } from "./personasState";

const MESSAGE_PAGE_SIZE = 50;
const MAX_MESSAGE_LENGTH = 2000;

/** Any characters, relays included, but never blank and never unbounded. */
function readContent(body: JsonObject, key: string): string {
  // The length cap applies to the text as sent, and the blank test looks at a trimmed copy. What
  // is returned keeps its leading and trailing spaces.
  const content = requireText(body, key, MAX_MESSAGE_LENGTH);
  if (content.trim() === "") throw badRequest(`${key} is required`);
  return content;
}

export const messagesRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const store = () => messagesState(state);

  // A conversation that does not exist and one the user is not part of give the same not-found
  // answer, so an outsider cannot learn which ids are in use.
  function conversationFor(
    request: FastifyRequest,
    userId: string,
  ): StoredConversation {
    const { conversationId } = request.params as { conversationId: string };
    const conversation = store().conversations.get(conversationId);
    if (!conversation?.participantIds.includes(userId))
      throw notFound("Conversation not found");
    return conversation;
  }

  // Both sending routes store through here, which keeps storing and pushing together. The sender
  // is skipped in the push because their own copy comes back in the route's reply.
  function post(
    conversation: StoredConversation,
    sender: Operator,
    content: string,
    imageUrl: string | undefined,
  ): StoredMessage {
    const message = appendMessage(conversation, sender, content, imageUrl);
    for (const userId of conversation.participantIds)
      if (userId !== sender.id) ctx.pushToUser(userId, "new_dm", message);
    return message;
  }

  // The result depends on the reader: unreadCount skips the messages already counted as read, then
  // leaves out the reader's own. With 5 messages, a read count of 3 and one of the last two
  // written by the reader, it is 1. A reader with no read count starts from 0.
  const view = (
    request: FastifyRequest,
    conversation: StoredConversation,
    userId: string,
  ) => ({
    id: conversation.id,
    participants: conversation.participantIds.flatMap((id) => {
      // A participant whose operator record is not found is dropped from the list rather than
      // failing the whole view.
      const operator = state.getOperator(id);
      return operator
        ? [
            {
              userId: id,
              callsign: operator.callsign,
              personaUrl: personaUrlOf(request, state, operator),
            },
          ]
        : [];
    }),
    lastMessage: conversation.messages.at(-1) ?? null,
    unreadCount: conversation.messages
      .slice(conversation.readCount.get(userId) ?? 0)
      .filter((message) => message.senderId !== userId).length,
    updatedAt: conversation.updatedAt,
  });

  api.get("/messages/conversations", async (request) => {
    const { id } = currentOperator(request);
    return {
      conversations: [...store().conversations.values()]
        .filter((c) => c.participantIds.includes(id))
        .sort((a, b) => b.updatedAt.localeCompare(a.updatedAt))
        .map((c) => view(request, c, id)),
    };
  });

  // A second start with the same operator continues the conversation they already have.
  api.post("/messages/conversations", async (request, reply) => {
    const sender = currentOperator(request);
    const body = jsonBody(request);
    const participantId = requireString(body, "participantId");
    const content = readContent(body, "message");
    const imageUrl = optionalString(body, "imageUrl", MAX_URL_LENGTH);
    const other = state.getOperator(participantId);
    if (!other) throw notFound("Operator not found");
    if (other.id === sender.id)
      throw badRequest("Cannot start a conversation with yourself");
    // Opened only after every check on the body and the other operator has passed, so a refused
    // request leaves no empty conversation behind.
    const conversation = openConversation(state, sender.id, other.id);
    const message = post(conversation, sender, content, imageUrl);
    return reply
      .code(201)
      .send({ conversation: view(request, conversation, sender.id), message });
  });

  api.get("/messages/conversations/:conversationId", async (request) => {
    const { id } = currentOperator(request);
    const conversation = conversationFor(request, id);
    const page = queryNumber(
      queryOf(request),
      "page",
      { min: 1, integer: true },
      1,
    );
    // Page 1 is the newest messages, each page oldest first.
    const end = conversation.messages.length - (page - 1) * MESSAGE_PAGE_SIZE;
    // With 120 messages, page 1 has end 120 and takes indexes 70 to 119, and page 3 has end 20 and
    // takes 0 to 19. Page 4 has end -30; both bounds clamp to 0 and the page is empty, where a
    // negative bound would make slice count from the back.
    const messages = conversation.messages.slice(
      Math.max(0, end - MESSAGE_PAGE_SIZE),
      Math.max(0, end),
    );
    // Fetching any page, even an older one, marks the whole conversation read. The mark is a count
    // from the start of the list, so it stays right only while messages are added at the end.
    conversation.readCount.set(id, conversation.messages.length);
    return { messages };
  });

  api.post(
    "/messages/conversations/:conversationId",
    async (request, reply) => {
      const sender = currentOperator(request);
      const conversation = conversationFor(request, sender.id);
      const body = jsonBody(request);
      // The arguments are evaluated before the call, so an invalid content or imageUrl throws
      // before anything is stored or pushed.
      const message = post(
        conversation,
        sender,
        readContent(body, "content"),
        optionalString(body, "imageUrl", MAX_URL_LENGTH),
      );
      return reply.code(201).send({ message });
    },
  );
};
