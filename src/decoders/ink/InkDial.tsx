/*
 * Draws a compass dial on a small fixed-size canvas and repaints it completely whenever one of its
 * props changes. The rings and the north mark go down first, then the brush's cone if the operator
 * is holding, and the heading line last so that it stays on top.
 */
import { useEffect, useRef } from "react";
import {
  INK_CONE_WIDTHS,
  INK_FALLBACK_COLOR,
  inkColorOf,
} from "./engine/inkTables";

const SIZE = 200;
const CENTRE = SIZE / 2;
const RAD = Math.PI / 180;

/** North at the top, a line towards the smoothed heading, and while holding the brush's cone. */
export function InkDial({
  heading,
  colorId,
  brushId,
  holding,
}: {
  /**
   * Degrees clockwise from north.
   */
  heading: number;
  colorId: string;
  brushId: string;
  holding: boolean;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const ctx = canvas.current?.getContext("2d");
    if (!ctx || !canvas.current) return;
    const ink = inkColorOf(colorId) ?? INK_FALLBACK_COLOR;
    // The rings and the "N" follow the canvas's CSS text colour, with grey as the fallback.
    const faint = getComputedStyle(canvas.current).color || "#888";
    ctx.clearRect(0, 0, SIZE, SIZE);
    ctx.save();
    ctx.strokeStyle = faint;
    ctx.fillStyle = faint;
    ctx.globalAlpha = 0.25;
    ctx.lineWidth = 1;
    for (const r of [90, 60, 30]) {
      ctx.beginPath();
      ctx.arc(CENTRE, CENTRE, r, 0, 2 * Math.PI);
      ctx.stroke();
    }
    ctx.globalAlpha = 0.5;
    ctx.font = "12px monospace";
    ctx.textAlign = "center";
    ctx.textBaseline = "top";
    ctx.fillText("N", CENTRE, 2);
    ctx.restore();

    const theta = heading * RAD;
    if (holding) {
      // Half the cone lies on each side of the heading. An unknown brush gets 20°, so heading 90
      // spans 80° to 100°.
      const half = ((INK_CONE_WIDTHS[brushId] ?? 20) / 2) * RAD;
      ctx.save();
      ctx.globalAlpha = 0.15;
      ctx.fillStyle = ink;
      ctx.beginPath();
      ctx.moveTo(CENTRE, CENTRE);
      // Canvas angles run clockwise from east; the dial's from north.
      ctx.arc(
        CENTRE,
        CENTRE,
        80,
        theta - half - Math.PI / 2,
        theta + half - Math.PI / 2,
      );
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    }
    ctx.save();
    ctx.globalAlpha = holding ? 0.8 : 0.3;
    ctx.strokeStyle = ink;
    ctx.lineWidth = 3;
    ctx.lineCap = "round";
    ctx.beginPath();
    ctx.moveTo(CENTRE, CENTRE);
    // Canvas y grows downwards, hence the minus: heading 0 ends at (100, 15) and heading 90 at
    // (185, 100).
    ctx.lineTo(CENTRE + 85 * Math.sin(theta), CENTRE - 85 * Math.cos(theta));
    ctx.stroke();
    ctx.restore();
  }, [heading, colorId, brushId, holding]);

  // The label rounds before taking the remainder, so 359.6 reads as 0° and not 360°.
  return (
    <canvas
      ref={canvas}
      width={SIZE}
      height={SIZE}
      className="ink-dial"
      role="img"
      aria-label={`Heading ${Math.round(heading) % 360}°`}
      data-testid="ink-dial"
    />
  );
}
