import { useEffect, useRef } from "react";
import { useLoadedMap } from "../useLoadedMap";
import type { RadarTheme } from "./engine/radarDrawing";
import { useOffGridRadarStore } from "./OffGridRadarStore";
import { startRadarBaseMap } from "./startRadarBaseMap";
import "./RadarBaseMap.css";

interface RadarBaseMapProps {
  latitude: number;
  longitude: number;
  theme: RadarTheme;
  draggable: boolean;
}

/**
 * The tiled map behind the rings, made once the radar has its first zoom. A zoom the map
 * ends goes to the store; a zoom the store is given elsewhere moves the map.
 */
export function RadarBaseMap({
  latitude,
  longitude,
  theme,
  draggable,
}: RadarBaseMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const mapZoom = useOffGridRadarStore((s) => s.mapZoom);
  const radar = useOffGridRadarStore.getState;
  const map = useLoadedMap(
    box,
    mapZoom !== null,
    (maker, container) => {
      const zoom = radar().mapZoom;
      if (zoom === null) return null;
      const made = startRadarBaseMap(
        maker,
        container,
        { position: { lat: latitude, lon: longitude }, zoom, theme, draggable },
        (reached) => radar().setMapZoom(reached),
      );
      // The map settles on its own step: the rings take the zoom it shows.
      radar().setMapZoom(made.zoom());
      return made;
    },
    "The radar's map",
  );

  useEffect(() => {
    if (map && mapZoom !== null) map.followZoom(mapZoom);
  }, [map, mapZoom]);
  useEffect(() => {
    map?.moveTo({ lat: latitude, lon: longitude });
  }, [map, latitude, longitude]);
  useEffect(() => {
    map?.setTheme(theme);
  }, [map, theme]);

  return (
    <div
      ref={box}
      className="radar-base-map"
      data-testid="radar-base-map"
      aria-hidden="true"
    />
  );
}
