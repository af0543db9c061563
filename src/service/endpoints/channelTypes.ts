// Records of the channel, bulletin, moderation and administration endpoints, with the
// fields the app reads. Date texts are ISO 8601 as the service sends them.
import * as v from "valibot";
import {
  bodyText,
  callsignText,
  count,
  nameText,
  reasonText,
  records,
} from "../wire";

// ── Bulletins, monitoring and the clearance feed ────────────────────────────

export type OrgVerificationTier = "UNVERIFIED" | "VERIFIED" | "AUTHORITATIVE";

/**
 * `crisisEnabledAt` must be in the record, though it may be null, while `scope`, `description` and
 * `canIssue` may be left out but fail the parse when sent as null. A key not listed here is
 * dropped from the result, so a new service field stays invisible until it is added.
 */
export const BulletinChannel = v.object({
  id: v.string(),
  name: nameText,
  slug: v.string(),
  orgName: nameText,
  orgVerificationTier: v.string(),
  crisisActive: v.boolean(),
  crisisEnabledAt: v.nullable(v.string()),
  latestSequence: v.number(),
  monitorCount: count,
  scope: v.optional(v.string()),
  description: v.optional(v.string()),
  /** Whether the signed-in operator may issue on it; unknown when the service says nothing. */
  canIssue: v.optional(v.boolean()),
});
/**
 * The schema and the type share one name, as TypeScript keeps values and types apart, so one
 * import brings both. The type follows the parsed result rather than the raw reply, and a change
 * to the schema carries over to it.
 */
export type BulletinChannel = v.InferOutput<typeof BulletinChannel>;

/**
 * A correction could arrive as `sequence` 12 with `correctionOfSequence` 9. The two fields `type`
 * and `correctionOfSequence` are checked separately, so a reader still has to handle null whatever
 * the type says.
 */
export const Bulletin = v.object({
  id: v.string(),
  /** One of the issue form's types, or "CORRECTION". */
  type: v.string(),
  sequence: v.number(),
  createdAt: v.string(),
  body: bodyText,
  correctionOfSequence: v.nullable(v.number()),
  scope: v.optional(v.string()),
  unknowns: v.optional(v.string()),
  nextInterval: v.optional(v.string()),
  issuedByCallsign: callsignText,
  crisisSnapshot: v.boolean(),
});
export type Bulletin = v.InferOutput<typeof Bulletin>;

/**
 * `Bulletin` has to be declared above this, because the schema is read as the module loads and not
 * when a page is parsed. `nextCursor` may be text, null or missing, and nothing here compares it
 * with `hasMore`.
 */
export const BulletinPage = v.object({
  bulletins: records(Bulletin),
  /** Opaque; goes back to the service as text. Missing on the oldest page. */
  nextCursor: v.nullish(v.string()),
  hasMore: v.boolean(),
});
export type BulletinPage = v.InferOutput<typeof BulletinPage>;

/**
 * These fields have the same names and rules as in `BulletinChannel`, so a status can be spread
 * over a channel record without changing that record's type.
 */
export const BulletinChannelStatus = v.object({
  crisisActive: v.boolean(),
  crisisEnabledAt: v.nullable(v.string()),
  latestSequence: v.number(),
});
export type BulletinChannelStatus = v.InferOutput<typeof BulletinChannelStatus>;

/**
 * A compile-time type: `MonitorSubscription` reads `priority` as plain text, so a parsed value
 * must be narrowed before it can be used as one of these.
 */
export type MonitorPriority = "LOW" | "NORMAL" | "HIGH";

export const MonitorSubscription = v.object({
  channelId: v.string(),
  channelSlug: v.string(),
  channelName: nameText,
  orgName: nameText,
  orgVerificationTier: v.string(),
  crisisActive: v.boolean(),
  latestSequence: v.number(),
  quietMode: v.boolean(),
  priority: v.string(),
});
export type MonitorSubscription = v.InferOutput<typeof MonitorSubscription>;

