// Bulletin channels, the operator's monitor list and the clearance feed. Issues and
// corrections are creating requests, so a retried draft publishes once.
import * as v from "valibot";
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import { NO_ANSWER, records } from "../wire";
import type { ClearanceAction, MonitorPriority } from "./channelTypes";
import {
  Bulletin,
  BulletinChannel,
  BulletinChannelStatus,
  BulletinPage,
  ClearancePage,
  ClearancePrefs,
  MonitorSubscription,
} from "./channelTypes";
import { trimmedText } from "./trimmedText";

export { IDEMPOTENCY_HEADER, newIdempotencyKey } from "../idempotency";

/**
 * Sent as limit when fetchChannelBulletins is called without one, so a plain call asks for
 * ?limit=20.
 */
export const BULLETIN_PAGE_SIZE = 20;

/** The optional texts of an issue or a correction. */
interface BulletinExtras {
  scope?: string;
  unknowns?: string;
  nextInterval?: string;
}

/**
 * The type and cadence go out exactly as given; the body and the optional texts are trimmed by
 * issueBulletin first.
 */
export interface BulletinIssue extends BulletinExtras {
  type: string;
  cadence: string;
  body: string;
}

export interface BulletinCorrection extends BulletinExtras {
  /**
   * Names the bulletin being corrected, not the correction itself, which takes the next number of
   * the channel: correcting sequence 1 can yield a bulletin with sequence 2.
   */
  correctionOfSequence: number;
  body: string;
}

/**
 * One setting per call. The never members make an object that carries values for both quietMode
 * and priority a type error, so each change leaves the other setting out of the body.
 */
type MonitorSetting =
  | { quietMode: boolean; priority?: never }
  | { priority: MonitorPriority; quietMode?: never };

/** The prefs as the screen holds them; unset quiet hours go out as null. */
export type ClearancePrefsUpdate = Omit<
  ClearancePrefs,
  "quietHoursStart" | "quietHoursEnd"
> & {
  /**
   * An empty string, as a cleared input holds, is accepted here too and becomes null in
   * updateClearancePrefs.
   */
  quietHoursStart?: string | null;
  quietHoursEnd?: string | null;
};

/**
 * Each row pairs a method and path template with the schema of its answer and the fields it may
 * send. Names in braces are filled from the leading positional arguments, in order; body, query
 * and optionalQuery say where the remaining input goes. The input type is given in a first,
 * separate call because TypeScript can't infer some type arguments while others are written out.
 * Rows with creates set carry an idempotency key.
 */
export const BULLETIN_ENDPOINTS = {
  fetchBulletinChannels: endpoint()(
    "GET",
    "/bulletins",
    v.object({ channels: records(BulletinChannel) }),
  ),
  fetchChannelBulletins: endpoint<{ limit?: number; cursor?: string | null }>()(
    "GET",
    "/bulletins/{channelSlug}",
    BulletinPage,
    {
      query: ["limit"],
      optionalQuery: ["cursor"],
      defaults: { limit: BULLETIN_PAGE_SIZE },
    },
  ),
  fetchBulletinChannelStatus: endpoint()(
    "GET",
    "/bulletins/{channelSlug}/status",
    BulletinChannelStatus,
  ),
  issueBulletin: endpoint<BulletinIssue>()(
    "POST",
    "/bulletins/{channelSlug}/issue",
    v.object({ bulletin: Bulletin }),
    {
      body: ["type", "cadence", "body", "scope", "unknowns", "nextInterval"],
      creates: true,
    },
  ),
  correctBulletin: endpoint<BulletinCorrection>()(
    "POST",
    "/bulletins/{channelSlug}/correct",
    v.object({ bulletin: Bulletin }),
    {
      body: [
        "correctionOfSequence",
        "body",
        "scope",
        "unknowns",
        "nextInterval",
      ],
      creates: true,
    },
  ),
  enableCrisisMode: endpoint<{ confirmPhrase: string }>()(
    "POST",
    "/bulletins/{channelSlug}/crisis/enable",
    NO_ANSWER,
    { body: ["confirmPhrase"] },
  ),
  disableCrisisMode: endpoint<{ confirmPhrase: string }>()(
    "POST",
    "/bulletins/{channelSlug}/crisis/disable",
    NO_ANSWER,
    { body: ["confirmPhrase"] },
  ),
  fetchMonitorSubscriptions: endpoint()(
    "GET",
    "/monitor",
    v.object({ subscriptions: records(MonitorSubscription) }),
  ),
  submitMonitorAction: endpoint<{
    action: "subscribe" | "unsubscribe";
    /**
     * Left out on a plain subscribe, whose body is then just the action.
     */
    quietMode?: boolean;
    priority?: MonitorPriority;
  }>()("POST", "/monitor/{channelSlug}", NO_ANSWER, {
    body: ["action", "quietMode", "priority"],
  }),
  updateMonitorSettings: endpoint<MonitorSetting>()(
    "PUT",
    "/monitor/{channelSlug}",
    NO_ANSWER,
    { body: ["quietMode", "priority"] },
  ),
  fetchClearanceTransmissions: endpoint<{
    /**
     * Without channel and page the query is pageSize=20 alone; with them the row's queryOrder puts
     * both ahead of pageSize.
     */
    channel?: string | null;
    page?: number;
    pageSize: number;
  }>()("GET", "/clearance/transmissions", ClearancePage, {
    query: ["pageSize"],
    optionalQuery: ["channel", "page"],
    queryOrder: ["channel", "page", "pageSize"],
  }),
  sendClearanceFeedback: endpoint<{ action: ClearanceAction }>()(
    "POST",
    "/clearance/transmissions/{transmissionId}/feedback",
    NO_ANSWER,
    { body: ["action"] },
  ),
  fetchClearancePrefs: endpoint()(
    "GET",
    "/clearance/prefs",
    v.object({ prefs: ClearancePrefs }),
  ),
  updateClearancePrefs: endpoint<ClearancePrefs>()(
    "PUT",
    "/clearance/prefs",
    v.object({ prefs: ClearancePrefs }),
    {
      body: [
        "homeBase",
        "enabledInterests",
        "modes",
        "quietHoursStart",
        "quietHoursEnd",
      ],
    },
  ),
};

