// Payloads of the real-time events: `…Fields` are what an emit is built from, `…Payload`
// what a handler receives. Received records list the fields the app reads; the rest is the service's.
import type { FatigueState } from "./endpoints/identityTypes";
import type {
  Bulletin,
  ChannelDiscipline,
  SessionParticipant,
} from "./endpoints/channelTypes";
import type { InkVisibility } from "./endpoints/decoderEndpoints";
import type {
  HandshakePing,
  Residue,
  Signal,
  StationTransmission,
  TimelineElement,
} from "./endpoints/signalTypes";

export type { HandshakePing, SessionParticipant, Signal, StationTransmission };

/** Sent by the service for an event whose payload nobody reads. */
export type UnreadPayload = unknown;

// ── Signals, profile, messages and burners ──────────────────────────────────

export type SystemSignalType =
  | "TOPIC_HEADLINE"
  | "WEAKNESS_REINFORCEMENT"
  | "CHALLENGE"
  | "SYSTEM_BROADCAST";

/** A signal the service injects; the feed shows it as a signal from "system". */
export interface SystemSignal {
  id: string;
  signalType: SystemSignalType | string;
  topicBand?: string | null;
  morseTimeline: TimelineElement[];
  transcript: string;
  wpm: number;
  clarity: number;
  duration: number;
  letterCount: number;
  createdAt: string;
  articleTitle?: string | null;
  articleAuthor?: string | null;
}

export interface TrackerEndedPayload {
  signalId: string;
}

export interface ProfileUpdatePayload {
  fatigueState: FatigueState | string;
  /** 0 to 1. */
  decodeAccuracy: number;
  recommendedWpm: number;
}

export interface DirectMessage {
  id: string;
  conversationId: string;
  senderId: string;
  senderCallsign: string;
  content: string;
  imageUrl?: string | null;
  createdAt: string;
}

export interface BurnerExpiredPayload {
  burnerId: string;
}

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

export interface BeaconRef {
  beaconId: string;
}

export interface BeaconLocationUpdateFields extends BeaconRef {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
}

export interface BeaconLocationPayload extends BeaconRef {
  latitude: number;
  longitude: number;
  /** The fix's time, in whatever form the service sends it. */
  timestamp: string | number;
}

// ── In Area and NEARCAST ────────────────────────────────────────────────────

export interface InAreaCheckFields {
  /** Rounded to 3 decimals. */
  gridLat: number;
  gridLon: number;
}

export interface InAreaPresencePayload {
  othersPresent: boolean;
  canRequestLink: boolean;
}

export interface LocalLinkAvailablePayload {
  requestId: string;
  expiresAt: string;
}

export interface LocalLinkEstablishedPayload {
  requestId: string;
  channelKey: string;
  expiresAt: string;
}

export interface LocalLinkDissolvedPayload {
  requestId: string;
}

export interface LocalLinkErrorPayload {
  code: string;
}

export type NearcastClass = "DISTRESS" | "ALERT" | "BEACON";

export interface NearcastClassFields {
  signalClass: NearcastClass;
}

export interface NearcastClassPayload {
  signalClass: NearcastClass | string;
}

export interface NearcastSignalReceivedPayload extends NearcastClassPayload {
  intensity: number;
  senderCallsign: string;
  senderVerified: boolean;
}

// ── Bulletins, placewatch and residues ──────────────────────────────────────

export interface BulletinChannelFields {
  /** The channel's id, not its slug. */
  channelId: string;
}

export interface BulletinIssuedPayload {
  channelSlug: string;
  bulletin: Bulletin;
}

export interface BulletinCrisisChangedPayload {
  channelSlug: string;
  crisisActive: boolean;
  crisisEnabledAt: string | null;
}

export interface PlacewatchLocationFields {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Unix ms of the position fix, when the caller has it; a cached fix can be well older than the send. */
  fixTimestamp?: number;
}

/** Kept whole; only `place_id` and the number of `sections` are read. */
export interface PlacewatchBurst {
  place_id: string;
  sections: unknown[];
  [field: string]: unknown;
}

/** Kept whole; no field is read. */
export type PlacewatchDigest = Record<string, unknown>;

export interface PlacewatchPlaceUpdatedPayload {
  placeId: string;
  status: string;
}

export interface PlacewatchBulletinNewPayload {
  bulletinId: string;
  placeId: string;
  title: string;
  type: string;
}

export interface PlacewatchDiscoveryCompletePayload {
  placeId: string;
  sourcesFound: number;
  sourcesRegistered: number;
  bulletinsPublished: number;
}

export interface ResidueDroppedPayload {
  residue: Residue;
}

export interface ResidueExpiredPayload {
  residueId: string;
}

// ── Channel sessions ────────────────────────────────────────────────────────

export interface SessionFields {
  sessionId: string;
}

export interface SessionQueueEntry {
  userId: string;
}

export interface UserRef {
  userId: string;
}

export interface ChannelSessionStartedPayload {
  channelId: string;
  sessionId: string;
  discipline: ChannelDiscipline | string;
}

export interface ChannelSessionEndedPayload {
  sessionId: string;
  reason?: string;
}

export interface PresenceSnapshotPayload {
  participants: SessionParticipant[];
}

export interface TransmissionDeniedPayload {
  reason?: string;
}

export interface QueueUpdatedPayload {
  queue: SessionQueueEntry[];
  /** The receiving operator's place, counted from 1. */
  position?: number;
}

export interface DisciplineChangedPayload {
  discipline: ChannelDiscipline | string;
}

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
export interface InkPacket {
  sessionId: string;
  /** Shared by strokes and tag dots, from 0. */
  seq: number;
  /** Since the press, not the acknowledgement. */
  tDeltaMs: number;
  bearingDeg: number;
  pitchDeg: number;
  coneWidthDeg: number;
  intensity: number;
  eventType: "stroke" | "tag_dot";
}

export interface InkTuneFields {
  lat: number;
  lon: number;
}

export interface InkErrorPayload {
  code: string;
  message: string;
}

export interface InkSessionStartedPayload {
  sessionId: string;
  creatorCallsign: string;
  brushId: string;
  colorId: string;
  rangeMode: InkRangeMode | string;
}

export interface InkPacketBroadcastPayload {
  packet: InkPacket;
}
