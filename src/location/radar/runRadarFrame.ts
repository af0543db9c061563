// One animation frame of the spatial radar: the marks aged, the store told the radar's
// size and latitude, the first framing made once the latitude is known, all drawn anew.
import {
  RADAR_CANVAS_PALETTE,
  drawRadarFrame,
  type RadarSurface,
  type RadarTheme,
} from "./engine/radarDrawing";
import { RADAR_ZONE_RADII, zoomForZoneRadius } from "./engine/radarModel";
import { ZONE_FRAMING, type OffGridRadarStoreApi } from "./OffGridRadarStore";

export interface RadarFrameInput {
  width: number;
  height: number;
  /** Null until the page has a position. */
  latitude: number | null;
  theme: RadarTheme;
  nowMs: number;
}

export function runRadarFrame(
  surface: RadarSurface,
  store: OffGridRadarStoreApi,
  { width, height, latitude, theme, nowMs }: RadarFrameInput,
): void {
  store.getState().tick(nowMs);
  const palette = RADAR_CANVAS_PALETTE[theme];
  const baseRadius = Math.min(width, height) / 2;
  if (baseRadius <= 0) return;
  const s = store.getState();
  if (s.viewportBaseRadius !== baseRadius) s.setViewportBaseRadius(baseRadius);
  if (latitude !== null && s.userLat !== latitude) s.setUserLat(latitude);
  let zoom = store.getState().mapZoom;
  if (zoom === null) {
    // LOCAL at 85 % of the radius; kept only once made at the operator's own latitude.
    zoom = zoomForZoneRadius(
      RADAR_ZONE_RADII.LOCAL,
      ZONE_FRAMING * baseRadius,
      latitude ?? 0,
    );
    if (latitude !== null) s.setMapZoom(zoom);
  }
  const { focusedZone, activeLayers, presencePulses, signalEvents } =
    store.getState();
  drawRadarFrame(surface, {
    width,
    height,
    zoom,
    latitude: latitude ?? 0,
    focusedZone,
    activeLayers,
    presencePulses,
    signalEvents,
    nowMs,
    palette,
  });
}
