// Placewatch: the places (a small catalogue, and the drafts operators make), who follows
// what, their bulletins, the last position each operator reported and the discoveries due.
// Which place a name means, who may change a subscription and when a burst goes is decided here.
import { randomUUID } from "node:crypto";
import { fetchProblem, type HostResolver } from "../addressPolicy";
import { distanceMeters } from "../../src/geo";
import { HttpError, badRequest, notFound } from "../http";
import type { StandinState } from "../state";

export const CADENCES = ["LOW", "NORMAL", "HIGH"] as const;
export const DIGESTS = ["OFF", "DAILY", "WEEKLY"] as const;
export const BULLETIN_TYPES = [
  "EVENT",
  "PROMO",
  "ANNOUNCEMENT",
  "PW_UPDATE",
] as const;

/** A name met this close to a known place means that place. */
export const TIE_RADIUS_M = 300;
/** Places farther than this are no candidates at all. */
const CANDIDATE_RADIUS_M = 10_000;
/** A name shares at least this much with a place's to make it a candidate. */
const CANDIDATE_NAME_SCORE = 0.5;
/** A report this close to a followed place is an arrival. */
export const ARRIVAL_RADIUS_M = 150;
/** A burst is armed again once a report lies this far away. */
export const REARM_RADIUS_M = 200;
/** How long the service takes to look over a place's sources. */
export const DISCOVERY_DELAY_MS = 3000;
const MAX_SOURCES = 5;
const MAX_SOURCE_TYPE_LENGTH = 40;
const BURST_SECTIONS = 3;
const DAY_MS = 24 * 3600_000;
export const RANGE_MS = { today: DAY_MS, week: 7 * DAY_MS } as const;

export interface PlaceSource {
  url: string;
  type: string;
}

export interface PlaceRecord {
  id: string;
  /** Null for the catalogue's own places. */
  createdBy: string | null;
  name: string;
  lat: number;
  lon: number;
  address: string | null;
  status: "DRAFT" | "CONFIRMED" | "PUBLISHED";
  category: string | null;
  confidenceLevel: "HIGH" | "MED" | "LOW";
  sources: PlaceSource[];
  /** Links given on confirming, looked over by the next discovery. */
  pendingSources: PlaceSource[];
  /** A draft that turned out to be a known place stands for that place from then on. */
  tiedTo: string | null;
  channel: { id: string } | null;
}

export interface Settings {
  proximityOnly: boolean;
  burstOnArrival: boolean;
  inRangeCadence: (typeof CADENCES)[number];
  outOfRangeDigest: (typeof DIGESTS)[number];
  allowPromosOutOfRange: boolean;
  importantOnly: boolean;
}

interface SubscriptionRecord extends Settings {
  id: string;
  userId: string;
  placeId: string;
}

export interface BulletinRecord {
  id: string;
  type: string;
  title: string;
  summary: string;
  startTime: string | null;
  updatedFlag: boolean;
  sourceRefs: string[];
  /** On the movable clock. */
  createdAt: number;
}

interface Discovery {
  placeId: string;
  /** Told the result besides the followers: the operator who asked for the look. */
  askedBy: string;
  dueAt: number;
}

export interface Position {
  latitude: number;
  longitude: number;
  accuracy: number;
  at: number;
}

/** Follow takes these; proximity-only is on, as the app's settings page starts. */
export const DEFAULT_SETTINGS: Settings = {
  proximityOnly: true,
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
    /** Place id → its bulletins, oldest first. */
    bulletins: new Map<string, BulletinRecord[]>(),
    reports: [] as {
      placeId: string;
      userId: string;
      reason: string;
      details?: string;
    }[],
    positions: new Map<string, Position>(),
    /** "<userId>|<placeId>" of every arrival already answered with a burst. */
    arrived: new Set<string>(),
    discoveries: [] as Discovery[],
  }));
}

// ── Places ──────────────────────────────────────────────────────────────────

/** The place an id stands for, following a tied draft to its place. */
export function findPlace(
  state: StandinState,
  placeId: string,
): PlaceRecord | undefined {
  const found = placewatchState(state).places.get(placeId);
  return found?.tiedTo
    ? placewatchState(state).places.get(found.tiedTo)
    : found;
}

