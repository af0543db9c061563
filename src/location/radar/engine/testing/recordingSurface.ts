// A 2D surface that keeps what was drawn on it: each stroke and fill with the arcs of its
// path and the style in force, and each text written.
import type { RadarSurface } from "../radarDrawing";

export interface DrawnArc {
  x: number;
  y: number;
  radius: number;
}

export interface DrawnShape {
  kind: "stroke" | "fill";
  arcs: DrawnArc[];
  /** A colour text, or "gradient". */
  style: string;
  lineWidth: number;
}

export interface DrawnText {
  text: string;
  x: number;
  y: number;
  style: string;
  align: string;
}

export interface RecordingSurface extends RadarSurface {
  shapes: DrawnShape[];
  texts: DrawnText[];
  clears: number;
  /** Forgets what was drawn so far. */
  reset(): void;
}

export function createRecordingSurface(): RecordingSurface {
  let path: DrawnArc[] = [];
  const styleText = (style: unknown) =>
    typeof style === "string" ? style : "gradient";
  const surface: RecordingSurface = {
    shapes: [],
    texts: [],
    clears: 0,
    lineWidth: 1,
    strokeStyle: "#000",
    fillStyle: "#000",
    font: "10px sans-serif",
    textAlign: "start",
    reset() {
      surface.shapes = [];
      surface.texts = [];
      surface.clears = 0;
    },
    clearRect() {
      surface.clears++;
    },
    fillRect() {},
    beginPath() {
      path = [];
    },
    arc(x: number, y: number, radius: number) {
      path.push({ x, y, radius });
    },
    stroke() {
      surface.shapes.push({
        kind: "stroke",
        arcs: [...path],
        style: styleText(surface.strokeStyle),
        lineWidth: surface.lineWidth,
      });
    },
    fill() {
      surface.shapes.push({
        kind: "fill",
        arcs: [...path],
        style: styleText(surface.fillStyle),
        lineWidth: surface.lineWidth,
      });
    },
    fillText(text: string, x: number, y: number) {
      surface.texts.push({
        text,
        x,
        y,
        style: styleText(surface.fillStyle),
        align: surface.textAlign,
      });
    },
    createRadialGradient() {
      return { addColorStop() {} } as unknown as CanvasGradient;
    },
  };
  return surface;
}
