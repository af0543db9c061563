// Bulletin channels and monitoring them. A repeated Idempotency-Key from the same
// operator gets the first answer again instead of a second bulletin.
import type { FastifyRequest } from "fastify";
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  requireNumber,
  requireOneOf,
  requireString,
} from "../http";
import { now, type StandinState } from "../state";
import {
  optionalBoolean,
  optionalNote,
  optionalOneOf,
  queryNumber,
  queryOf,
} from "./bodyChecks";
import { sendingRefusal } from "./moderationState";
import {
  findBulletinChannel,
  findOrg,
  orgDirectory,
  requireOrgAccess,
  type BulletinChannelRecord,
  type StoredBulletin,
} from "./orgsState";

const PRIORITIES = ["LOW", "NORMAL", "HIGH"] as const;
const CRISIS_PHRASES = {
  enable: "ISSUE CRISIS BULLETINS",
  disable: "END CRISIS BULLETINS",
};
const MAX_PAGE_SIZE = 100;

interface MonitorEntry {
  quietMode: boolean;
  priority: (typeof PRIORITIES)[number];
}

function bulletinState(state: StandinState) {
  return state.feature("bulletins", () => ({
    /** Operator id → channel slug → monitor settings. */
    monitors: new Map<string, Map<string, MonitorEntry>>(),
    /** Operator id + key → the first answer given for that key. */
    issued: new Map<string, { bulletin: StoredBulletin }>(),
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

function idempotencyKey(request: FastifyRequest): string {
  const key = request.headers["idempotency-key"];
  if (typeof key !== "string" || key.trim() === "")
    throw badRequest("Idempotency-Key header is required");
  return key;
}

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
    const refusal = sendingRefusal(state, operator.id);
    if (refusal) throw new HttpError(403, refusal);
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
      scope: optionalNote(body, "scope"),
      unknowns: optionalNote(body, "unknowns"),
      nextInterval: optionalNote(body, "nextInterval"),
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
        scope: optionalNote(body, "scope"),
        unknowns: optionalNote(body, "unknowns"),
        nextInterval: optionalNote(body, "nextInterval"),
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
};
