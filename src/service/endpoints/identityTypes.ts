// Records the identity, operator, persona, burner, message and media endpoints send and
// take. Fields are those the app reads; "record" answers may carry more, hence their index signatures.
import type { DirectMessage } from "../realtimeEventTypes";
import type { TopicBand } from "./channelTypes";

export type { DirectMessage, TopicBand };

// ── Operators ───────────────────────────────────────────────────────────────

export type Role = "SIGNAL_OPERATOR" | "MODERATOR" | "ADMIN";
export type TrustLevel =
  "UNKNOWN" | "VERIFIED" | "CONSISTENT" | "TRUSTED" | "SYSTEM";
export type BurnerMode = "LISTEN_ONLY" | "FIELD" | "PLACEWATCH" | "EMERGENCY";
export type FatigueState = "GREEN" | "AMBER" | "RED";

/** The signed-in operator, kept whole as the sign-in answer gave it. */
export interface Operator {
  id: string;
  callsign: string;
  role?: Role | string | null;
  invisibleMode?: boolean;
  trustLevel?: TrustLevel | string;
  [field: string]: unknown;
}

export interface BackgroundImage {
  id: string;
  filename: string;
  name: string;
  isActive: boolean;
}

// ── Sign-in ─────────────────────────────────────────────────────────────────

/** What every successful sign-in answers. */
export interface SignedIn {
  user: Operator;
  token: string;
}

export type RegistrationVerification =
  | { needsCallsign: true; registrationToken: string; email?: string }
  | (SignedIn & { needsCallsign?: false });

export type LoginStart =
  | { requiresEmail: true; userId: string }
  | { requiresEmail?: false; email: string };

export type LoginVerification =
  | { requires2FA: true; challengeToken: string; callsign?: string }
  | (SignedIn & { requires2FA?: false });

export interface TwoFactorStatus {
  enabled: boolean;
  enabledAt?: string;
  backupCodesRemaining?: number;
  [field: string]: unknown;
}

export interface TwoFactorSetup {
  secret: string;
  qrCodeUrl: string;
  setupToken: string;
}

// ── Operators ───────────────────────────────────────────────────────────────

/** The viewer's request to receive an operator's signals. */
export type LinkStatus = "ACCEPTED" | "PENDING" | "REJECTED";

/** The short operator item lists carry. */
export interface OperatorRef {
  id: string;
  callsign: string;
  personaUrl?: string | null;
}

export interface OperatorSearchResult extends OperatorRef {
  isFollowing: boolean;
  followerCount: number;
  signalCount: number;
}

export interface OperatorSkills {
  /** 0 to 1. */
  decodeAccuracy: number;
  /** 0 to 1. */
  rhythmStability: number;
  comfortableWpm: number;
  currentStage: string;
}

export interface OperatorProfileUser {
  id: string;
  callsign: string;
  createdAt: string;
  signalCount: number;
  followerCount: number;
  followingCount: number;
  trustLevel: TrustLevel | string;
  skills?: OperatorSkills | null;
  [field: string]: unknown;
}

export interface OperatorProfile {
  user: OperatorProfileUser;
  isFollowing: boolean;
  connectionStatus?: LinkStatus | string | null;
}

/** Every value is null while no home location is set. */
export interface HomeLocation {
  latitude: number | null;
  longitude: number | null;
  locationName: string | null;
}

export interface ApiKey {
  id: string;
  /** At most 50 characters. */
  name: string;
  createdAt: string;
  lastUsedAt?: string | null;
}

/** A notification an outside service posted with one of the operator's keys. */
export interface KeyNotification {
  id: string;
  keyName: string;
  transcript: string;
  createdAt: string;
}

export interface ConnectionRequest {
  id: string;
  /** The requester in the incoming list, the one asked in the outgoing list. */
  userId: string;
  callsign: string;
  personaUrl?: string | null;
  requestedAt: string;
  status: LinkStatus | string;
}

export interface ConnectionRequestPage {
  requests: ConnectionRequest[];
  /** All such requests, which may be more than the page. */
  total: number;
}

export type LinkLevel = "LEVEL1" | "LEVEL2" | "BLOCKED";

export interface NetworkNode {
  id: string;
  callsign: string;
  personaUrl: string;
  isCenter: boolean;
  isOnline: boolean;
  level?: LinkLevel | string;
}

export interface NetworkEdge {
  source: string;
  target: string;
  level: LinkLevel | string;
}

export interface NetworkGraph {
  nodes: NetworkNode[];
  edges: NetworkEdge[];
  [field: string]: unknown;
}

export interface ReferredOperator {
  id: string;
  callsign: string;
  /** "CONNECTED", or another value while the two are not yet linked. */
  connectionStatus: string;
}

// ── Personas, burners, trust ────────────────────────────────────────────────

export type PersonaLibrary =
  "EXPRESSIVE" | "EVERYDAY" | "PUNK_DEGEN" | "ABSTRACT";
export type PersonaPaletteKey = "toxic" | "amber" | "glitch" | "mono";

export interface Persona {
  library: PersonaLibrary | string;
  style: string;
  /** Only for the PUNK_DEGEN library. */
  palette?: PersonaPaletteKey | string | null;
  svgUrl: string;
  locked: boolean;
  canChange: boolean;
  canChangeAt?: string | null;
  [field: string]: unknown;
}

export type BurnerStatus = "ACTIVE" | "EXPIRED" | "BURNED";

export interface BurnerIdentity {
  id: string;
  callsign: string;
  mode: BurnerMode | string;
  status: BurnerStatus | string;
  expiresAt: string;
  burnAfterTransmit: boolean;
  enforcementLocked: boolean;
}

/** A burner with the fresh token it now acts under. */
export interface BurnerGrant {
  burner: BurnerIdentity;
  token: string;
}

export interface TrustProgression {
  score: number;
  nextLevel: TrustLevel | string | null;
  nextLevelAt: number | null;
}

// ── Messages and media ──────────────────────────────────────────────────────

export interface ConversationParticipant {
  userId: string;
  callsign?: string;
  personaUrl?: string | null;
}

export interface Conversation {
  id: string;
  participants: ConversationParticipant[];
  lastMessage?: DirectMessage | null;
  /** Missing counts as 0. */
  unreadCount?: number;
  updatedAt: string;
}

export interface ImageUpload {
  /** Base64 content of the file, without the data-URL head. */
  image: string;
  mimeType: string;
}

export interface AppearancePrefs {
  stationSkinId: string;
  reduceEffects: boolean;
  highContrast: boolean;
  /** 0.85 to 1.25. */
  textScale: number;
}

export interface BackgroundUpload {
  /** The file's whole data-URL text, head included. */
  image: string;
  mimeType: string;
  originalName: string;
}
