// Static ink: paintings streamed on the real-time connection to the tuners around them,
// and each operator's pins, reports, hidden paintings and muted painters over REST.
import { currentOperator } from "../access";
import type { RouteModule, SocketEventContext } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { LATITUDE, LONGITUDE, requireText } from "./bodyChecks";
import {
  INK_RANGE_MODES,
  INK_VISIBILITIES,
  endInkSession,
  endInkSessionsOf,
  expireInkPins,
  hideInk,
  isInkTuner,
  joinInkTuner,
  leaveInkTuner,
  muteInkPainter,
  pinInk,
  relayInkPacket,
  reportInk,
  startInkSession,
} from "./staticInkState";

const INK_EVENT_TYPES = ["stroke", "tag_dot"] as const;
const INK_ID_LENGTH = 64;

/**
 * typeof gives "object" for null and for arrays too, hence the two extra tests. The cast says
 * nothing about the fields, which the callers check one by one.
 */
function record(payload: unknown): JsonObject {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload))
    throw badRequest("payload must be an object");
  return payload as JsonObject;
}

/** Only the fields a packet has go on: a sender's extra keys stay with the stand-in. */
function inkPacket(payload: JsonObject): JsonObject {
  // relayInkPacket stores this very object and sends it on, and a pin's replay sends it again, so
  // what is built here is what tuners receive.
  return {
    sessionId: requireString(payload, "sessionId"),
    seq: requireNumber(payload, "seq", { min: 0, integer: true }),
    tDeltaMs: requireNumber(payload, "tDeltaMs", { min: 0 }),
    bearingDeg: requireNumber(payload, "bearingDeg", { min: 0, max: 360 }),
    pitchDeg: requireNumber(payload, "pitchDeg", { min: -90, max: 90 }),
    coneWidthDeg: requireNumber(payload, "coneWidthDeg", { min: 0, max: 360 }),
    intensity: requireNumber(payload, "intensity", { min: 0, max: 1 }),
    eventType: requireOneOf(payload, "eventType", INK_EVENT_TYPES),
  };
}