/** An unpublished draft is its maker's alone: to anyone else its id names nothing. */
export function placeHiddenFrom(
  state: StandinState,
  placeId: unknown,
  userId: string,
): boolean {
  const found =
    typeof placeId === "string"
      ? placewatchState(state).places.get(placeId)
      : undefined;
  return !!found && !isPublicTo(found, userId);
}

function isPublicTo(place: PlaceRecord, userId: string): boolean {
  return (
    place.createdBy === null ||
    place.createdBy === userId ||
    place.status === "PUBLISHED"
  );
}

export function requirePlace(state: StandinState, placeId: unknown) {
  const found = typeof placeId === "string" && findPlace(state, placeId);
  if (!found) throw notFound("Place not found");
  return found;
}

export function publicPlace(place: PlaceRecord) {
  const { id, name, category, confidenceLevel, sources, channel, status } =
    place;
  return { id, name, category, confidenceLevel, sources, channel, status };
}

export function createDraft(
  state: StandinState,
  userId: string,
  draft: { name: string; lat: number; lon: number },
): PlaceRecord {
  const record: PlaceRecord = {
    id: randomUUID(),
    createdBy: userId,
    ...draft,
    address: null,
    status: "DRAFT",
    category: null,
    confidenceLevel: "LOW",
    sources: [],
    pendingSources: [],
    tiedTo: null,
    channel: null,
  };
  placewatchState(state).places.set(record.id, record);
  return record;
}

/** The caller's own draft; anyone else's is not found. */
export function ownDraft(
  state: StandinState,
  draftId: string,
  userId: string,
): PlaceRecord {
  const found = placewatchState(state).places.get(draftId);
  if (!found || found.createdBy !== userId) throw notFound("Draft not found");
  return found;
}

/** Lower case, no accents, words only: "Café  Lotus!" and "cafe lotus" are one name. */
function normalName(name: string): string {
  return name
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();
}

/** 1 for the same name; else the share of words in common, at least 0.75 when one holds the other. */
function nameScore(a: string, b: string): number {
  const x = normalName(a);
  const y = normalName(b);
  if (x === y) return 1;
  const xs = new Set(x.split(" "));
  const ys = new Set(y.split(" "));
  const shared = [...xs].filter((word) => ys.has(word)).length;
  const jaccard = shared / new Set([...xs, ...ys]).size;
  const contained = shared === Math.min(xs.size, ys.size);
  return contained ? Math.max(jaccard, 0.75) : jaccard;
}

/**
 * What a name can mean to the caller: the catalogue and every place somebody follows,
 * but no one else's unpublished draft.
 */
function knownPlaces(state: StandinState, userId: string): PlaceRecord[] {
  const { places, subscriptions } = placewatchState(state);
  const followed = new Set([...subscriptions.values()].map((s) => s.placeId));
  return [...places.values()].filter(
    (p) =>
      !p.tiedTo &&
      isPublicTo(p, userId) &&
      (p.createdBy === null || followed.has(p.id)),
  );
}

/**
 * Ties the draft to the one known place of its name within 300 m; else ranks the
 * candidates. The same state always gives the same answer.
 */
export function resolveDraft(state: StandinState, draft: PlaceRecord) {
  const ranked = knownPlaces(state, draft.createdBy ?? "")
    .filter((p) => p.id !== draft.id)
    .map((place) => {
      const name = nameScore(draft.name, place.name);
      const distance = distanceMeters(draft, place);
      const nearness =
        distance <= TIE_RADIUS_M
          ? 1
          : Math.max(0, 1 - distance / CANDIDATE_RADIUS_M);
      return {
        place,
        name,
        distance,
        score: Math.round((0.6 * name + 0.4 * nearness) * 100) / 100,
      };
    })
    .filter(
      (c) => c.name >= CANDIDATE_NAME_SCORE && c.distance <= CANDIDATE_RADIUS_M,
    )
    .sort(
      (a, b) =>
        b.score - a.score ||
        a.distance - b.distance ||
        a.place.id.localeCompare(b.place.id),
    );
  const exact = ranked.filter(
    (c) => c.name === 1 && c.distance <= TIE_RADIUS_M,
  );
  const tie = exact.length === 1 ? exact[0]!.place : null;
  draft.tiedTo = tie?.id ?? null;
  const candidates = (tie ? exact : ranked).map((c) => ({
    candidate: {
      candidate_id: c.place.id,
      name: c.place.name,
      address: c.place.address,
    },
    score: c.score,
    reasons: [
      c.name === 1 ? "NAME_MATCH" : "NAME_SIMILAR",
      c.distance <= TIE_RADIUS_M ? "WITHIN_300M" : "FARTHER_AWAY",
    ],
  }));
  if (tie)
    return {
      needs_confirmation: false,
      confidence_level: "HIGH",
      reason_codes: ["NAME_MATCH", "WITHIN_300M"],
      ranked_candidates: candidates,
    };
  return {
    needs_confirmation: true,
    confidence_level: (ranked[0]?.score ?? 0) >= 0.8 ? "MED" : "LOW",
    reason_codes: ranked.length === 0 ? ["NO_CANDIDATES"] : ["AMBIGUOUS"],
    ranked_candidates: candidates,
  };
}

