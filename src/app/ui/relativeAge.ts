import { formatDate } from "./formatDate";

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Older than this, a relative age says less than the date itself. */
const RELATIVE_DAYS = 7;

/** How long ago `at` (epoch ms) was: "Just now", "5m ago", "3h ago", "2d ago", then the local date. */
export function relativeAge(at: number, now = Date.now()): string {
  const age = now - at;
  if (age < MINUTE_MS) return "Just now";
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}m ago`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)}h ago`;
  if (age < RELATIVE_DAYS * DAY_MS) return `${Math.floor(age / DAY_MS)}d ago`;
  return formatDate(at, "date");
}
