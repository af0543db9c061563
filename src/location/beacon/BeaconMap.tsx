import { useEffect, useRef, useState } from "react";
import { platform } from "@/platform";
import type { TrailPoint } from "./beaconView";
import { startBeaconMap, type BeaconMapHandle } from "./startBeaconMap";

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
  const [map, setMap] = useState<BeaconMapHandle | null>(null);
  const latest = useRef({ current, trail });
  useEffect(() => {
    latest.current = { current, trail };
  });
  const located = current !== null;

  useEffect(() => {
    if (!located) return;
    let open = true;
    let made: BeaconMapHandle | null = null;
    platform()
      .mapView.load()
      .then(
        (maker) => {
          const { current: at, trail: points } = latest.current;
          if (!open || !box.current || !at) return;
          made = startBeaconMap(maker, box.current, at, points);
          setMap(made);
        },
        (error: unknown) =>
          console.warn("The beacon's map did not load:", error),
      );
    return () => {
      open = false;
      made?.remove();
      setMap(null);
    };
  }, [located]);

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
