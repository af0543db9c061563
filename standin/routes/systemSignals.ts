// System signals: the broadcasts administrators write, the channel feeds the service
// polls, the topic bands of its headlines and the analytics of what it injected.
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import {
  HttpError,
  badRequest,
  jsonBody,
  notFound,
  optionalString,
  requireBoolean,
  requireNumber,
  requireOneOf,
  requireString,
  type JsonObject,
} from "../http";
import { now, type StandinState } from "../state";
import { optionalStringList, queryOf, requireRecord } from "./bodyChecks";
import { pageOf } from "./moderation";
import { MORSE_PATTERNS } from "./morsePatterns";

const DELIVERY_METHODS = ["INSTANT_PUSH", "ORGANIC_FEED"] as const;
const AUDIENCE_TYPES = ["ALL", "FILTERED"] as const;
const SKILL_LEVELS = ["NOVICE", "INTERMEDIATE", "ADVANCED", "EXPERT"];
const ACTIVITY_STATUSES = ["ACTIVE_7D", "ACTIVE_30D", "DORMANT"];
/**
 * Counted on the upper-cased transcript, so 500 characters pass and 501 are refused.
 */
const TRANSCRIPT_LIMIT = 500;
/**
 * Lowest poll interval the config route accepts: one minute, in milliseconds.
 */
const MIN_POLL_MS = 60_000;
const DEFAULT_PAGE_SIZE = 20;
const ANALYTICS_DAYS = 7;
const DAY_MS = 86_400_000;
/**
 * The blank is in the class, so "WORLD NEWS" passes, while lower case, a slash or an empty name
 * fails.
 */
const TOPIC_NAME = /^[A-Z0-9_ ]+$/;

interface Broadcast {
  id: string;
  transcript: string;
  deliveryMethod: string;
  targetAudience: {
    type: string;
    /**
     * Left undefined for an ALL audience, and for a FILTERED one whose list was absent or empty.
     */
    skillLevels?: string[];
    activityStatus?: string[];
  };
  scheduledFor?: string;
  /**
   * Creation gives DRAFT or SCHEDULED, and send() moves either straight to SENT.
   */
  status: "DRAFT" | "SCHEDULED" | "SENDING" | "SENT" | "CANCELLED";
  createdByCallsign: string;
  createdAt: string;
  /**
   * Set together with recipientCount by send(); absent until then, which is how the statistics
   * tell sent broadcasts from the rest.
   */
  sentAt?: string;
  recipientCount?: number;
}

interface Feed {
  topicKey: string;
  /**
   * Joins the feed to its posts in the activity list, so changing it on one side alone would lose
   * the post counts.
   */
  callsign: string;
  fetchErrorCount: number;
  /**
   * Null means there is no source to poll; the feed itself may still be enabled.
   */
  apiUrl: string | null;
  pollIntervalMs: number | null;
  isEnabled: boolean;
  subscriberCount: number;
}

interface TopicBand {
  id: string;
  name: string;
  displayName: string;
  difficultyLevel: number;
  vocabulary: string[];
  templates: string[];
  isActive: boolean;
  subscriberCount: number;
}

// Keys with a blank and a slash keep the path encoding honest.
function seedFeeds(): Feed[] {
  // The index spreads the subscriber counts to 10, 7 and 4, and the one feed without a URL starts
  // disabled. WORLD NEWS starts with three errors, so it reports ERRORS from the outset.
  return [
    {
      topicKey: "WEATHER",
      apiUrl: "https://feeds.ostrel.test/weather.rss",
      fetchErrorCount: 0,
    },
    {
      topicKey: "WORLD NEWS",
      apiUrl: "https://feeds.ostrel.test/world.rss",
      fetchErrorCount: 3,
    },
    { topicKey: "SCIENCE/SPACE", apiUrl: null, fetchErrorCount: 0 },
  ].map((feed, i) => ({
    ...feed,
    callsign: feed.topicKey,
    pollIntervalMs: 900_000,
    isEnabled: feed.apiUrl !== null,
    subscriberCount: 10 - i * 3,
  }));
}

