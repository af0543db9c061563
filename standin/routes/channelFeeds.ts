// The channel feeds the service polls for headlines, as administrators configure them.
import { fetchProblem } from "../addressPolicy";
import type { RouteModule } from "../context";
import {
  badRequest,
  jsonBody,
  notFound,
  requireBoolean,
  requireNumber,
} from "../http";
import { pageOf, queryOf } from "./bodyChecks";
import {
  channelFeedsState,
  feedHealth,
  feedStatus,
  type Feed,
} from "./channelFeedsState";

/**
 * Lets administrators list the channel feeds, change a feed's settings, and read its posts and
 * health. The feeds and posts live in the shared feeds state, which the control surface also
 * writes to, so scripted results show up here. A settings change is checked in full before
 * anything is stored.
 */
const MIN_POLL_MS = 60_000;
const DEFAULT_PAGE_SIZE = 20;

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

  // Posts belong to a feed by callsign. Their ISO timestamps sort as text in time order, so the
  // last one is the newest, and a feed without posts gets null.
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
      // A reset is a request of its own: `resetErrors` beside any other key is refused, and the
      // settings stay as they were.
      if (body.resetErrors !== undefined) {
        if (body.resetErrors !== true || Object.keys(body).length > 1)
          throw badRequest("resetErrors is sent as true, alone");
        feed.fetchErrorCount = 0;
        return { config: feedView(feed) };
      }
      // The address must be sent, with null standing for no feed; leaving it out is refused like
      // an empty text.
      const apiUrl = body.apiUrl;
      if (
        apiUrl !== null &&
        (typeof apiUrl !== "string" || apiUrl.trim() === "")
      )
        throw badRequest("apiUrl must be a non-empty text or null");
      if (typeof apiUrl === "string") {
        // The check is awaited before anything is assigned, so a refused address leaves the feed
        // unchanged.
        const problem = await fetchProblem(apiUrl, resolveHost);
        if (problem) throw badRequest(`apiUrl ${problem}`);
      }
      // Null is stored as it is, while a missing value is refused like one below 60000.
      const pollIntervalMs =
        body.pollIntervalMs === null
          ? null
          : requireNumber(body, "pollIntervalMs", {
              min: MIN_POLL_MS,
              integer: true,
            });
      // `requireBoolean` runs while the argument is being built, so a bad `isEnabled` throws
      // before any field changes. The error count is kept.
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
    // Sorting works in place, so it is done on a copy and the stored posts keep their order. The
    // total counts all posts, not just the page.
    const newestFirst = [...store().activity].sort((a, b) =>
      b.createdAt.localeCompare(a.createdAt),
    );
    return {
      activity: pageOf(newestFirst, query, DEFAULT_PAGE_SIZE),
      total: newestFirst.length,
    };
  });

  // The stand-in fetches nothing: results are scripted, or say whether it would poll.
  api.get("/admin/channels/health", async () => ({
    results: [...store().feeds.values()].map((feed) => feedHealth(state, feed)),
  }));
};
