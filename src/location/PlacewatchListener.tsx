/** Always-on: will report the position for watched places and follow their events; does nothing yet. */
export function PlacewatchListener(): null {
  return null;
}
