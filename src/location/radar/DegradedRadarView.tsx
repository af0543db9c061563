import { useEffect } from "react";
import { CompassDial } from "@/transmission";
import { useOffGridRadarStore } from "./OffGridRadarStore";
import { RadarEventLog } from "./RadarEventLog";
import { SignalDensityBars } from "./SignalDensityBars";
import "./DegradedRadarView.css";

/** Without a frame loop the marks would never age: this view ticks them itself. */
export const DEGRADED_TICK_MS = 1000;

/** The radar without a position: a compass, the density bars and the event log. */
export function DegradedRadarView() {
  useEffect(() => {
    const timer = setInterval(
      () => useOffGridRadarStore.getState().tick(),
      DEGRADED_TICK_MS,
    );
    return () => clearInterval(timer);
  }, []);
  return (
    <div className="degraded-radar" data-testid="degraded-radar">
      <p className="degraded-radar__notice">DEGRADED MODE — NO GEOLOCATION</p>
      <div className="degraded-radar__instruments">
        <CompassDial />
        <SignalDensityBars />
      </div>
      <RadarEventLog />
    </div>
  );
}
