import { useEffect, useRef, useState } from "react";
import { platform } from "@/platform";
import type { RadarTheme } from "./engine/radarDrawing";
import { useOffGridRadarStore } from "./OffGridRadarStore";
import {
  startRadarBaseMap,
  type RadarBaseMapHandle,
} from "./startRadarBaseMap";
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
  const hasZoom = mapZoom !== null;
  const [map, setMap] = useState<RadarBaseMapHandle | null>(null);
  const setup = useRef({ latitude, longitude, theme, draggable });
  useEffect(() => {
    setup.current = { latitude, longitude, theme, draggable };
  });

  useEffect(() => {
    if (!hasZoom) return;
    let open = true;
    let made: RadarBaseMapHandle | null = null;
    const radar = () => useOffGridRadarStore.getState();
    platform()
      .mapView.load()
      .then(
        (maker) => {
          const zoom = radar().mapZoom;
          if (!open || !box.current || zoom === null) return;
          const { latitude: lat, longitude: lon, ...rest } = setup.current;
          made = startRadarBaseMap(
            maker,
            box.current,
            { position: { lat, lon }, zoom, ...rest },
            (reached) => radar().setMapZoom(reached),
          );
          // The map settles on its own step: the rings take the zoom it shows.
          radar().setMapZoom(made.zoom());
          setMap(made);
        },
        // The radar still works without its map.
        (error: unknown) =>
          console.warn("The radar's map did not load:", error),
      );
    return () => {
      open = false;
      made?.remove();
      setMap(null);
    };
  }, [hasZoom]);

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
