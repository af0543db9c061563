// Payloads of the real-time events: `…Fields` are what an emit is built from, `…Payload`
// what a handler receives. A received payload is a schema with its type inferred from it,
// listing the fields the app reads; the rest is the service's.
import * as v from "valibot";
import { callsignText, count, millis, reasonText } from "./wire";
import { Bulletin, SessionParticipant } from "./endpoints/channelTypes";
import type { InkVisibility } from "./endpoints/decoderEndpoints";
import { DirectMessage } from "./endpoints/identityTypes";
import { DispatchRenderSpec } from "./endpoints/dispatchEndpoints";
import { SignalSneakUpdate } from "./endpoints/signalSneakEndpoints";
import {
  HandshakePing,
  Residue,
  Signal,
  StationTransmission,
  TimelineElement,
} from "./endpoints/signalTypes";

export {
  SignalSneakUpdate,
  DirectMessage,
  HandshakePing,
  SessionParticipant,
  Signal,
  StationTransmission,
};

// ── Signals, profile, messages and burners ──────────────────────────────────

export type SystemSignalType =
  | "TOPIC_HEADLINE"
  | "WEAKNESS_REINFORCEMENT"
  | "CHALLENGE"
  | "SYSTEM_BROADCAST";

/** A signal the service injects; the feed shows it as a signal from "system". */
export const SystemSignal = v.object({
  id: v.string(),
  signalType: v.string(),
  topicBand: v.nullish(v.string()),
  morseTimeline: v.array(TimelineElement),
  transcript: v.string(),
  wpm: v.number(),
  clarity: v.number(),
  duration: millis,
  letterCount: count,
  createdAt: v.string(),
  articleTitle: v.nullish(v.string()),
  articleAuthor: v.nullish(v.string()),
});
export type SystemSignal = v.InferOutput<typeof SystemSignal>;

export const TrackerEndedPayload = v.object({
  signalId: v.string(),
});
export type TrackerEndedPayload = v.InferOutput<typeof TrackerEndedPayload>;

export const ProfileUpdatePayload = v.object({
  fatigueState: v.string(),
  /** 0 to 1. */
  decodeAccuracy: v.number(),
  recommendedWpm: v.number(),
});
export type ProfileUpdatePayload = v.InferOutput<typeof ProfileUpdatePayload>;

/** The operator asked for went through with the viewer's request, or declined it. */
export const ConnectionRequestAnsweredPayload = v.object({
  requestId: v.string(),
  /** The operator who answered. */
  userId: v.string(),
  /** A `LinkStatus`, or one the app does not know. */
  status: v.string(),
});
export type ConnectionRequestAnsweredPayload = v.InferOutput<
  typeof ConnectionRequestAnsweredPayload
>;

export const BurnerExpiredPayload = v.object({
  burnerId: v.string(),
});
export type BurnerExpiredPayload = v.InferOutput<typeof BurnerExpiredPayload>;

export interface TopicSubscriptionsFields {
  /** The operator's whole subscription list, not the change. */
  topicBandIds: string[];
}

// ── Tracker beacons ─────────────────────────────────────────────────────────

export interface BeaconStartFields {
  /** The tracker signal just sent. */
  signalId: string;
  latitude: number;
  longitude: number;
}

export const BeaconRef = v.object({
  beaconId: v.string(),
});
export type BeaconRef = v.InferOutput<typeof BeaconRef>;

