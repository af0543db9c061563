// How often the scan page handles a code the camera reports on every frame it shows.

export const SCAN_BURST_WINDOW_MS = 1000;
export const SCAN_BURST_LIMIT = 5;
export const SCAN_MIN_GAP_MS = 300;

export interface ScanBurst {
  /** Times (Unix ms) of the recorded codes, oldest first. */
  recent: readonly number[];
  /** When the last handled code came; null before the first. */
  lastHandled: number | null;
}

export const EMPTY_SCAN_BURST: ScanBurst = { recent: [], lastHandled: null };

/** Whether a code reported at `t` is handled, and the burst it leaves. */
export function admitScan(
  burst: ScanBurst,
  t: number,
): { handle: boolean; burst: ScanBurst } {
  const recent = burst.recent.filter((at) => at >= t - SCAN_BURST_WINDOW_MS);
  if (recent.length >= SCAN_BURST_LIMIT)
    return { handle: false, burst: { ...burst, recent } };
  recent.push(t);
  if (burst.lastHandled !== null && t - burst.lastHandled < SCAN_MIN_GAP_MS)
    return { handle: false, burst: { ...burst, recent } };
  return { handle: true, burst: { recent, lastHandled: t } };
}
