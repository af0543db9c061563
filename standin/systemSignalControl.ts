// The part of the test-control surface that plays the service injecting a signal of its
// own, as its topic, drill and broadcast feeds do:
// - POST /system-signal {as?, signalType?, transcript?}: to every connected operator now,
//   as `signal_system` (the default: the record of a system signal) or, with as
//   "broadcast", as `signal_broadcast` (a signal from "system" with `source` "system").
//   The signal is not kept. Answers {signal, delivered}.
import type { FastifyInstance } from "fastify";
import type { StandinContext } from "./context";
import { jsonBody, optionalString } from "./http";
import { optionalOneOf } from "./routes/bodyChecks";
import { SYSTEM_SIGNAL_TYPES, composeSystemSignal } from "./systemSignals";

export function registerSystemSignalControl(
  app: FastifyInstance,
  ctx: StandinContext,
): void {
  app.post("/system-signal", async (request) => {
    const body = jsonBody(request);
    const as = optionalOneOf(body, "as", ["system", "broadcast"]) ?? "system";
    const signal = composeSystemSignal(
      optionalOneOf(body, "signalType", SYSTEM_SIGNAL_TYPES) ??
        "SYSTEM_BROADCAST",
      optionalString(body, "transcript") ?? "CQ CQ",
    );
    if (as === "system")
      return { signal, delivered: ctx.pushToAll("signal_system", signal) };
    const {
      topicBand: _,
      articleTitle: _t,
      articleAuthor: _a,
      ...fields
    } = signal;
    const broadcast = {
      ...fields,
      senderId: "system",
      senderCallsign: "SYSTEM",
      inputMethod: "KEYBOARD",
      isTracker: false,
      source: "system",
    };
    return {
      signal: broadcast,
      delivered: ctx.pushToAll("signal_broadcast", broadcast),
    };
  });
}
