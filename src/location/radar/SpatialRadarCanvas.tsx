import { useEffect, useRef } from "react";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { VisuallyHidden } from "@/app/ui";
import { signalEventLayer } from "./engine/radarModel";
import { useOffGridRadarStore } from "./OffGridRadarStore";
import { runRadarFrame } from "./runRadarFrame";
import "./SpatialRadarCanvas.css";

/**
 * The rings and marks, drawn anew on every animation frame at the device's pixel density;
 * `latitude` is null until the page has a position.
 */
export function SpatialRadarCanvas({ latitude }: { latitude: number | null }) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const latitudeNow = useRef(latitude);
  useEffect(() => {
    latitudeNow.current = latitude;
  }, [latitude]);

  useEffect(() => {
    const surface = canvas.current;
    const container = box.current;
    const context = surface?.getContext("2d");
    if (!surface || !container || !context) return;
    let size = { width: 0, height: 0 };
    const fit = () => {
      const { width, height } = container.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      size = { width, height };
      surface.width = Math.round(width * ratio);
      surface.height = Math.round(height * ratio);
      // Sizing the surface resets its transform: the drawing works in CSS pixels.
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
    };
    fit();
    const observer =
      typeof ResizeObserver === "undefined" ? null : new ResizeObserver(fit);
    observer?.observe(container);
    let frame = 0;
    const draw = () => {
      runRadarFrame(context, useOffGridRadarStore, {
        ...size,
        latitude: latitudeNow.current,
        theme: useSettingsStore.getState().theme,
        nowMs: Date.now(),
      });
      frame = requestAnimationFrame(draw);
    };
    frame = requestAnimationFrame(draw);
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, []);

  return (
    <div ref={box} className="radar-canvas" data-testid="radar-canvas">
      <canvas ref={canvas} aria-hidden="true" />
      <RadarSummary />
    </div>
  );
}

/** What the drawing shows, in words. */
function RadarSummary() {
  const signals = useOffGridRadarStore(
    (s) =>
      s.signalEvents.filter((e) => s.activeLayers.has(signalEventLayer(e)))
        .length,
  );
  const presence = useOffGridRadarStore((s) =>
    s.activeLayers.has("IN_AREA") ? s.presencePulses.length : 0,
  );
  const heard =
    signals === 0
      ? "No signals on the radar"
      : `${signals} signal${signals === 1 ? "" : "s"} on the radar`;
  return (
    <VisuallyHidden
      data-testid="radar-summary"
      data-signals={signals}
      data-presence={presence}
    >
      {presence > 0 ? `${heard}; operators nearby` : heard}
    </VisuallyHidden>
  );
}
