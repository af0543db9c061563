// Records of the channel, bulletin, moderation and administration endpoints, with the
// fields the app reads. Date texts are ISO 8601 as the service sends them.

// ── Bulletins, monitoring and the clearance feed ────────────────────────────

export type OrgVerificationTier = "UNVERIFIED" | "VERIFIED" | "AUTHORITATIVE";

export interface BulletinChannel {
  id: string;
  name: string;
  slug: string;
  orgName: string;
  orgVerificationTier: OrgVerificationTier | string;
  crisisActive: boolean;
  crisisEnabledAt: string | null;
  latestSequence: number;
  monitorCount: number;
  scope?: string;
  description?: string;
}

export interface Bulletin {
  id: string;
  /** One of the issue form's types, or "CORRECTION". */
  type: string;
  sequence: number;
  createdAt: string;
  body: string;
  correctionOfSequence: number | null;
  scope?: string;
  unknowns?: string;
  nextInterval?: string;
  issuedByCallsign: string;
  crisisSnapshot: boolean;
}

export interface BulletinPage {
  bulletins: Bulletin[];
  /** Opaque; goes back to the service as text. Missing on the oldest page. */
  nextCursor?: string | null;
  hasMore: boolean;
}

export interface BulletinChannelStatus {
  crisisActive: boolean;
  crisisEnabledAt: string | null;
  latestSequence: number;
}

export type MonitorPriority = "LOW" | "NORMAL" | "HIGH";

export interface MonitorSubscription {
  channelId: string;
  channelSlug: string;
  channelName: string;
  orgName: string;
  orgVerificationTier: OrgVerificationTier | string;
  crisisActive: boolean;
  latestSequence: number;
  quietMode: boolean;
  priority: MonitorPriority | string;
}

export type ClearanceAction = "CONFIRM" | "IGNORE";

export interface ClearanceTransmission {
  id: string;
  channel: string;
  type: string;
  reasonCode: string;
  oneLineFact: string;
  why: string;
  localityTier: string | number;
  confidence: string | number;
  sourceCount: number;
  score: number;
  operatorAction?: ClearanceAction | null;
}

export interface ClearancePage {
  transmissions: ClearanceTransmission[];
  total: number;
  page: number;
}

export type ClearanceMode = "ALERT" | "SITREP" | "WATCH";

export interface ClearancePrefs {
  homeBase: { city: string };
  enabledInterests: string[];
  modes: Record<string, ClearanceMode | string>;
  /** HH:MM, 24-hour; null for none. */
  quietHoursStart: string | null;
  quietHoursEnd: string | null;
}

// ── QR transmissions and channel subscriptions ──────────────────────────────

/** Passed on to the verifier whole; the form of each entry is the verifier's. */
export interface TrustRegistry {
  publicKeys: unknown[];
  revokedQrIds: string[];
  revokedOrgIds: string[];
  [field: string]: unknown;
}

export interface ChannelSubscription {
  id: string;
  channelId: string;
  channelName: string;
  orgName: string;
  permissions: string[];
  expiresAt: string | null;
}

export interface QrGeoLimit {
  lat: number | null;
  lon: number | null;
  radius_m: number | null;
  strict: boolean;
}

export type QrTransmissionStatus = "ACTIVE" | "REVOKED" | "EXPIRED";

export interface QrTransmission {
  id: string;
  qrId: string;
  type: string;
  status: QrTransmissionStatus | string;
  issuedAt: string;
  expiresAt: string;
  permissions: string[];
  revokedAt?: string;
}

// ── Operator channels and live sessions ─────────────────────────────────────

export type ChannelVisibility = "PRIVATE" | "IN_AREA" | "PUBLIC";
export type ChannelJoinPolicy = "INVITE" | "REQUEST" | "OPEN";
export type ChannelDiscipline = "STRICT" | "OPEN";
export type ChannelRole = "INITIATOR" | "MODERATOR" | "MEMBER";

export interface OperatorChannel {
  id: string;
  name: string;
  purpose?: string;
  visibility: ChannelVisibility;
  joinPolicy: ChannelJoinPolicy;
  disciplineDefault: ChannelDiscipline;
  memberCount: number;
  activeSessionId?: string;
}

export interface ChannelMember {
  userId: string;
  callsign: string;
  role: ChannelRole | string;
  /** "MUTED", "BANNED", or anything else for a member under no restriction. */
  state: string;
  lastSeenAt?: string;
}

export interface ChannelSession {
  id: string;
  channelId: string;
  discipline: ChannelDiscipline;
  mode: string;
  status: string;
  startedAt: string;
  participantCount: number;
}

export interface ChannelJoinRequest {
  id: string;
  callsign: string;
}

export interface ChannelAuditEntry {
  id: string;
  actorCallsign: string;
  actionType: string;
  createdAt: string;
  payload?: Record<string, string | number | boolean | null>;
}

