// Placewatch. A draft is already a place (its id is the place id the watch page follows);
// confirming gives it sources, publishing gives it a public channel.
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
  LATITUDE,
  LONGITUDE,
  optionalBoolean,
  optionalOneOf,
  queryOf,
  requireList,
  requireRecord,
} from "./bodyChecks";

const CADENCES = ["LOW", "NORMAL", "HIGH"] as const;
const DIGESTS = ["OFF", "DAILY", "WEEKLY"] as const;
const RANGES = ["today", "week"] as const;
const DAY_MS = 24 * 3600_000;
const RANGE_MS = { today: DAY_MS, week: 7 * DAY_MS };

interface PlaceRecord {
  id: string;
  createdBy: string;
  name: string;
  lat: number;
  lon: number;
  status: "DRAFT" | "CONFIRMED" | "PUBLISHED";
  category: string | null;
  confidenceLevel: "HIGH" | "MED" | "LOW";
  sources: { url: string; type: string }[];
  selectedCandidateId: string | null;
  channel: { id: string } | null;
  createdAt: string;
}

interface Settings {
  proximityOnly: boolean;
  burstOnArrival: boolean;
  inRangeCadence: string;
  outOfRangeDigest: string;
  allowPromosOutOfRange: boolean;
  importantOnly: boolean;
}

interface SubscriptionRecord extends Settings {
  id: string;
  userId: string;
  placeId: string;
}

interface BulletinRecord {
  id: string;
  type: string;
  title: string;
  summary: string;
  startTime: string | null;
  updatedFlag: boolean;
  sourceRefs: unknown[];
  createdAt: string;
}

const DEFAULT_SETTINGS: Settings = {
  proximityOnly: false,
  burstOnArrival: true,
  inRangeCadence: "NORMAL",
  outOfRangeDigest: "DAILY",
  allowPromosOutOfRange: false,
  importantOnly: false,
};

function placewatchState(state: StandinState) {
  return state.feature("placewatch", () => ({
    places: new Map<string, PlaceRecord>(),
    subscriptions: new Map<string, SubscriptionRecord>(),
    /** Place id → its bulletins, newest last. */
    bulletins: new Map<string, BulletinRecord[]>(),
    reports: [] as {
      placeId: string;
      userId: string;
      reason: string;
      details?: string;
    }[],
  }));
}

/** The service's snake-case setting keys, each optional, over what is kept. */
function readSettings(body: JsonObject): Partial<Settings> {
  const read: Partial<Settings> = {
    proximityOnly: optionalBoolean(body, "proximity_only"),
    burstOnArrival: optionalBoolean(body, "burst_on_arrival"),
    inRangeCadence: optionalOneOf(body, "in_range_cadence", CADENCES),
    outOfRangeDigest: optionalOneOf(body, "out_of_range_digest", DIGESTS),
    allowPromosOutOfRange: optionalBoolean(body, "allow_promos_out_of_range"),
    importantOnly: optionalBoolean(body, "important_only"),
  };
  return Object.fromEntries(
    Object.entries(read).filter(([, value]) => value !== undefined),
  );
}

function publicPlace(place: PlaceRecord) {
  const { createdBy: _by, selectedCandidateId: _candidate, ...shown } = place;
  return shown;
}

function readSources(body: JsonObject) {
  return requireList(body, "manual_sources").map((item, index) => {
    const source = typeof item === "object" && item !== null ? item : {};
    const url = optionalString(source as JsonObject, "url");
    const type = optionalString(source as JsonObject, "type");
    if (!url || !type)
      throw badRequest(`manual_sources[${index}] needs url and type`);
    return { url, type };
  });
}

