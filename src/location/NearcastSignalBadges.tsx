/** Always-on: will show one badge per received NEARCAST class; nothing received yet. */
export function NearcastSignalBadges(): null {
  return null;
}