export interface BeaconLocationUpdateFields extends BeaconRef {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

export const BeaconLocationPayload = v.object({
  ...BeaconRef.entries,
  latitude: v.number(),
  longitude: v.number(),
  /** The fix's time, in whatever form the service sends it. */
  timestamp: v.union([v.string(), v.number()]),
});
export type BeaconLocationPayload = v.InferOutput<typeof BeaconLocationPayload>;

// ── In Area and NEARCAST ────────────────────────────────────────────────────

export interface InAreaCheckFields {
  /** Rounded to 3 decimals. */
  gridLat: number;
  gridLon: number;
}

export const InAreaPresencePayload = v.object({
  othersPresent: v.boolean(),
  canRequestLink: v.boolean(),
});
export type InAreaPresencePayload = v.InferOutput<typeof InAreaPresencePayload>;

export const LocalLinkAvailablePayload = v.object({
  requestId: v.string(),
  expiresAt: v.string(),
});
export type LocalLinkAvailablePayload = v.InferOutput<
  typeof LocalLinkAvailablePayload
>;

export const LocalLinkEstablishedPayload = v.object({
  requestId: v.string(),
  channelKey: v.string(),
  expiresAt: v.string(),
});
export type LocalLinkEstablishedPayload = v.InferOutput<
  typeof LocalLinkEstablishedPayload
>;

export const LocalLinkDissolvedPayload = v.object({
  requestId: v.string(),
});
export type LocalLinkDissolvedPayload = v.InferOutput<
  typeof LocalLinkDissolvedPayload
>;

export const LocalLinkErrorPayload = v.object({
  code: v.string(),
});
export type LocalLinkErrorPayload = v.InferOutput<typeof LocalLinkErrorPayload>;

export type NearcastClass = "DISTRESS" | "ALERT" | "BEACON";

export interface NearcastClassFields {
  signalClass: NearcastClass;
}

export const NearcastClassPayload = v.object({
  signalClass: v.string(),
});
export type NearcastClassPayload = v.InferOutput<typeof NearcastClassPayload>;

export const NearcastSignalReceivedPayload = v.object({
  ...NearcastClassPayload.entries,
  intensity: v.number(),
  senderCallsign: callsignText,
  senderVerified: v.boolean(),
});
export type NearcastSignalReceivedPayload = v.InferOutput<
  typeof NearcastSignalReceivedPayload
>;

export const NearcastSignalStoppedPayload = v.object({
  ...NearcastClassPayload.entries,
  /** The sender whose signal ended; without it, the class ends for every sender. */
  senderCallsign: v.optional(callsignText),
});
export type NearcastSignalStoppedPayload = v.InferOutput<
  typeof NearcastSignalStoppedPayload
>;

// ── Bulletins, placewatch and residues ──────────────────────────────────────

export interface BulletinChannelFields {
  /** The channel's id, not its slug. */
  channelId: string;
}

export const BulletinIssuedPayload = v.object({
  channelSlug: v.string(),
  bulletin: Bulletin,
});
export type BulletinIssuedPayload = v.InferOutput<typeof BulletinIssuedPayload>;

export const BulletinCrisisChangedPayload = v.object({
  channelSlug: v.string(),
  crisisActive: v.boolean(),
  crisisEnabledAt: v.nullable(v.string()),
});
export type BulletinCrisisChangedPayload = v.InferOutput<
  typeof BulletinCrisisChangedPayload
>;

export interface PlacewatchLocationFields {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Unix ms of the position fix, when the caller has it; a cached fix can be well older than the send. */
  fixTimestamp?: number;
}

/** Kept whole; only `place_id` and the number of `sections` (none counts as 0) are read. */
export const PlacewatchBurst = v.looseObject({
  place_id: v.string(),
  sections: v.optional(v.array(v.unknown())),
});
export type PlacewatchBurst = v.InferOutput<typeof PlacewatchBurst>;

/** Kept whole; no field is read. */
export const PlacewatchDigest = v.record(v.string(), v.unknown());
export type PlacewatchDigest = v.InferOutput<typeof PlacewatchDigest>;

export const PlacewatchPlaceUpdatedPayload = v.object({
  placeId: v.string(),
  status: v.string(),
});
export type PlacewatchPlaceUpdatedPayload = v.InferOutput<
  typeof PlacewatchPlaceUpdatedPayload
>;

export const PlacewatchBulletinNewPayload = v.object({
  bulletinId: v.string(),
  placeId: v.string(),
  title: v.string(),
  type: v.string(),
});
export type PlacewatchBulletinNewPayload = v.InferOutput<
  typeof PlacewatchBulletinNewPayload
>;

export const PlacewatchDiscoveryCompletePayload = v.object({
  placeId: v.string(),
  sourcesFound: v.number(),
  sourcesRegistered: v.number(),
  bulletinsPublished: v.number(),
});
export type PlacewatchDiscoveryCompletePayload = v.InferOutput<
  typeof PlacewatchDiscoveryCompletePayload
>;

export const ResidueDroppedPayload = v.object({
  residue: Residue,
});
export type ResidueDroppedPayload = v.InferOutput<typeof ResidueDroppedPayload>;

export const ResidueExpiredPayload = v.object({
  residueId: v.string(),
});
export type ResidueExpiredPayload = v.InferOutput<typeof ResidueExpiredPayload>;

// ── Channel sessions ────────────────────────────────────────────────────────

export const SessionFields = v.object({
  sessionId: v.string(),
});
export type SessionFields = v.InferOutput<typeof SessionFields>;

export const SessionQueueEntry = v.object({
  userId: v.string(),
});
export type SessionQueueEntry = v.InferOutput<typeof SessionQueueEntry>;

export const UserRef = v.object({
  userId: v.string(),
});
export type UserRef = v.InferOutput<typeof UserRef>;

export const ChannelSessionStartedPayload = v.object({
  channelId: v.string(),
  sessionId: v.string(),
  discipline: v.string(),
});
export type ChannelSessionStartedPayload = v.InferOutput<
  typeof ChannelSessionStartedPayload
>;

export const ChannelSessionEndedPayload = v.object({
  sessionId: v.string(),
  reason: v.optional(reasonText),
});
export type ChannelSessionEndedPayload = v.InferOutput<
  typeof ChannelSessionEndedPayload
>;

export const PresenceSnapshotPayload = v.object({
  participants: v.array(SessionParticipant),
});
export type PresenceSnapshotPayload = v.InferOutput<
  typeof PresenceSnapshotPayload
>;

export const TransmissionDeniedPayload = v.object({
  reason: v.optional(reasonText),
});
export type TransmissionDeniedPayload = v.InferOutput<
  typeof TransmissionDeniedPayload
>;

export const QueueUpdatedPayload = v.object({
  queue: v.array(SessionQueueEntry),
  /** The receiving operator's place, counted from 1. */
  position: v.optional(count),
});
export type QueueUpdatedPayload = v.InferOutput<typeof QueueUpdatedPayload>;

export const DisciplineChangedPayload = v.object({
  discipline: v.string(),
});
export type DisciplineChangedPayload = v.InferOutput<
  typeof DisciplineChangedPayload
>;

// ── Static ink ──────────────────────────────────────────────────────────────

export type InkRangeMode = "NEAR" | "STANDARD" | "FAR";

export interface InkSessionStart {
  brushId: string;
  colorId: string;
  rangeMode: InkRangeMode;
  visibility: InkVisibility;
  lat: number;
  lon: number;
}

/** One sample of a painting; angles in degrees. */
export const InkPacket = v.object({
  sessionId: v.string(),
  /** Shared by strokes and tag dots, from 0. */
  seq: count,
  /** Since the press, not the acknowledgement. */
  tDeltaMs: millis,
  bearingDeg: v.number(),
  pitchDeg: v.number(),
  coneWidthDeg: v.number(),
  intensity: v.number(),
  eventType: v.picklist(["stroke", "tag_dot"]),
});
export type InkPacket = v.InferOutput<typeof InkPacket>;

export interface InkTuneFields {
  lat: number;
  lon: number;
}

export const InkErrorPayload = v.object({
  code: v.string(),
  message: v.string(),
});
export type InkErrorPayload = v.InferOutput<typeof InkErrorPayload>;

export const InkSessionStartedPayload = v.object({
  sessionId: v.string(),
  creatorCallsign: callsignText,
  /** The creator's operator id: what a mute names. An older service leaves it out. */
  creatorId: v.optional(v.string()),
  brushId: v.string(),
  colorId: v.string(),
  rangeMode: v.string(),
});
export type InkSessionStartedPayload = v.InferOutput<
  typeof InkSessionStartedPayload
>;

export const InkPacketBroadcastPayload = v.object({
  packet: InkPacket,
});
export type InkPacketBroadcastPayload = v.InferOutput<
  typeof InkPacketBroadcastPayload
>;

// ── Dispatch console ─────────────────────────────────────────────────────────

export const DispatchQueuePayload = v.object({
  position: count,
  operatorsOnline: count,
});

/** The round an event belongs to; an event without one acts on whatever round stands. */
const roundOf = { sessionId: v.optional(v.string()) };

export const DispatchIntake = v.object({
  sessionId: v.string(),
  patternIds: v.array(v.string()),
  renderSpec: DispatchRenderSpec,
  isEmergency: v.boolean(),
  jurisdiction: v.nullish(v.string(), null),
});
export type DispatchIntake = v.InferOutput<typeof DispatchIntake>;

export const DispatchBufferPayload = v.object({
  ...roundOf,
  durationMs: millis,
});

export const DispatchAcknowledgedPayload = v.object({
  ...roundOf,
  response: v.string(),
});

export const DispatchTimeoutPayload = v.object({
  ...roundOf,
  escalatedTo: v.string(),
});

export const DispatchFatigueWarningPayload = v.object({
  message: v.string(),
});

export const DispatchAdvisoryPayload = v.object({
  level: v.nullable(v.string()),
  message: v.nullable(v.string()),
  uiWeight: v.pipe(v.number(), v.minValue(0), v.maxValue(1)),
});

export type DispatchAction = "confirm" | "repeat" | "escalate";

export interface DispatchDecisionFields {
  sessionId: string;
  /** As the console names it; sent upper-cased. */
  action: DispatchAction;
  latencyMs: number;
  /** A key of the escalation reasons; sent upper-cased, and left out without one. */
  escalationReason?: string | null;
}

/** One position report of a SIGNAL SNEAK player, about once a second in a live phase. */
export interface SignalSneakLocationFields {
  gameId: string;
  latitude: number;
  longitude: number;
  accuracy: number;
}
