// Trust progression and topic-band subscriptions. The band catalogue is seeded with a
// few bands and shared through `topicBandsState` with any group that edits it.
import { randomUUID } from "node:crypto";
import { currentOperator } from "../access";
import type { RouteModule } from "../context";
import { badRequest, jsonBody } from "../http";
import { TRUST_LEVELS, type StandinState } from "../state";

/** Score at which each level is reached; SYSTEM is given, never earned. */
const TRUST_THRESHOLDS: Record<string, number> = {
  UNKNOWN: 0,
  VERIFIED: 25,
  CONSISTENT: 50,
  TRUSTED: 100,
};

const SEEDED_TOPIC_BANDS = [
  ["WEATHER", "Weather", 1, ["RAIN", "SUN", "WIND", "SNOW"]],
  ["WORLD NEWS", "World News", 3, ["NEWS", "WORLD", "REPORT"]],
  ["SPACE NEWS", "Space News", 2, ["ORBIT", "LAUNCH", "MOON"]],
  ["HAM RADIO", "Ham Radio", 2, ["CQ", "DE", "QTH", "73"]],
] as const;

interface TopicBandRecord {
  id: string;
  name: string;
  displayName: string;
  difficultyLevel: number;
  vocabulary: string[];
  templates: string[];
  isActive: boolean;
}

/** Shared with any group that edits the band catalogue, so both see one list. */
export function topicBandsState(state: StandinState) {
  return state.feature("topicBands", () => ({
    bands: new Map<string, TopicBandRecord>(
      SEEDED_TOPIC_BANDS.map(([name, displayName, level, vocabulary]) => {
        const id = randomUUID();
        return [
          id,
          {
            id,
            name,
            displayName,
            difficultyLevel: level,
            vocabulary: [...vocabulary],
            templates: [],
            isActive: true,
          },
        ];
      }),
    ),
    /** Operator id → subscribed band ids. */
    subscriptions: new Map<string, string[]>(),
  }));
}

export const topicsRoutes: RouteModule = (api, ctx) => {
  const topics = () => topicBandsState(ctx.state);

  api.get("/trust/progression", async (request) => {
    const { trustLevel } = currentOperator(request);
    const earned = TRUST_LEVELS.filter((level) => level in TRUST_THRESHOLDS);
    const next =
      trustLevel === "SYSTEM"
        ? undefined
        : earned[earned.indexOf(trustLevel) + 1];
    return {
      score: TRUST_THRESHOLDS[trustLevel] ?? 0,
      nextLevel: next ?? null,
      nextLevelAt: next ? TRUST_THRESHOLDS[next] : null,
    };
  });

  const bandView = (band: TopicBandRecord) => ({
    ...band,
    subscriberCount: [...topics().subscriptions.values()].filter((ids) =>
      ids.includes(band.id),
    ).length,
  });

  const subscriptionsOf = (userId: string) =>
    (topics().subscriptions.get(userId) ?? []).flatMap((id) => {
      const band = topics().bands.get(id);
      return band ? [bandView(band)] : [];
    });

  api.get("/topics", async () => ({
    topicBands: [...topics().bands.values()]
      .filter((band) => band.isActive)
      .map(bandView),
  }));

  api.get("/topics/me", async (request) => ({
    subscriptions: subscriptionsOf(currentOperator(request).id),
  }));

  api.put("/topics/me", async (request) => {
    const { id } = currentOperator(request);
    const ids = jsonBody(request).topicBandIds;
    if (!Array.isArray(ids) || ids.some((item) => typeof item !== "string"))
      throw badRequest("topicBandIds must be a list of strings");
    const unknown = ids.find((bandId) => !topics().bands.has(bandId));
    if (unknown !== undefined)
      throw badRequest(`Unknown topic band: ${unknown}`);
    topics().subscriptions.set(id, [...new Set(ids as string[])]);
    return { subscriptions: subscriptionsOf(id) };
  });
};
