// Sending and reading signals. A sent signal is kept and pushed to the other operators;
// one with a position only to the operators it names.
import { randomUUID } from "node:crypto";
import type { FastifyRequest } from "fastify";
import { alignLetters } from "../../src/morse";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  optionalNumber,
  requireNumber,
  requireOneOf,
} from "../http";
import { now, roleAtLeast } from "../state";
import {
  LATITUDE,
  LONGITUDE,
  TIMELINE_ELEMENTS,
  TRANSCRIPT_LENGTH,
  checkTimelineLetters,
  optionalBoolean,
  optionalOneOf,
  optionalStringList,
  optionalText,
  queryOf,
  queryNumber,
  requireText,
  requireTimeline,
} from "./bodyChecks";
import { burnAfterTransmission } from "./burnersState";
import { personaUrlOf } from "./personasState";
import {
  isSignalHidden,
  noteActive,
  readableSignal,
  sentBy,
  signalsState,
  visibleTo,
  type StoredSignal,
} from "./signalsState";

const INPUT_METHODS = ["KEYBOARD", "TAP", "MIC"] as const;
const DIRECTIONS = ["OMNI", "NORTH", "EAST", "SOUTH", "WEST"] as const;
const MAX_PAGE_SIZE = 100;
const MAX_TRIGGER_PHRASE_LENGTH = 1000;
const MAX_IMAGE_URL_LENGTH = 2048;

type Viewer = "sender" | "decoder" | "other";

/**
 * What each viewer gets: the sender everything they sent; a moderator decoding also the
 * transcript; anyone else neither the transcript, nor the phrase that raised an SOS,
 * nor the fix an aimed signal was sent from. Nobody learns who is behind a burner.
 */
function shown(signal: StoredSignal, viewer: Viewer) {
  const {
    transcript,
    triggerPhrase,
    senderLatitude,
    senderLongitude,
    ownerId: _owner,
    trackerRecipientIds: _recipients,
    audienceIds: _audience,
    ...rest
  } = signal;
  if (viewer === "other") return rest;
  if (viewer === "decoder") return { ...rest, transcript };
  return {
    ...rest,
    transcript,
    ...(triggerPhrase !== undefined && { triggerPhrase }),
    ...(senderLatitude !== undefined && { senderLatitude, senderLongitude }),
  };
}

function readDraft(request: FastifyRequest) {
  const body = jsonBody(request);
  const transcript = requireText(body, "transcript", TRANSCRIPT_LENGTH);
  // The app numbers letters by this same rule, so scores and playback line up.
  const letterCount = alignLetters(transcript).length;
  if (letterCount === 0) throw badRequest("transcript has no letters to send");
  const morseTimeline = requireTimeline(
    body,
    "morseTimeline",
    TIMELINE_ELEMENTS,
  );
  checkTimelineLetters(morseTimeline, letterCount, "morseTimeline");
  return {
    morseTimeline,
    transcript,
    letterCount,
    inputMethod: requireOneOf(body, "inputMethod", INPUT_METHODS),
    wpm: requireNumber(body, "wpm", { min: 0 }),
    clarity: requireNumber(body, "clarity", { min: 0, max: 1 }),
    duration: requireNumber(body, "duration", { min: 0 }),
    imageUrl: optionalText(body, "imageUrl", MAX_IMAGE_URL_LENGTH),
    isTracker: optionalBoolean(body, "isTracker"),
    latitude: optionalNumber(body, "latitude", LATITUDE),
    longitude: optionalNumber(body, "longitude", LONGITUDE),
    trackerRecipientIds: optionalStringList(body, "trackerRecipientIds"),
    direction: optionalOneOf(body, "direction", DIRECTIONS),
    senderLatitude: optionalNumber(body, "senderLatitude", LATITUDE),
    senderLongitude: optionalNumber(body, "senderLongitude", LONGITUDE),
    triggerPhrase: optionalText(
      body,
      "triggerPhrase",
      MAX_TRIGGER_PHRASE_LENGTH,
    ),
  };
}

/**
 * A position goes only to operators the sender named: a signal that carries one is a
 * tracker with at least one recipient, or it is refused (an SOS nobody was named for
 * reaches no one, and the sender hears so). Other signals name no recipients.
 */
function checkAudience(signal: StoredSignal): void {
  const hasPosition =
    signal.latitude !== undefined || signal.longitude !== undefined;
  if (!signal.isTracker) {
    if (hasPosition)
      throw badRequest(
        "A signal with a position goes only to named recipients: send it as a tracker with trackerRecipientIds",
      );
    delete signal.trackerRecipientIds;
    return;
  }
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
    const viewerOf = (signal: StoredSignal): Viewer =>
      sentBy(signal, operator) ? "sender" : decode ? "decoder" : "other";
    return {
      signals: newestFirst
        .slice((page - 1) * pageSize, page * pageSize)
        .map((s) => withSender(request, shown(s, viewerOf(s)))),
    };
  });

  api.post("/signals", async (request, reply) => {
    // Under a burner the caller is the burner: its id, its callsign, its count.
    const operator = currentOperator(request);
    const draft = readDraft(request);
    const signal: StoredSignal = {
      id: randomUUID(),
      senderId: operator.id,
      senderCallsign: operator.callsign,
      ownerId: ctx.state.accountIdOf(operator.id),
      createdAt: now(),
      ...draft,
    };
    for (const key of Object.keys(signal) as (keyof StoredSignal)[])
      if (signal[key] === undefined) delete signal[key];
    checkAudience(signal);
    store().signals.set(signal.id, signal);
    if (!request.burnerId) noteActive(ctx.state, operator.id);
    const broadcast = withSender(request, shown(signal, "other"));
    const recipients = signal.trackerRecipientIds;
    if (!recipients) ctx.pushToAll("signal_broadcast", broadcast, operator.id);
    else
      for (const id of recipients)
        if (id !== operator.id)
          ctx.pushToUser(id, "signal_broadcast", broadcast);
    burnAfterTransmission(ctx.state, request.burnerId);
    return reply.code(201).send({ signal: shown(signal, "sender") });
  });

  api.get<{ Params: { signalId: string } }>(
    "/signals/:signalId",
    async (request) => {
      const operator = currentOperator(request);
      const signal = readableSignal(
        ctx.state,
        request.params.signalId,
        operator,
      );
      return {
        signal: withSender(
          request,
          shown(signal, sentBy(signal, operator) ? "sender" : "other"),
        ),
      };
    },
  );
};
