// The tune views' drawing loop: a copy of what to draw taken from a direct store
// subscription, drawn on animation frames, never by a re-render per packet.
import { useEffect, type RefObject } from "react";
import type { InkSnapshot } from "./engine/inkDrawing";
import { inkSnapshot, useStaticInkStore } from "./StaticInkStore";

export type InkFrameDraw = (
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  snapshot: InkSnapshot,
  tMs: number,
) => void;

/** Sizes the surface to its box times the pixel ratio and draws in CSS pixels. */
export function useInkFrames(
  canvas: RefObject<HTMLCanvasElement | null>,
  draw: InkFrameDraw,
  enabled = true,
): void {
  useEffect(() => {
    if (enabled && canvas.current) return startInkFrames(canvas.current, draw);
  }, [canvas, draw, enabled]);
}

function startInkFrames(
  surface: HTMLCanvasElement,
  draw: InkFrameDraw,
): (() => void) | undefined {
  const ctx = surface.getContext("2d");
  if (!ctx) return;
  let snapshot = inkSnapshot(useStaticInkStore.getState());
  const unsubscribe = useStaticInkStore.subscribe(
    (state) => (snapshot = inkSnapshot(state)),
  );
  let size = { w: 0, h: 0 };
  const resize = () => {
    const { width, height } = surface.getBoundingClientRect();
    const ratio = window.devicePixelRatio || 1;
    size = { w: width, h: height };
    surface.width = Math.round(width * ratio);
    surface.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  };
  resize();
  const observer =
    typeof ResizeObserver === "undefined" ? null : new ResizeObserver(resize);
  observer?.observe(surface);
  let frame = 0;
  const tick = (t: number) => {
    draw(ctx, size.w, size.h, snapshot, t);
    frame = requestAnimationFrame(tick);
  };
  frame = requestAnimationFrame(tick);
  return () => {
    cancelAnimationFrame(frame);
    observer?.disconnect();
    unsubscribe();
  };
}
