// The administration console: counters, operators, system broadcasts, channel feeds,
// bulletin organisations, topic bands and the signal-injection analytics.
import { callEndpoint, endpoint, ownIdentity, wrapAll } from "../endpoint";
import type {
  AdminStats,
  AdminUser,
  AsisStats,
  BroadcastPreview,
  BroadcastStats,
  BroadcastStatus,
  BulletinOrg,
  ChannelActivityItem,
  ChannelFeed,
  ChannelFeedHealth,
  DeliveryMethod,
  OrgChannel,
  OrgVerificationTier,
  SystemBroadcast,
  TargetAudience,
  TopicBand,
} from "./channelTypes";
import { presentText, splitEntries, trimmedText } from "./trimmedText";

export interface BroadcastDraft {
  transcript: string;
  deliveryMethod: DeliveryMethod;
  targetAudience: TargetAudience;
  /** ISO 8601 in UTC; only for a scheduled broadcast with a time set. */
  scheduledFor?: string | null;
  sendNow: boolean;
}

/** Saving a feed's settings and resetting its error count are separate requests. */
export type FeedConfigChange =
  | {
      apiUrl: string | null;
      pollIntervalMs: number | null;
      isEnabled: boolean;
      resetErrors?: never;
    }
  | { resetErrors: true };

interface FeedConfigFields {
  apiUrl?: string | null;
  pollIntervalMs?: number | null;
  isEnabled?: boolean;
  resetErrors?: true;
}

interface TopicBandFields {
  name: string;
  displayName: string;
  difficultyLevel: number;
  vocabulary: string[];
  templates: string[];
  isActive: boolean;
}

export interface TopicBandForm extends Omit<
  TopicBandFields,
  "vocabulary" | "templates"
> {
  /** The typed text, one entry a line, or a list already split. */
  vocabulary: string | readonly string[];
  templates: string | readonly string[];
}

type NoFields = Record<never, never>;

const TOPIC_BAND_KEYS = [
  "name",
  "displayName",
  "difficultyLevel",
  "vocabulary",
  "templates",
  "isActive",
] as const;

const LINE_BREAK = /\r?\n/;

// Administrators act as themselves: the service refuses these to a burner.
export const ADMIN_ENDPOINTS = ownIdentity({
  fetchAdminStats: endpoint<NoFields, { stats: AdminStats }>()(
    "GET",
    "/admin/stats",
  ),
  fetchAdminUsers: endpoint<
    { search?: string; role?: string; page?: number; pageSize: number },
    { users: AdminUser[]; total: number }
  >()("GET", "/admin/users", {
    query: ["pageSize"],
    optionalQuery: ["search", "role", "page"],
    queryOrder: ["search", "role", "page", "pageSize"],
  }),
  updateUserRole: endpoint<{ role: string }, void>()(
    "PUT",
    "/admin/users/{userId}/role",
    { body: ["role"] },
  ),
  disableUserTwoFactor: endpoint<NoFields, void>()(
    "POST",
    "/admin/users/{userId}/disable-2fa",
  ),
  sendUserLoginLink: endpoint<NoFields, void>()(
    "POST",
    "/admin/users/{userId}/send-login-link",
  ),
  deleteSignal: endpoint<NoFields, void>()(
    "DELETE",
    "/admin/signals/{signalId}",
  ),
  fetchSystemBroadcasts: endpoint<
    { status?: BroadcastStatus | ""; page?: number; pageSize: number },
    { broadcasts: SystemBroadcast[]; total: number }
  >()("GET", "/admin/broadcasts", {
    query: ["pageSize"],
    optionalQuery: ["status", "page"],
    queryOrder: ["status", "page", "pageSize"],
  }),
  fetchSystemBroadcast: endpoint<
    NoFields,
    { broadcast: SystemBroadcast; stats: BroadcastStats }
  >()("GET", "/admin/broadcasts/{broadcastId}"),
  createSystemBroadcast: endpoint<BroadcastDraft, void>()(
    "POST",
    "/admin/broadcasts",
    {
      body: [
        "transcript",
        "deliveryMethod",
        "targetAudience",
        "scheduledFor",
        "sendNow",
      ],
    },
  ),
  sendSystemBroadcast: endpoint<NoFields, void>()(
    "POST",
    "/admin/broadcasts/{broadcastId}/send",
  ),
  deleteSystemBroadcast: endpoint<NoFields, void>()(
    "DELETE",
    "/admin/broadcasts/{broadcastId}",
  ),
  previewSystemBroadcast: endpoint<
    { transcript: string },
    { preview: BroadcastPreview }
  >()("POST", "/admin/broadcasts/preview", { body: ["transcript"] }),
  fetchChannelFeeds: endpoint<NoFields, { channels: ChannelFeed[] }>()(
    "GET",
    "/admin/channels",
  ),
  updateChannelFeedConfig: endpoint<
    FeedConfigFields,
    { config: ChannelFeed }
  >()("PUT", "/admin/channels/{topicKey}/config", {
    body: ["apiUrl", "pollIntervalMs", "isEnabled", "resetErrors"],
  }),
  fetchChannelFeedActivity: endpoint<
    { page?: number; pageSize?: number },
    { activity: ChannelActivityItem[]; total: number }
  >()("GET", "/admin/channels/activity", {
    optionalQuery: ["page", "pageSize"],
  }),
  fetchChannelFeedHealth: endpoint<
    NoFields,
    { results: ChannelFeedHealth[] }
  >()("GET", "/admin/channels/health"),
  fetchBulletinOrgs: endpoint<
    {
      search?: string;
      tier?: OrgVerificationTier | "";
      suspended?: boolean;
      page?: number;
      pageSize: number;
    },
    { orgs: BulletinOrg[]; total: number }
  >()("GET", "/admin/orgs", {
    query: ["pageSize"],
    optionalQuery: ["search", "tier", "suspended", "page"],
    queryOrder: ["search", "tier", "suspended", "page", "pageSize"],
  }),
  updateOrgVerification: endpoint<
    { tier: OrgVerificationTier; notes?: string },
    void
  >()("PUT", "/admin/orgs/{orgId}/verification", { body: ["tier", "notes"] }),
  suspendOrg: endpoint<NoFields, void>()("POST", "/admin/orgs/{orgId}/suspend"),
  unsuspendOrg: endpoint<NoFields, void>()(
    "POST",
    "/admin/orgs/{orgId}/unsuspend",
  ),
  fetchOrgChannels: endpoint<NoFields, { channels: OrgChannel[] }>()(
    "GET",
    "/admin/orgs/{orgId}/channels",
  ),
  fetchAdminTopicBands: endpoint<NoFields, { topicBands: TopicBand[] }>()(
    "GET",
    "/admin/topics",
  ),
  createTopicBand: endpoint<TopicBandFields, void>()("POST", "/admin/topics", {
    body: TOPIC_BAND_KEYS,
  }),
  updateTopicBand: endpoint<TopicBandFields, void>()(
    "PUT",
    "/admin/topics/{topicBandId}",
    { body: TOPIC_BAND_KEYS },
  ),
  deleteTopicBand: endpoint<NoFields, void>()(
    "DELETE",
    "/admin/topics/{topicBandId}",
  ),
  fetchAsisStats: endpoint<NoFields, AsisStats>()("GET", "/admin/asis/stats"),
});

