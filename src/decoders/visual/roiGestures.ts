// Dragging the ring over the preview: a press on its edge resizes it, a press anywhere else
// moves it. Everything in the box's own pixels; the region in fractions of the box.
import type { RegionOfInterest, Size } from "./engine/roiGeometry";

/** A press this close to the ring's edge grabs the edge. */
export const EDGE_GRAB_PX = 16;
/** Nearer the centre than this there is no distance to scale a resize by. */
const CENTRE_PX = 1;
export const CENTRE_MIN = 0.05;
export const CENTRE_MAX = 0.95;
export const RADIUS_MIN = 0.03;
export const RADIUS_MAX = 0.45;

export type RoiGesture =
  | { kind: "move"; from: RegionOfInterest; x: number; y: number }
  | {
      kind: "resize";
      from: RegionOfInterest;
      /** The press's distance from the centre, as a fraction of the box's shorter side. */
      distance: number;
    };

const clamp = (v: number, lo: number, hi: number) =>
  Math.min(hi, Math.max(lo, v));

/** What a press at (x, y) of the box starts. */
export function pressRoi(
  roi: RegionOfInterest,
  box: Size,
  x: number,
  y: number,
): RoiGesture {
  const shorter = Math.min(box.width, box.height);
  const d = Math.hypot(x - roi.cx * box.width, y - roi.cy * box.height);
  // At the very centre of a ring under 16 px there is no distance to scale by: it moves.
  if (Math.abs(d - roi.radius * shorter) < EDGE_GRAB_PX && d >= CENTRE_PX)
    return { kind: "resize", from: roi, distance: d / shorter };
  return { kind: "move", from: roi, x, y };
}

/** The region with the pointer at (x, y) of the box. */
export function dragRoi(
  gesture: RoiGesture,
  box: Size,
  x: number,
  y: number,
): RegionOfInterest {
  const { from } = gesture;
  if (gesture.kind === "move")
    return {
      cx: clamp(from.cx + (x - gesture.x) / box.width, CENTRE_MIN, CENTRE_MAX),
      cy: clamp(from.cy + (y - gesture.y) / box.height, CENTRE_MIN, CENTRE_MAX),
      radius: from.radius,
    };
  const shorter = Math.min(box.width, box.height);
  const d = Math.hypot(x - from.cx * box.width, y - from.cy * box.height);
  return {
    cx: from.cx,
    cy: from.cy,
    radius: clamp(
      (from.radius * (d / shorter)) / gesture.distance,
      RADIUS_MIN,
      RADIUS_MAX,
    ),
  };
}