/**
 * The draft becomes the chosen candidate, or a place of its own; a link is kept for the
 * next discovery. Answers the place that now stands for the draft.
 */
export function confirmDraft(
  state: StandinState,
  draft: PlaceRecord,
  selectedId: string | null,
  sources: PlaceSource[],
): PlaceRecord {
  let target = draft;
  if (selectedId !== null) {
    const chosen = knownPlaces(state, draft.createdBy ?? "").find(
      (p) => p.id === selectedId && p.id !== draft.id,
    );
    if (!chosen) throw badRequest("selected_candidate_id is no known place");
    target = chosen;
  }
  draft.tiedTo = target === draft ? null : target.id;
  if (draft.status === "DRAFT") draft.status = "CONFIRMED";
  if (target === draft && sources.length > 0) draft.confidenceLevel = "MED";
  const known = new Set(
    [...target.sources, ...target.pendingSources].map((s) => s.url),
  );
  for (const source of sources)
    if (!known.has(source.url)) {
      known.add(source.url);
      target.pendingSources.push(source);
    }
  return target;
}

/**
 * Checks a list of `{url, type}` against the address policy; any bad entry refuses the
 * whole list.
 */
export async function checkSources(
  items: unknown[],
  resolve: HostResolver,
): Promise<PlaceSource[]> {
  if (items.length > MAX_SOURCES)
    throw badRequest(`manual_sources takes at most ${MAX_SOURCES} links`);
  const sources = items.map((item, index) => {
    const source = (
      typeof item === "object" && item !== null ? item : {}
    ) as Record<string, unknown>;
    const { url, type } = source;
    if (typeof url !== "string" || typeof type !== "string" || type === "")
      throw badRequest(`manual_sources[${index}] needs url and type`);
    if (type.length > MAX_SOURCE_TYPE_LENGTH)
      throw badRequest(
        `manual_sources[${index}].type must be at most ${MAX_SOURCE_TYPE_LENGTH} characters`,
      );
    return { url: url.trim(), type };
  });
  for (const [index, { url }] of sources.entries()) {
    const problem = await fetchProblem(url, resolve);
    if (problem) throw badRequest(`manual_sources[${index}].url ${problem}`);
  }
  return sources;
}

/** Publishing gives a place its public channel; its creator or a follower may. */
export function publishPlace(
  state: StandinState,
  place: PlaceRecord,
  userId: string,
): void {
  if (place.createdBy !== userId && !subscriptionOf(state, userId, place.id))
    throw new HttpError(403, "Follow the place before publishing it");
  place.status = "PUBLISHED";
  place.channel ??= { id: randomUUID() };
}

export function placeOfChannel(state: StandinState, channelId: string) {
  return [...placewatchState(state).places.values()].find(
    (p) => p.channel?.id === channelId,
  );
}

export function addReport(
  state: StandinState,
  report: {
    placeId: string;
    userId: string;
    reason: string;
    details?: string;
  },
): void {
  placewatchState(state).reports.push(report);
}

// ── Subscriptions ───────────────────────────────────────────────────────────

function subscriptionOf(state: StandinState, userId: string, placeId: string) {
  return [...placewatchState(state).subscriptions.values()].find(
    (s) => s.userId === userId && s.placeId === placeId,
  );
}

