// The administration console: counters, operators, system broadcasts, channel feeds,
// bulletin organisations, topic bands and the signal-injection analytics.
import * as v from "valibot";
import { callEndpoint, endpoint, ownIdentity, wrapAll } from "../endpoint";
import { NO_ANSWER, count, nameText, records } from "../wire";
import type {
  BroadcastStatus,
  DeliveryMethod,
  OrgVerificationTier,
  TargetAudience,
} from "./channelTypes";
import {
  AdminStats,
  AdminUser,
  AsisStats,
  BroadcastPreview,
  BroadcastStats,
  BulletinOrg,
  ChannelActivityItem,
  ChannelFeed,
  ChannelFeedHealth,
  OrgChannel,
  SystemBroadcast,
  TopicBand,
} from "./channelTypes";
import { presentText, splitEntries, trimmedText } from "./trimmedText";

/**
 * What a caller supplies for both creating and updating a broadcast. It is not sent as it stands:
 * broadcastBody builds the request's fields from it.
 */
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
      /**
       * Can only be absent in this form, so testing resetErrors for truth is enough to tell a
       * reset from a settings change.
       */
      resetErrors?: never;
    }
  | { resetErrors: true };

/**
 * The union flattened for the row's field type. Everything is optional because one row serves both
 * kinds of change, and buildBody leaves out the keys a change does not set.
 */
interface FeedConfigFields {
  apiUrl?: string | null;
  pollIntervalMs?: number | null;
  isEnabled?: boolean;
  resetErrors?: true;
}

/**
 * The shape that is sent, with both lists already split. Callers hold a TopicBandForm, and
 * topicBand converts it.
 */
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

/**
 * Shared by the create and update rows so that both send the same fields. buildBody copies only
 * listed keys, so a field added to TopicBandFields stays out of the request until it is named here
 * too.
 */
const TOPIC_BAND_KEYS = [
  "name",
  "displayName",
  "difficultyLevel",
  "vocabulary",
  "templates",
  "isActive",
] as const;

/**
 * The optional "\r" takes in Windows line ends: "A\r\nB" splits into "A" and "B", with no carriage
 * return left on the first entry.
 */
const LINE_BREAK = /\r?\n/;

/**
 * Shared by the create and update rows. scheduledFor is left out of the JSON when undefined but
 * written when null, as buildBody treats the two differently.
 */
const BROADCAST_KEYS = [
  "transcript",
  "deliveryMethod",
  "targetAudience",
  "scheduledFor",
  "sendNow",
] as const;

