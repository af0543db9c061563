/*
 * Draws the residue field on a canvas in a continuous animation loop and lets a tap select a
 * residue. The loop reads the stores directly in each frame, so changes in them reach the picture
 * without a React render. Only the residue count is subscribed to, for the hidden text that stands
 * in for the canvas, which is hidden from assistive technology.
 */
import { useEffect, type MouseEvent } from "react";
import { VisuallyHidden } from "@/app/ui";
import { drawFieldFrame } from "./engine/viewerDrawing";
import { pickResidueAt, radarGeometry } from "./engine/viewerModel";
import { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";
import { useResidueViewerStore } from "./ResidueViewerStore";
import { useSizedCanvas } from "./useSizedCanvas";
import { viewerIntentColor } from "./viewerColours";

/** The FIELD radar, drawn anew on every animation frame from the stores as they stand. */
export function FieldRadarCanvas() {
  const { box, canvas, size, context } = useSizedCanvas<HTMLDivElement>();
  const count = useResidueViewerStore((s) => s.residues.length);

  // A new context or size ends the old loop and starts another; without a context nothing is
  // scheduled.
  useEffect(() => {
    if (!context) return;
    let frame = 0;
    const draw = () => {
      const { residues, proximityWake } = useResidueViewerStore.getState();
      drawFieldFrame(context, {
        ...size,
        nowMs: Date.now(),
        radiusM: useResidueViewerFilterStore.getState().radiusM,
        residues: residues.map((r) => ({
          ...r,
          colour: viewerIntentColor(r.intent),
        })),
        wake: proximityWake,
      });
      // The id is replaced in each frame, so the cleanup cancels the request still pending and not
      // the first one.
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => cancelAnimationFrame(frame);
  }, [context, size]);

  const tap = (event: MouseEvent<HTMLDivElement>) => {
    // Client coordinates are made relative to the box, and the geometry comes from the same
    // rectangle, so the tap and the residues share one coordinate system.
    const rect = event.currentTarget.getBoundingClientRect();
    const picked = pickResidueAt(
      useResidueViewerStore.getState().residues,
      { x: event.clientX - rect.left, y: event.clientY - rect.top },
      radarGeometry(rect.width, rect.height),
    );
    useResidueViewerStore.getState().selectResidue(picked);
  };

  return (
    <div
      ref={box}
      className="viewer-field"
      data-testid="viewer-field"
      data-width={size.width}
      data-height={size.height}
      onClick={tap}
    >
      <canvas
        ref={canvas}
        aria-hidden="true"
        data-testid="viewer-field-canvas"
      />
      <VisuallyHidden>
        {count === 0
          ? "No residues on the field"
          : `${count} ${count === 1 ? "residue" : "residues"} on the field`}
      </VisuallyHidden>
    </div>
  );
}