function systemSignalState(state: StandinState) {
  // Handlers change these collections in place, so they rely on feature() handing back the same
  // object for this name. The seeded posts are two per feed, one minute apart: WEATHER 1 and 2
  // minutes old, WORLD NEWS 3 and 4, SCIENCE/SPACE 5 and 6.
  return state.feature("systemSignals", () => {
    const feeds = seedFeeds();
    return {
      broadcasts: new Map<string, Broadcast>(),
      feeds: new Map(feeds.map((feed) => [feed.topicKey, feed])),
      activity: feeds.flatMap((feed, i) =>
        [1, 2].map((n) => ({
          id: randomUUID(),
          callsign: feed.callsign,
          transcript: `${feed.topicKey} BULLETIN ${n}`,
          createdAt: new Date(Date.now() - (i * 2 + n) * 60_000).toISOString(),
          subscriberCount: feed.subscriberCount,
        })),
      ),
      topicBands: new Map<string, TopicBand>(),
    };
  });
}

/**
 * The order of the tests decides: a disabled feed without a URL reads DISABLED, and MANUAL appears
 * once it is enabled. Errors show only for a feed that is both enabled and has a URL.
 */
function feedStatus(feed: Feed): string {
  if (!feed.isEnabled) return "DISABLED";
  if (!feed.apiUrl) return "MANUAL";
  return feed.fetchErrorCount > 0 ? "ERRORS" : "AUTO";
}

/**
 * Letters are joined by one blank and words by " / ", the separators durationAt splits on, so the
 * two must change together. Characters without a pattern are dropped silently. Callers upper-case
 * the text first.
 */
function morseOf(transcript: string): string {
  return transcript
    .split(/\s+/)
    .filter(Boolean)
    .map((word) =>
      [...word]
        .map((ch) => MORSE_PATTERNS[ch])
        .filter(Boolean)
        .join(" "),
    )
    .join(" / ");
}

/** Standard word timing: dot 1, dash 3, gaps 1, 3 and 7 units of 1200 / wpm ms. */
function durationAt(morse: string, wpm: number): number {
  // Each element is counted with the gap of 1 after it, each letter adds 2 to make that gap 3, and
  // each word adds 4 to make it 7. For ". / ." that is 8 + 8 = 16 units.
  let units = 0;
  for (const word of morse.split(" / ")) {
    for (const letter of word.split(" "))
      units += [...letter].reduce((n, el) => n + (el === "-" ? 4 : 2), 0) + 2;
    units += 4;
  }
  // Takes off the gap after the last word: 16 - 7 leaves 9 units, or 720 ms at 15 wpm, where a
  // unit is 80 ms. An empty text counts 6 units and would come out negative without the floor.
  return Math.max(0, units - 7) * (1200 / wpm);
}

function readAudience(body: JsonObject): Broadcast["targetAudience"] {
  const audience = requireRecord(body, "targetAudience");
  const type = requireOneOf(audience, "type", AUDIENCE_TYPES);
  // One value outside the allowed set refuses the whole request. An empty list becomes undefined,
  // the same as no list.
  const list = (key: string, allowed: string[]) => {
    const values = optionalStringList(audience, key);
    if (values?.some((v) => !allowed.includes(v)))
      throw badRequest(
        `targetAudience.${key} must be among ${allowed.join(", ")}`,
      );
    return values?.length ? values : undefined;
  };
  // For ALL the filter lists are not read, so any sent along are neither checked nor stored.
  return type === "ALL"
    ? { type }
    : {
        type,
        skillLevels: list("skillLevels", SKILL_LEVELS),
        activityStatus: list("activityStatus", ACTIVITY_STATUSES),
      };
}

