// The part of the test-control surface that plays the service injecting a signal of its
// own, as its topic, drill and broadcast feeds do:
// - POST /system-signal {as?, signalType?, transcript?}: to every connected operator now,
//   as `signal_system` (the default: the record of a system signal) or, with as
//   "broadcast", as `signal_broadcast` (a signal from "system" with `source` "system").
//   The signal is not kept. Answers {signal, delivered}.
// - POST /topic-headline {band}: the band (by its name) makes its next headline now, kept
//   and pushed to its subscribers as the service's own would be; answers {signal,
//   delivered}, the signal null when none was made (an inactive band, no subscriber,
//   nothing to fill its templates with).
// - POST /topic-headlines {cadenceMs?, seed?}: every active band makes a headline each
//   `cadenceMs` of the stand-in's clock (null stops them; off unless asked, as seeded
//   scenarios expect no headline), drawn from `seed`.
import type { FastifyInstance } from "fastify";
import type { StandinContext } from "./context";
import {
  jsonBody,
  notFound,
  optionalString,
  requireNumber,
  requireString,
} from "./http";
import { injectHeadline, setHeadlineCadence } from "./topicHeadlines";
import { topicBandsState } from "./routes/topicsState";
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

  app.post("/topic-headline", async (request) => {
    const name = requireString(jsonBody(request), "band");
    const band = [...topicBandsState(ctx.state).bands.values()].find(
      (b) => b.name === name,
    );
    if (!band) throw notFound(`Unknown topic band: ${name}`);
    return injectHeadline(ctx, band) ?? { signal: null, delivered: 0 };
  });

  app.post("/topic-headlines", async (request) => {
    const body = jsonBody(request);
    const seed = optionalString(body, "seed");
    if (seed !== undefined) topicBandsState(ctx.state).headlines.seed = seed;
    if (body.cadenceMs === null) setHeadlineCadence(ctx.state, null);
    else if (body.cadenceMs !== undefined)
      setHeadlineCadence(
        ctx.state,
        requireNumber(body, "cadenceMs", { min: 1000, max: 86_400_000 }),
      );
    return { ok: true };
  });
}
