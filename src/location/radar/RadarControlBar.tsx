import { Button, VisuallyHidden } from "@/app/ui";
import { RADAR_LAYER_CHIPS, RADAR_ZONE_CHIPS } from "./engine/radarModel";
import { useOffGridRadarStore } from "./OffGridRadarStore";
import "./RadarControlBar.css";

/** The zone chips, which frame a zone, and the layer chips, which show or hide a layer. */
export function RadarControlBar() {
  const focusedZone = useOffGridRadarStore((s) => s.focusedZone);
  const activeLayers = useOffGridRadarStore((s) => s.activeLayers);
  const { zoomToZone, toggleLayer } = useOffGridRadarStore.getState();
  return (
    <div className="radar-control-bar" data-testid="radar-control-bar">
      <div role="group" aria-label="Zone" className="radar-control-bar__group">
        {RADAR_ZONE_CHIPS.map(({ zone, label }) => (
          <Button
            key={zone}
            compact
            pressed={focusedZone === zone}
            testId={`radar-zone-${zone}`}
            onClick={() => zoomToZone(zone)}
          >
            {label}
          </Button>
        ))}
      </div>
      <span className="radar-control-bar__separator" aria-hidden="true" />
      <div
        role="group"
        aria-label="Layers"
        className="radar-control-bar__group"
      >
        {RADAR_LAYER_CHIPS.map(({ layer, label, locked }) => (
          <Button
            key={layer}
            compact
            pressed={locked || activeLayers.has(layer)}
            disabled={locked}
            testId={`radar-layer-${layer}`}
            onClick={() => toggleLayer(layer)}
          >
            {locked && <span aria-hidden="true">🔒 </span>}
            {label}
            {locked && <VisuallyHidden> (always on)</VisuallyHidden>}
          </Button>
        ))}
      </div>
    </div>
  );
}
