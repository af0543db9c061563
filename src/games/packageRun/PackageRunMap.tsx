/*
 * Draws one match's geofence, zones and nodes on a Leaflet-style tile map, and keeps the player's
 * position dot and the map's size up to date. The first effect loads the map maker, draws the
 * fixed shapes once, and publishes the handle through state. That state change lets the other two
 * effects run: one places or moves the dot, the other sets touch gestures and refits the view.
 * Unmounting removes the map and clears both the handle and the dot, so neither outlives it.
 */
import { useEffect, useRef, useState } from "react";
import { TILE_TEMPLATES } from "@/location";
import {
  platform,
  type MapCircleMarker,
  type MapHandle,
  type MapPoint,
} from "@/platform";
import type { PackageRunConfig } from "@/service/endpoints/signalTypes";
import "./PackageRunMap.css";

export const PACKAGE_RUN_TILE_URL = TILE_TEMPLATES.radar.dark;
export const PACKAGE_RUN_MAX_ZOOM = 19;
/** What the basemap's licence asks to be shown beside its tiles. */
export const PACKAGE_RUN_TILE_CREDIT = "© OpenStreetMap contributors © CARTO";
const FIT_PAD = 0.1;
const RESIZE_DELAY_MS = 100;

const GREEN = "#22c55e";
const RED = "#ef4444";
const AMBER = "#f59e0b";
const FENCE = "#6488cc";
const OWN = "#3b82f6";

/**
 * Game positions use `lng` while the map API expects `lon`, so each stored position passes through
 * here before drawing.
 */
const point = (p: { lat: number; lng: number }): MapPoint => ({
  lat: p.lat,
  lon: p.lng,
});

const zoneStyle = (color: string) => ({
  color,
  weight: 2,
  opacity: 0.7,
  fillColor: color,
  fillOpacity: 0.15,
});
const centreDot = (color: string) => ({
  color,
  weight: 0,
  opacity: 1,
  fillColor: color,
  fillOpacity: 1,
});
const OWN_DOT = {
  color: OWN,
  weight: 2,
  opacity: 0.5,
  fillColor: OWN,
  fillOpacity: 0.9,
};

export interface PackageRunMapProps {
  config: PackageRunConfig;
  role: string;
  lat?: number | null;
  lng?: number | null;
  /**
   * Turns on dragging and pinch zoom. When left out, the map is a fixed picture of the fence.
   */
  expanded?: boolean;
}

/** The play area on a dark street map: fence, zones, nodes and, for a runner, the own dot. */
export function PackageRunMap({
  config,
  role,
  lat,
  lng,
  expanded = false,
}: PackageRunMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [map, setMap] = useState<MapHandle | null>(null);
  const own = useRef<MapCircleMarker | null>(null);
  // Keeps the first render's props and is not reassigned, so the mount effect can read them
  // without depending on them. A later `config` does not redraw the shapes.
  const setup = useRef({ config, expanded });

  useEffect(() => {
    // Cleared on unmount, so a load that finishes afterwards creates no map.
    let open = true;
    let made: MapHandle | null = null;
    platform()
      .mapView.load()
      .then(
        (maker) => {
          if (!open || made || !box.current) return;
          const { config: c, expanded: movable } = setup.current;
          const centre = point(c.geofence.center);
          made = maker.createMap(box.current, {
            center: centre,
            zoom: 16,
            zoomStep: 0.5,
            zoomButtons: false,
            dragging: movable,
            pinchZoom: movable,
            gestureZoom: false,
            boxZoom: false,
            keyboard: false,
            maxZoom: PACKAGE_RUN_MAX_ZOOM,
          });
          made.addTileLayer({
            urlTemplate: PACKAGE_RUN_TILE_URL,
            subdomains: "abcd",
            maxZoom: PACKAGE_RUN_MAX_ZOOM,
          });
          made.addCircle(centre, c.geofence.radius_m, {
            color: FENCE,
            weight: 2,
            opacity: 0.6,
            dashArray: "8 4",
            fillColor: FENCE,
            fillOpacity: 0.05,
          });
          for (const [zone, color] of [
            [c.zones.drop_zone, GREEN],
            [c.zones.intercept_zone, RED],
          ] as const) {
            // A zone may be absent from the config; it is then skipped along with its centre dot.
            if (!zone) continue;
            made.addCircle(point(zone), zone.radius_m, zoneStyle(color));
            made.addCircleMarker(point(zone), 4, centreDot(color));
          }
          for (const node of c.zones.handoff_nodes ?? [])
            made.addCircle(point(node), node.radius_m, {
              color: AMBER,
              weight: 1,
              opacity: 0.6,
              fillColor: AMBER,
              fillOpacity: 0.1,
            });
          made.fitCircle(centre, c.geofence.radius_m, FIT_PAD);
          // Set after everything is drawn, so the effects waiting on `map` start with a finished
          // map.
          setMap(made);
        },
        (error: unknown) => console.warn("The match map did not load:", error),
      );
    return () => {
      open = false;
      made?.remove();
      // The dot belongs to the removed map; keeping it would make a later fix move a dead marker
      // instead of adding a new one.
      own.current = null;
      setMap(null);
    };
  }, []);

  // Only a runner ever sees their own dot.
  useEffect(() => {
    // Compares with null loosely to catch undefined too, while a coordinate of 0 still counts as a
    // valid fix.
    if (!map || role !== "runner" || lat == null || lng == null) return;
    const at = { lat, lon: lng };
    // One marker is reused for the map's lifetime, so successive fixes move the dot rather than
    // leave a trail.
    if (own.current) own.current.moveTo(at);
    else own.current = map.addCircleMarker(at, 6, OWN_DOT);
  }, [map, role, lat, lng]);

  useEffect(() => {
    if (!map) return;
    map.setTouchGestures(expanded);
    const { geofence } = setup.current.config;
    // Measuring waits for the layout to settle. Cleanup cancels the timer, so a quick toggle or an
    // unmount never refits on stale state.
    const timer = setTimeout(() => {
      map.refreshSize();
      map.fitCircle(point(geofence.center), geofence.radius_m, FIT_PAD);
    }, RESIZE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [map, expanded]);

  return (
    <div className="pr-map">
      <div
        ref={box}
        className="pr-map__box"
        data-testid="package-run-map"
        role="img"
        aria-label="Match map"
      />
      <p className="pr-map__credit">{PACKAGE_RUN_TILE_CREDIT}</p>
    </div>
  );
}
