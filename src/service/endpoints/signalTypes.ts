// Records the signal, decoding, location, decoder and game endpoints send and take.
// Fields are those the app reads; "record" answers may carry more, hence their index signatures.
import type { TimelineElement } from "@/morse";

export type { TimelineElement };

export type InputMethod = "KEYBOARD" | "TAP" | "MIC";
export type SignalDirection = "OMNI" | "NORTH" | "EAST" | "SOUTH" | "WEST";

/** A transmission as the service stores and distributes it. */
export interface Signal {
  id: string;
  senderId: string;
  senderCallsign: string;
  senderPersonaUrl?: string | null;
  morseTimeline: TimelineElement[];
  letterCount: number;
  wpm: number;
  clarity: number;
  duration: number;
  inputMethod: InputMethod | string;
  createdAt: string;
  imageUrl?: string | null;
  isTracker?: boolean;
  latitude?: number | null;
  longitude?: number | null;
  beaconId?: string | null;
  direction?: SignalDirection | string;
  source?: string;
  signalType?: string;
  topicBand?: string;
  articleTitle?: string;
  articleAuthor?: string;
  sourceUrl?: string;
  transcript?: string;
}

/** The body that creates a signal; each caller sends its own subset of the optional keys. */
export interface SignalDraft {
  morseTimeline: TimelineElement[];
  transcript: string;
  inputMethod: InputMethod;
  wpm: number;
  clarity: number;
  duration: number;
  imageUrl?: string;
  latitude?: number;
  longitude?: number;
  isTracker?: boolean;
  trackerRecipientIds?: string[];
  direction?: SignalDirection;
  senderLatitude?: number;
  senderLongitude?: number;
  triggerPhrase?: string;
}

export interface DecodeSession {
  sessionId: string;
  morseTimeline: TimelineElement[];
  letterCount: number;
  senderCallsign?: string;
  imageUrl?: string | null;
  wpm?: number;
  transcript?: string;
  sourceUrl?: string | null;
  source?: string;
  alreadyDecoded?: boolean;
  [field: string]: unknown;
}

export interface DecodeFeedback {
  expected: string;
  expectedPattern: string;
  guessedPattern: string;
  mistakeType: string;
  explanation: string;
}

export interface DecodeAttemptResult {
  correct: boolean;
  hasMoreLetters: boolean;
  transcript?: string;
  accuracy?: number;
  sourceUrl?: string | null;
  feedback?: DecodeFeedback | null;
  [field: string]: unknown;
}

export interface SkillCriterion {
  current: number;
  required: number;
  met: boolean;
}

export interface SkillProgress {
  currentStage: string;
  progressToNextStage: Record<
    "accuracy" | "rhythm" | "wpm" | "days",
    SkillCriterion
  >;
  /** Letter or digit → decode accuracy, 0 to 1. */
  letterWeaknesses: Record<string, number>;
  pocketModeUnlocked: boolean;
  [field: string]: unknown;
}

export interface BeaconFix {
  lat: number;
  lon: number;
  timestamp: string;
}

export interface Beacon {
  id: string;
  signalId: string;
  userCallsign: string;
  isActive: boolean;
  startedAt: string;
  endedAt: string | null;
  currentLocation: BeaconFix | null;
  locationHistory: BeaconFix[];
}

export type InAreaMode = "DISABLED" | "PRESENCE_ONLY" | "ACCEPT_LINKS";

export interface LocalLink {
  requestId: string;
  channelKey: string;
  establishedAt: string;
  expiresAt: string;
}

export interface LinkRequest {
  requestId: string;
  isInitiator: boolean;
  expiresAt: string;
  createdAt: string;
}

export interface InAreaStatus {
  mode: InAreaMode;
  activeLinks: LocalLink[];
  pendingRequests: LinkRequest[];
}

export type ResidueIntent = "SAFE" | "DANGER" | "HELP" | "QUIET" | "WATCHED";
export type ResidueVisibility = "PUBLIC" | "LINKED" | "PROXIMITY";

/** A residue as the area endpoints send it; its transcript comes only from the reveal request. */
export interface Residue {
  id: string;
  intent: ResidueIntent | string;
  type: ResidueVisibility | string;
  letterCount: number;
  wpm: number;
  expiresAt: string;
  isDistress: boolean;
  witnessCount: number;
  morseTimeline?: TimelineElement[];
  [field: string]: unknown;
}

export interface ResidueSignature {
  tempoBpm: number | null;
  dotMsMean: number | null;
  dashMsMean: number | null;
  jitter: number | null;
}

/** A residue as the viewer endpoints send it: the list carries part, the detail all. */
export interface ViewerResidue {
  id: string;
  type: string;
  intent: string;
  strength: number;
  confidence: number;
  wpm: number;
  letterCount: number;
  createdAt: string;
  clarity?: number;
  duration?: number;
  textNote?: string | null;
  isDistress?: boolean;
  isSensitive?: boolean;
  verifiedStatus?: string | null;
  verificationCount?: number;
  reportCount?: number;
  gridLat?: number;
  gridLon?: number;
  signature?: ResidueSignature | null;
  [field: string]: unknown;
}

