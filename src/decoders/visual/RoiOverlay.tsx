// The ring over the live picture, which the operator drags into place or resizes by its
// edge. It takes every touch on the box (no scrolling under it).
import { useRef, type PointerEvent } from "react";
import type { RegionOfInterest } from "./engine/roiGeometry";
import { dragRoi, pressRoi, type RoiGesture } from "./roiGestures";
import { useSteadyFlag } from "./useSteadyFlag";
import "./RoiOverlay.css";

export function RoiOverlay({
  roi,
  isSignalOn,
  onChange,
}: {
  roi: RegionOfInterest;
  isSignalOn: boolean;
  onChange(roi: RegionOfInterest): void;
}) {
  const gesture = useRef<RoiGesture | null>(null);
  const lit = useSteadyFlag(isSignalOn);

  const at = (e: PointerEvent<HTMLDivElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return {
      box: { width: box.width, height: box.height },
      x: e.clientX - box.left,
      y: e.clientY - box.top,
    };
  };
  const end = () => {
    gesture.current = null;
  };

  return (
    <div
      className="vis-overlay"
      data-testid="roi-overlay"
      onPointerDown={(e) => {
        e.currentTarget.setPointerCapture?.(e.pointerId);
        const { box, x, y } = at(e);
        gesture.current = pressRoi(roi, box, x, y);
      }}
      onPointerMove={(e) => {
        if (!gesture.current) return;
        const { box, x, y } = at(e);
        onChange(dragRoi(gesture.current, box, x, y));
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <div
        className={`vis-overlay__ring${lit ? " is-lit" : ""}`}
        data-testid="roi-ring"
        data-lit={lit}
        style={{
          left: `${roi.cx * 100}%`,
          top: `${roi.cy * 100}%`,
          // The radius is a share of the box's shorter side (cqmin: the overlay is its container).
          width: `${2 * roi.radius * 100}cqmin`,
        }}
      />
    </div>
  );
}
