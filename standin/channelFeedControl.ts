// The part of the test-control surface that plays what the service's feed poller finds:
// - POST /channel-feeds/health {topicKey, healthy, itemCount?, error?}: what the next
//   health checks answer for that feed; an unhealthy result also counts a fetch error.
// - POST /channel-feeds/post {topicKey, transcript}: a post the feed brought in now.
// Both refuse an unknown feed and texts over the feeds' length limit.
import type { FastifyInstance } from "fastify";
import type { StandinContext } from "./context";
import {
  jsonBody,
  notFound,
  optionalNumber,
  optionalString,
  requireBoolean,
  requireString,
  type JsonObject,
} from "./http";
import {
  FEED_TEXT_LENGTH,
  findFeed,
  postToFeed,
  scriptFeedHealth,
} from "./routes/channelFeedsState";

export function registerChannelFeedControl(
  app: FastifyInstance,
  { state }: StandinContext,
): void {
  const feedOf = (body: JsonObject) => {
    const feed = findFeed(state, requireString(body, "topicKey"));
    if (!feed) throw notFound("Channel feed not found");
    return feed;
  };

  app.post("/channel-feeds/health", async (request) => {
    const body = jsonBody(request);
    return {
      result: scriptFeedHealth(state, feedOf(body), {
        healthy: requireBoolean(body, "healthy"),
        itemCount:
          optionalNumber(body, "itemCount", { min: 0, integer: true }) ?? 0,
        error: optionalString(body, "error", FEED_TEXT_LENGTH),
      }),
    };
  });

  app.post("/channel-feeds/post", async (request) => {
    const body = jsonBody(request);
    return {
      post: postToFeed(
        state,
        feedOf(body),
        requireString(body, "transcript", FEED_TEXT_LENGTH),
      ),
    };
  });
}