// Administrators act as themselves: the service refuses these to a burner.
export const ADMIN_ENDPOINTS = ownIdentity({
  fetchAdminStats: endpoint()(
    "GET",
    "/admin/stats",
    v.object({ stats: AdminStats }),
  ),
  fetchAdminUsers: endpoint<{
    /**
     * A blank search or role and a page of 0 stay out of the URL: { search: "", page: 2, pageSize:
     * 50 } gives "?page=2&pageSize=50".
     */
    search?: string;
    role?: string;
    page?: number;
    /**
     * Being required, this also makes the wrapper's fields argument required; the fetches whose
     * fields are all optional can be called with none.
     */
    pageSize: number;
  }>()(
    "GET",
    "/admin/users",
    v.object({ users: records(AdminUser), total: count }),
    {
      query: ["pageSize"],
      optionalQuery: ["search", "role", "page"],
      queryOrder: ["search", "role", "page", "pageSize"],
    },
  ),
  updateUserRole: endpoint<{ role: string }>()(
    "PUT",
    "/admin/users/{userId}/role",
    NO_ANSWER,
    { body: ["role"] },
  ),
  disableUserTwoFactor: endpoint()(
    "POST",
    "/admin/users/{userId}/disable-2fa",
    NO_ANSWER,
  ),
  sendUserLoginLink: endpoint()(
    "POST",
    "/admin/users/{userId}/send-login-link",
    NO_ANSWER,
  ),
  deleteSignal: endpoint()("DELETE", "/admin/signals/{signalId}", NO_ANSWER),
  fetchSystemBroadcasts: endpoint<{
    /**
     * The empty string lets a "no filter" choice be passed straight through, since a when-set key
     * is dropped for "".
     */
    status?: BroadcastStatus | "";
    page?: number;
    pageSize: number;
  }>()(
    "GET",
    "/admin/broadcasts",
    v.object({ broadcasts: records(SystemBroadcast), total: count }),
    {
      query: ["pageSize"],
      optionalQuery: ["status", "page"],
      queryOrder: ["status", "page", "pageSize"],
    },
  ),
  fetchSystemBroadcast: endpoint()(
    "GET",
    "/admin/broadcasts/{broadcastId}",
    v.object({ broadcast: SystemBroadcast, stats: BroadcastStats }),
  ),
  createSystemBroadcast: endpoint<BroadcastDraft>()(
    "POST",
    "/admin/broadcasts",
    NO_ANSWER,
    { creates: true, body: BROADCAST_KEYS },
  ),
  updateSystemBroadcast: endpoint<BroadcastDraft>()(
    "PUT",
    "/admin/broadcasts/{broadcastId}",
    NO_ANSWER,
    { body: BROADCAST_KEYS },
  ),
  sendSystemBroadcast: endpoint()(
    "POST",
    "/admin/broadcasts/{broadcastId}/send",
    NO_ANSWER,
  ),
  deleteSystemBroadcast: endpoint()(
    "DELETE",
    "/admin/broadcasts/{broadcastId}",
    NO_ANSWER,
  ),
  previewSystemBroadcast: endpoint<{ transcript: string }>()(
    "POST",
    "/admin/broadcasts/preview",
    v.object({ preview: BroadcastPreview }),
    { body: ["transcript"] },
  ),
  fetchChannelFeeds: endpoint()(
    "GET",
    "/admin/channels",
    v.object({ channels: records(ChannelFeed) }),
  ),
  updateChannelFeedConfig: endpoint<FeedConfigFields>()(
    "PUT",
    "/admin/channels/{topicKey}/config",
    v.object({ config: ChannelFeed }),
    {
      body: ["apiUrl", "pollIntervalMs", "isEnabled", "resetErrors"],
    },
  ),
  fetchChannelFeedActivity: endpoint<{ page?: number; pageSize?: number }>()(
    "GET",
    "/admin/channels/activity",
    v.object({ activity: records(ChannelActivityItem), total: count }),
    {
      optionalQuery: ["page", "pageSize"],
    },
  ),
  fetchChannelFeedHealth: endpoint()(
    "GET",
    "/admin/channels/health",
    v.object({ results: records(ChannelFeedHealth) }),
  ),
  fetchBulletinOrgs: endpoint<{
    search?: string;
    tier?: OrgVerificationTier | "";
    /**
     * Only true reaches the URL. false counts as not set, so it makes the same request as leaving
     * the field out.
     */
    suspended?: boolean;
    page?: number;
    pageSize: number;
  }>()(
    "GET",
    "/admin/orgs",
    v.object({ orgs: records(BulletinOrg), total: count }),
    {
      query: ["pageSize"],
      optionalQuery: ["search", "tier", "suspended", "page"],
      queryOrder: ["search", "tier", "suspended", "page", "pageSize"],
    },
  ),
  updateOrgVerification: endpoint<{
    tier: OrgVerificationTier;
    notes?: string;
  }>()("PUT", "/admin/orgs/{orgId}/verification", NO_ANSWER, {
    body: ["tier", "notes"],
  }),
  suspendOrg: endpoint()("POST", "/admin/orgs/{orgId}/suspend", NO_ANSWER),
  unsuspendOrg: endpoint()("POST", "/admin/orgs/{orgId}/unsuspend", NO_ANSWER),
  fetchOrgChannels: endpoint()(
    "GET",
    "/admin/orgs/{orgId}/channels",
    v.object({
      orgName: v.optional(nameText),
      channels: records(OrgChannel),
    }),
  ),
  fetchAdminTopicBands: endpoint()(
    "GET",
    "/admin/topics",
    v.object({ topicBands: records(TopicBand) }),
  ),
  createTopicBand: endpoint<TopicBandFields>()(
    "POST",
    "/admin/topics",
    NO_ANSWER,
    { creates: true, body: TOPIC_BAND_KEYS },
  ),
  updateTopicBand: endpoint<TopicBandFields>()(
    "PUT",
    "/admin/topics/{topicBandId}",
    NO_ANSWER,
    { body: TOPIC_BAND_KEYS },
  ),
  deleteTopicBand: endpoint()(
    "DELETE",
    "/admin/topics/{topicBandId}",
    NO_ANSWER,
  ),
  fetchAsisStats: endpoint()("GET", "/admin/asis/stats", AsisStats),
});

