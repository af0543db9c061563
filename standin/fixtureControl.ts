// The part of the test-control surface that sets up, on the service's side, what a screen
// test needs before the screen asks: links between operators, conversations and the second
// factor. Each goes through the owner module of its group, as a route would.
// - POST /follow-request {fromUserId, toUserId}: a follow as the follower's own request
//   makes it; answers {status, created}.
// - POST /follow-request/:id/answer {accept}: the followed operator's answer.
// - POST /link {fromUserId, toUserId}: an accepted link, as a scenario seeds it.
// - POST /block {blockerId, blockedId}
// - POST /conversation {userId, otherId}: the two operators' conversation, opened when
//   they have none; GET /conversation/:id and GET /conversations read them back, and
//   PATCH /conversation/:id {updatedAt} says when it was last active.
// - POST /conversation/:id/message {senderId, content}: a message stored as sent,
//   without telling the other side.
// - POST /two-factor {userId, secret?, backupCodes?}: the second factor on, as set up,
//   under a fresh secret unless one is given; answers {secret, backupCodes}.
// - POST /two-factor-codes {userId | callsign}: the operator's authenticator code now on
//   the stand-in's clock, and every code a sign-in takes now.
import type { FastifyInstance } from "fastify";
import {
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireBoolean,
  requireString,
  type JsonObject,
} from "./http";
import { enableTwoFactor, twoFactorSecret } from "./routes/accountsState";
import { optionalStringList } from "./routes/bodyChecks";
import {
  appendMessage,
  messagesState,
  openConversation,
  type StoredConversation,
} from "./routes/messagesState";
import {
  answerFollow,
  blockOperator,
  linkOperators,
  requestFollow,
} from "./routes/operatorsState";
import type { Operator, StandinState } from "./state";
import {
  TOTP_DRIFT_STEPS,
  TOTP_STEP_SECONDS,
  newTotpSecret,
  totp,
} from "./totp";

/** The test surface plays the service at its worst, huge texts included: no limit of the API's. */
export const AS_LONG_AS_SENT = Infinity;

function operatorAt(
  state: StandinState,
  body: JsonObject,
  key: string,
): Operator {
  const operator = state.getOperator(requireString(body, key));
  if (!operator) throw notFound(`No operator ${key}`);
  return operator;
}

/** The two operators a link names, by their ids under `fromUserId` and `toUserId`. */
function pairOf(state: StandinState, body: JsonObject): [string, string] {
  return [
    operatorAt(state, body, "fromUserId").id,
    operatorAt(state, body, "toUserId").id,
  ];
}

/** A conversation as JSON: who reads how far is the stand-in's own. */
function conversationRecord({ readCount: _, ...record }: StoredConversation) {
  return record;
}

function conversationAt(state: StandinState, id: string): StoredConversation {
  const conversation = messagesState(state).conversations.get(id);
  if (!conversation) throw notFound("Conversation not found");
  return conversation;
}

export function registerFixtureControl(
  app: FastifyInstance,
  state: StandinState,
  operatorFrom: (body: JsonObject) => Operator,
): void {
  app.post("/follow-request", async (request) =>
    requestFollow(state, ...pairOf(state, jsonBody(request))),
  );

  app.post<{ Params: { linkId: string } }>(
    "/follow-request/:linkId/answer",
    async (request) => {
      const accept = requireBoolean(jsonBody(request), "accept");
      const link = answerFollow(state, request.params.linkId, accept);
      if (!link) throw notFound("No pending request");
      return link;
    },
  );

  app.post("/link", async (request) =>
    linkOperators(state, ...pairOf(state, jsonBody(request))),
  );

  app.post("/block", async (request) => {
    const body = jsonBody(request);
    blockOperator(
      state,
      operatorAt(state, body, "blockerId").id,
      operatorAt(state, body, "blockedId").id,
    );
    return { ok: true };
  });

  app.post("/conversation", async (request) => {
    const body = jsonBody(request);
    return conversationRecord(
      openConversation(
        state,
        operatorAt(state, body, "userId").id,
        operatorAt(state, body, "otherId").id,
      ),
    );
  });

  app.get("/conversations", async () => ({
    conversations: [...messagesState(state).conversations.values()].map(
      conversationRecord,
    ),
  }));

  app.get<{ Params: { conversationId: string } }>(
    "/conversation/:conversationId",
    async (request) =>
      conversationRecord(conversationAt(state, request.params.conversationId)),
  );

  app.patch<{ Params: { conversationId: string } }>(
    "/conversation/:conversationId",
    async (request) => {
      const conversation = conversationAt(state, request.params.conversationId);
      const updatedAt = requireString(jsonBody(request), "updatedAt");
      if (Number.isNaN(Date.parse(updatedAt)))
        throw badRequest("updatedAt must be a time");
      conversation.updatedAt = updatedAt;
      return conversationRecord(conversation);
    },
  );

  app.post<{ Params: { conversationId: string } }>(
    "/conversation/:conversationId/message",
    async (request) => {
      const body = jsonBody(request);
      return appendMessage(
        conversationAt(state, request.params.conversationId),
        operatorAt(state, body, "senderId"),
        requireString(body, "content", AS_LONG_AS_SENT),
      );
    },
  );

  app.post("/two-factor", async (request) => {
    const body = jsonBody(request);
    const secret = optionalString(body, "secret") ?? newTotpSecret();
    const backupCodes = enableTwoFactor(
      state,
      operatorAt(state, body, "userId").id,
      secret,
      { backupCodes: optionalStringList(body, "backupCodes") },
    );
    return { secret, backupCodes };
  });

  app.post("/two-factor-codes", async (request) => {
    const operator = operatorFrom(jsonBody(request));
    const secret = twoFactorSecret(state, operator.id);
    if (!secret) throw notFound("The operator has the second factor off");
    const now = state.now();
    const accepted: string[] = [];
    for (let step = -TOTP_DRIFT_STEPS; step <= TOTP_DRIFT_STEPS; step++)
      accepted.push(totp(secret, now + step * TOTP_STEP_SECONDS * 1000));
    return { now: totp(secret, now), accepted };
  });
}
