// Which radar mark each real-time feed makes: its kind, zone, colour and lifetime, placed
// at a random bearing and distance inside its zone.
import {
  SYSTEM_BROADCAST_COLOR,
  randomBearing,
  randomZoneFraction,
  signalEventColor,
  type RadarPresencePulse,
  type RadarSignalEvent,
  type RadarSignalType,
  type RadarZone,
} from "./radarModel";

export const BROADCAST_DECAY_MS = 15_000;
export const SYSTEM_RELAY_DECAY_MS = 20_000;
export const PRESENCE_DECAY_MS = 30_000;

/** What the radar reads of a broadcast signal. */
export interface BroadcastTraits {
  isTracker?: boolean;
  /** "system" for signals the system relayed. */
  source?: string;
  signalType?: string;
}

/** Where a new mark's time, randomness and id come from. */
export interface MarkOrigin {
  nowMs: number;
  random: () => number;
  nextId: (prefix: string, nowMs: number) => string;
}

function placed(
  prefix: string,
  zone: RadarZone,
  decayMs: number,
  { nowMs, random, nextId }: MarkOrigin,
): RadarPresencePulse {
  return {
    id: nextId(prefix, nowMs),
    zone,
    angle: randomBearing(random),
    distance: randomZoneFraction(random),
    createdAt: nowMs,
    decayMs,
    intensity: 1,
  };
}

/** A tracker is a beacon; a system relay rides out in the region; the rest is Morse nearby. */
export function broadcastSignalEvent(
  traits: BroadcastTraits,
  origin: MarkOrigin,
): RadarSignalEvent {
  const system = traits.source === "system";
  const [type, zone]: [RadarSignalType, RadarZone] = traits.isTracker
    ? ["BEACON", system ? "REGION" : "AREA"]
    : system
      ? ["SYSTEM_RELAY", "REGION"]
      : ["MORSE", "AREA"];
  return {
    ...placed("sig", zone, BROADCAST_DECAY_MS, origin),
    type,
    color: signalEventColor(traits.source, traits.signalType),
    isNearcast: false,
  };
}

export function systemRelayEvent(origin: MarkOrigin): RadarSignalEvent {
  return {
    ...placed("sys", "REGION", SYSTEM_RELAY_DECAY_MS, origin),
    type: "SYSTEM_RELAY",
    color: SYSTEM_BROADCAST_COLOR,
    isNearcast: false,
  };
}

export function presencePulse(origin: MarkOrigin): RadarPresencePulse {
  return placed("pres", "LOCAL", PRESENCE_DECAY_MS, origin);
}
