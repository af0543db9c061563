// Bulletin channels, monitoring and the clearance feed. A repeated Idempotency-Key from
// the same operator gets the first answer again instead of a second bulletin.
import type { FastifyRequest } from "fastify";
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { now, type StandinState } from "../state";
import {
  optionalBoolean,
  optionalOneOf,
  queryNumber,
  queryOf,
  requireRecord,
} from "./bodyChecks";
import {
  findBulletinChannel,
  findOrg,
  orgDirectory,
  requireOrgAccess,
  type BulletinChannelRecord,
  type StoredBulletin,
} from "./orgDirectory";

const PRIORITIES = ["LOW", "NORMAL", "HIGH"] as const;
const CLEARANCE_ACTIONS = ["CONFIRM", "IGNORE"] as const;
const CRISIS_PHRASES = {
  enable: "ISSUE CRISIS BULLETINS",
  disable: "END CRISIS BULLETINS",
};
const MAX_PAGE_SIZE = 100;
const QUIET_HOUR = /^([01]\d|2[0-3]):[0-5]\d$/;

const CLEARANCE_CHANNELS = [
  "LOCAL_MTL",
  "SECURITY",
  "CRYPTO",
  "TECH_POLICY",
  "AI",
  "SPACE",
  "WORLD",
];

interface MonitorEntry {
  quietMode: boolean;
  priority: (typeof PRIORITIES)[number];
}

interface ClearancePrefs {
  homeBase: { city: string };
  enabledInterests: string[];
  modes: Record<string, string>;
  quietHoursStart: string | null;
  quietHoursEnd: string | null;
}

// Three items per news channel, enough for the feed to page at 20.
function seedClearance() {
  return CLEARANCE_CHANNELS.flatMap((channel, c) =>
    [0, 1, 2].map((n) => ({
      id: randomUUID(),
      channel,
      type: n === 0 ? "ALERT" : "SITREP",
      reasonCode: n === 0 ? "THRESHOLD_CROSSED" : "CORROBORATED",
      oneLineFact: `${channel} item ${n + 1}`,
      why: `Seen by ${n + 2} sources`,
      localityTier: n === 0 ? "LOCAL" : "REGIONAL",
      confidence: n === 0 ? "HIGH" : "MEDIUM",
      sourceCount: n + 2,
      score: 90 - c * 7 - n * 3,
    })),
  );
}

function bulletinState(state: StandinState) {
  return state.feature("bulletins", () => ({
    /** Operator id → channel slug → monitor settings. */
    monitors: new Map<string, Map<string, MonitorEntry>>(),
    /** Operator id + key → the first answer given for that key. */
    issued: new Map<string, { bulletin: StoredBulletin }>(),
    clearance: seedClearance(),
    /** Operator id → transmission id → the operator's answer. */
    feedback: new Map<string, Map<string, string>>(),
    prefs: new Map<string, ClearancePrefs>(),
  }));
}

type BulletinState = ReturnType<typeof bulletinState>;

function monitorCount(store: BulletinState, slug: string): number {
  let count = 0;
  for (const entries of store.monitors.values()) if (entries.has(slug)) count++;
  return count;
}

function latestSequence(channel: BulletinChannelRecord): number {
  return channel.bulletins.length;
}

function channelView(state: StandinState, channel: BulletinChannelRecord) {
  const org = findOrg(state, channel.orgId);
  return {
    id: channel.id,
    name: channel.name,
    slug: channel.slug,
    orgName: org.name,
    orgVerificationTier: org.verificationTier,
    crisisActive: channel.crisisActive,
    crisisEnabledAt: channel.crisisEnabledAt,
    latestSequence: latestSequence(channel),
    monitorCount: monitorCount(bulletinState(state), channel.slug),
    scope: channel.scope,
    description: channel.description,
  };
}

function bulletinView(bulletin: StoredBulletin) {
  const { cadence: _cadence, ...shown } = bulletin;
  return shown;
}

function optionalText(body: JsonObject, key: string): string | undefined {
  return optionalString(body, key)?.trim() || undefined;
}

function idempotencyKey(request: FastifyRequest): string {
  const key = request.headers["idempotency-key"];
  if (typeof key !== "string" || key.trim() === "")
    throw badRequest("Idempotency-Key header is required");
  return key;
}

