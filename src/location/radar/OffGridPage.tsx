/*
 * Puts the off-grid screen together: it asks for the position once on mount, and the answer
 * decides between the map under a spatial canvas and the degraded view. The position lives in
 * component state, while view mode, layers and zoom live in the radar store, which is reset when
 * the page closes. The live feeds start with the page and put their marks into that same store.
 */
import { useEffect, useState } from "react";
import { useAuthStore } from "@/app/stores/AuthStore";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { Screen } from "@/app/ui";
import { getCurrentLocation, type MapPoint } from "@/platform";
import { DegradedRadarView } from "./DegradedRadarView";
import { DistressOverlay } from "./DistressOverlay";
import { FollowedPlaceChips } from "./FollowedPlaceChips";
import { useOffGridRadarStore } from "./OffGridRadarStore";
import { RadarBaseMap } from "./RadarBaseMap";
import { RadarControlBar } from "./RadarControlBar";
import { SpatialRadarCanvas } from "./SpatialRadarCanvas";
import { startRadarPresenceChecks } from "./startRadarPresenceChecks";
import { useRadarFeeds } from "./useRadarFeeds";
import "./OffGridPage.css";

/** Asked once, when the page opens. */
export const RADAR_POSITION_OPTIONS = {
  enableHighAccuracy: false,
  timeout: 10_000,
};

/** The Grid tab: a radar of what surrounds the operator, or without a position the degraded view. */
export function OffGridPage() {
  const theme = useSettingsStore((s) => s.theme);
  const isAdmin = useAuthStore((s) => s.isAdmin());
  const viewMode = useOffGridRadarStore((s) => s.viewMode);
  const placesShown = useOffGridRadarStore((s) =>
    s.activeLayers.has("PLACEWATCH"),
  );
  const [position, setPosition] = useState<MapPoint | null>(null);

  useRadarFeeds();
  // What the call returns becomes the effect's cleanup, so the checks end with the page.
  useEffect(() => startRadarPresenceChecks(), []);
  useEffect(() => {
    // The position request cannot be cancelled, so this flag makes a late answer do nothing.
    // Without it, an answer after closing would write into the store that has just been reset.
    let open = true;
    const radar = useOffGridRadarStore.getState();
    getCurrentLocation(RADAR_POSITION_OPTIONS).then(
      ({ coords }) => {
        if (!open) return;
        radar.setGeolocation(true);
        setPosition({ lat: coords.latitude, lon: coords.longitude });
      },
      // Why there is none is not shown: the degraded view says enough.
      () => {
        if (open) radar.setGeolocation(false);
      },
    );
    return () => {
      open = false;
      radar.reset();
    };
  }, []);

  // Until the answer comes, position is null and the reset store is in SPATIAL mode, so the canvas
  // is shown with a null latitude and no map under it.
  return (
    <Screen testId="off-grid-screen" className={`off-grid off-grid--${theme}`}>
      <title>Off-Grid Radar — Ostrel</title>
      <Screen.Title unseen>Off-Grid Radar</Screen.Title>
      <div className="off-grid__stage">
        {position && (
          <RadarBaseMap
            latitude={position.lat}
            longitude={position.lon}
            theme={theme}
            draggable={isAdmin}
          />
        )}
        {viewMode === "SPATIAL" ? (
          <SpatialRadarCanvas latitude={position?.lat ?? null} />
        ) : (
          <DegradedRadarView />
        )}
        {/* Over the degraded view too, which covers the whole stage. */}
        <DistressOverlay />
        {placesShown && <FollowedPlaceChips />}
      </div>
      <RadarControlBar />
    </Screen>
  );
}
