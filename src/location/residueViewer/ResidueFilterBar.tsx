/*
 * Offers the range, time window and layer choices for the viewer. The filter store holds the
 * choices and the buttons draw their pressed state from it, so only the folding of the layer row
 * is local state. A range or window press writes the store and then fetches around a fresh
 * position, while a layer press writes the store alone.
 */
import { useState } from "react";
import { Button } from "@/app/ui";
import { fetchWithFreshFix } from "./freshFixFetch";
import { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";
import { useResidueViewerStore } from "./ResidueViewerStore";

/**
 * Radii in metres. The pressed check compares for equality, so a stored radius that is not listed
 * here leaves each range button unpressed.
 */
export const VIEWER_RANGE_OPTIONS = [
  { label: "50m", value: 50 },
  { label: "200m", value: 200 },
  { label: "1km", value: 1000 },
] as const;

/**
 * Windows in seconds, 7d being 7 × 86400 = 604800.
 */
export const VIEWER_WINDOW_OPTIONS = [
  { label: "1h", value: 3600 },
  { label: "24h", value: 86400 },
  { label: "7d", value: 604800 },
] as const;

/**
 * Types are matched by exact string against the stored layers. One that is stored but has no chip
 * here stays in the list, since a press touches a single type.
 */
export const VIEWER_LAYER_CHIPS = [
  { type: "PUBLIC", label: "Public" },
  { type: "LINKED", label: "Linked" },
  { type: "PROXIMITY", label: "Proximity" },
  { type: "RELAY_TRACE", label: "Relay" },
  { type: "GHOST", label: "Ghost" },
  { type: "HAZARD", label: "Hazard" },
] as const;

/** A chip takes its type out where it is, else adds it at the end; nothing is fetched. */
export function toggleLayer(layers: readonly string[], type: string): string[] {
  // Both branches build a new array and leave the stored one alone. Pressing LINKED on PUBLIC,
  // LINKED, GHOST gives PUBLIC, GHOST; pressing it again gives PUBLIC, GHOST, LINKED.
  return layers.includes(type)
    ? layers.filter((t) => t !== type)
    : [...layers, type];
}

export function ResidueFilterBar() {
  const [chipsOpen, setChipsOpen] = useState(false);
  const { radiusM, windowS, layers } = useResidueViewerFilterStore();
  const isLoading = useResidueViewerStore((s) => s.isLoading);
  // Used for its setters alone; the values drawn come from the subscription above.
  const filters = useResidueViewerFilterStore.getState();
  return (
    <div className="viewer-filter" data-testid="viewer-filter-bar">
      <Button
        variant="quiet"
        compact
        className="viewer-filter__handle"
        aria-expanded={chipsOpen}
        testId="viewer-filter-handle"
        onClick={() => setChipsOpen((open) => !open)}
      >
        {chipsOpen ? "Hide layers" : "Layers"}
      </Button>
      <div
        className="viewer-filter__row"
        role="group"
        aria-label="Range and window"
      >
        {VIEWER_RANGE_OPTIONS.map((o) => (
          <Button
            key={o.value}
            compact
            pressed={radiusM === o.value}
            testId={`viewer-range-${o.value}`}
            onClick={() => {
              // The store is written before the fetch starts, because fetchWithFreshFix takes no
              // arguments and the new radius can reach it only from there.
              filters.setRadiusM(o.value);
              void fetchWithFreshFix();
            }}
          >
            {o.label}
          </Button>
        ))}
        <span className="viewer-filter__divider" aria-hidden="true" />
        {VIEWER_WINDOW_OPTIONS.map((o) => (
          <Button
            key={o.value}
            compact
            pressed={windowS === o.value}
            testId={`viewer-window-${o.value}`}
            onClick={() => {
              filters.setWindowS(o.value);
              void fetchWithFreshFix();
            }}
          >
            {o.label}
          </Button>
        ))}
        {isLoading && <span aria-label="Loading">...</span>}
      </div>
      {chipsOpen && (
        <div className="viewer-filter__row" role="group" aria-label="Layers">
          {VIEWER_LAYER_CHIPS.map((chip) => (
            <Button
              key={chip.type}
              compact
              pressed={layers.includes(chip.type)}
              testId={`viewer-layer-${chip.type}`}
              onClick={() => filters.setLayers(toggleLayer(layers, chip.type))}
            >
              {chip.label}
            </Button>
          ))}
        </div>
      )}
    </div>
  );
}
