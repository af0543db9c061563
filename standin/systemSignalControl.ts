// The part of the test-control surface that plays the service injecting a signal of its
// own, as its topic, drill and broadcast feeds do:
// - POST /system-signal {as?, signalType?, transcript?}: to every connected operator now,
//   as `signal_system` (the default: the record of a system signal) or, with as
//   "broadcast", as `signal_broadcast` (a signal from "system" with `source` "system").
//   The signal is not kept. Answers {signal, delivered}.
import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { alignLetters, encodeTextToTimeline } from "../src/morse";
import type { StandinContext } from "./context";
import { badRequest, jsonBody, optionalString } from "./http";
import { optionalOneOf } from "./routes/bodyChecks";
import { now } from "./state";

export const SYSTEM_SIGNAL_TYPES = [
  "TOPIC_HEADLINE",
  "WEAKNESS_REINFORCEMENT",
  "CHALLENGE",
  "SYSTEM_BROADCAST",
] as const;
const SYSTEM_WPM = 20;

export function composeSystemSignal(signalType: string, transcript: string) {
  const letterCount = alignLetters(transcript).length;
  if (letterCount === 0) throw badRequest("transcript has no letters to send");
  const unit = 1200 / SYSTEM_WPM;
  const timeline = encodeTextToTimeline(transcript, {
    dotDuration: unit,
    dashDuration: 3 * unit,
    interCharGap: 3 * unit,
    interWordGap: 7 * unit,
  });
  return {
    id: randomUUID(),
    signalType,
    topicBand: null,
    morseTimeline: timeline.elements,
    transcript,
    wpm: SYSTEM_WPM,
    clarity: 1,
    duration: timeline.totalDuration,
    letterCount,
    createdAt: now(),
    articleTitle: null,
    articleAuthor: null,
  };
}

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