export interface SessionParticipant {
  userId: string;
  callsign: string;
}

export interface LiveState {
  participants: SessionParticipant[];
  queue: { userId: string }[];
}

// ── Reports and moderation ──────────────────────────────────────────────────

export type ReportReason =
  "SPAM" | "HARASSMENT" | "INAPPROPRIATE" | "IMPERSONATION" | "OTHER";
export type ReportStatus = "PENDING" | "RESOLVED" | "DISMISSED";
export type RestrictionType = "MUTE" | "SUSPEND" | "BAN";

export interface ModerationReport {
  id: string;
  reason: ReportReason | string;
  status: ReportStatus | string;
  targetUserCallsign?: string;
  targetSignalId?: string;
  reporterCallsign: string;
  details?: string;
  createdAt: string;
  resolution?: string;
  resolvedByCallsign?: string;
  resolvedAt?: string;
}

export interface Restriction {
  id: string;
  type: RestrictionType | string;
  reason?: string;
  expiresAt?: string;
  liftedAt?: string;
}

export interface ModerationLogEntry {
  id: string;
  action: string;
  moderatorCallsign: string;
  targetUserCallsign?: string;
  /** Shown as it comes, never interpreted. */
  details: Record<string, unknown>;
  createdAt: string;
}

// ── Administration ──────────────────────────────────────────────────────────

export interface AdminStats {
  totalUsers: number;
  activeUsers: number;
  totalSignals: number;
  pendingReports: number;
  usersByRole: { signalOperator: number; moderator: number; admin: number };
}

export interface AdminUser {
  id: string;
  callsign: string;
  role: string;
  email?: string;
  twoFactorEnabled: boolean;
  activeRestrictions: Restriction[];
  signalCount: number;
  createdAt: string;
}

export type BroadcastStatus =
  "DRAFT" | "SCHEDULED" | "SENDING" | "SENT" | "CANCELLED";
export type DeliveryMethod = "INSTANT_PUSH" | "ORGANIC_FEED";

export interface TargetAudience {
  type: "ALL" | "FILTERED";
  skillLevels?: string[];
  activityStatus?: string[];
}

export interface SystemBroadcast {
  id: string;
  transcript: string;
  deliveryMethod: DeliveryMethod | string;
  targetAudience: TargetAudience;
  scheduledFor?: string;
  status: BroadcastStatus | string;
  createdByCallsign: string;
  createdAt: string;
  sentAt?: string;
  recipientCount?: number;
}

export interface BroadcastStats {
  targeted: number;
  delivered: number;
  decodeStarted: number;
  decoded: number;
  /** 0 to 1. */
  avgAccuracy: number | null;
}

export interface BroadcastPreview {
  morseString: string;
  letterCount: number;
  /** Playing time in ms at each speed. */
  estimatedDuration: { wpm15: number; wpm20: number; wpm25: number };
}

export type FeedStatus = "AUTO" | "ERRORS" | "DISABLED" | "MANUAL";

export interface ChannelFeed {
  topicKey: string;
  callsign: string;
  feedStatus: FeedStatus | string;
  fetchErrorCount: number;
  apiUrl: string | null;
  pollIntervalMs: number | null;
  isEnabled: boolean;
  subscriberCount: number;
  recentPostCount: number;
  lastPostAt: string | null;
}

export interface ChannelFeedHealth {
  topicKey: string;
  healthy: boolean;
  itemCount: number;
  error?: string;
}

export interface ChannelActivityItem {
  id: string;
  callsign: string;
  transcript: string;
  createdAt: string;
  subscriberCount: number;
}

export interface BulletinOrg {
  id: string;
  name: string;
  slug: string;
  verificationTier: OrgVerificationTier | string;
  suspended: boolean;
  channelCount: number;
  memberCount: number;
  websiteUrl?: string;
  contactEmail?: string;
  createdAt: string;
}

/** An organisation's channel; the QR issue form reads only `id`, `name` and `slug`. */
export interface OrgChannel {
  id: string;
  name: string;
  slug: string;
  crisisActive?: boolean;
  suspended?: boolean;
  nextSequence?: number;
  bulletinCount?: number;
  monitorCount?: number;
}

export interface TopicBand {
  id: string;
  name: string;
  displayName: string;
  /** 1 to 5. */
  difficultyLevel: number;
  vocabulary: string[];
  templates: string[];
  isActive: boolean;
  subscriberCount: number;
}

/** Shown whole by the analytics page. */
export interface AsisStats {
  totalSystemSignals: number;
  totalUsersWithSkills: number;
  fatigueCounts: { GREEN: number; AMBER: number; RED: number };
  injectionCounts: Record<string, number>;
  dailyInjections: { day: string; count: number }[];
  [field: string]: unknown;
}
