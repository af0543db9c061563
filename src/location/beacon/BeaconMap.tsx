import { useEffect, useRef } from "react";
import { useLoadedMap } from "../useLoadedMap";
import type { TrailPoint } from "./beaconView";
import { startBeaconMap } from "./startBeaconMap";

/**
 * The map box. The map is made once the beacon has a position (centring on none would
 * fail), and "Loading map..." stays over the box until it is; without the map view the
 * page is used without it.
 */
export function BeaconMap({
  current,
  trail,
}: {
  current: TrailPoint | null;
  trail: readonly TrailPoint[];
}) {
  const box = useRef<HTMLDivElement>(null);
  const map = useLoadedMap(
    box,
    current !== null,
    (maker, container) =>
      current && startBeaconMap(maker, container, current, trail),
    "The beacon's map",
  );

  useEffect(() => {
    if (map && current) map.follow(current, trail);
  }, [map, current, trail]);

  return (
    <div className="beacon-map">
      <div
        ref={box}
        className="beacon-map__box"
        data-testid="beacon-map"
        role="region"
        aria-label="Map of the beacon's position"
      />
      {!map && (
        <p className="beacon-map__loading" data-testid="beacon-map-loading">
          Loading map...
        </p>
      )}
    </div>
  );
}