/**
 * Rows whose input can go out as the caller gives it. The other five need trimming or null
 * handling and have functions of the same names below, so adding them here would declare a name
 * twice.
 */
export const {
  fetchBulletinChannels,
  fetchChannelBulletins,
  fetchBulletinChannelStatus,
  fetchMonitorSubscriptions,
  submitMonitorAction,
  updateMonitorSettings,
  fetchClearanceTransmissions,
  sendClearanceFeedback,
  fetchClearancePrefs,
} = wrapAll(BULLETIN_ENDPOINTS);

/**
 * Shared by issues and corrections. A text that is blank once trimmed stays out of the body: scope
 * " Old Port " is sent as "Old Port", while unknowns of three spaces is not sent.
 */
function extras(draft: BulletinExtras): BulletinExtras {
  return {
    scope: trimmedText(draft.scope),
    unknowns: trimmedText(draft.unknowns),
    nextInterval: trimmedText(draft.nextInterval),
  };
}

/**
 * Sending the same draft again after a failed answer reuses its idempotency key; after a
 * successful one the same draft counts as a new bulletin and gets a new key.
 */
export async function issueBulletin(
  channelSlug: string,
  issue: BulletinIssue,
): Promise<{ bulletin: Bulletin }> {
  return callEndpoint(BULLETIN_ENDPOINTS.issueBulletin, [channelSlug], {
    type: issue.type,
    cadence: issue.cadence,
    body: issue.body.trim(),
    ...extras(issue),
  });
}

export async function correctBulletin(
  channelSlug: string,
  correction: BulletinCorrection,
): Promise<{ bulletin: Bulletin }> {
  return callEndpoint(BULLETIN_ENDPOINTS.correctBulletin, [channelSlug], {
    correctionOfSequence: correction.correctionOfSequence,
    body: correction.body.trim(),
    ...extras(correction),
  });
}

/**
 * Trimming forgives spaces and line breaks around a typed phrase. The comparison itself is the
 * service's, and a wrong phrase rejects with its error text.
 */
export async function enableCrisisMode(
  channelSlug: string,
  { confirmPhrase }: { confirmPhrase: string },
): Promise<void> {
  return callEndpoint(BULLETIN_ENDPOINTS.enableCrisisMode, [channelSlug], {
    confirmPhrase: confirmPhrase.trim(),
  });
}

export async function disableCrisisMode(
  channelSlug: string,
  { confirmPhrase }: { confirmPhrase: string },
): Promise<void> {
  return callEndpoint(BULLETIN_ENDPOINTS.disableCrisisMode, [channelSlug], {
    confirmPhrase: confirmPhrase.trim(),
  });
}

/**
 * The || matters: ?? would let an empty string through, and the service takes only HH:MM or null
 * for quiet hours. A start of "22:00" with an end of "" goes out as "22:00" and null.
 */
export async function updateClearancePrefs(
  prefs: ClearancePrefsUpdate,
): Promise<{ prefs: ClearancePrefs }> {
  return callEndpoint(BULLETIN_ENDPOINTS.updateClearancePrefs, [], {
    homeBase: prefs.homeBase,
    enabledInterests: prefs.enabledInterests,
    modes: prefs.modes,
    quietHoursStart: prefs.quietHoursStart || null,
    quietHoursEnd: prefs.quietHoursEnd || null,
  });
}