export function shownSubscription(
  state: StandinState,
  sub: SubscriptionRecord,
) {
  const { userId: _user, ...settings } = sub;
  const { name, category, confidenceLevel } = requirePlace(state, sub.placeId);
  return { ...settings, place: { name, category, confidenceLevel } };
}

/** Following again keeps the subscription and its settings. Answers it and whether it is new. */
export function follow(
  state: StandinState,
  userId: string,
  place: PlaceRecord,
) {
  const existing = subscriptionOf(state, userId, place.id);
  if (existing) return { sub: existing, created: false };
  const sub: SubscriptionRecord = {
    id: randomUUID(),
    userId,
    placeId: place.id,
    ...DEFAULT_SETTINGS,
  };
  placewatchState(state).subscriptions.set(sub.id, sub);
  return { sub, created: true };
}

export function subscriptionsOf(state: StandinState, userId: string) {
  return [...placewatchState(state).subscriptions.values()].filter(
    (s) => s.userId === userId,
  );
}

/** Only its owner may change or end a subscription; to anyone else it does not exist. */
export function ownSubscription(
  state: StandinState,
  id: string,
  userId: string,
): SubscriptionRecord {
  const found = placewatchState(state).subscriptions.get(id);
  if (!found || found.userId !== userId)
    throw notFound("Subscription not found");
  return found;
}

export function unfollow(state: StandinState, sub: SubscriptionRecord): void {
  placewatchState(state).subscriptions.delete(sub.id);
  placewatchState(state).arrived.delete(`${sub.userId}|${sub.placeId}`);
}

function followersOf(state: StandinState, placeId: string): string[] {
  return [...placewatchState(state).subscriptions.values()]
    .filter((s) => s.placeId === placeId)
    .map((s) => s.userId);
}

// ── Bulletins and discovery ─────────────────────────────────────────────────

/** Newest first; `range` keeps only those of the last day or week. */
export function bulletinsOf(
  state: StandinState,
  placeId: string,
  range?: keyof typeof RANGE_MS,
) {
  const since = range ? state.now() - RANGE_MS[range] : -Infinity;
  return (placewatchState(state).bulletins.get(placeId) ?? [])
    .filter((b) => b.createdAt >= since)
    .reverse()
    .map(({ createdAt: _at, ...bulletin }) => bulletin);
}

export interface Push {
  userIds: string[];
  event: string;
  payload: unknown;
}

/** Adds a bulletin to a place; answers the push that tells its followers (and `alsoTell`). */
export function addBulletin(
  state: StandinState,
  place: PlaceRecord,
  bulletin: Omit<BulletinRecord, "id" | "createdAt">,
  alsoTell: string[] = [],
): Push {
  const record: BulletinRecord = {
    ...bulletin,
    id: randomUUID(),
    createdAt: state.now(),
  };
  const { bulletins } = placewatchState(state);
  bulletins.set(place.id, [...(bulletins.get(place.id) ?? []), record]);
  return {
    userIds: [...new Set([...followersOf(state, place.id), ...alsoTell])],
    event: "placewatch_bulletin_new",
    payload: {
      bulletinId: record.id,
      placeId: place.id,
      title: record.title,
      type: record.type,
    },
  };
}

/** A look over the place's sources, due a few seconds from now; a later ask replaces one still due. */
export function scheduleDiscovery(
  state: StandinState,
  placeId: string,
  askedBy: string,
): void {
  const own = placewatchState(state);
  own.discoveries = own.discoveries.filter(
    (d) => !(d.placeId === placeId && d.askedBy === askedBy),
  );
  own.discoveries.push({
    placeId,
    askedBy,
    dueAt: state.now() + DISCOVERY_DELAY_MS,
  });
}

/**
 * Runs every discovery that is due: each registers the place's new links and publishes
 * one bulletin per link it registered. Answers what to push, in order.
 */
