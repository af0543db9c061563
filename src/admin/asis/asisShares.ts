// The analytics page's bars: each row's share of its card's total, exact for the bar and
// to a whole per cent (halves upward) for the text.
import type { AsisStats } from "@/service/endpoints/channelTypes";

export const FATIGUE_LEVELS = ["GREEN", "AMBER", "RED"] as const;
export type FatigueLevel = (typeof FATIGUE_LEVELS)[number];

export const INJECTION_TYPE_LABELS: Readonly<Record<string, string>> = {
  WEAKNESS_REINFORCEMENT: "Weakness Drill",
  TOPIC_HEADLINE: "Topic Headline",
  CHALLENGE: "Challenge",
};

export interface ShareRow<K extends string = string> {
  key: K;
  count: number;
  /** 0 to 100, exact: the bar's fill. */
  share: number;
  /** The share to a whole per cent, as the row's text shows it. */
  percent: number;
}

function sharesOf<K extends string>(
  entries: readonly (readonly [K, number])[],
): { total: number; rows: ShareRow<K>[] } {
  const total = entries.reduce((sum, [, count]) => sum + count, 0);
  return {
    total,
    rows: entries.map(([key, count]) => {
      const share = total === 0 ? 0 : (count / total) * 100;
      return { key, count, share, percent: Math.round(share) };
    }),
  };
}

export function fatigueRows(
  counts: Partial<AsisStats["fatigueCounts"]> | undefined,
): ShareRow<FatigueLevel>[] {
  return sharesOf(
    FATIGUE_LEVELS.map((level) => [level, counts?.[level] ?? 0] as const),
  ).rows;
}

export function injectionRows(counts: Readonly<Record<string, number>>) {
  return sharesOf(Object.entries(counts));
}

export const injectionLabel = (type: string): string =>
  Object.hasOwn(INJECTION_TYPE_LABELS, type)
    ? INJECTION_TYPE_LABELS[type]!
    : type;

/** Each day's bar against the busiest day, which is never taken below 1. */
export function dailyFills(
  days: readonly { day: string; count: number }[],
): number[] {
  const most = Math.max(1, ...days.map((d) => d.count));
  return days.map((d) => (d.count / most) * 100);
}
