// The dispatch console: training rounds over REST, the live queue over the connection.
import { currentOperator } from "../access";
import type { RouteModule, StandinContext } from "../context";
import {
  badRequest,
  jsonBody,
  requireNumber,
  requireOneOf,
  requireString,
} from "../http";
import { requireList } from "./bodyChecks";
import {
  PATTERN_IDS,
  decideLive,
  dealTrainingRound,
  dispatchTick,
  joinQueue,
  judgeTrainingRound,
  leaveQueue,
  type DispatchPush,
  type LiveDecision,
} from "./dispatchState";

/** Buffers and time-outs fall due this finely on the stand-in's clock. */
const DISPATCH_TICK_MS = 100;
/**
 * One hour in milliseconds.
 */
const MAX_LATENCY_MS = 3_600_000;

/**
 * Asks for no more of the context than pushToUser, so code outside these routes can call it with
 * just that. The pushes go out in the order of the list.
 */
export function sendDispatchPushes(
  ctx: Pick<StandinContext, "pushToUser">,
  pushes: readonly DispatchPush[],
): void {
  for (const { userId, event, payload } of pushes)
    ctx.pushToUser(userId, event, payload);
}

export const dispatchRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  const send = (pushes: readonly DispatchPush[]) =>
    sendDispatchPushes(ctx, pushes);

  const tick = () => send(dispatchTick(state));
  ctx.onClockTick(tick);
  const ticker = setInterval(tick, DISPATCH_TICK_MS);
  // Without this the timer alone would keep the process alive; the onClose hook stops it when the
  // server closes.
  ticker.unref();
  api.addHook("onClose", async () => clearInterval(ticker));

  api.post("/dispatch/training/start", async (request) => {
    const operator = currentOperator(request);
    jsonBody(request);
    return dealTrainingRound(state, operator.id);
  });

  api.post("/dispatch/training/submit", async (request) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const selected = requireList(body, "selectedPatterns");
    // The type test comes before the lookup, so the cast to string[] below holds. Repeated ids are
    // let through, up to 16 entries in all.
    if (
      selected.length > 16 ||
      selected.some((id) => typeof id !== "string" || !PATTERN_IDS.includes(id))
    )
      throw badRequest("selectedPatterns must be pattern ids");
    return judgeTrainingRound(state, operator.id, {
      sessionId: requireString(body, "sessionId"),
      action: requireOneOf(body, "action", ["confirm", "escalate"] as const),
      selectedPatterns: selected as string[],
      latencyMs: requireNumber(body, "latencyMs", {
        min: 0,
        max: MAX_LATENCY_MS,
      }),
    });
  });

  // The disconnect passes on the id of the socket that joined, while an explicit leave names only
  // the operator. Both send what leaveQueue returns, as a departure can hand an open round to the
  // next operator.
  ctx.onSocketEvent("dispatch_join_queue", (_payload, { userId, socket }) => {
    send(joinQueue(state, userId, socket.id));
    socket.once("disconnect", () => send(leaveQueue(state, userId, socket.id)));
  });
  ctx.onSocketEvent("dispatch_leave_queue", (_payload, { userId }) =>
    send(leaveQueue(state, userId)),
  );
  // Only the outer shape is checked here; the cast proves nothing about the fields, so decideLive
  // must expect a wrong action or a negative latencyMs. There is no error reply on this path: a
  // payload that is no object is dropped in silence.
  ctx.onSocketEvent("dispatch_decision", (payload, { userId }) => {
    if (typeof payload !== "object" || payload === null) return;
    send(decideLive(state, userId, payload as LiveDecision));
  });
};