export const placewatchRoutes: RouteModule = (api, ctx) => {
  const store = () => placewatchState(ctx.state);

  function place(placeId: unknown): PlaceRecord {
    const found =
      typeof placeId === "string" ? store().places.get(placeId) : undefined;
    if (!found) throw notFound("Place not found");
    return found;
  }

  function ownSubscription(id: string, userId: string): SubscriptionRecord {
    const found = store().subscriptions.get(id);
    if (!found || found.userId !== userId)
      throw notFound("Subscription not found");
    return found;
  }

  function shownSubscription(sub: SubscriptionRecord) {
    const { userId: _user, ...settings } = sub;
    const { name, category, confidenceLevel } = place(sub.placeId);
    return { ...settings, place: { name, category, confidenceLevel } };
  }

  api.post("/placewatch/draft", async (request, reply) => {
    const operator = currentOperator(request);
    const body = jsonBody(request);
    const record: PlaceRecord = {
      id: randomUUID(),
      createdBy: operator.id,
      name: requireString(body, "name"),
      lat: requireNumber(body, "lat", LATITUDE),
      lon: requireNumber(body, "lon", LONGITUDE),
      status: "DRAFT",
      category: null,
      confidenceLevel: "LOW",
      sources: [],
      selectedCandidateId: null,
      channel: null,
      createdAt: now(),
    };
    store().places.set(record.id, record);
    return reply.code(201).send({ draftPlaceId: record.id });
  });

  api.post("/placewatch/resolve", async (request) => {
    const body = jsonBody(request);
    const draft = place(requireString(body, "draft_place_id"));
    draft.name = requireString(body, "name");
    draft.lat = requireNumber(body, "lat", LATITUDE);
    draft.lon = requireNumber(body, "lon", LONGITUDE);
    const candidates = requireList(body, "candidates").map((item, index) => {
      const entry = typeof item === "object" && item !== null ? item : {};
      const candidate_id = optionalString(entry as JsonObject, "candidate_id");
      const name = optionalString(entry as JsonObject, "name");
      if (!candidate_id || !name)
        throw badRequest(`candidates[${index}] needs candidate_id and name`);
      return { candidate_id, name };
    });
    return {
      needs_confirmation: candidates.length !== 1,
      confidence_level: candidates.length === 1 ? "MED" : "LOW",
      reason_codes: candidates.length === 0 ? ["NO_CANDIDATES"] : [],
      ranked_candidates: candidates.map((candidate) => ({
        candidate,
        score: 1 / candidates.length,
        reasons: [],
      })),
    };
  });

  api.post("/placewatch/confirm", async (request) => {
    const body = jsonBody(request);
    const draft = place(requireString(body, "draft_place_id"));
    const selected = body.selected_candidate_id;
    if (selected !== null && typeof selected !== "string")
      throw badRequest("selected_candidate_id must be a string or null");
    draft.sources = readSources(body);
    draft.selectedCandidateId = selected;
    draft.status = draft.status === "PUBLISHED" ? "PUBLISHED" : "CONFIRMED";
    draft.confidenceLevel =
      draft.sources.length > 0 || selected ? "MED" : "LOW";
    return { place: publicPlace(draft) };
  });

  api.post("/placewatch/follow", async (request, reply) => {
    const { id: userId } = currentOperator(request);
    const body = jsonBody(request);
    const placeId = place(requireString(body, "place_id")).id;
    const settings =
      body.settings === undefined
        ? {}
        : readSettings(requireRecord(body, "settings"));
    const existing = [...store().subscriptions.values()].find(
      (s) => s.userId === userId && s.placeId === placeId,
    );
    if (existing) {
      Object.assign(existing, settings);
      return { subscription: shownSubscription(existing) };
    }
    const sub: SubscriptionRecord = {
      id: randomUUID(),
      userId,
      placeId,
      ...DEFAULT_SETTINGS,
      ...settings,
    };
    store().subscriptions.set(sub.id, sub);
    return reply.code(201).send({ subscription: shownSubscription(sub) });
  });

  api.post("/placewatch/publish", async (request) => {
    const { id: userId } = currentOperator(request);
    const found = place(requireString(jsonBody(request), "place_id"));
    if (found.createdBy !== userId)
      throw new HttpError(403, "Only the place's creator can publish it");
    found.status = "PUBLISHED";
    found.channel ??= { id: randomUUID() };
    return { place: publicPlace(found) };
  });

  api.get("/placewatch/subscriptions", async (request) => {
    const { id } = currentOperator(request);
    return [...store().subscriptions.values()]
      .filter((s) => s.userId === id)
      .map(shownSubscription);
  });

  api.patch<{ Params: { subscriptionId: string } }>(
    "/placewatch/subscriptions/:subscriptionId",
    async (request) => {
      const { id } = currentOperator(request);
      const settings = readSettings(jsonBody(request));
      const sub = ownSubscription(request.params.subscriptionId, id);
      Object.assign(sub, settings);
      return { subscription: shownSubscription(sub) };
    },
  );

  api.delete<{ Params: { subscriptionId: string } }>(
    "/placewatch/subscriptions/:subscriptionId",
    async (request) => {
      const { id } = currentOperator(request);
      const sub = ownSubscription(request.params.subscriptionId, id);
      store().subscriptions.delete(sub.id);
      return { success: true };
    },
  );

  api.get<{ Params: { placeId: string } }>(
    "/placewatch/places/:placeId",
    async (request) => publicPlace(place(request.params.placeId)),
  );

  api.get<{ Params: { channelId: string } }>(
    "/placewatch/channels/:channelId",
    async (request) => {
      const found = [...store().places.values()].find(
        (p) => p.channel?.id === request.params.channelId,
      );
      if (!found) throw notFound("Channel not found");
      return {
        place: publicPlace(found),
        bulletins: store().bulletins.get(found.id) ?? [],
      };
    },
  );

  api.get<{ Params: { placeId: string } }>(
    "/placewatch/places/:placeId/feed",
    async (request) => {
      const query = queryOf(request);
      const range =
        query.range === undefined
          ? undefined
          : requireOneOf(query, "range", RANGES);
      const found = place(request.params.placeId);
      const since = range ? Date.now() - RANGE_MS[range] : -Infinity;
      return (store().bulletins.get(found.id) ?? [])
        .filter((b) => Date.parse(b.createdAt) >= since)
        .map(({ createdAt: _at, ...bulletin }) => bulletin);
    },
  );

  api.post<{ Params: { placeId: string } }>(
    "/placewatch/places/:placeId/report",
    async (request, reply) => {
      const { id: userId } = currentOperator(request);
      const body = jsonBody(request);
      const reason = requireString(body, "reason");
      const details = optionalString(body, "details");
      const placeId = place(request.params.placeId).id;
      store().reports.push({ placeId, userId, reason, details });
      return reply.code(201).send({ success: true });
    },
  );
};