function readPrefs(body: JsonObject): ClearancePrefs {
  const homeBase = requireRecord(body, "homeBase");
  const city = homeBase.city ?? "";
  if (typeof city !== "string")
    throw badRequest("homeBase.city must be a string");
  const interests = body.enabledInterests;
  if (!Array.isArray(interests) || interests.some((i) => typeof i !== "string"))
    throw badRequest("enabledInterests must be a list of strings");
  const modes = requireRecord(body, "modes");
  if (Object.values(modes).some((mode) => typeof mode !== "string"))
    throw badRequest("modes must map interests to mode names");
  const quietHour = (key: string) => {
    const value = body[key];
    if (value === null || value === undefined) return null;
    if (typeof value !== "string" || !QUIET_HOUR.test(value))
      throw badRequest(`${key} must be HH:MM or null`);
    return value;
  };
  return {
    homeBase: { city },
    enabledInterests: interests as string[],
    modes: modes as Record<string, string>,
    quietHoursStart: quietHour("quietHoursStart"),
    quietHoursEnd: quietHour("quietHoursEnd"),
  };
}

const DEFAULT_PREFS: ClearancePrefs = {
  homeBase: { city: "" },
  enabledInterests: [],
  modes: {},
  quietHoursStart: null,
  quietHoursEnd: null,
};

type SlugParams = { Params: { channelSlug: string } };