function readTopicBand(body: JsonObject) {
  const name = requireString(body, "name");
  if (!TOPIC_NAME.test(name))
    throw badRequest("name must be upper-case letters, digits and _");
  // An empty array is truthy and passes; the check refuses a list that was not given.
  const lines = (key: string) => {
    const value = optionalStringList(body, key);
    if (!value) throw badRequest(`${key} must be a list of strings`);
    return value;
  };
  // Creation and update share this reader, so an update must carry the full set of fields, not
  // just the changed ones.
  return {
    name,
    displayName: requireString(body, "displayName"),
    difficultyLevel: requireNumber(body, "difficultyLevel", {
      min: 1,
      max: 5,
      integer: true,
    }),
    vocabulary: lines("vocabulary"),
    templates: lines("templates"),
    isActive: requireBoolean(body, "isActive"),
  };
}

export const systemSignalsRoutes: RouteModule = (api, { state }) => {
  // Looked up on each use instead of once at registration, so a handler works on what the state
  // holds at that moment.
  const store = () => systemSignalState(state);

  const findBroadcast = (id: string): Broadcast => {
    const broadcast = store().broadcasts.get(id);
    if (!broadcast) throw notFound("Broadcast not found");
    return broadcast;
  };

  const findFeed = (topicKey: string): Feed => {
    const feed = store().feeds.get(topicKey);
    if (!feed) throw notFound("Channel feed not found");
    return feed;
  };

  const findTopicBand = (id: string): TopicBand => {
    const band = store().topicBands.get(id);
    if (!band) throw notFound("Topic band not found");
    return band;
  };

  // Changes the broadcast in place, so a stored one needs no second set(). The recipient count is
  // fixed here and does not follow operators added later.
  const send = (broadcast: Broadcast) => {
    broadcast.status = "SENT";
    broadcast.sentAt = now();
    broadcast.recipientCount = [...state.operators.values()].filter(
      (o) => o.role === "SIGNAL_OPERATOR",
    ).length;
  };

  api.get("/admin/broadcasts", async (request) => {
    const query = queryOf(request);
    // A Map keeps insertion order, so reversing puts the newest first. The total is taken after
    // the status filter but before paging.
    const matching = [...store().broadcasts.values()]
      .filter((b) => !query.status || b.status === query.status)
      .reverse();
    return {
      broadcasts: pageOf(matching, query, DEFAULT_PAGE_SIZE),
      total: matching.length,
    };
  });

  api.post("/admin/broadcasts", async (request) => {
    const body = jsonBody(request);
    // Upper-casing comes before the length check because it can lengthen a text: "ß" becomes "SS".
    const transcript = requireString(body, "transcript").toUpperCase();
    if (transcript.length > TRANSCRIPT_LIMIT)
      throw badRequest(
        `transcript is longer than ${TRANSCRIPT_LIMIT} characters`,
      );
    const scheduledFor = optionalString(body, "scheduledFor");
    // Checks only that the text parses; it is stored as it was sent, and a past date is accepted.
    if (scheduledFor !== undefined && Number.isNaN(Date.parse(scheduledFor)))
      throw badRequest("scheduledFor must be a date text");
    const broadcast: Broadcast = {
      id: randomUUID(),
      transcript,
      deliveryMethod: requireOneOf(body, "deliveryMethod", DELIVERY_METHODS),
      targetAudience: readAudience(body),
      scheduledFor,
      status: scheduledFor ? "SCHEDULED" : "DRAFT",
      createdByCallsign: currentOperator(request).callsign,
      createdAt: now(),
    };
    // sendNow is read before the broadcast is stored, so a request without it fails and leaves
    // nothing behind. When true, SENT replaces the DRAFT or SCHEDULED chosen above.
    if (requireBoolean(body, "sendNow")) send(broadcast);
    store().broadcasts.set(broadcast.id, broadcast);
    return { broadcast };
  });

  api.post("/admin/broadcasts/preview", async (request) => {
    const transcript = requireString(
      jsonBody(request),
      "transcript",
    ).toUpperCase();
    const morseString = morseOf(transcript);
    // letterCount leaves out white space but includes characters that have no Morse pattern, so it
    // can exceed the letters in morseString.
    return {
      preview: {
        morseString,
        letterCount: transcript.replace(/\s+/g, "").length,
        estimatedDuration: {
          wpm15: durationAt(morseString, 15),
          wpm20: durationAt(morseString, 20),
          wpm25: durationAt(morseString, 25),
        },
      },
    };
  });

  type BroadcastParams = { Params: { broadcastId: string } };

  api.get<BroadcastParams>(
    "/admin/broadcasts/:broadcastId",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      // Both counts fall back to 0 while the broadcast is unsent, because recipientCount is not
      // set yet.
      return {
        broadcast,
        stats: {
          targeted: broadcast.recipientCount ?? 0,
          delivered: broadcast.recipientCount ?? 0,
          decodeStarted: 0,
          decoded: 0,
          avgAccuracy: null,
        },
      };
    },
  );

  api.post<BroadcastParams>(
    "/admin/broadcasts/:broadcastId/send",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      // Refusing a second send keeps the first sentAt and recipientCount. A scheduled broadcast
      // may go out ahead of its date.
      if (broadcast.status !== "DRAFT" && broadcast.status !== "SCHEDULED")
        throw new HttpError(
          409,
          `A ${broadcast.status} broadcast cannot be sent`,
        );
      send(broadcast);
      return { broadcast };
    },
  );

  api.delete<BroadcastParams>(
    "/admin/broadcasts/:broadcastId",
    async (request) => {
      const broadcast = findBroadcast(request.params.broadcastId);
      // Sent broadcasts stay in the map, where the statistics route counts them.
      if (broadcast.status === "SENDING" || broadcast.status === "SENT")
        throw new HttpError(
          409,
          `A ${broadcast.status} broadcast cannot be deleted`,
        );
      store().broadcasts.delete(broadcast.id);
      return { deleted: true };
    },
  );

  const feedView = (feed: Feed) => {
    // Posts are counted afresh on each call. Their times are ISO texts in UTC, so a plain sort is
    // chronological and the last is the newest; a feed without posts gets null.
    const posts = store().activity.filter((a) => a.callsign === feed.callsign);
    return {
      ...feed,
      feedStatus: feedStatus(feed),
      recentPostCount: posts.length,
      lastPostAt:
        posts
          .map((p) => p.createdAt)
          .sort()
          .at(-1) ?? null,
    };
  };

  api.get("/admin/channels", async () => ({
    channels: [...store().feeds.values()].map(feedView),
  }));

  api.put<{ Params: { topicKey: string } }>(
    "/admin/channels/:topicKey/config",
    async (request) => {
      // The key comes decoded from the path: SCIENCE/SPACE must be sent as SCIENCE%2FSPACE, or its
      // slash would split the path.
      const feed = findFeed(request.params.topicKey);
      const body = jsonBody(request);
      // The body has two shapes: resetErrors by itself, or the full configuration. Mixing them is
      // refused before anything changes.
      if (body.resetErrors !== undefined) {
        if (body.resetErrors !== true || Object.keys(body).length > 1)
          throw badRequest("resetErrors is sent as true, alone");
        feed.fetchErrorCount = 0;
        return { config: feedView(feed) };
      }
      const apiUrl = body.apiUrl;
      // A missing apiUrl is undefined and is refused too; clearing the source takes an explicit
      // null.
      if (
        apiUrl !== null &&
        (typeof apiUrl !== "string" || apiUrl.trim() === "")
      )
        throw badRequest("apiUrl must be a non-empty text or null");
      const pollIntervalMs =
        body.pollIntervalMs === null
          ? null
          : requireNumber(body, "pollIntervalMs", {
              min: MIN_POLL_MS,
              integer: true,
            });
      // isEnabled is checked while the new values are being gathered, before the assignment runs,
      // so a bad one leaves the feed untouched. The error count is kept.
      Object.assign(feed, {
        apiUrl,
        pollIntervalMs,
        isEnabled: requireBoolean(body, "isEnabled"),
      });
      return { config: feedView(feed) };
    },
  );

  api.get("/admin/channels/activity", async (request) => {
    const query = queryOf(request);
    // Sorts a copy, since sort() works in place and would reorder the stored activity.
    const newestFirst = [...store().activity].sort((a, b) =>
      b.createdAt.localeCompare(a.createdAt),
    );
    return {
      activity: pageOf(newestFirst, query, DEFAULT_PAGE_SIZE),
      total: newestFirst.length,
    };
  });

  // The stand-in fetches nothing: a feed is healthy when it would be polled.
  api.get("/admin/channels/health", async () => ({
    results: [...store().feeds.values()].map((feed) => {
      // Past fetch errors do not count: WORLD NEWS is healthy despite its three. With no URL the
      // reason is "No feed configured", even if the feed is disabled as well.
      const healthy = feed.isEnabled && feed.apiUrl !== null;
      return {
        topicKey: feed.topicKey,
        healthy,
        itemCount: healthy
          ? store().activity.filter((a) => a.callsign === feed.callsign).length
          : 0,
        error: healthy
          ? undefined
          : feed.apiUrl
            ? "Polling is disabled"
            : "No feed configured",
      };
    }),
  }));

  api.get("/admin/topics", async () => ({
    topicBands: [...store().topicBands.values()],
  }));

  // exceptId lets a band keep its own name on update. Names are upper-case by rule, so an exact
  // comparison is enough.
  const uniqueName = (name: string, exceptId?: string) => {
    for (const band of store().topicBands.values())
      if (band.name === name && band.id !== exceptId)
        throw new HttpError(409, "A topic band with this name exists");
  };

  api.post("/admin/topics", async (request) => {
    const fields = readTopicBand(jsonBody(request));
    uniqueName(fields.name);
    const band: TopicBand = { id: randomUUID(), ...fields, subscriberCount: 0 };
    store().topicBands.set(band.id, band);
    return { topicBand: band };
  });

  type BandParams = { Params: { topicBandId: string } };

  api.put<BandParams>("/admin/topics/:topicBandId", async (request) => {
    const band = findTopicBand(request.params.topicBandId);
    const fields = readTopicBand(jsonBody(request));
    uniqueName(fields.name, band.id);
    // The fields hold neither id nor subscriberCount, so both survive the update.
    Object.assign(band, fields);
    return { topicBand: band };
  });

  api.delete<BandParams>("/admin/topics/:topicBandId", async (request) => {
    // The lookup turns an unknown id into a 404, so deleting the same band twice fails the second
    // time.
    store().topicBands.delete(findTopicBand(request.params.topicBandId).id);
    return { deleted: true };
  });

  // Broadcasts are the only injections the stand-in makes.

  api.get("/admin/asis/stats", async () => {
    const sent = [...store().broadcasts.values()].filter((b) => b.sentAt);
    // UTC dates from six days ago up to today, oldest first. A broadcast sent earlier still counts
    // in the total, so the daily counts may add up to less.
    const days = Array.from({ length: ANALYTICS_DAYS }, (_, i) =>
      new Date(Date.now() - (ANALYTICS_DAYS - 1 - i) * DAY_MS)
        .toISOString()
        .slice(0, 10),
    );
    return {
      totalSystemSignals: sent.length,
      totalUsersWithSkills: 0,
      fatigueCounts: { GREEN: state.operators.size, AMBER: 0, RED: 0 },
      injectionCounts: sent.length ? { SYSTEM_BROADCAST: sent.length } : {},
      dailyInjections: days.map((day) => ({
        day,
        count: sent.filter((b) => b.sentAt!.startsWith(day)).length,
      })),
    };
  });
};
