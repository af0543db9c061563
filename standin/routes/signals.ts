// Sending and reading signals. A sent signal is kept and pushed to the other operators;
// a tracker goes only to the operators it names.
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { alignLetters } from "../../src/morse";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalNumber,
  optionalString,
  requireNumber,
  requireOneOf,
} from "../http";
import { now, roleAtLeast } from "../state";
import {
  LATITUDE,
  LONGITUDE,
  optionalBoolean,
  optionalOneOf,
  optionalStringList,
  queryOf,
  queryNumber,
  requireText,
  requireTimeline,
} from "./bodyChecks";
import {
  burnAfterTransmission,
  burnerSendRefusal,
  findBurner,
} from "./burnersState";
import { personaUrlOf } from "./personasState";
import {
  isSignalHidden,
  noteActive,
  signalsState,
  visibleTo,
  type StoredSignal,
} from "./signalsState";

const INPUT_METHODS = ["KEYBOARD", "TAP", "MIC"] as const;
const DIRECTIONS = ["OMNI", "NORTH", "EAST", "SOUTH", "WEST"] as const;
const MAX_PAGE_SIZE = 100;

/**
 * Transcripts stay with the sender, and with moderators who ask to decode. The operator
 * behind a burner is never part of what any answer or push carries.
 */
function shown(signal: StoredSignal, withTranscript: boolean) {
  const {
    transcript,
    ownerId: _owner,
    trackerRecipientIds: _recipients,
    ...rest
  } = signal;
  return withTranscript ? { ...rest, transcript } : rest;
}

function readDraft(request: FastifyRequest) {
  const body = jsonBody(request);
  const transcript = requireText(body, "transcript");
  return {
    morseTimeline: requireTimeline(body, "morseTimeline"),
    transcript,
    // The app numbers letters by this same rule, so scores and playback line up.
    letterCount: alignLetters(transcript).length,
    inputMethod: requireOneOf(body, "inputMethod", INPUT_METHODS),
    wpm: requireNumber(body, "wpm", { min: 0 }),
    clarity: requireNumber(body, "clarity", { min: 0, max: 1 }),
    duration: requireNumber(body, "duration", { min: 0 }),
    imageUrl: optionalString(body, "imageUrl"),
    isTracker: optionalBoolean(body, "isTracker"),
    latitude: optionalNumber(body, "latitude", LATITUDE),
    longitude: optionalNumber(body, "longitude", LONGITUDE),
    trackerRecipientIds: optionalStringList(body, "trackerRecipientIds"),
    direction: optionalOneOf(body, "direction", DIRECTIONS),
    senderLatitude: optionalNumber(body, "senderLatitude", LATITUDE),
    senderLongitude: optionalNumber(body, "senderLongitude", LONGITUDE),
    triggerPhrase: optionalString(body, "triggerPhrase"),
  };
}

// A tracker says where the sender is, so it goes to named operators only.
function checkTracker(signal: StoredSignal): void {
  if (signal.latitude === undefined || signal.longitude === undefined)
    throw badRequest("Location is required for tracker signals");
  const recipients = signal.trackerRecipientIds ?? [];
  if (recipients.length === 0)
    throw badRequest("trackerRecipientIds must name at least one operator");
  signal.trackerRecipientIds = [...new Set(recipients)];
}

export const signalsRoutes: RouteModule = (api, ctx) => {
  const store = () => signalsState(ctx.state);
  // A burner has no persona, so it shows its own callsign's identicon.
  const withSender = (
    request: FastifyRequest,
    signal: ReturnType<typeof shown>,
  ) => ({
    ...signal,
    senderPersonaUrl: personaUrlOf(request, ctx.state, {
      id: signal.senderId,
      callsign: signal.senderCallsign,
    }),
  });

  api.get("/signals/global", async (request) => {
    const query = queryOf(request);
    const page = queryNumber(query, "page", { min: 1, integer: true }, 1);
    const pageSize = queryNumber(
      query,
      "pageSize",
      { min: 1, max: MAX_PAGE_SIZE, integer: true },
      20,
    );
    const operator = currentOperator(request);
    const decode =
      query.decode === "true" && roleAtLeast(operator.role, "MODERATOR");
    const newestFirst = [...store().signals.values()]
      .filter((s) => !isSignalHidden(ctx.state, s.id) && visibleTo(s, operator))
      .reverse();
    return {
      signals: newestFirst
        .slice((page - 1) * pageSize, page * pageSize)
        .map((s) =>
          withSender(request, shown(s, decode || s.ownerId === operator.id)),
        ),
    };
  });

  api.post("/signals", async (request, reply) => {
    const operator = currentOperator(request);
    const burner = findBurner(ctx.state, request.burnerId);
    const refusal = burner && burnerSendRefusal(burner);
    if (refusal) throw new HttpError(403, refusal);
    const draft = readDraft(request);
    // Under a burner the signal is the burner's: its id, its callsign, its count.
    const signal: StoredSignal = {
      id: randomUUID(),
      senderId: burner?.id ?? operator.id,
      senderCallsign: burner?.callsign ?? operator.callsign,
      ownerId: operator.id,
      createdAt: now(),
      ...draft,
    };
    for (const key of Object.keys(signal) as (keyof StoredSignal)[])
      if (signal[key] === undefined) delete signal[key];
    if (signal.isTracker) checkTracker(signal);
    else delete signal.trackerRecipientIds;
    store().signals.set(signal.id, signal);
    if (!burner) noteActive(ctx.state, operator.id);
    const broadcast = withSender(request, shown(signal, false));
    if (signal.isTracker)
      for (const id of signal.trackerRecipientIds ?? [])
        ctx.pushToUser(id, "signal_broadcast", broadcast);
    else ctx.pushToAll("signal_broadcast", broadcast, operator.id);
    burnAfterTransmission(ctx.state, request.burnerId);
    return reply.code(201).send({ signal: shown(signal, true) });
  });

  api.get<{ Params: { signalId: string } }>(
    "/signals/:signalId",
    async (request) => {
      const operator = currentOperator(request);
      const signal = store().signals.get(request.params.signalId);
      if (!signal) throw notFound("Signal not found");
      const own = signal.ownerId === operator.id;
      if (
        isSignalHidden(ctx.state, signal.id) &&
        !own &&
        !roleAtLeast(operator.role, "MODERATOR")
      )
        throw notFound("Signal not found");
      if (!visibleTo(signal, operator)) throw notFound("Signal not found");
      return { signal: withSender(request, shown(signal, own)) };
    },
  );
};