/**
 * `operatorAction` below repeats these two values in its picklist. A new action has to go into
 * both, or a transmission carrying it fails to parse.
 */
export type ClearanceAction = "CONFIRM" | "IGNORE";

/**
 * `localityTier` and `confidence` keep the form they came in: "2" stays text and 2 stays a number.
 * Code that sorts or compares them with `===` has to deal with both. A transmission not yet acted
 * on may have `operatorAction` null or missing.
 */
export const ClearanceTransmission = v.object({
  id: v.string(),
  channel: v.string(),
  type: v.string(),
  reasonCode: v.string(),
  oneLineFact: v.string(),
  why: v.string(),
  localityTier: v.union([v.string(), v.number()]),
  confidence: v.union([v.string(), v.number()]),
  sourceCount: count,
  score: v.number(),
  operatorAction: v.nullish(v.picklist(["CONFIRM", "IGNORE"])),
});
export type ClearanceTransmission = v.InferOutput<typeof ClearanceTransmission>;

export const ClearancePage = v.object({
  transmissions: records(ClearanceTransmission),
  total: count,
  page: v.number(),
});
export type ClearancePage = v.InferOutput<typeof ClearancePage>;

export type ClearanceMode = "ALERT" | "SITREP" | "WATCH";

/**
 * The two quiet-hour ends are independent, so a start of "22:00" with a null end parses, and the
 * HH:MM form is not checked. Keys of `homeBase` other than `city` are dropped, which matters if
 * parsed preferences are ever sent back.
 */
export const ClearancePrefs = v.object({
  homeBase: v.object({
    city: v.string(),
  }),
  enabledInterests: v.array(v.string()),
  modes: v.record(v.string(), v.string()),
  /** HH:MM, 24-hour; null for none. */
  quietHoursStart: v.nullable(v.string()),
  quietHoursEnd: v.nullable(v.string()),
});
export type ClearancePrefs = v.InferOutput<typeof ClearancePrefs>;

// ── QR transmissions and channel subscriptions ──────────────────────────────

/** Passed on to the verifier whole; the form of each entry is the verifier's. */
export const TrustRegistry = v.looseObject({
  publicKeys: v.array(v.unknown()),
  revokedQrIds: v.array(v.string()),
  revokedOrgIds: v.array(v.string()),
});
/**
 * Because the object is loose, unlisted keys survive parsing and are typed `unknown`. Entries of
 * `publicKeys` are `unknown` too, so they need narrowing before a field is read.
 */
export type TrustRegistry = v.InferOutput<typeof TrustRegistry>;

export const ChannelSubscription = v.object({
  id: v.string(),
  channelId: v.string(),
  channelName: nameText,
  orgName: nameText,
  permissions: v.array(v.string()),
  expiresAt: v.nullable(v.string()),
});
export type ChannelSubscription = v.InferOutput<typeof ChannelSubscription>;

/**
 * Each number may be null on its own, so a latitude can come without a longitude. Test against
 * null and not for truthiness: 0 is a valid latitude, on the equator.
 */
export const QrGeoLimit = v.object({
  lat: v.nullable(v.number()),
  lon: v.nullable(v.number()),
  radius_m: v.nullable(v.number()),
  strict: v.boolean(),
});
export type QrGeoLimit = v.InferOutput<typeof QrGeoLimit>;

export type QrTransmissionStatus = "ACTIVE" | "REVOKED" | "EXPIRED";

/**
 * `expiresAt` must be text here, whereas `ChannelSubscription` also takes null. `status` is not
 * worked out from the dates: "ACTIVE" with an `expiresAt` in the past still parses.
 */
export const QrTransmission = v.object({
  id: v.string(),
  qrId: v.string(),
  type: v.string(),
  status: v.string(),
  issuedAt: v.string(),
  expiresAt: v.string(),
  permissions: v.array(v.string()),
  revokedAt: v.optional(v.string()),
});
export type QrTransmission = v.InferOutput<typeof QrTransmission>;

