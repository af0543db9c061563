// Trust progression, topic-band subscriptions and the bands' headlines.
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import { badRequest, jsonBody } from "../http";
import { TRUST_LEVELS } from "../state";
import { headlineTick } from "../topicHeadlines";
import { bandView, topicBandsState, type TopicBandRecord } from "./topicsState";

/** Score at which each level is reached; SYSTEM is given, never earned. */
const TRUST_THRESHOLDS: Record<string, number> = {
  UNKNOWN: 0,
  VERIFIED: 25,
  CONSISTENT: 50,
  TRUSTED: 100,
};

export const topicsRoutes: RouteModule = (api, ctx) => {
  const topics = () => topicBandsState(ctx.state);
  // Registered once with the routes; headlines are then driven by the clock's ticks, not by
  // requests.
  ctx.onClockTick(() => headlineTick(ctx));

  api.get("/trust/progression", async (request) => {
    const { trustLevel } = currentOperator(request);
    // Keeps the order of TRUST_LEVELS but drops levels without a threshold, such as SYSTEM.
    const earned = TRUST_LEVELS.filter((level) => level in TRUST_THRESHOLDS);
    // SYSTEM needs its own case: indexOf would give -1, and adding 1 would offer the first level
    // as its next. Past the last level the result is undefined.
    const next =
      trustLevel === "SYSTEM"
        ? undefined
        : earned[earned.indexOf(trustLevel) + 1];
    // The score is the present level's threshold, not a running tally: VERIFIED reads 25.
    return {
      score: TRUST_THRESHOLDS[trustLevel] ?? 0,
      nextLevel: next ?? null,
      nextLevelAt: next ? TRUST_THRESHOLDS[next] : null,
    };
  });

  const view = (band: TopicBandRecord) => bandView(ctx.state, band);

  const subscriptionsOf = (userId: string) =>
    (topics().subscriptions.get(userId) ?? []).flatMap((id) => {
      // An id whose band is gone is skipped instead of failing the list.
      const band = topics().bands.get(id);
      return band ? [view(band)] : [];
    });

  api.get("/topics", async () => ({
    topicBands: [...topics().bands.values()]
      .filter((band) => band.isActive)
      .map(view),
  }));

  api.get("/topics/me", async (request) => ({
    subscriptions: subscriptionsOf(currentOperator(request).id),
  }));

  api.put("/topics/me", async (request) => {
    const { id } = currentOperator(request);
    const ids = jsonBody(request).topicBandIds;
    if (!Array.isArray(ids) || ids.some((item) => typeof item !== "string"))
      throw badRequest("topicBandIds must be a list of strings");
    // Checked before storing, so one unknown id leaves the earlier subscriptions as they were.
    const unknown = ids.find((bandId) => !topics().bands.has(bandId));
    if (unknown !== undefined)
      throw badRequest(`Unknown topic band: ${unknown}`);
    // Replaces the whole list, so an empty one unsubscribes from everything; the Set drops
    // repeated ids.
    topics().subscriptions.set(id, [...new Set(ids as string[])]);
    return { subscriptions: subscriptionsOf(id) };
  });
};
