/** Always-on: will show placewatch bursts and notifications; none exist yet. */
export function PlacewatchToastStack(): null {
  return null;
}