// ── Operator channels and live sessions ─────────────────────────────────────

export type ChannelVisibility = "PRIVATE" | "IN_AREA" | "PUBLIC";
export type ChannelJoinPolicy = "INVITE" | "REQUEST" | "OPEN";
export type ChannelDiscipline = "STRICT" | "OPEN";
export type ChannelRole = "INITIATOR" | "MODERATOR" | "MEMBER";

/**
 * The three policy fields are closed lists, so an unfamiliar value rejects the whole channel
 * instead of passing through as text. A value added to `ChannelVisibility`, `ChannelJoinPolicy` or
 * `ChannelDiscipline` must be added here as well.
 */
export const OperatorChannel = v.object({
  id: v.string(),
  name: nameText,
  purpose: v.optional(v.string()),
  visibility: v.picklist(["PRIVATE", "IN_AREA", "PUBLIC"]),
  joinPolicy: v.picklist(["INVITE", "REQUEST", "OPEN"]),
  disciplineDefault: v.picklist(["STRICT", "OPEN"]),
  memberCount: count,
  activeSessionId: v.optional(v.string()),
});
export type OperatorChannel = v.InferOutput<typeof OperatorChannel>;

export const ChannelMember = v.object({
  userId: v.string(),
  callsign: callsignText,
  role: v.string(),
  /** "MUTED", "BANNED", or anything else for a member under no restriction. */
  state: v.string(),
  lastSeenAt: v.optional(v.string()),
});
export type ChannelMember = v.InferOutput<typeof ChannelMember>;

/**
 * `discipline` is limited to its two values, while `mode` and `status` accept any text, so code
 * branching on those needs a fallback.
 */
export const ChannelSession = v.object({
  id: v.string(),
  channelId: v.string(),
  discipline: v.picklist(["STRICT", "OPEN"]),
  mode: v.string(),
  status: v.string(),
  startedAt: v.string(),
  participantCount: count,
});
export type ChannelSession = v.InferOutput<typeof ChannelSession>;

export const ChannelJoinRequest = v.object({
  id: v.string(),
  callsign: callsignText,
});
export type ChannelJoinRequest = v.InferOutput<typeof ChannelJoinRequest>;

export const ChannelAuditEntry = v.object({
  id: v.string(),
  actorCallsign: callsignText,
  actionType: v.string(),
  createdAt: v.string(),
  /** Plain values mostly; a list or a record among them is shown as JSON text. */
  payload: v.optional(v.record(v.string(), v.unknown())),
});
export type ChannelAuditEntry = v.InferOutput<typeof ChannelAuditEntry>;

export const SessionParticipant = v.object({
  userId: v.string(),
  callsign: callsignText,
});
export type SessionParticipant = v.InferOutput<typeof SessionParticipant>;

/**
 * One malformed participant fails the whole state. Entries in `queue` keep just a `userId`, so a
 * callsign for someone waiting has to come from elsewhere. An empty `queue` also parses, so treat
 * it like a missing one.
 */
export const LiveState = v.object({
  participants: v.array(SessionParticipant),
  /** Absent when nobody waits. */
  queue: v.optional(
    v.array(
      v.object({
        userId: v.string(),
      }),
    ),
  ),
});
export type LiveState = v.InferOutput<typeof LiveState>;

// ── Reports and moderation ──────────────────────────────────────────────────

export type ReportReason =
  "SPAM" | "HARASSMENT" | "INAPPROPRIATE" | "IMPERSONATION" | "OTHER";
export type ReportStatus = "PENDING" | "RESOLVED" | "DISMISSED";
export type RestrictionType = "MUTE" | "SUSPEND" | "BAN";

/**
 * The target fields are optional independently: a report may name a user, a signal, both or
 * neither. The resolution fields are likewise not tied to `status`, so "RESOLVED" without
 * `resolvedAt` parses.
 */
