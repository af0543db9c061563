// Bulletin channels, the operator's monitor list and the clearance feed. Issues and
// corrections carry the caller's idempotency key, so a retried draft publishes once.
import { callEndpoint, endpoint, wrapAll } from "../endpoint";
import type {
  Bulletin,
  BulletinChannel,
  BulletinChannelStatus,
  BulletinPage,
  ClearanceAction,
  ClearancePage,
  ClearancePrefs,
  MonitorPriority,
  MonitorSubscription,
} from "./channelTypes";
import { trimmedText } from "./trimmedText";

export const BULLETIN_PAGE_SIZE = 20;
export const IDEMPOTENCY_HEADER = "Idempotency-Key";

/** The optional texts of an issue or a correction. */
interface BulletinExtras {
  scope?: string;
  unknowns?: string;
  nextInterval?: string;
}

interface Keyed {
  /** Drawn once per draft and reused on every retry of it (see `newIdempotencyKey`). */
  idempotencyKey: string;
}

export interface BulletinIssue extends BulletinExtras, Keyed {
  type: string;
  cadence: string;
  body: string;
}

export interface BulletinCorrection extends BulletinExtras, Keyed {
  correctionOfSequence: number;
  body: string;
}

type MonitorSetting =
  | { quietMode: boolean; priority?: never }
  | { priority: MonitorPriority; quietMode?: never };

/** The prefs as the screen holds them; unset quiet hours go out as null. */
export type ClearancePrefsUpdate = Omit<
  ClearancePrefs,
  "quietHoursStart" | "quietHoursEnd"
> & {
  quietHoursStart?: string | null;
  quietHoursEnd?: string | null;
};

const keyedHeaders = ({ idempotencyKey }: Keyed) => ({
  [IDEMPOTENCY_HEADER]: idempotencyKey,
});

export const BULLETIN_ENDPOINTS = {
  fetchBulletinChannels: endpoint<
    Record<never, never>,
    { channels: BulletinChannel[] }
  >()("GET", "/bulletins"),
  fetchChannelBulletins: endpoint<
    { limit?: number; cursor?: string | null },
    BulletinPage
  >()("GET", "/bulletins/{channelSlug}", {
    query: ["limit"],
    optionalQuery: ["cursor"],
    defaults: { limit: BULLETIN_PAGE_SIZE },
  }),
  fetchBulletinChannelStatus: endpoint<
    Record<never, never>,
    BulletinChannelStatus
  >()("GET", "/bulletins/{channelSlug}/status"),
  issueBulletin: endpoint<BulletinIssue, { bulletin: Bulletin }>()(
    "POST",
    "/bulletins/{channelSlug}/issue",
    {
      body: ["type", "cadence", "body", "scope", "unknowns", "nextInterval"],
      headers: keyedHeaders,
    },
  ),
  correctBulletin: endpoint<BulletinCorrection, { bulletin: Bulletin }>()(
    "POST",
    "/bulletins/{channelSlug}/correct",
    {
      body: [
        "correctionOfSequence",
        "body",
        "scope",
        "unknowns",
        "nextInterval",
      ],
      headers: keyedHeaders,
    },
  ),
  enableCrisisMode: endpoint<{ confirmPhrase: string }, void>()(
    "POST",
    "/bulletins/{channelSlug}/crisis/enable",
    { body: ["confirmPhrase"] },
  ),
  disableCrisisMode: endpoint<{ confirmPhrase: string }, void>()(
    "POST",
    "/bulletins/{channelSlug}/crisis/disable",
    { body: ["confirmPhrase"] },
  ),
  fetchMonitorSubscriptions: endpoint<
    Record<never, never>,
    { subscriptions: MonitorSubscription[] }
  >()("GET", "/monitor"),
  submitMonitorAction: endpoint<
    {
      action: "subscribe" | "unsubscribe";
      quietMode?: boolean;
      priority?: MonitorPriority;
    },
    void
  >()("POST", "/monitor/{channelSlug}", {
    body: ["action", "quietMode", "priority"],
  }),
  updateMonitorSettings: endpoint<MonitorSetting, void>()(
    "PUT",
    "/monitor/{channelSlug}",
    { body: ["quietMode", "priority"] },
  ),
  fetchClearanceTransmissions: endpoint<
    { channel?: string | null; page?: number; pageSize: number },
    ClearancePage
  >()("GET", "/clearance/transmissions", {
    query: ["pageSize"],
    optionalQuery: ["channel", "page"],
    queryOrder: ["channel", "page", "pageSize"],
  }),
  sendClearanceFeedback: endpoint<{ action: ClearanceAction }, void>()(
    "POST",
    "/clearance/transmissions/{transmissionId}/feedback",
    { body: ["action"] },
  ),
  fetchClearancePrefs: endpoint<
    Record<never, never>,
    { prefs: ClearancePrefs }
  >()("GET", "/clearance/prefs"),
  updateClearancePrefs: endpoint<ClearancePrefs, { prefs: ClearancePrefs }>()(
    "PUT",
    "/clearance/prefs",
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

/** A fresh key for a new draft; a retry of the same draft keeps the key it got. */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}

function extras(draft: BulletinExtras): BulletinExtras {
  return {
    scope: trimmedText(draft.scope),
    unknowns: trimmedText(draft.unknowns),
    nextInterval: trimmedText(draft.nextInterval),
  };
}

// Without a key the service could not tell a retry from a new bulletin.
function requireKey(key: string): string {
  if (typeof key !== "string" || key.trim() === "")
    throw new Error("Idempotency key required");
  return key;
}

export async function issueBulletin(
  channelSlug: string,
  issue: BulletinIssue,
): Promise<{ bulletin: Bulletin }> {
  return callEndpoint(BULLETIN_ENDPOINTS.issueBulletin, [channelSlug], {
    idempotencyKey: requireKey(issue.idempotencyKey),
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
    idempotencyKey: requireKey(correction.idempotencyKey),
    correctionOfSequence: correction.correctionOfSequence,
    body: correction.body.trim(),
    ...extras(correction),
  });
}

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
