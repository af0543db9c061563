import { useEffect, useRef, useState } from "react";

export interface CanvasSize {
  width: number;
  height: number;
}

/**
 * Keeps the canvas at its box's size times the device-pixel ratio, its drawing scaled back
 * to layout pixels; `onResize` hears each new size. Follows the box while mounted.
 */
export function useSizedCanvas<Box extends HTMLElement>(heightOffset = 0) {
  const box = useRef<Box>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [state, setState] = useState<{
    size: CanvasSize;
    context: CanvasRenderingContext2D | null;
  }>({ size: { width: 0, height: 0 }, context: null });
  const offset = useRef(heightOffset);
  useEffect(() => {
    const surface = canvas.current;
    const container = box.current;
    const context = surface?.getContext("2d") ?? null;
    if (!surface || !container || !context) return;
    const fit = () => {
      const rect = container.getBoundingClientRect();
      const width = rect.width;
      const height = Math.max(0, rect.height - offset.current);
      const ratio = window.devicePixelRatio || 1;
      surface.width = Math.round(width * ratio);
      surface.height = Math.round(height * ratio);
      surface.style.width = `${width}px`;
      surface.style.height = `${height}px`;
      // Sizing the surface resets its transform: the drawing works in layout pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      setState({ size: { width, height }, context });
    };
    fit();
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(fit);
    observer?.observe(container);
    return () => observer?.disconnect();
  }, []);
  return { box, canvas, ...state };
}