export const ModerationReport = v.object({
  id: v.string(),
  reason: reasonText,
  status: v.string(),
  targetUserCallsign: v.optional(callsignText),
  targetSignalId: v.optional(v.string()),
  reporterCallsign: callsignText,
  details: v.optional(v.string()),
  createdAt: v.string(),
  resolution: v.optional(v.string()),
  resolvedByCallsign: v.optional(callsignText),
  resolvedAt: v.optional(v.string()),
});
export type ModerationReport = v.InferOutput<typeof ModerationReport>;

export const Restriction = v.object({
  id: v.string(),
  type: v.string(),
  reason: v.optional(reasonText),
  expiresAt: v.optional(v.string()),
  liftedAt: v.optional(v.string()),
});
export type Restriction = v.InferOutput<typeof Restriction>;

/**
 * `details` is required, with `{}` accepted, unlike the optional `payload` of `ChannelAuditEntry`.
 * Nested values are kept whole because they are typed `unknown`.
 */
export const ModerationLogEntry = v.object({
  id: v.string(),
  action: v.string(),
  moderatorCallsign: callsignText,
  targetUserCallsign: v.optional(callsignText),
  /** Shown as it comes, never interpreted. */
  details: v.record(v.string(), v.unknown()),
  createdAt: v.string(),
});
export type ModerationLogEntry = v.InferOutput<typeof ModerationLogEntry>;

// ── Administration ──────────────────────────────────────────────────────────

export const AdminStats = v.object({
  totalUsers: v.number(),
  activeUsers: v.number(),
  totalSignals: v.number(),
  pendingReports: v.number(),
  usersByRole: v.object({
    signalOperator: v.number(),
    moderator: v.number(),
    admin: v.number(),
  }),
});
export type AdminStats = v.InferOutput<typeof AdminStats>;

/**
 * A user without restrictions needs an empty `activeRestrictions` list, since a missing one fails.
 * `Restriction` must stay declared above this schema, or loading the module throws.
 */
export const AdminUser = v.object({
  id: v.string(),
  callsign: callsignText,
  role: v.string(),
  email: v.optional(v.string()),
  twoFactorEnabled: v.boolean(),
  activeRestrictions: v.array(Restriction),
  signalCount: count,
  createdAt: v.string(),
});
export type AdminUser = v.InferOutput<typeof AdminUser>;

export type BroadcastStatus =
  "DRAFT" | "SCHEDULED" | "SENDING" | "SENT" | "CANCELLED";
export type DeliveryMethod = "INSTANT_PUSH" | "ORGANIC_FEED";

/**
 * The lists are not bound to `type`: "FILTERED" parses with neither of them, so check for
 * undefined before reading either.
 */
export const TargetAudience = v.object({
  type: v.picklist(["ALL", "FILTERED"]),
  skillLevels: v.optional(v.array(v.string())),
  activityStatus: v.optional(v.array(v.string())),
});
export type TargetAudience = v.InferOutput<typeof TargetAudience>;

/**
 * A missing `recipientCount` is undefined, which is different from a count of 0; a truthiness test
 * would merge the two.
 */
export const SystemBroadcast = v.object({
  id: v.string(),
  transcript: v.string(),
  deliveryMethod: v.string(),
  targetAudience: TargetAudience,
  scheduledFor: v.optional(v.string()),
  status: v.string(),
  createdByCallsign: callsignText,
  createdAt: v.string(),
  sentAt: v.optional(v.string()),
  recipientCount: v.optional(count),
});
export type SystemBroadcast = v.InferOutput<typeof SystemBroadcast>;

/**
 * An `avgAccuracy` of 0.85 means 85 percent. Null is kept apart from 0, and the range is not
 * enforced by the schema.
 */
export const BroadcastStats = v.object({
  targeted: v.number(),
  delivered: v.number(),
  decodeStarted: v.number(),
  decoded: v.number(),
  /** 0 to 1. */
  avgAccuracy: v.nullable(v.number()),
});
export type BroadcastStats = v.InferOutput<typeof BroadcastStats>;

/**
 * All three speeds must be present. A duration of 12000 is 12 seconds.
 */