export interface LockTarget {
  timeBin: number;
  bandBin: number;
}

export interface ReplayEvent {
  t_ms: number;
  on_ms: number;
  intensity: number;
}

export type PlaceConfidence = "HIGH" | "MED" | "LOW";

export interface PlaceSource {
  url: string;
  type: string;
}

export interface WatchedPlace {
  id: string;
  name: string;
  category?: string | null;
  confidenceLevel: PlaceConfidence | string;
  sources: PlaceSource[];
  channel?: { id: string } | null;
  [field: string]: unknown;
}

export interface PlaceBulletin {
  id: string;
  type: "EVENT" | "PROMO" | "ANNOUNCEMENT" | "PW_UPDATE" | string;
  title: string;
  summary: string;
  startTime?: string | null;
  updatedFlag: boolean;
  sourceRefs: unknown[];
}

export type InRangeCadence = "LOW" | "NORMAL" | "HIGH";
export type OutOfRangeDigest = "OFF" | "DAILY" | "WEEKLY";

export interface PlacewatchSubscription {
  id: string;
  placeId: string;
  place: Pick<WatchedPlace, "name" | "category" | "confidenceLevel">;
  proximityOnly: boolean;
  burstOnArrival: boolean;
  inRangeCadence: InRangeCadence | string;
  outOfRangeDigest: OutOfRangeDigest | string;
  allowPromosOutOfRange: boolean;
  importantOnly: boolean;
}

export interface PlaceCandidate {
  candidate_id: string;
  name: string;
  address?: string | null;
}

export interface PlaceResolveResult {
  needs_confirmation: boolean;
  confidence_level: string;
  reason_codes: string[];
  ranked_candidates: {
    candidate: PlaceCandidate;
    score: number;
    reasons: string[];
  }[];
  [field: string]: unknown;
}

export type CellType = "OPEN" | "LINK" | "CODE" | "PRIVATE";

export interface Cell {
  id: string;
  name: string;
  type: CellType | string;
  memberCount: number;
  allowAnonymousPing: boolean;
}

export interface CellMember {
  id: string;
  callsign: string;
  role: string;
}

export type WatermarkMode = "LITE" | "FULL";

export interface HandshakeSession {
  id: string;
  status: "ACTIVE" | "ENDED";
  cellId: string;
  cellName: string;
  operatorCallsign: string;
  watermarkMode: WatermarkMode;
  petSafe: boolean;
  replayDetectable: boolean;
  profile: string;
  endedAt?: string | null;
}

export interface HandshakePing {
  id: string;
  pingType: "LIVE" | "REPLAY";
  anonymous: boolean;
  watcherCallsign: string | null;
  segmentId?: number | null;
  createdAt: string;
}

/** Who a heard signature belongs to; `verified` false when nothing matched. */
export interface SignatureResolution {
  sessionId: string | null;
  verified: boolean;
  callsign: string | null;
  cellId: string | null;
  cellName: string | null;
  [field: string]: unknown;
}

export interface StationTransmission {
  id: string;
  class: string;
  createdAt: string;
  transcript?: string[];
  seed: number;
  durationMs: number;
  noiseProfile: string;
  esmActive: boolean;
  voiceProfile: string;
  repeatOnce: boolean;
  interruptionAtMs: number | null;
}

export type PackageRunMode = "delivery" | "hold" | "extraction";

export interface PackageRunZone {
  lat: number;
  lng: number;
  radius_m: number;
}

export interface PackageRunConfig {
  round_duration_s: number;
  geofence: {
    type: "circle";
    center: { lat: number; lng: number };
    radius_m: number;
  };
  forced_drop: { enabled: boolean; tag_radius_m: number; tag_hold_ms: number };
  zones: {
    drop_zone?: PackageRunZone;
    intercept_zone?: PackageRunZone;
    handoff_nodes?: PackageRunZone[];
  };
}

export interface PackageRunPlayer {
  playerId: string;
  displayName: string;
  role?: "runner" | "tracker" | "relay" | null;
  team?: "runner" | "tracker" | null;
}

export interface PackageRunMatch {
  matchId: string;
  joinCode: string;
  mode: PackageRunMode | string;
  state: string;
  config: PackageRunConfig;
  hostPlayerId: string;
  players: PackageRunPlayer[];
  currentRoundId: string | null;
  qrDataUrl?: string;
}

export interface PackageRunHistoryTotals {
  matchesPlayed: number;
  wins: number;
  totalScore: number;
  totalCarryTimeS: number;
  totalDeliveries: number;
  totalCaptures: number;
  totalPickups: number;
  totalIntercepts: number;
}

export interface PackageRunHistoryEntry {
  matchId: string;
  won: boolean;
  mode: string;
  playedAt: string;
  role: string | null;
  team: string | null;
  score: number;
  deliveries: number;
  captures: number;
  intercepts: number;
}

/** Package-run answers wrap their content; `data` is to be read only when `success` is true. */
export interface PackageRunAnswer<T> {
  success: boolean;
  data?: T;
  error?: string;
}
