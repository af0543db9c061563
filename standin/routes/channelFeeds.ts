// The channel feeds the service polls for headlines, as administrators configure them.
import { randomUUID } from "node:crypto";
import { fetchProblem } from "../addressPolicy";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  notFound,
  requireBoolean,
  requireNumber,
} from "../http";
import type { StandinState } from "../state";
import { pageOf, queryOf } from "./bodyChecks";

const MIN_POLL_MS = 60_000;
const DEFAULT_PAGE_SIZE = 20;

interface Feed {
  topicKey: string;
  callsign: string;
  fetchErrorCount: number;
  apiUrl: string | null;
  pollIntervalMs: number | null;
  isEnabled: boolean;
  subscriberCount: number;
}

// Keys with a blank and a slash keep the path encoding honest.
function seedFeeds(): Feed[] {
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

function channelFeedsState(state: StandinState) {
  return state.feature("channelFeeds", () => {
    const feeds = seedFeeds();
    return {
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
    };
  });
}

function feedStatus(feed: Feed): string {
  if (!feed.isEnabled) return "DISABLED";
  if (!feed.apiUrl) return "MANUAL";
  return feed.fetchErrorCount > 0 ? "ERRORS" : "AUTO";
}

export const channelFeedsRoutes: RouteModule = (
  api,
  { state, resolveHost },
) => {
  const store = () => channelFeedsState(state);

  const findFeed = (topicKey: string): Feed => {
    const feed = store().feeds.get(topicKey);
    if (!feed) throw notFound("Channel feed not found");
    return feed;
  };

  const feedView = (feed: Feed) => {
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
      const feed = findFeed(request.params.topicKey);
      const body = jsonBody(request);
      if (body.resetErrors !== undefined) {
        if (body.resetErrors !== true || Object.keys(body).length > 1)
          throw badRequest("resetErrors is sent as true, alone");
        feed.fetchErrorCount = 0;
        return { config: feedView(feed) };
      }
      const apiUrl = body.apiUrl;
      if (
        apiUrl !== null &&
        (typeof apiUrl !== "string" || apiUrl.trim() === "")
      )
        throw badRequest("apiUrl must be a non-empty text or null");
      if (typeof apiUrl === "string") {
        const problem = await fetchProblem(apiUrl, resolveHost);
        if (problem) throw badRequest(`apiUrl ${problem}`);
      }
      const pollIntervalMs =
        body.pollIntervalMs === null
          ? null
          : requireNumber(body, "pollIntervalMs", {
              min: MIN_POLL_MS,
              integer: true,
            });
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
};
