// The channel feeds behind the topic channels: their settings, their posts and the health
// results tests script, since the stand-in never fetches a feed itself.
import { randomUUID } from "node:crypto";
import { badRequest } from "../http";
import type { StandinState } from "../state";

/** A post or an error is plain text the service shows as it is, never markup, and short. */
export const FEED_TEXT_LENGTH = 500;

export interface FeedHealth {
  topicKey: string;
  healthy: boolean;
  itemCount: number;
  error?: string;
}

export interface Feed {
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

export function channelFeedsState(state: StandinState) {
  return state.feature("channelFeeds", () => {
    const feeds = seedFeeds();
    return {
      feeds: new Map(feeds.map((feed) => [feed.topicKey, feed])),
      /** Topic key → the health result a test scripted for it. */
      scriptedHealth: new Map<string, FeedHealth>(),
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

export function feedStatus(feed: Feed): string {
  if (!feed.isEnabled) return "DISABLED";
  if (!feed.apiUrl) return "MANUAL";
  return feed.fetchErrorCount > 0 ? "ERRORS" : "AUTO";
}

export function findFeed(state: StandinState, topicKey: string): Feed | null {
  return channelFeedsState(state).feeds.get(topicKey) ?? null;
}

export function feedHealth(state: StandinState, feed: Feed): FeedHealth {
  const store = channelFeedsState(state);
  const scripted = store.scriptedHealth.get(feed.topicKey);
  if (scripted) return scripted;
  const healthy = feed.isEnabled && feed.apiUrl !== null;
  return {
    topicKey: feed.topicKey,
    healthy,
    itemCount: healthy
      ? store.activity.filter((a) => a.callsign === feed.callsign).length
      : 0,
    ...(!healthy && {
      error: feed.apiUrl ? "Polling is disabled" : "No feed configured",
    }),
  };
}

function feedText(text: string, key: string): string {
  if (text.length > FEED_TEXT_LENGTH)
    throw badRequest(`${key} must be at most ${FEED_TEXT_LENGTH} characters`);
  return text;
}

/** What the next health check answers for this feed; an error counts as a failed fetch. */
export function scriptFeedHealth(
  state: StandinState,
  feed: Feed,
  result: { healthy: boolean; itemCount: number; error?: string },
): FeedHealth {
  const health: FeedHealth = {
    topicKey: feed.topicKey,
    healthy: result.healthy,
    itemCount: result.itemCount,
    ...(result.error !== undefined && {
      error: feedText(result.error, "error"),
    }),
  };
  if (!result.healthy) feed.fetchErrorCount += 1;
  channelFeedsState(state).scriptedHealth.set(feed.topicKey, health);
  return health;
}

/** A post the feed brought in, as the service would have fetched it. */
export function postToFeed(
  state: StandinState,
  feed: Feed,
  transcript: string,
) {
  const post = {
    id: randomUUID(),
    callsign: feed.callsign,
    transcript: feedText(transcript, "transcript"),
    createdAt: new Date(state.now()).toISOString(),
    subscriberCount: feed.subscriberCount,
  };
  channelFeedsState(state).activity.push(post);
  return post;
}
