// The answers some app events get straight back on the emitting connection: without them
// the app never learns a beacon's or a painting's id, nor that its NEARCAST is on the air.
import { randomUUID } from "node:crypto";
import type {
  RouteModule,
  SocketEventContext,
  SocketEventHandler,
} from "../context";
import {
  HttpError,
  badRequest,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";

const NEARCAST_CLASSES = ["DISTRESS", "ALERT", "BEACON"] as const;
const INK_RANGE_MODES = ["NEAR", "STANDARD", "FAR"] as const;
const INK_VISIBILITIES = ["PUBLIC", "LINKED", "CHANNEL"] as const;
const LATITUDE = { min: -90, max: 90 };
const LONGITUDE = { min: -180, max: 180 };

function payloadRecord(payload: unknown): JsonObject {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload))
    throw badRequest("payload must be an object");
  return payload as JsonObject;
}

/** Runs `answer`; a payload it refuses goes to `refuse` instead of the stand-in's error log. */
function checked(
  answer: (payload: JsonObject, from: SocketEventContext) => void,
  refuse: (message: string, from: SocketEventContext) => void,
): SocketEventHandler {
  return (payload, from) => {
    try {
      answer(payloadRecord(payload), from);
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      refuse(error.message, from);
    }
  };
}

export const realtimeRelayRoutes: RouteModule = (_api, ctx) => {
  // The service has no refusal event for beacons; a bad start just gets no id.
  ctx.onSocketEvent(
    "beacon_start",
    checked(
      (payload, from) => {
        requireString(payload, "signalId");
        requireNumber(payload, "latitude", LATITUDE);
        requireNumber(payload, "longitude", LONGITUDE);
        from.socket.emit("beacon_started", { beaconId: randomUUID() });
      },
      () => {},
    ),
  );

  ctx.onSocketEvent(
    "nearcast_emit_start",
    checked(
      (payload, from) => {
        const signalClass = requireOneOf(
          payload,
          "signalClass",
          NEARCAST_CLASSES,
        );
        from.socket.emit("nearcast_emit_ack", { signalClass });
      },
      (message, from) =>
        from.socket.emit("nearcast_emit_rejected", { reason: message }),
    ),
  );

  ctx.onSocketEvent(
    "ink_session_start",
    checked(
      (payload, from) => {
        requireString(payload, "brushId");
        requireString(payload, "colorId");
        requireOneOf(payload, "rangeMode", INK_RANGE_MODES);
        requireOneOf(payload, "visibility", INK_VISIBILITIES);
        requireNumber(payload, "lat", LATITUDE);
        requireNumber(payload, "lon", LONGITUDE);
        from.socket.emit("ink_session_ack", { sessionId: randomUUID() });
      },
      (message, from) =>
        from.socket.emit("ink_error", { code: "INVALID_SESSION", message }),
    ),
  );
};
