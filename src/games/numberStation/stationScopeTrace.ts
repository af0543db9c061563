// The scope's picture: a busy trace while the station plays, a faint flat line with rare
// spikes while it is silent, and now and then a faint band across the screen.

export const SCOPE_HEIGHT_PX = 80;
export const SCOPE_BACKGROUND = "#0a0a0a";
export const SCOPE_LINE_PLAYING = "#22c55e";
export const SCOPE_LINE_IDLE = "#1a2e1a";
export const SCOPE_BAND = "rgba(34, 197, 94, 0.03)";
const BAND_CHANCE = 0.003;
const BAND_PX = 2;
const LINE_PX = 1.5;

/** The trace's height at column share `b` (0 to 1) and clock `tau` (s), on a surface `height` high. */
export function scopeTraceY(
  b: number,
  tau: number,
  playing: boolean,
  height: number,
): number {
  const middle = height / 2;
  if (playing)
    return (
      middle +
      (0.3 * Math.sin(12 * b + 3 * tau) +
        0.15 * Math.sin(27 * b + 7 * tau) +
        0.2 * Math.sin(5 * b + 1.5 * tau) +
        0.1 * (0.5 * Math.sin(100 * b + 50 * tau) + 0.5) -
        0.05) *
        0.35 *
        height
    );
  const idle = middle + 0.5 * Math.sin(200 * b + 0.3 * tau);
  return Math.abs(Math.sin(0.1 * tau + 3 * b)) > 0.995
    ? idle + 3 * Math.sin(50 * tau)
    : idle;
}

export interface ScopeSurface {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  fillRect(x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  stroke(): void;
}

/** One frame, in device pixels; `random` decides the band (null draws none). */
export function drawStationScope(
  surface: ScopeSurface,
  width: number,
  height: number,
  tau: number,
  playing: boolean,
  pixelRatio: number,
  random: (() => number) | null,
): void {
  surface.fillStyle = SCOPE_BACKGROUND;
  surface.fillRect(0, 0, width, height);
  surface.strokeStyle = playing ? SCOPE_LINE_PLAYING : SCOPE_LINE_IDLE;
  surface.lineWidth = LINE_PX * pixelRatio;
  surface.beginPath();
  for (let x = 0; x < width; x++) {
    const y = scopeTraceY(width > 0 ? x / width : 0, tau, playing, height);
    if (x === 0) surface.moveTo(x, y);
    else surface.lineTo(x, y);
  }
  surface.stroke();
  if (random && random() < BAND_CHANCE) {
    surface.fillStyle = SCOPE_BAND;
    surface.fillRect(0, random() * height, width, BAND_PX * pixelRatio);
  }
}
