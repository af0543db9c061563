// The topic-band catalogue and who subscribes to which band. Operators read and subscribe
// through the topic routes; administrators edit the same catalogue from the console.
import { randomUUID } from "node:crypto";
import type { StandinState } from "../state";

const SEEDED_TOPIC_BANDS = [
  ["WEATHER", "Weather", 1, ["RAIN", "SUN", "WIND", "SNOW"]],
  ["WORLD NEWS", "World News", 3, ["NEWS", "WORLD", "REPORT"]],
  ["SPACE NEWS", "Space News", 2, ["ORBIT", "LAUNCH", "MOON"]],
  ["HAM RADIO", "Ham Radio", 2, ["CQ", "DE", "QTH", "73"]],
] as const;

export interface TopicBandRecord {
  id: string;
  name: string;
  displayName: string;
  difficultyLevel: number;
  vocabulary: string[];
  templates: string[];
  isActive: boolean;
}

/** The collections themselves, for the topic routes and the console's band editor. */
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

/** A band with the number of operators subscribed to it. */
export function bandView(state: StandinState, band: TopicBandRecord) {
  const { subscriptions } = topicBandsState(state);
  return {
    ...band,
    subscriberCount: [...subscriptions.values()].filter((ids) =>
      ids.includes(band.id),
    ).length,
  };
}

/** Removes a band and every subscription to it. */
export function deleteTopicBand(state: StandinState, bandId: string): void {
  const { bands, subscriptions } = topicBandsState(state);
  bands.delete(bandId);
  for (const [userId, ids] of subscriptions)
    subscriptions.set(
      userId,
      ids.filter((id) => id !== bandId),
    );
}
