import { isInRange, usePlacewatchStore } from "./PlacewatchStore";

/** "In Range" (green) while the place's last proximity state says so, else "Out of Range" (grey). */
export function PlaceRangeBadge({ placeId }: { placeId: string }) {
  const inRange = usePlacewatchStore((s) =>
    isInRange(s.proximityStates, placeId),
  );
  return (
    <span
      className={`pw-badge${inRange ? " pw-badge--in" : ""}`}
      data-testid="place-range-badge"
    >
      {inRange ? "In Range" : "Out of Range"}
    </span>
  );
}
