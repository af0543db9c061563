// The map under the radar: centred on the operator, zoomed about its centre in quarter
// steps, its zoom kept in step with the rings through the radar store.
import type { MapMaker, MapPoint, MapTileLayer } from "@/platform";
import { TILE_TEMPLATES } from "../tileSettings";
import type { RadarTheme } from "./engine/radarDrawing";

export const RADAR_ZOOM_STEP = 0.25;
export const RADAR_MAX_ZOOM = 19;
/** A store zoom this close to the map's is the map's own. */
const ZOOM_TOLERANCE = 0.01;
const PAN_SECONDS = 1;
const MARKER_RADIUS_PX = 6;

/** The operator's own position, by theme. */
export const USER_MARKER_COLORS: Readonly<Record<RadarTheme, string>> = {
  dark: "#6488cc",
  light: "#2c5ea0",
};

const markerStyle = (theme: RadarTheme) => ({
  color: USER_MARKER_COLORS[theme],
  weight: 2,
  opacity: 0.4,
  fillColor: USER_MARKER_COLORS[theme],
  fillOpacity: 0.8,
});

export interface RadarBaseMapSetup {
  position: MapPoint;
  zoom: number;
  theme: RadarTheme;
  /** Only administrators may drag the radar's map. */
  draggable: boolean;
}

export interface RadarBaseMapHandle {
  zoom(): number;
  /** Zooms the map to a zoom the store was given elsewhere (a zone chip). */
  followZoom(zoom: number): void;
  moveTo(position: MapPoint): void;
  setTheme(theme: RadarTheme): void;
  remove(): void;
}

export function startRadarBaseMap(
  maker: MapMaker,
  container: HTMLElement,
  setup: RadarBaseMapSetup,
  onZoomEnd: (zoom: number) => void,
): RadarBaseMapHandle {
  const map = maker.createMap(container, {
    center: setup.position,
    zoom: setup.zoom,
    zoomButtons: false,
    attribution: false,
    dragging: setup.draggable,
    // The operator stays in the middle of the rings.
    gestureZoom: "center",
    boxZoom: false,
    keyboard: false,
    zoomStep: RADAR_ZOOM_STEP,
    maxZoom: RADAR_MAX_ZOOM,
  });
  // Oldest first; the last is the theme's own.
  const layers: MapTileLayer[] = [];
  const showTiles = (theme: RadarTheme) => {
    const layer = map.addTileLayer({
      urlTemplate: TILE_TEMPLATES.radar[theme],
      subdomains: "abcd",
      maxZoom: RADAR_MAX_ZOOM,
    });
    layers.push(layer);
    // The layers under it go only once it shows, so no blank map ever does.
    layer.onLoad(() => {
      const at = layers.indexOf(layer);
      if (at > 0) for (const older of layers.splice(0, at)) older.remove();
    });
  };
  let theme = setup.theme;
  let position = setup.position;
  showTiles(theme);
  const marker = map.addCircleMarker(
    position,
    MARKER_RADIUS_PX,
    markerStyle(theme),
  );
  map.onZoomEnd(onZoomEnd);

  return {
    zoom: () => map.getZoom(),
    followZoom(zoom) {
      if (Math.abs(zoom - map.getZoom()) > ZOOM_TOLERANCE)
        map.zoomTo(zoom, { animate: true });
    },
    moveTo(next) {
      if (next.lat === position.lat && next.lon === position.lon) return;
      position = next;
      map.panTo(next, { animate: true, durationS: PAN_SECONDS });
      marker.moveTo(next);
    },
    setTheme(next) {
      if (next === theme) return;
      theme = next;
      showTiles(next);
      marker.setStyle(markerStyle(next));
    },
    remove: () => map.remove(),
  };
}