/**
 * Only the rows whose fields can go out as given are exported as derived wrappers. The six left
 * out here (creating and updating broadcasts and topic bands, feed settings, organisation
 * verification) have functions of the same names below, which shape the fields before calling
 * callEndpoint.
 */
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

/**
 * Keeps the filters only for a FILTERED audience, so lists still held from an earlier choice are
 * not sent along with another type.
 */
function audience({
  type,
  skillLevels,
  activityStatus,
}: TargetAudience): TargetAudience {
  if (type !== "FILTERED") return { type };
  // An empty or absent list leaves its key out altogether: { type: "FILTERED", skillLevels: [] }
  // is sent as { type: "FILTERED" }.
  return {
    type,
    ...(skillLevels?.length ? { skillLevels } : {}),
    ...(activityStatus?.length ? { activityStatus } : {}),
  };
}

/**
 * Builds a new object, so the caller's draft keeps its transcript as typed. Creating and updating
 * both go through here and therefore send the same form of the same draft.
 */
function broadcastBody(draft: BroadcastDraft): BroadcastDraft {
  return {
    transcript: draft.transcript.toUpperCase(),
    deliveryMethod: draft.deliveryMethod,
    targetAudience: audience(draft.targetAudience),
    scheduledFor: presentText(draft.scheduledFor),
    sendNow: draft.sendNow,
  };
}

export async function createSystemBroadcast(
  draft: BroadcastDraft,
): Promise<void> {
  // The row is marked creates, so pressing again with an unchanged draft after a failure reuses
  // the key of the first attempt while that key is fresh.
  return callEndpoint(
    ADMIN_ENDPOINTS.createSystemBroadcast,
    [],
    broadcastBody(draft),
  );
}

/** Changes a draft or scheduled broadcast in place: it is then sent once, not twice. */
export async function updateSystemBroadcast(
  broadcastId: string,
  draft: BroadcastDraft,
): Promise<void> {
  // This row is not marked creates: callEndpoint sends each call directly, with no idempotency key
  // and no joining of a second press. An empty broadcastId rejects before anything is sent.
  return callEndpoint(
    ADMIN_ENDPOINTS.updateSystemBroadcast,
    [broadcastId],
    broadcastBody(draft),
  );
}

export async function updateChannelFeedConfig(
  topicKey: string,
  change: FeedConfigChange,
): Promise<{ config: ChannelFeed }> {
  // A reset sends {"resetErrors":true} alone, so no setting travels with it. For settings, the
  // fallback to null matters: buildBody drops undefined, so without it a missing address would
  // vanish from the body instead of being sent as null.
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
  // When presentText gives undefined, the notes key is left out of the body and only the tier is
  // sent.
  return callEndpoint(ADMIN_ENDPOINTS.updateOrgVerification, [orgId], {
    tier,
    notes: presentText(notes),
  });
}

/**
 * Upper-cases the name but leaves displayName as typed. The line break pattern applies to text
 * from a form field; the type also admits lists that are already split.
 */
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
  // The form is converted before callEndpoint sees it, so forms that differ only in the case of
  // the name give the same body and count as one draft for the creation key.
  return callEndpoint(ADMIN_ENDPOINTS.createTopicBand, [], topicBand(form));
}

export async function updateTopicBand(
  topicBandId: string,
  form: TopicBandForm,
): Promise<void> {
  // Sends every field of the band, not just the changed ones, so the form must hold the complete
  // current values.
  return callEndpoint(
    ADMIN_ENDPOINTS.updateTopicBand,
    [topicBandId],
    topicBand(form),
  );
}
