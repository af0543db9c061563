/** Always-on: will feed received NEARCAST alerts to their store; does nothing yet. */
export function NearcastListener(): null {
  return null;
}
