import { useRef } from "react";
import { drawInkScope } from "./engine/inkDrawing";
import { useInkFrames, type InkFrameDraw } from "./useInkFrames";

const draw: InkFrameDraw = (ctx, w, h, snapshot, t) =>
  drawInkScope(ctx, w, h, snapshot, t);

/** The scope: the ink around the operator, relative to where the phone points. */
export function InkScopeCanvas() {
  const canvas = useRef<HTMLCanvasElement>(null);
  useInkFrames(canvas, draw);
  return (
    <canvas
      ref={canvas}
      className="ink-view__surface ink-view__surface--scope"
      role="img"
      aria-label="Ink scope"
      data-testid="ink-scope"
    />
  );
}