export const bulletinsRoutes: RouteModule = (api, { state }) => {
  const store = () => bulletinState(state);

  /** The channel an org member may publish on. */
  const ownChannel = (request: FastifyRequest, slug: string) => {
    const channel = findBulletinChannel(state, slug);
    const org = findOrg(state, channel.orgId);
    const operator = requireOrgAccess(request, org);
    if (org.suspended || channel.suspended)
      throw new HttpError(403, "Channel is suspended");
    return { channel, operator };
  };

  /** Same key, same operator: the first answer; otherwise the bulletin is published. */
  const publish = (
    request: FastifyRequest,
    slug: string,
    build: (
      channel: BulletinChannelRecord,
    ) => Omit<
      StoredBulletin,
      "id" | "sequence" | "createdAt" | "issuedByCallsign" | "crisisSnapshot"
    >,
  ) => {
    const key = idempotencyKey(request);
    const { channel, operator } = ownChannel(request, slug);
    const remembered = store().issued.get(`${operator.id}\n${key}`);
    if (remembered) return { bulletin: bulletinView(remembered.bulletin) };
    const bulletin: StoredBulletin = {
      id: randomUUID(),
      sequence: latestSequence(channel) + 1,
      createdAt: now(),
      issuedByCallsign: operator.callsign,
      crisisSnapshot: channel.crisisActive,
      ...build(channel),
    };
    channel.bulletins.push(bulletin);
    store().issued.set(`${operator.id}\n${key}`, { bulletin });
    return { bulletin: bulletinView(bulletin) };
  };

  api.get("/bulletins", async () => ({
    channels: [...orgDirectory(state).channels.values()]
      .filter((c) => !c.suspended && !findOrg(state, c.orgId).suspended)
      .map((c) => channelView(state, c)),
  }));

  api.get<SlugParams>("/bulletins/:channelSlug", async (request) => {
    const channel = findBulletinChannel(state, request.params.channelSlug);
    const query = queryOf(request);
    const limit = queryNumber(query, "limit", {
      min: 1,
      max: MAX_PAGE_SIZE,
      integer: true,
    });
    // The cursor is the sequence below which the next page starts.
    const before =
      query.cursor === undefined
        ? Infinity
        : queryNumber(query, "cursor", { min: 1, integer: true });
    const older = channel.bulletins
      .filter((b) => b.sequence < before)
      .reverse();
    const page = older.slice(0, limit);
    const hasMore = older.length > limit;
    return {
      bulletins: page.map(bulletinView),
      nextCursor: hasMore ? String(page.at(-1)!.sequence) : null,
      hasMore,
    };
  });

  api.get<SlugParams>("/bulletins/:channelSlug/status", async (request) => {
    const channel = findBulletinChannel(state, request.params.channelSlug);
    return {
      crisisActive: channel.crisisActive,
      crisisEnabledAt: channel.crisisEnabledAt,
      latestSequence: latestSequence(channel),
    };
  });

  api.post<SlugParams>("/bulletins/:channelSlug/issue", async (request) => {
    const body = jsonBody(request);
    return publish(request, request.params.channelSlug, () => ({
      type: requireString(body, "type"),
      cadence: requireString(body, "cadence"),
      body: requireString(body, "body"),
      correctionOfSequence: null,
      scope: optionalText(body, "scope"),
      unknowns: optionalText(body, "unknowns"),
      nextInterval: optionalText(body, "nextInterval"),
    }));
  });

  api.post<SlugParams>("/bulletins/:channelSlug/correct", async (request) => {
    const body = jsonBody(request);
    return publish(request, request.params.channelSlug, (channel) => {
      const corrected = requireNumber(body, "correctionOfSequence", {
        min: 1,
        integer: true,
      });
      if (corrected > latestSequence(channel))
        throw notFound("No bulletin with that sequence");
      return {
        type: "CORRECTION",
        cadence: channel.bulletins[corrected - 1]!.cadence,
        body: requireString(body, "body"),
        correctionOfSequence: corrected,
        scope: optionalText(body, "scope"),
        unknowns: optionalText(body, "unknowns"),
        nextInterval: optionalText(body, "nextInterval"),
      };
    });
  });

  for (const [switchTo, phrase] of Object.entries(CRISIS_PHRASES)) {
    api.post<SlugParams>(
      `/bulletins/:channelSlug/crisis/${switchTo}`,
      async (request) => {
        const { channel } = ownChannel(request, request.params.channelSlug);
        if (requireString(jsonBody(request), "confirmPhrase") !== phrase)
          throw badRequest("Confirmation phrase does not match");
        channel.crisisActive = switchTo === "enable";
        channel.crisisEnabledAt = channel.crisisActive ? now() : null;
        return {
          crisisActive: channel.crisisActive,
          crisisEnabledAt: channel.crisisEnabledAt,
        };
      },
    );
  }

  api.get("/monitor", async (request) => {
    const entries = store().monitors.get(currentOperator(request).id);
    return {
      subscriptions: [...(entries ?? new Map<string, MonitorEntry>())].map(
        ([slug, entry]) => {
          const channel = channelView(state, findBulletinChannel(state, slug));
          return {
            channelId: channel.id,
            channelSlug: slug,
            channelName: channel.name,
            orgName: channel.orgName,
            orgVerificationTier: channel.orgVerificationTier,
            crisisActive: channel.crisisActive,
            latestSequence: channel.latestSequence,
            ...entry,
          };
        },
      ),
    };
  });

  api.post<SlugParams>("/monitor/:channelSlug", async (request) => {
    const { channelSlug } = request.params;
    findBulletinChannel(state, channelSlug);
    const body = jsonBody(request);
    const action = requireOneOf(body, "action", ["subscribe", "unsubscribe"]);
    const userId = currentOperator(request).id;
    const entries = store().monitors.get(userId) ?? new Map();
    store().monitors.set(userId, entries);
    if (action === "unsubscribe") entries.delete(channelSlug);
    else
      entries.set(channelSlug, {
        quietMode: optionalBoolean(body, "quietMode") ?? false,
        priority: optionalOneOf(body, "priority", PRIORITIES) ?? "NORMAL",
      });
    return { monitoring: action === "subscribe" };
  });

  api.put<SlugParams>("/monitor/:channelSlug", async (request) => {
    const body = jsonBody(request);
    const quietMode = optionalBoolean(body, "quietMode");
    const priority = optionalOneOf(body, "priority", PRIORITIES);
    if (quietMode === undefined && priority === undefined)
      throw badRequest("Give quietMode or priority");
    const entry = store()
      .monitors.get(currentOperator(request).id)
      ?.get(request.params.channelSlug);
    if (!entry) throw notFound("Not monitoring this channel");
    if (quietMode !== undefined) entry.quietMode = quietMode;
    if (priority !== undefined) entry.priority = priority;
    return { subscription: entry };
  });

  api.get("/clearance/transmissions", async (request) => {
    const query = queryOf(request);
    const pageSize = queryNumber(query, "pageSize", {
      min: 1,
      max: MAX_PAGE_SIZE,
      integer: true,
    });
    const page = queryNumber(query, "page", { min: 1, integer: true }, 1);
    const answers = store().feedback.get(currentOperator(request).id);
    const matching = store()
      .clearance.filter((t) => !query.channel || t.channel === query.channel)
      .sort((a, b) => b.score - a.score);
    return {
      transmissions: matching
        .slice((page - 1) * pageSize, page * pageSize)
        .map((t) => ({ ...t, operatorAction: answers?.get(t.id) ?? null })),
      total: matching.length,
      page,
    };
  });

  api.post<{ Params: { transmissionId: string } }>(
    "/clearance/transmissions/:transmissionId/feedback",
    async (request) => {
      const { transmissionId } = request.params;
      if (!store().clearance.some((t) => t.id === transmissionId))
        throw notFound("Transmission not found");
      const action = requireOneOf(
        jsonBody(request),
        "action",
        CLEARANCE_ACTIONS,
      );
      const userId = currentOperator(request).id;
      const answers = store().feedback.get(userId) ?? new Map();
      store().feedback.set(userId, answers.set(transmissionId, action));
      return { operatorAction: action };
    },
  );

  api.get("/clearance/prefs", async (request) => ({
    prefs: store().prefs.get(currentOperator(request).id) ?? DEFAULT_PREFS,
  }));

  api.put("/clearance/prefs", async (request) => {
    const prefs = readPrefs(jsonBody(request));
    store().prefs.set(currentOperator(request).id, prefs);
    return { prefs };
  });
};