export const staticInkRoutes: RouteModule = (api, ctx) => {
  const { state } = ctx;
  // Throws inside the start handler's try, so an unknown operator is answered with an ink_error
  // like any bad field.
  const operatorOf = (from: SocketEventContext) => {
    const operator = state.getOperator(from.userId);
    if (!operator) throw new HttpError(401, "Unknown operator");
    return operator;
  };
  /** The service has no refusal event for packets and tuning: a bad one is dropped. */
  const dropping =
    (handle: (payload: JsonObject, from: SocketEventContext) => void) =>
    (payload: unknown, from: SocketEventContext) => {
      try {
        handle(record(payload), from);
      } catch (error) {
        // Only refusals are swallowed; any other error is a fault in the program and must stay
        // visible.
        if (!(error instanceof HttpError)) throw error;
      }
    };
  // Connections that already have the disconnect hook below. Holding them weakly lets a closed
  // socket be collected without any cleanup here.
  const watchedPainters = new WeakSet<object>();

  ctx.onSocketEvent("ink_session_start", (payload, from) => {
    try {
      const body = record(payload);
      // All fields are checked before startInkSession runs, so a refused start stores nothing and
      // announces nothing.
      const draft = {
        brushId: requireString(body, "brushId", INK_ID_LENGTH),
        colorId: requireString(body, "colorId", INK_ID_LENGTH),
        rangeMode: requireOneOf(body, "rangeMode", INK_RANGE_MODES),
        visibility: requireOneOf(body, "visibility", INK_VISIBILITIES),
        lat: requireNumber(body, "lat", LATITUDE),
        lon: requireNumber(body, "lon", LONGITUDE),
      };
      const { sessionId } = startInkSession(state, operatorOf(from), draft);
      // A connection may start many paintings: three starts still add one listener, since
      // endInkSessionsOf finds the open paintings when it runs.
      if (!watchedPainters.has(from.socket)) {
        watchedPainters.add(from.socket);
        from.socket.once("disconnect", () =>
          endInkSessionsOf(state, from.userId),
        );
      }
      // The painter needs this id for its packets and its end. Tuners in reach have been sent the
      // announcement by now, as startInkSession does that itself.
      from.socket.emit("ink_session_ack", { sessionId });
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      // The code is the same for every refusal; the message alone tells them apart.
      from.socket.emit("ink_error", {
        code: "INVALID_SESSION",
        message: error.message,
      });
    }
  });

  // The boolean from relayInkPacket is ignored, so a sender is not told whether its packet was
  // relayed.
  ctx.onSocketEvent(
    "ink_packet",
    dropping((payload, from) =>
      relayInkPacket(state, from.userId, inkPacket(payload)),
    ),
  );

  ctx.onSocketEvent(
    "ink_session_end",
    dropping((payload, from) =>
      endInkSession(state, from.userId, requireString(payload, "sessionId")),
    ),
  );

  ctx.onSocketEvent(
    "ink_tune_join",
    dropping((payload, from) => {
      // The place is checked before joinInkTuner, which first removes the old entry: a bad
      // position thus leaves an earlier tuning untouched.
      const place = {
        lat: requireNumber(payload, "lat", LATITUDE),
        lon: requireNumber(payload, "lon", LONGITUDE),
      };
      // Must come before the join, which puts the socket in the map and would make this test false
      // every time. Joining again while tuned in moves the tuner without a second listener, and
      // announces what is in reach of the new place afresh.
      if (!isInkTuner(state, from.socket))
        from.socket.once("disconnect", () => leaveInkTuner(state, from.socket));
      joinInkTuner(state, from.socket, from.userId, place);
    }),
  );

  // Needs no dropping wrapper, as the payload is not read. Leaving without having joined changes
  // nothing.
  ctx.onSocketEvent("ink_tune_leave", (_payload, from) =>
    leaveInkTuner(state, from.socket),
  );

  // Sends the end of expired pins to their audience. joinInkTuner compares the expiry time itself,
  // so a pin that runs out between ticks is not replayed.
  ctx.onClockTick(() => expireInkPins(state));

  api.post<{ Params: { sessionId: string } }>(
    "/static-ink/pin/:sessionId",
    async (request, reply) => {
      const operator = currentOperator(request);
      const body = jsonBody(request);
      // The body is checked before the painting is looked up. A ttlSeconds of 600 expires 600,000
      // ms after state.now(), and pinning again replaces the earlier pin. Nothing is sent to
      // tuners now: they get the pin when they next join.
      const pin = pinInk(state, operator.id, request.params.sessionId, {
        ttlSeconds: requireNumber(body, "ttlSeconds", {
          min: 1,
          integer: true,
        }),
        radiusM: requireNumber(body, "radiusM", { min: 1 }),
        visibility: requireOneOf(body, "visibility", INK_VISIBILITIES),
      });
      return reply.code(201).send({ pin });
    },
  );

  api.post<{ Params: { sessionId: string } }>(
    "/static-ink/:sessionId/report",
    async (request, reply) => {
      const operator = currentOperator(request);
      const body = jsonBody(request);
      // The reporter is taken from the request's operator, not from the body. Storing a report
      // does not stop the painting.
      reportInk(state, {
        sessionId: request.params.sessionId,
        reportedBy: operator.id,
        reason: requireString(body, "reason"),
        context: requireText(body, "context"),
      });
      return reply.code(201).send({ success: true });
    },
  );

  api.post("/static-ink/hide", async (request) => {
    const operator = currentOperator(request);
    const sessionId = requireString(jsonBody(request), "sessionId");
    // Returns everything the operator has hidden so far, not just this painting; hiding one twice
    // lists it once.
    return { hidden: hideInk(state, operator.id, sessionId) };
  });

  api.post("/static-ink/mute", async (request) => {
    const operator = currentOperator(request);
    const mutedId = requireString(jsonBody(request), "operatorId");
    // Also holds back packets of the painter's open paintings, since each relay checks the mutes.
    // An id without an operator is refused with 404.
    return { muted: muteInkPainter(state, operator.id, mutedId) };
  });
};
