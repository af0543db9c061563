// Records the identity, operator, persona, burner, message and media endpoints send and
// take. Each received record is a schema with its type inferred from it, listing the fields
// the app reads; "loose" records may carry more and keep it.
import * as v from "valibot";
import { bodyText, callsignText, count, nameText } from "../wire";
import { TopicBand } from "./channelTypes";

export { TopicBand };

// ── Operators ───────────────────────────────────────────────────────────────

export type Role = "SIGNAL_OPERATOR" | "MODERATOR" | "ADMIN";
export type TrustLevel =
  "UNKNOWN" | "VERIFIED" | "CONSISTENT" | "TRUSTED" | "SYSTEM";
export type BurnerMode = "LISTEN_ONLY" | "FIELD" | "PLACEWATCH" | "EMERGENCY";
export type FatigueState = "GREEN" | "AMBER" | "RED";

/** The signed-in operator, kept whole as the sign-in answer gave it. */
export const Operator = v.looseObject({
  id: v.string(),
  callsign: callsignText,
  /** A `Role`, or one the app does not know. */
  role: v.nullish(v.string()),
  invisibleMode: v.optional(v.boolean()),
  /** A `TrustLevel`, or one the app does not know. */
  trustLevel: v.optional(v.string()),
});
export type Operator = v.InferOutput<typeof Operator>;

export const BackgroundImage = v.object({
  id: v.string(),
  filename: v.string(),
  name: nameText,
  isActive: v.boolean(),
});
export type BackgroundImage = v.InferOutput<typeof BackgroundImage>;

// ── Sign-in ─────────────────────────────────────────────────────────────────

const signedInEntries = {
  user: Operator,
  token: v.pipe(v.string(), v.nonEmpty()),
};

/** What every successful sign-in answers. */
export const SignedIn = v.object(signedInEntries);
export type SignedIn = v.InferOutput<typeof SignedIn>;

export const RegistrationVerification = v.union([
  v.object({
    needsCallsign: v.literal(true),
    registrationToken: v.string(),
    email: v.optional(v.string()),
  }),
  v.object({
    ...signedInEntries,
    needsCallsign: v.optional(v.literal(false)),
  }),
]);
export type RegistrationVerification = v.InferOutput<
  typeof RegistrationVerification
>;

export const LoginStart = v.union([
  v.object({ requiresEmail: v.literal(true), userId: v.string() }),
  v.object({ requiresEmail: v.optional(v.literal(false)), email: v.string() }),
]);
export type LoginStart = v.InferOutput<typeof LoginStart>;

export const LoginVerification = v.union([
  v.object({
    requires2FA: v.literal(true),
    challengeToken: v.string(),
    callsign: v.optional(callsignText),
  }),
  v.object({
    ...signedInEntries,
    requires2FA: v.optional(v.literal(false)),
  }),
]);
export type LoginVerification = v.InferOutput<typeof LoginVerification>;

export const TwoFactorStatus = v.looseObject({
  enabled: v.boolean(),
  enabledAt: v.optional(v.string()),
  backupCodesRemaining: v.optional(count),
});
export type TwoFactorStatus = v.InferOutput<typeof TwoFactorStatus>;

export const TwoFactorSetup = v.object({
  secret: v.string(),
  qrCodeUrl: v.string(),
  setupToken: v.string(),
});
export type TwoFactorSetup = v.InferOutput<typeof TwoFactorSetup>;

// ── Operators ───────────────────────────────────────────────────────────────

/** The viewer's request to receive an operator's signals. */
export type LinkStatus = "ACCEPTED" | "PENDING" | "REJECTED";

const operatorRefEntries = {
  id: v.string(),
  callsign: callsignText,
  personaUrl: v.nullish(v.string()),
};

/** The short operator item lists carry. */
export const OperatorRef = v.object(operatorRefEntries);
export type OperatorRef = v.InferOutput<typeof OperatorRef>;

export const OperatorSearchResult = v.object({
  ...operatorRefEntries,
  isFollowing: v.boolean(),
  followerCount: count,
  signalCount: count,
});
export type OperatorSearchResult = v.InferOutput<typeof OperatorSearchResult>;

export const OperatorSkills = v.object({
  /** 0 to 1. */
  decodeAccuracy: v.number(),
  /** 0 to 1. */
  rhythmStability: v.number(),
  comfortableWpm: v.number(),
  currentStage: v.string(),
});
export type OperatorSkills = v.InferOutput<typeof OperatorSkills>;

export const OperatorProfileUser = v.looseObject({
  id: v.string(),
  callsign: callsignText,
  createdAt: v.string(),
  signalCount: count,
  followerCount: count,
  followingCount: count,
  /** A `TrustLevel`, or one the app does not know. */
  trustLevel: v.string(),
  skills: v.nullish(OperatorSkills),
});
export type OperatorProfileUser = v.InferOutput<typeof OperatorProfileUser>;

export const OperatorProfile = v.object({
  user: OperatorProfileUser,
  isFollowing: v.boolean(),
  /** A `LinkStatus`, or one the app does not know. */
  connectionStatus: v.nullish(v.string()),
});
export type OperatorProfile = v.InferOutput<typeof OperatorProfile>;

/** Every value is null while no home location is set. */
export const HomeLocation = v.object({
  latitude: v.nullable(v.number()),
  longitude: v.nullable(v.number()),
  locationName: v.nullable(nameText),
});
export type HomeLocation = v.InferOutput<typeof HomeLocation>;