export function runDueDiscoveries(state: StandinState): Push[] {
  const own = placewatchState(state);
  const due = own.discoveries.filter((d) => d.dueAt <= state.now());
  if (due.length === 0) return [];
  own.discoveries = own.discoveries.filter((d) => d.dueAt > state.now());
  return due.flatMap(({ placeId, askedBy }) => {
    const place = findPlace(state, placeId);
    if (!place) return [];
    const found = place.pendingSources.splice(0);
    place.sources.push(...found);
    const told = [...new Set([...followersOf(state, place.id), askedBy])];
    const bulletins = found.map((source) =>
      addBulletin(
        state,
        place,
        {
          type: "PW_UPDATE",
          title: `Now following ${new URL(source.url).hostname}`,
          summary: `Updates published at ${source.url} will appear in this feed.`,
          startTime: null,
          updatedFlag: false,
          sourceRefs: [source.url],
        },
        [askedBy],
      ),
    );
    const complete: Push = {
      userIds: told,
      event: "placewatch_discovery_complete",
      payload: {
        placeId: place.id,
        sourcesFound: place.sources.length,
        sourcesRegistered: found.length,
        bulletinsPublished: bulletins.length,
      },
    };
    return [complete, ...bulletins];
  });
}

// ── Positions and bursts ────────────────────────────────────────────────────

/**
 * Keeps the operator's report and answers the bursts it earns: one per arrival within
 * 150 m of a followed proximity-only place that bursts on arrival, armed again at 200 m.
 */
export function reportPosition(
  state: StandinState,
  userId: string,
  position: Position,
): Push[] {
  const own = placewatchState(state);
  own.positions.set(userId, position);
  const here = { lat: position.latitude, lon: position.longitude };
  return subscriptionsOf(state, userId).flatMap((sub) => {
    const place = findPlace(state, sub.placeId);
    const key = `${userId}|${sub.placeId}`;
    if (!place) return [];
    const distance = distanceMeters(here, place);
    if (distance > REARM_RADIUS_M) own.arrived.delete(key);
    if (!sub.proximityOnly || !sub.burstOnArrival) return [];
    if (distance > ARRIVAL_RADIUS_M || own.arrived.has(key)) return [];
    own.arrived.add(key);
    const sections = bulletinsOf(state, place.id)
      .slice(0, BURST_SECTIONS)
      .map(({ id, type, title }) => ({ bulletinId: id, type, title }));
    return [
      {
        userIds: [userId],
        event: "placewatch_burst",
        payload: { place_id: place.id, place_name: place.name, sections },
      },
    ];
  });
}

// ── The demo catalogue ──────────────────────────────────────────────────────

interface CatalogueEntry {
  name: string;
  category: string;
  address: string;
  lat: number;
  lon: number;
  sources: string[];
  bulletins: { type: string; title: string; summary: string }[];
}

/** Around the demo's city centre; two libraries share a name, so that name asks which. */
export const PLACEWATCH_CATALOGUE: readonly CatalogueEntry[] = [
  {
    name: "Harbour Hall",
    category: "Venue",
    address: "2 Quay Street",
    lat: 51.5055,
    lon: -0.0754,
    sources: ["https://harbour-hall.example/events"],
    bulletins: [
      {
        type: "EVENT",
        title: "Signal night: open key session",
        summary: "Bring a key; the hall lends headphones.",
      },
    ],
  },
  {
    name: "Central Library",
    category: "Library",
    address: "1 King Street",
    lat: 51.52,
    lon: -0.13,
    sources: ["https://library.example/central"],
    bulletins: [],
  },
  {
    name: "Central Library",
    category: "Library",
    address: "40 Riverside Walk",
    lat: 51.501,
    lon: -0.119,
    sources: ["https://library.example/riverside"],
    bulletins: [],
  },
];

export function seedPlacewatchCatalogue(state: StandinState): void {
  for (const entry of PLACEWATCH_CATALOGUE) {
    const place: PlaceRecord = {
      id: randomUUID(),
      createdBy: null,
      name: entry.name,
      lat: entry.lat,
      lon: entry.lon,
      address: entry.address,
      status: "CONFIRMED",
      category: entry.category,
      confidenceLevel: "HIGH",
      sources: entry.sources.map((url) => ({ url, type: "WEBSITE" })),
      pendingSources: [],
      tiedTo: null,
      channel: null,
    };
    placewatchState(state).places.set(place.id, place);
    for (const bulletin of entry.bulletins)
      addBulletin(state, place, {
        ...bulletin,
        startTime: null,
        updatedFlag: false,
        sourceRefs: place.sources.map((s) => s.url),
      });
  }
}
