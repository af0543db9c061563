// The beacon's map: its last position in the middle at zoom 15, a pulsing red marker there
// and the trail behind it, all following each live position.
import type { MapMaker, MapPoint } from "@/platform";
import { OPENSTREETMAP_ATTRIBUTION } from "../mapTiles";
import { TILE_TEMPLATES } from "../tileSettings";

export const BEACON_MAP_ZOOM = 15;
export const BEACON_RED = "#dc2626";
const MARKER_PX = 20;

/** Only the position goes to the map, not the fix's other fields. */
const spot = ({ lat, lon }: MapPoint): MapPoint => ({ lat, lon });

export interface BeaconMapHandle {
  follow(current: MapPoint, trail: readonly MapPoint[]): void;
  remove(): void;
}

export function startBeaconMap(
  maker: MapMaker,
  container: HTMLElement,
  current: MapPoint,
  trail: readonly MapPoint[],
): BeaconMapHandle {
  const map = maker.createMap(container, {
    center: spot(current),
    zoom: BEACON_MAP_ZOOM,
  });
  map.addTileLayer({
    urlTemplate: TILE_TEMPLATES.beacon,
    attribution: OPENSTREETMAP_ATTRIBUTION,
  });
  const marker = map.addMarker(spot(current), {
    className: "beacon-marker",
    size: { width: MARKER_PX, height: MARKER_PX },
    anchor: { x: MARKER_PX / 2, y: MARKER_PX / 2 },
    html: '<span class="beacon-marker__ring"></span>',
  });
  const line = map.addPolyline(trail.map(spot), {
    color: BEACON_RED,
    weight: 3,
    opacity: 0.7,
  });
  return {
    follow(next, nextTrail) {
      marker.moveTo(spot(next));
      map.panTo(spot(next));
      line.setPoints(nextTrail.map(spot));
    },
    remove: () => map.remove(),
  };
}
