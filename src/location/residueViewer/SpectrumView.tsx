/*
 * Shows the spectrum waterfall on a canvas, with buttons below for focus, lock and time window.
 * Data comes from the viewer store, while focus and lock live in the filter store, where the
 * fetches read them too. The time window is local to the view: it changes what is drawn and what a
 * tap can hit, but not what is fetched. Tapping the canvas selects a residue through the viewer
 * store.
 */
import { useEffect, useState, type MouseEvent } from "react";
import { Button, VisuallyHidden } from "@/app/ui";
import { drawSpectrum } from "./engine/viewerDrawing";
import { isVerified, pickSpectrumResidue } from "./engine/viewerModel";
import {
  useResidueViewerFilterStore,
  type ViewerFocus,
} from "./ResidueViewerFilterStore";
import { useResidueViewerStore } from "./ResidueViewerStore";
import { useSizedCanvas } from "./useSizedCanvas";

export const SPECTRUM_FOCUS_OPTIONS: readonly {
  key: ViewerFocus;
  label: string;
}[] = [
  { key: "all", label: "All" },
  { key: "decoded", label: "Decoded" },
  { key: "relay", label: "Relay" },
  { key: "proximity", label: "Proximity" },
];

/**
 * The values are seconds, so 24h is 24 * 3600 = 86400.
 */
export const SPECTRUM_WINDOW_OPTIONS = [
  { label: "5m", value: 300 },
  { label: "30m", value: 1800 },
  { label: "1h", value: 3600 },
  { label: "24h", value: 86400 },
] as const;

/** The two rows of controls under the waterfall. */
const CONTROLS_PX = 72;

export function SpectrumView() {
  const { box, canvas, size, context } =
    useSizedCanvas<HTMLDivElement>(CONTROLS_PX);
  const bins = useResidueViewerStore((s) => s.spectrumBins);
  const residues = useResidueViewerStore((s) => s.residues);
  const lockTarget = useResidueViewerStore((s) => s.lockTarget);
  const focus = useResidueViewerFilterStore((s) => s.focus);
  const lockDecodeId = useResidueViewerFilterStore((s) => s.lockDecodeId);
  // The view's own window, from the filter's each time the tab is shown.
  const [windowS, setWindowS] = useState(
    () => useResidueViewerFilterStore.getState().windowS,
  );

  // Runs again only when one of its inputs changes. The time is sampled at that moment, so the
  // markers don't move down between draws. Until there is a context, nothing is drawn.
  useEffect(() => {
    if (!context) return;
    drawSpectrum(context, {
      ...size,
      nowMs: Date.now(),
      bins,
      residues,
      focus,
      windowS,
      lockDecodeId,
      lockTarget,
    });
  }, [context, size, bins, residues, focus, windowS, lockDecodeId, lockTarget]);

  // A snapshot used only for its setters. The values that must trigger a render are read through
  // the hooks above.
  const filters = useResidueViewerFilterStore.getState();
  // Turns the click into a height within the canvas, using its displayed rectangle. Focus and
  // window are the same ones the drawing uses, so the pick and the picture agree on them. If the
  // pick is null, the selection is cleared.
  const tap = (event: MouseEvent<HTMLCanvasElement>) => {
    const rect = event.currentTarget.getBoundingClientRect();
    useResidueViewerStore
      .getState()
      .selectResidue(
        pickSpectrumResidue(
          residues,
          focus,
          event.clientY - rect.top,
          rect.height,
          windowS,
          Date.now(),
        ),
      );
  };
  // Releases a lock if there is one. Otherwise it locks on the first verified residue in list
  // order, and does nothing when there is none.
  const toggleLock = () => {
    if (lockDecodeId) return filters.setLockDecodeId(null);
    const verified = residues.find(isVerified);
    if (verified) filters.setLockDecodeId(verified.id);
  };

  return (
    <div ref={box} className="viewer-spectrum" data-testid="viewer-spectrum">
      <canvas
        ref={canvas}
        aria-hidden="true"
        data-testid="viewer-spectrum-canvas"
        onClick={tap}
      />
      <VisuallyHidden>
        {bins && bins.length > 0 ? "Spectrum waterfall" : "No spectrum data"}
      </VisuallyHidden>
      <div className="viewer-spectrum__controls">
        <div className="viewer-filter__row" role="group" aria-label="Focus">
          {SPECTRUM_FOCUS_OPTIONS.map((o) => (
            <Button
              key={o.key}
              compact
              pressed={focus === o.key}
              testId={`viewer-focus-${o.key}`}
              onClick={() => filters.setFocus(o.key)}
            >
              {o.label}
            </Button>
          ))}
          <Button
            compact
            pressed={!!lockDecodeId}
            title="Lock on last decode"
            aria-label="Lock on last decode"
            testId="viewer-lock"
            onClick={toggleLock}
          >
            {lockDecodeId ? "🔒" : "🔓"}
          </Button>
        </div>
        <div className="viewer-filter__row" role="group" aria-label="Window">
          {SPECTRUM_WINDOW_OPTIONS.map((o) => (
            <Button
              key={o.value}
              compact
              pressed={windowS === o.value}
              testId={`viewer-spectrum-window-${o.value}`}
              onClick={() => setWindowS(o.value)}
            >
              {o.label}
            </Button>
          ))}
        </div>
      </div>
    </div>
  );
}
