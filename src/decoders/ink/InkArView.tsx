/*
 * Lays a transparent canvas of ink over live video from the rear camera. Mounting requests the
 * camera and unmounting gives it back, while the frame hook repaints the canvas. If the camera
 * cannot be opened, a message replaces both elements and the frame hook is switched off.
 */
import { useEffect, useRef, useState } from "react";
import { acquireCamera, releaseCamera, type CameraHandle } from "@/platform";
import { drawInkAr } from "./engine/inkDrawing";
import { useInkFrames, type InkFrameDraw } from "./useInkFrames";

/**
 * Defined at module level so that every render hands the hook the same function.
 */
const draw: InkFrameDraw = (ctx, w, h, snapshot, t) =>
  drawInkAr(ctx, w, h, snapshot, t);

/** The ink laid over the rear camera's picture, on a field 60° wide. */
export function InkArView() {
  const video = useRef<HTMLVideoElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [refused, setRefused] = useState(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const abort = new AbortController();
    let handle: CameraHandle | null = null;
    acquireCamera(element, {
      facingMode: "environment",
      signal: abort.signal,
    }).then(
      (opened) => {
        // Kept for the cleanup; until it is set, unmounting can only abort the request.
        handle = opened;
      },
      () => {
        // Unmounting aborts the request too, and that rejection is not a refusal.
        if (!abort.signal.aborted) setRefused(true);
      },
    );
    return () => {
      abort.abort();
      if (handle) releaseCamera(handle);
    };
  }, []);

  useInkFrames(canvas, draw, !refused);

  if (refused)
    return (
      <p className="ink-view__refused" data-testid="ink-ar-refused">
        Camera access denied. Use Scope view instead.
      </p>
    );
  return (
    <div className="ink-view__ar" data-testid="ink-ar">
      <video
        ref={video}
        className="ink-view__video"
        muted
        playsInline
        aria-hidden="true"
      />
      <canvas
        ref={canvas}
        className="ink-view__surface"
        role="img"
        aria-label="Ink over the camera picture"
        data-testid="ink-ar-canvas"
      />
    </div>
  );
}
