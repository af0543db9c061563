// The topic-band catalogue and who subscribes to which band. Operators read and subscribe
// through the topic routes; administrators edit the same catalogue from the console.
import { randomUUID } from "node:crypto";
import type { StandinState } from "../state";

const SEEDED_TOPIC_BANDS = [
  [
    "WEATHER",
    "Weather",
    1,
    ["RAIN", "SUN", "WIND", "SNOW"],
    ["{weather} TODAY", "EXPECT {weather}"],
  ],
  [
    "WORLD NEWS",
    "World News",
    3,
    ["NEWS", "WORLD", "REPORT"],
    ["{news} AT NOON", "LATE {news}"],
  ],
  [
    "SPACE NEWS",
    "Space News",
    2,
    ["ORBIT", "LAUNCH", "MOON"],
    ["{event} SET FOR DAWN", "{event} CONFIRMED"],
  ],
  [
    "HAM RADIO",
    "Ham Radio",
    2,
    ["CQ", "DE", "QTH", "73"],
    ["{call} {call} NET AT 8", "CONTEST {call}"],
  ],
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
      SEEDED_TOPIC_BANDS.map(
        ([name, displayName, level, vocabulary, templates]) => {
          const id = randomUUID();
          return [
            id,
            {
              id,
              name,
              displayName,
              difficultyLevel: level,
              vocabulary: [...vocabulary],
              templates: [...templates],
              isActive: true,
            },
          ];
        },
      ),
    ),
    /** Operator id → subscribed band ids. */
    subscriptions: new Map<string, string[]>(),
    headlines: {
      /** What every headline's draws start from, so a run can be played again. */
      seed: "ostrel" as string,
      /** How often each active band makes a headline; off until the service starts it. */
      cadenceMs: null as number | null,
      /** Band id → when its next headline falls due on the stand-in's clock. */
      dueAt: new Map<string, number>(),
      /** Band id → headlines it has made, the next one's draw index. */
      made: new Map<string, number>(),
    },
  }));
}

/** The operators subscribed to a band. */
export function subscribersOf(state: StandinState, bandId: string): string[] {
  const { subscriptions } = topicBandsState(state);
  return [...subscriptions]
    .filter(([, ids]) => ids.includes(bandId))
    .map(([userId]) => userId);
}

/** A band with the number of operators subscribed to it. */
export function bandView(state: StandinState, band: TopicBandRecord) {
  return { ...band, subscriberCount: subscribersOf(state, band.id).length };
}

/** Removes a band and every subscription to it. */
export function deleteTopicBand(state: StandinState, bandId: string): void {
  const { bands, subscriptions, headlines } = topicBandsState(state);
  bands.delete(bandId);
  headlines.dueAt.delete(bandId);
  headlines.made.delete(bandId);
  for (const [userId, ids] of subscriptions)
    subscriptions.set(
      userId,
      ids.filter((id) => id !== bandId),
    );
}
