/*
 * Draws the scope on a canvas from an effect that starts afresh when playing or the motion setting
 * changes. Each drawn frame asks for the next one, unless motion is reduced, when time stays at 0
 * and no random source is passed.
 */
import { useEffect, useRef } from "react";
import { useMotionReduced } from "@/app/stores/reducedMotion";
import { SCOPE_HEIGHT_PX, drawStationScope } from "./stationScopeTrace";
import "./StationScope.css";

/**
 * The station's scope, as wide as its column and redrawn every frame. With motion
 * reduced it holds one still picture.
 */
export function StationScope({ isPlaying }: { isPlaying: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const still = useMotionReduced();

  useEffect(() => {
    const surface = canvas.current;
    const context = surface?.getContext("2d");
    if (!surface || !context) return;
    let frame = 0;
    const ratio = () => window.devicePixelRatio || 1;
    // The backing store is sized in device pixels: 300 CSS pixels at a ratio of 2 make 600.
    const fit = () => {
      surface.width = Math.round(surface.clientWidth * ratio());
      surface.height = Math.round(SCOPE_HEIGHT_PX * ratio());
    };
    const draw = (now: number) => {
      drawStationScope(
        context,
        surface.width,
        surface.height,
        still ? 0 : now / 1000,
        isPlaying,
        ratio(),
        still ? null : Math.random,
      );
      if (!still) frame = requestAnimationFrame(draw);
    };
    const refit = () => {
      fit();
      // Setting a canvas size clears it. The running loop paints again by itself, but the still
      // picture has no next frame.
      if (still) draw(0);
    };
    fit();
    frame = requestAnimationFrame(draw);
    window.addEventListener("resize", refit);
    return () => {
      // Holds the latest request, so this ends the loop.
      cancelAnimationFrame(frame);
      window.removeEventListener("resize", refit);
    };
  }, [isPlaying, still]);

  return (
    <canvas
      ref={canvas}
      className="station-scope"
      data-testid="station-scope"
      data-playing={isPlaying}
      aria-hidden="true"
    />
  );
}
