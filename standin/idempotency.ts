// A creating request carries an Idempotency-Key that stays the same across retries of one
// draft. The first success the route answered for a caller's key is kept for a day and
// sent again for every repeat, so a reply lost after the service committed never makes a
// copy; the key sent with another request is refused.
import type { FastifyInstance, FastifyRequest } from "fastify";
import { pathOf } from "./access";
import { HttpError, badRequest } from "./http";
import { routeRight } from "./rights";
import type { StandinState } from "./state";

export const IDEMPOTENCY_HEADER = "idempotency-key";
export const KEPT_FOR_MS = 24 * 3600_000;
export const KEY_REUSED =
  "This Idempotency-Key was already used for a different request";
export const KEY_IN_FLIGHT =
  "A request with this Idempotency-Key is still being answered";
/** A key is the caller's own text, kept per caller: it need not be long. */
const MAX_KEY_LENGTH = 200;
/** Repeats say they are repeats, for whoever watches the wire. */
export const REPLAYED_HEADER = "idempotent-replayed";

interface Kept {
  /** The route and what was sent to it. */
  request: string;
  keptAt: number;
  /** Unset while the first request is still being answered. */
  answer?: { status: number; body: string; contentType: string | null };
}

const keptAnswers = (state: StandinState) =>
  state.feature("idempotency", () => new Map<string, Kept>());

/** The requests whose answer is to be kept, by the key under which it is kept. */
const pending = new WeakMap<FastifyRequest, string>();

function keyOf(request: FastifyRequest): string | null {
  const given = request.headers[IDEMPOTENCY_HEADER];
  if (given === undefined) return null;
  if (typeof given !== "string" || given.trim() === "")
    throw badRequest("Idempotency-Key must be a non-empty text");
  if (given.length > MAX_KEY_LENGTH)
    throw badRequest(
      `Idempotency-Key must be at most ${MAX_KEY_LENGTH} characters`,
    );
  return given;
}

/**
 * Keeps each first answer as the route gave it. Registered before the test surface's
 * scripts, so a reply the scripts lose on its way is kept as the route really answered.
 */
export function installAnswerKeeping(
  app: FastifyInstance,
  state: StandinState,
): void {
  app.addHook("onSend", async (request, reply, payload) => {
    const key = pending.get(request);
    if (key === undefined) return payload;
    pending.delete(request);
    const kept = keptAnswers(state).get(key);
    const ok = reply.statusCode >= 200 && reply.statusCode < 300;
    if (!kept || !ok) {
      // Only a success is kept; after a failure the same key may try again.
      keptAnswers(state).delete(key);
      return payload;
    }
    const contentType = reply.getHeader("content-type");
    kept.answer = {
      status: reply.statusCode,
      body: typeof payload === "string" ? payload : String(payload ?? ""),
      contentType: typeof contentType === "string" ? contentType : null,
    };
    return payload;
  });
  // A request that ended without an answer (the caller went away) leaves its key free.
  const release = async (request: FastifyRequest) => {
    const key = pending.get(request);
    if (key === undefined) return;
    pending.delete(request);
    if (!keptAnswers(state).get(key)?.answer) keptAnswers(state).delete(key);
  };
  app.addHook("onResponse", release);
  app.addHook("onRequestAbort", release);
}

/**
 * Answers a repeat with the kept answer. Registered after the rights, so a caller who
 * may no longer do the act is told so, and only for signed-in callers: a key is theirs.
 */
export function installReplays(
  app: FastifyInstance,
  state: StandinState,
): void {
  app.addHook("preHandler", async (request, reply) => {
    const path = pathOf(request);
    if (request.method !== "POST" || !path.startsWith("/api/")) return;
    if (request.is404 || !request.operator) return;
    const url = request.routeOptions.url ?? path;
    const key = keyOf(request);
    if (key === null) {
      if (routeRight(request.method, url).keyRequired)
        throw badRequest("Idempotency-Key header is required");
      return;
    }
    const store = keptAnswers(state);
    const now = state.now();
    for (const [stored, kept] of store)
      if (kept.keptAt + KEPT_FOR_MS <= now) store.delete(stored);
    const scoped = `${request.operator.id}\n${key}`;
    const sent = JSON.stringify([url, request.params, request.body ?? null]);
    const kept = store.get(scoped);
    if (!kept) {
      store.set(scoped, { request: sent, keptAt: now });
      pending.set(request, scoped);
      return;
    }
    if (kept.request !== sent) throw new HttpError(422, KEY_REUSED);
    if (!kept.answer) throw new HttpError(409, KEY_IN_FLIGHT);
    reply.code(kept.answer.status).header(REPLAYED_HEADER, "true");
    if (kept.answer.contentType) reply.type(kept.answer.contentType);
    return reply.send(kept.answer.body);
  });
}