export const BroadcastPreview = v.object({
  morseString: v.string(),
  letterCount: count,
  /** Playing time in ms at each speed. */
  estimatedDuration: v.object({
    wpm15: v.number(),
    wpm20: v.number(),
    wpm25: v.number(),
  }),
});
export type BroadcastPreview = v.InferOutput<typeof BroadcastPreview>;

export type FeedStatus = "AUTO" | "ERRORS" | "DISABLED" | "MANUAL";

/**
 * `isEnabled` and `feedStatus` are read separately and may disagree. `apiUrl` and `pollIntervalMs`
 * may be null but not missing.
 */
export const ChannelFeed = v.object({
  topicKey: v.string(),
  callsign: callsignText,
  feedStatus: v.string(),
  fetchErrorCount: count,
  apiUrl: v.nullable(v.string()),
  pollIntervalMs: v.nullable(v.number()),
  isEnabled: v.boolean(),
  subscriberCount: count,
  recentPostCount: count,
  lastPostAt: v.nullable(v.string()),
});
export type ChannelFeed = v.InferOutput<typeof ChannelFeed>;

export const ChannelFeedHealth = v.object({
  topicKey: v.string(),
  healthy: v.boolean(),
  itemCount: count,
  error: v.optional(v.string()),
});
export type ChannelFeedHealth = v.InferOutput<typeof ChannelFeedHealth>;

export const ChannelActivityItem = v.object({
  id: v.string(),
  callsign: callsignText,
  transcript: v.string(),
  createdAt: v.string(),
  subscriberCount: count,
});
export type ChannelActivityItem = v.InferOutput<typeof ChannelActivityItem>;

/**
 * `websiteUrl` and `contactEmail` are checked as text, not for their form, so an empty string
 * passes.
 */
export const BulletinOrg = v.object({
  id: v.string(),
  name: nameText,
  slug: v.string(),
  verificationTier: v.string(),
  suspended: v.boolean(),
  channelCount: count,
  memberCount: count,
  websiteUrl: v.optional(v.string()),
  contactEmail: v.optional(v.string()),
  createdAt: v.string(),
});
export type BulletinOrg = v.InferOutput<typeof BulletinOrg>;

/** An organisation's channel; the QR issue form reads only `id`, `name` and `slug`. */
export const OrgChannel = v.object({
  id: v.string(),
  name: nameText,
  slug: v.string(),
  crisisActive: v.optional(v.boolean()),
  suspended: v.optional(v.boolean()),
  nextSequence: v.optional(v.number()),
  bulletinCount: v.optional(count),
  monitorCount: v.optional(count),
});
export type OrgChannel = v.InferOutput<typeof OrgChannel>;

/**
 * The range of `difficultyLevel` is not enforced: 7 or 2.5 would parse, so a lookup by level needs
 * a fallback.
 */
export const TopicBand = v.object({
  id: v.string(),
  name: nameText,
  displayName: nameText,
  /** 1 to 5. */
  difficultyLevel: v.number(),
  vocabulary: v.array(v.string()),
  templates: v.array(v.string()),
  isActive: v.boolean(),
  subscriberCount: count,
});
export type TopicBand = v.InferOutput<typeof TopicBand>;

/** Shown whole by the analytics page. */
export const AsisStats = v.looseObject({
  totalSystemSignals: v.number(),
  totalUsersWithSkills: v.number(),
  fatigueCounts: v.object({
    GREEN: v.number(),
    AMBER: v.number(),
    RED: v.number(),
  }),
  injectionCounts: v.record(v.string(), v.number()),
  dailyInjections: v.array(
    v.object({
      day: v.string(),
      count: count,
    }),
  ),
});
/**
 * Unlisted keys survive at the top level, but those inside `fatigueCounts` and the
 * `dailyInjections` entries are dropped. `injectionCounts` takes any key, so reading one that was
 * not sent gives undefined.
 */
export type AsisStats = v.InferOutput<typeof AsisStats>;
