// What the degraded view reads off the signal events: the density bars and the log's rows.
import type { RadarSignalEvent } from "./radarModel";

/** Each bar counts the events of its window against its capacity. */
export const DENSITY_WINDOWS: readonly {
  label: string;
  windowMs: number;
  capacity: number;
}[] = [
  { label: "60s", windowMs: 60_000, capacity: 20 },
  { label: "30s", windowMs: 30_000, capacity: 10 },
  { label: "10s", windowMs: 10_000, capacity: 5 },
];

/** A bar fuller than this is drawn as an alarm. */
export const DENSITY_ALERT_PERCENT = 70;
export const EVENT_LOG_LENGTH = 20;

export interface DensityRow {
  label: string;
  count: number;
  /** 0 to 100. */
  percent: number;
  alert: boolean;
}

export function signalDensity(
  events: readonly Pick<RadarSignalEvent, "createdAt">[],
  nowMs: number,
): DensityRow[] {
  return DENSITY_WINDOWS.map(({ label, windowMs, capacity }) => {
    const count = events.filter((e) => nowMs - e.createdAt < windowMs).length;
    const percent = Math.min(100, (count / capacity) * 100);
    return { label, count, percent, alert: percent > DENSITY_ALERT_PERCENT };
  });
}

/** The newest events first, as many as the log shows. */
export function eventLogEntries<T>(events: readonly T[]): T[] {
  return events.slice(-EVENT_LOG_LENGTH).reverse();
}

/** "14s" below a minute, then "2m". */
export function eventAgeText(createdAt: number, nowMs: number): string {
  const seconds = Math.round((nowMs - createdAt) / 1000);
  return seconds < 60 ? `${seconds}s` : `${Math.round(seconds / 60)}m`;
}
