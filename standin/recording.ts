import type { FastifyInstance, FastifyRequest } from "fastify";
import { pathOf } from "./access";
import { now, type ScriptedReply, type StandinState } from "./state";

const isApi = (path: string) => path === "/api" || path.startsWith("/api/");

function header(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(", ") : (value ?? null);
}

const scriptedRequests = new WeakMap<FastifyRequest, ScriptedReply>();
const lostStatuses = new WeakMap<FastifyRequest, number>();

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Registered before the access hook: a "reply" script answers in place of the route,
 * so no guard or handler runs. "delay", "hold" and "lose" scripts let the route answer
 * as it would, then hold that answer or send an error in its place.
 */
export function installScripts(
  app: FastifyInstance,
  state: StandinState,
): void {
  app.addHook("preHandler", async (request, reply) => {
    const path = pathOf(request);
    if (!isApi(path)) return;
    const script = state.takeScript(request.method, path);
    if (!script) return;
    scriptedRequests.set(request, script);
    if (script.kind !== "reply") return;
    if (script.delayMs > 0) await pause(script.delayMs);
    reply.code(script.status);
    if (script.rawBody !== undefined) {
      return reply
        .type(script.contentType ?? "text/plain; charset=utf-8")
        .send(script.rawBody);
    }
    if (script.body !== undefined)
      return reply
        .type("application/json; charset=utf-8")
        .send(JSON.stringify(script.body));
    return reply.send();
  });

  app.addHook("onSend", async (request, reply, payload) => {
    const script = scriptedRequests.get(request);
    if (!script || script.kind === "reply") return payload;
    // A delay is a hold that lets go by itself; a test may still release it early.
    if (script.kind === "delay" || script.kind === "hold") {
      await state.holdAnswer(request.method, pathOf(request), script.delayMs);
      return payload;
    }
    if (script.delayMs > 0) await pause(script.delayMs);
    lostStatuses.set(request, reply.statusCode);
    reply.code(script.status).type("application/json; charset=utf-8");
    return JSON.stringify(script.body ?? { error: LOST_REPLY_ERROR });
  });
}

export const LOST_REPLY_ERROR = "The reply was lost on its way";

/** Keeps what the app sent, minus any token: only whether one came and whom it resolved to. */
export function installRequestLog(
  app: FastifyInstance,
  state: StandinState,
  print: boolean,
): void {
  app.addHook("onResponse", async (request, reply) => {
    const path = pathOf(request);
    if (print)
      console.log(
        `[standin] ${request.method} ${request.url} → ${reply.statusCode}`,
      );
    if (!isApi(path)) return;
    state.requestLog.push({
      method: request.method,
      path,
      query: request.query ?? {},
      status: reply.statusCode,
      authUserId: request.operator?.id ?? null,
      tokenKind: request.operator
        ? request.burnerId
          ? "burner"
          : "own"
        : null,
      burnerId: request.burnerId,
      headers: {
        "content-type": header(request, "content-type"),
        "bypass-tunnel-reminder": header(request, "bypass-tunnel-reminder"),
        hasAuthorization: request.headers.authorization !== undefined,
      },
      body: request.body ?? null,
      scripted: scriptedRequests.has(request),
      ...(lostStatuses.has(request) && {
        lostStatus: lostStatuses.get(request),
      }),
      at: now(),
    });
  });
}