export const ApiKey = v.object({
  id: v.string(),
  /** At most 50 characters. */
  name: nameText,
  createdAt: v.string(),
  lastUsedAt: v.nullish(v.string()),
});
export type ApiKey = v.InferOutput<typeof ApiKey>;

/** A notification an outside service posted with one of the operator's keys. */
export const KeyNotification = v.object({
  id: v.string(),
  keyName: nameText,
  transcript: v.string(),
  createdAt: v.string(),
});
export type KeyNotification = v.InferOutput<typeof KeyNotification>;

export const ConnectionRequest = v.object({
  id: v.string(),
  /** The requester in the incoming list, the one asked in the outgoing list. */
  userId: v.string(),
  callsign: callsignText,
  personaUrl: v.nullish(v.string()),
  requestedAt: v.string(),
  /** A `LinkStatus`, or one the app does not know. */
  status: v.string(),
});
export type ConnectionRequest = v.InferOutput<typeof ConnectionRequest>;

export type LinkLevel = "LEVEL1" | "LEVEL2" | "BLOCKED";

export const NetworkNode = v.object({
  id: v.string(),
  callsign: callsignText,
  personaUrl: v.string(),
  isCenter: v.boolean(),
  isOnline: v.boolean(),
  /** A `LinkLevel`, or one the app does not know. */
  level: v.optional(v.string()),
});
export type NetworkNode = v.InferOutput<typeof NetworkNode>;

export const NetworkEdge = v.object({
  source: v.string(),
  target: v.string(),
  /** A `LinkLevel`, or one the app does not know. */
  level: v.string(),
});
export type NetworkEdge = v.InferOutput<typeof NetworkEdge>;

export const NetworkGraph = v.looseObject({
  nodes: v.array(NetworkNode),
  edges: v.array(NetworkEdge),
});
export type NetworkGraph = v.InferOutput<typeof NetworkGraph>;

export const ReferredOperator = v.object({
  id: v.string(),
  callsign: callsignText,
  /** "CONNECTED", or another value while the two are not yet linked. */
  connectionStatus: v.string(),
});
export type ReferredOperator = v.InferOutput<typeof ReferredOperator>;

// ── Personas, burners, trust ────────────────────────────────────────────────

export type PersonaLibrary =
  "EXPRESSIVE" | "EVERYDAY" | "PUNK_DEGEN" | "ABSTRACT";
export type PersonaPaletteKey = "toxic" | "amber" | "glitch" | "mono";

export const Persona = v.looseObject({
  /** A `PersonaLibrary`, or one the app does not know. */
  library: v.string(),
  style: v.string(),
  /** Only for the PUNK_DEGEN library: a `PersonaPaletteKey`, or one the app does not know. */
  palette: v.nullish(v.string()),
  svgUrl: v.string(),
  locked: v.boolean(),
  canChange: v.boolean(),
  canChangeAt: v.nullish(v.string()),
});
export type Persona = v.InferOutput<typeof Persona>;

export type BurnerStatus = "ACTIVE" | "EXPIRED" | "BURNED";

export const BurnerIdentity = v.object({
  id: v.string(),
  callsign: callsignText,
  /** A `BurnerMode`, or one the app does not know. */
  mode: v.string(),
  /** A `BurnerStatus`, or one the app does not know. */
  status: v.string(),
  expiresAt: v.string(),
  burnAfterTransmit: v.boolean(),
  enforcementLocked: v.boolean(),
});
export type BurnerIdentity = v.InferOutput<typeof BurnerIdentity>;

/** A burner with the fresh token it now acts under. */
export const BurnerGrant = v.object({
  burner: BurnerIdentity,
  token: v.pipe(v.string(), v.nonEmpty()),
});
export type BurnerGrant = v.InferOutput<typeof BurnerGrant>;

export const TrustProgression = v.object({
  score: v.number(),
  /** A `TrustLevel`, one the app does not know, or null at the top. */
  nextLevel: v.nullable(v.string()),
  nextLevelAt: v.nullable(v.number()),
});
export type TrustProgression = v.InferOutput<typeof TrustProgression>;

// ── Messages and media ──────────────────────────────────────────────────────

export const DirectMessage = v.object({
  id: v.string(),
  conversationId: v.string(),
  senderId: v.string(),
  senderCallsign: callsignText,
  content: bodyText,
  imageUrl: v.nullish(v.string()),
  createdAt: v.string(),
});
export type DirectMessage = v.InferOutput<typeof DirectMessage>;

export const ConversationParticipant = v.object({
  userId: v.string(),
  callsign: v.optional(callsignText),
  personaUrl: v.nullish(v.string()),
});
export type ConversationParticipant = v.InferOutput<
  typeof ConversationParticipant
>;

export const Conversation = v.object({
  id: v.string(),
  // Missing from some answers: a conversation nobody is named in is still listed.
  participants: v.optional(v.array(ConversationParticipant), []),
  lastMessage: v.nullish(DirectMessage),
  /** Missing counts as 0. */
  unreadCount: v.optional(count),
  updatedAt: v.string(),
});
export type Conversation = v.InferOutput<typeof Conversation>;

export interface ImageUpload {
  /** Base64 content of the file, without the data-URL head. */
  image: string;
  mimeType: string;
}

export const AppearancePrefs = v.object({
  stationSkinId: v.string(),
  reduceEffects: v.boolean(),
  highContrast: v.boolean(),
  /** 0.85 to 1.25. */
  textScale: v.number(),
});
export type AppearancePrefs = v.InferOutput<typeof AppearancePrefs>;

export interface BackgroundUpload {
  /** The file's whole data-URL text, head included. */
  image: string;
  mimeType: string;
  originalName: string;
}
