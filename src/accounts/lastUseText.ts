const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
/** Older than this, a relative age says less than the date itself. */
const RELATIVE_DAYS = 7;

/** When a key was last used, or how old a notification is. */
export function lastUseText(
  date: string | null | undefined,
  now = Date.now(),
): string {
  if (!date) return "Never used";
  const at = new Date(date);
  const elapsed = now - at.getTime();
  if (Number.isNaN(elapsed)) return date;
  if (elapsed < MINUTE_MS) return "Just now";
  if (elapsed < HOUR_MS) return `${Math.floor(elapsed / MINUTE_MS)}m ago`;
  if (elapsed < DAY_MS) return `${Math.floor(elapsed / HOUR_MS)}h ago`;
  if (elapsed < RELATIVE_DAYS * DAY_MS)
    return `${Math.floor(elapsed / DAY_MS)}d ago`;
  return at.toLocaleDateString();
}
