// The app events the stand-in answers or passes on itself: without the answers the app
// never learns a beacon's id, nor that its NEARCAST is on the air; a NEARCAST goes on
// to those nearby who accept links, and its end follows it there.
import type { Socket } from "socket.io";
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
import { now } from "../state";
import { LATITUDE, LONGITUDE } from "./bodyChecks";
import { nearcastAudience } from "./inAreaState";
import {
  beaconAudience,
  createBeacon,
  findBeacon,
  findSignal,
  ownLiveBeacon,
} from "./signalsState";

const NEARCAST_CLASSES = ["DISTRESS", "ALERT", "BEACON"] as const;
/** How strongly a NEARCAST arrives in the sender's own cell and in a neighbouring one. */
const SAME_CELL_INTENSITY = 1;
const NEIGHBOUR_INTENSITY = 0.5;
const ACCURACY = { min: 0 };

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
  /** Beacon id → the connections following it (those that sent `join_beacon`). */
  const watchers = () =>
    ctx.state.feature("beaconWatchers", () => new Map<string, Set<Socket>>());
  const toWatchers = (beaconId: string, event: string, payload: unknown) => {
    for (const socket of watchers().get(beaconId) ?? [])
      socket.emit(event, payload);
  };
  const operatorOf = (from: SocketEventContext) => {
    const operator = ctx.state.getOperator(from.userId);
    if (!operator) throw new HttpError(401, "Unknown operator");
    return operator;
  };
  /** Per emitting connection: each class on the air and whom it reached. */
  const nearcasts = () =>
    ctx.state.feature(
      "nearcasts",
      () => new Map<Socket, Map<string, Set<string>>>(),
    );
  /** Everyone a class reached stays told until the end, also after moving away. */
  const nearcastHeard = (socket: Socket, signalClass: string) => {
    let classes = nearcasts().get(socket);
    if (!classes) {
      nearcasts().set(socket, (classes = new Map()));
      socket.once("disconnect", () =>
        endNearcasts({ userId: socket.data.userId as string, socket }),
      );
    }
    let heard = classes.get(signalClass);
    if (!heard) classes.set(signalClass, (heard = new Set()));
    return heard;
  };
  const endNearcasts = (from: SocketEventContext) => {
    const classes = nearcasts().get(from.socket);
    nearcasts().delete(from.socket);
    const senderCallsign = ctx.state.getOperator(from.userId)?.callsign;
    for (const [signalClass, heard] of classes ?? [])
      for (const userId of heard)
        ctx.pushToUser(userId, "nearcast_signal_stopped", {
          signalClass,
          senderCallsign,
        });
  };
  // The service has no refusal event for beacons; a bad one is simply not answered.
  const ignore = () => {};

  ctx.onSocketEvent(
    "beacon_start",
    checked((payload, from) => {
      const beacon = createBeacon(ctx.state, operatorOf(from), {
        signalId: requireString(payload, "signalId"),
        latitude: requireNumber(payload, "latitude", LATITUDE),
        longitude: requireNumber(payload, "longitude", LONGITUDE),
      });
      from.socket.emit("beacon_started", { beaconId: beacon.id });
    }, ignore),
  );

  ctx.onSocketEvent(
    "join_beacon",
    checked((payload, from) => {
      const beaconId = requireString(payload, "beaconId");
      const beacon = findBeacon(ctx.state, beaconId);
      // Positions are private to the sender and the tracker's recipients.
      if (!beacon || !beaconAudience(ctx.state, beacon).includes(from.userId))
        return;
      const sockets = watchers().get(beaconId) ?? new Set<Socket>();
      sockets.add(from.socket);
      watchers().set(beaconId, sockets);
      from.socket.once("disconnect", () => sockets.delete(from.socket));
    }, ignore),
  );

  ctx.onSocketEvent(
    "leave_beacon",
    checked((payload, from) => {
      watchers().get(requireString(payload, "beaconId"))?.delete(from.socket);
    }, ignore),
  );

  ctx.onSocketEvent(
    "beacon_location_update",
    checked((payload, from) => {
      const beaconId = requireString(payload, "beaconId");
      const latitude = requireNumber(payload, "latitude", LATITUDE);
      const longitude = requireNumber(payload, "longitude", LONGITUDE);
      requireNumber(payload, "accuracy", ACCURACY);
      const beacon = ownLiveBeacon(ctx.state, from.userId, beaconId);
      const timestamp = now();
      beacon.locationHistory.push({ lat: latitude, lon: longitude, timestamp });
      toWatchers(beaconId, "beacon_location", {
        beaconId,
        latitude,
        longitude,
        timestamp,
      });
    }, ignore),
  );

  ctx.onSocketEvent(
    "beacon_stop",
    checked((payload, from) => {
      const beaconId = requireString(payload, "beaconId");
      const beacon = ownLiveBeacon(ctx.state, from.userId, beaconId);
      beacon.isActive = false;
      beacon.endedAt = now();
      toWatchers(beaconId, "beacon_stopped", { beaconId });
      watchers().delete(beaconId);
      const signal = findSignal(ctx.state, beacon.signalId);
      for (const id of signal?.trackerRecipientIds ?? [])
        ctx.pushToUser(id, "tracker_ended", { signalId: beacon.signalId });
    }, ignore),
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
        const sender = operatorOf(from);
        const heard = nearcastHeard(from.socket, signalClass);
        for (const { userId, sameCell } of nearcastAudience(
          ctx.state,
          sender.id,
        )) {
          heard.add(userId);
          ctx.pushToUser(userId, "nearcast_signal_received", {
            signalClass,
            intensity: sameCell ? SAME_CELL_INTENSITY : NEIGHBOUR_INTENSITY,
            senderCallsign: sender.callsign,
            senderVerified: sender.trustLevel !== "UNKNOWN",
          });
        }
        from.socket.emit("nearcast_emit_ack", { signalClass });
      },
      (message, from) =>
        from.socket.emit("nearcast_emit_rejected", { reason: message }),
    ),
  );

  ctx.onSocketEvent("nearcast_emit_stop", (_payload, from) =>
    endNearcasts(from),
  );
};