export const {
  fetchAdminStats,
  fetchAdminUsers,
  updateUserRole,
  disableUserTwoFactor,
  sendUserLoginLink,
  deleteSignal,
  fetchSystemBroadcasts,
  fetchSystemBroadcast,
  sendSystemBroadcast,
  deleteSystemBroadcast,
  previewSystemBroadcast,
  fetchChannelFeeds,
  fetchChannelFeedActivity,
  fetchChannelFeedHealth,
  fetchBulletinOrgs,
  suspendOrg,
  unsuspendOrg,
  fetchOrgChannels,
  fetchAdminTopicBands,
  deleteTopicBand,
  fetchAsisStats,
} = wrapAll(ADMIN_ENDPOINTS);

function audience({
  type,
  skillLevels,
  activityStatus,
}: TargetAudience): TargetAudience {
  if (type !== "FILTERED") return { type };
  return {
    type,
    ...(skillLevels?.length ? { skillLevels } : {}),
    ...(activityStatus?.length ? { activityStatus } : {}),
  };
}

export async function createSystemBroadcast(
  draft: BroadcastDraft,
): Promise<void> {
  return callEndpoint(ADMIN_ENDPOINTS.createSystemBroadcast, [], {
    transcript: draft.transcript.toUpperCase(),
    deliveryMethod: draft.deliveryMethod,
    targetAudience: audience(draft.targetAudience),
    scheduledFor: presentText(draft.scheduledFor),
    sendNow: draft.sendNow,
  });
}

export async function updateChannelFeedConfig(
  topicKey: string,
  change: FeedConfigChange,
): Promise<{ config: ChannelFeed }> {
  const fields: FeedConfigFields = change.resetErrors
    ? { resetErrors: true }
    : {
        apiUrl: trimmedText(change.apiUrl) ?? null,
        pollIntervalMs: change.pollIntervalMs,
        isEnabled: change.isEnabled,
      };
  return callEndpoint(
    ADMIN_ENDPOINTS.updateChannelFeedConfig,
    [topicKey],
    fields,
  );
}

export async function updateOrgVerification(
  orgId: string,
  { tier, notes }: { tier: OrgVerificationTier; notes?: string },
): Promise<void> {
  return callEndpoint(ADMIN_ENDPOINTS.updateOrgVerification, [orgId], {
    tier,
    notes: presentText(notes),
  });
}

function topicBand(form: TopicBandForm): TopicBandFields {
  return {
    name: form.name.toUpperCase(),
    displayName: form.displayName,
    difficultyLevel: form.difficultyLevel,
    vocabulary: splitEntries(form.vocabulary, LINE_BREAK),
    templates: splitEntries(form.templates, LINE_BREAK),
    isActive: form.isActive,
  };
}

export async function createTopicBand(form: TopicBandForm): Promise<void> {
  return callEndpoint(ADMIN_ENDPOINTS.createTopicBand, [], topicBand(form));
}

export async function updateTopicBand(
  topicBandId: string,
  form: TopicBandForm,
): Promise<void> {
  return callEndpoint(
    ADMIN_ENDPOINTS.updateTopicBand,
    [topicBandId],
    topicBand(form),
  );
}
