// The viewer's drawings on a 2D surface, in layout pixels: one frame of the FIELD radar
// and the SPECTRUM waterfall with its markers and lock crosshair.
import {
  SPECTRUM_HEADER_PX,
  VERIFIED_COLOR,
  SENSITIVE_COLOR,
  VIEWER_FALLBACK_COLOR,
  ageSeconds,
  bandLabel,
  centrePulse,
  focusKeeps,
  glyphStyle,
  hexToRgba,
  isVerified,
  radarGeometry,
  rangeRings,
  residuePoint,
  rippleRings,
  spectrumHeatColor,
  spectrumWindowLabel,
  wedgeDirectionDeg,
  RIPPLE_MS,
  type Point,
  type ViewerMark,
} from "./viewerModel";

export type ViewerSurface = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "fillRect"
  | "beginPath"
  | "closePath"
  | "arc"
  | "moveTo"
  | "lineTo"
  | "stroke"
  | "fill"
  | "fillText"
  | "createRadialGradient"
  | "setLineDash"
  | "save"
  | "restore"
  | "lineWidth"
  | "strokeStyle"
  | "fillStyle"
  | "font"
  | "textAlign"
  | "filter"
>;

const RING_STROKE = "rgba(120, 140, 170, 0.35)";
const RING_LABEL = "rgba(150, 170, 200, 0.7)";
const GLOW = [160, 190, 240] as const;
const DIM_TEXT = "rgba(150, 170, 200, 0.6)";

const glow = (opacity: number) =>
  `rgba(${GLOW[0]}, ${GLOW[1]}, ${GLOW[2]}, ${opacity})`;

export function clearViewerCanvas(
  ctx: ViewerSurface,
  width: number,
  height: number,
): void {
  ctx.clearRect(0, 0, width, height);
}

/**
 * Starts a new path, so earlier shapes aren't painted again, and leaves fill or stroke to the
 * caller. The radius is held at 0 or more because arc throws on a negative one.
 */
function circle(ctx: ViewerSurface, at: Point, radius: number) {
  ctx.beginPath();
  ctx.arc(at.x, at.y, Math.max(0, radius), 0, 2 * Math.PI);
}

export function drawRangeRings(
  ctx: ViewerSurface,
  centre: Point,
  radarRadius: number,
  radiusM: number,
): void {
  // These settings aren't saved and restored, so whatever is drawn afterwards must set its own.
  ctx.lineWidth = 1;
  ctx.strokeStyle = RING_STROKE;
  ctx.font = "9px monospace";
  ctx.textAlign = "right";
  ctx.fillStyle = RING_LABEL;
  for (const ring of rangeRings(radiusM, radarRadius)) {
    circle(ctx, centre, ring.radius);
    ctx.stroke();
    // The text is right-aligned and ends 4 px inside the ring's right edge, just above the centre
    // line. With the centre at x 150 and a ring of 100, it ends at x 246.
    ctx.fillText(ring.label, centre.x + ring.radius - 4, centre.y - 4);
  }
}

export function drawViewerCentreGlow(
  ctx: ViewerSurface,
  centre: Point,
  nowMs: number,
): void {
  const p = centrePulse(nowMs);
  // Gradient and circle share this radius, so the glow has faded to nothing exactly at its edge.
  // The pulse must not be negative, as createRadialGradient throws on a negative radius.
  const radius = 15 * p;
  const gradient = ctx.createRadialGradient(
    centre.x,
    centre.y,
    0,
    centre.x,
    centre.y,
    radius,
  );
  gradient.addColorStop(0, glow(0.6));
  gradient.addColorStop(0.4, glow(0.2));
  gradient.addColorStop(1, glow(0));
  ctx.fillStyle = gradient;
  circle(ctx, centre, radius);
  ctx.fill();
  ctx.fillStyle = glow(0.6 * p);
  circle(ctx, centre, 2.5);
  ctx.fill();
}

/**
 * Draws one residue in layers: the shape for its kind, then an optional wedge, a verified dot and
 * a sensitive ring. All of it sits between save and restore, so the blur, dashes and colours don't
 * carry over to the next glyph.
 */
export function drawResidueGlyph(
  ctx: ViewerSurface,
  at: Point,
  r: ViewerMark & { colour: string },
  nowMs: number,
): void {
  const style = glyphStyle(r, nowMs);
  const { size: s, fade: f } = style;
  const colour = r.colour;
  ctx.save();
  // The filter stays on until restore, so a blurred glyph's wedge, dot and ring are blurred as
  // well.
  ctx.filter = style.blurred ? "blur(2px)" : "none";
  ctx.lineWidth = 1;
  ctx.setLineDash([]);
  ctx.fillStyle = hexToRgba(colour, 0.8 * f);
  ctx.strokeStyle = hexToRgba(colour, 0.4 * f);
  switch (style.kind) {
    case "cloud": {
      const gradient = ctx.createRadialGradient(
        at.x,
        at.y,
        0,
        at.x,
        at.y,
        2 * s,
      );
      gradient.addColorStop(0, hexToRgba(colour, 0.6 * f));
      gradient.addColorStop(1, hexToRgba(colour, 0));
      ctx.fillStyle = gradient;
      circle(ctx, at, 2 * s);
      ctx.fill();
      break;
    }
    case "halo":
      // The ring swings 2 px either way, about once every 2.1 seconds. For a size of 5 it moves
      // between 3 and 7.
      circle(ctx, at, s + 2 * Math.sin(nowMs * 0.003));
      ctx.stroke();
      circle(ctx, at, 2);
      ctx.fill();
      break;
    case "stitch":
      ctx.setLineDash([3, 3]);
      ctx.beginPath();
      ctx.moveTo(at.x - 2 * s, at.y);
      ctx.lineTo(at.x + 2 * s, at.y);
      ctx.stroke();
      ctx.setLineDash([]);
      circle(ctx, at, 2);
      ctx.fill();
      break;
    case "ghost":
      // The opacity swings between 0.05 and 0.35 and replaces the faded fill set above, so age
      // fading doesn't affect this shape.
      ctx.fillStyle = hexToRgba(colour, 0.2 + 0.15 * Math.sin(nowMs * 0.004));
      circle(ctx, at, 1.5 * s);
      ctx.fill();
      break;
    case "hazard":
      ctx.beginPath();
      // A triangle pointing up, since canvas y grows downwards.
      ctx.moveTo(at.x, at.y - 1.5 * s);
      ctx.lineTo(at.x - s, at.y + s);
      ctx.lineTo(at.x + s, at.y + s);
      ctx.closePath();
      ctx.fill();
      ctx.stroke();
      break;
    default:
      circle(ctx, at, s);
      ctx.fill();
  }
  if (style.wedgeOpacity !== null) {
    // Canvas angles start at the right and run clockwise. The wedge reaches 30 degrees to each
    // side, so a direction of 90 covers 60 to 120 and points down.
    const direction = (wedgeDirectionDeg(r.id) * Math.PI) / 180;
    const half = Math.PI / 6;
    ctx.fillStyle = hexToRgba(colour, style.wedgeOpacity);
    ctx.beginPath();
    ctx.moveTo(at.x, at.y);
    ctx.arc(at.x, at.y, 3 * s, direction - half, direction + half);
    ctx.closePath();
    ctx.fill();
  }
  if (isVerified(r)) {
    ctx.fillStyle = VERIFIED_COLOR;
    // Sits at the upper right, outside the plain circle, so it doesn't hide the glyph.
    circle(ctx, { x: at.x + s + 2, y: at.y - s }, 2);
    ctx.fill();
  }
  if (r.isSensitive) {
    ctx.setLineDash([2, 2]);
    ctx.lineWidth = 0.5;
    ctx.strokeStyle = hexToRgba(SENSITIVE_COLOR, 0.5);
    // 4 px wider than the glyph's size, to leave a gap between the two.
    circle(ctx, at, s + 4);
    ctx.stroke();
    ctx.setLineDash([]);
  }
  ctx.restore();
}

export function drawProximityRipple(
  ctx: ViewerSurface,
  at: Point,
  nowMs: number,
  wakeTimestamp: number,
): void {
  // The rings depend only on the time since the wake, so each frame can be drawn without
  // remembering the one before.
  for (const ring of rippleRings(nowMs - wakeTimestamp)) {
    ctx.lineWidth = ring.lineWidth;
    ctx.strokeStyle = hexToRgba(VIEWER_FALLBACK_COLOR, ring.opacity);
    circle(ctx, at, ring.radius);
    ctx.stroke();
  }
}

export interface FieldFrame {
  width: number;
  height: number;
  nowMs: number;
  radiusM: number;
  residues: readonly (ViewerMark & { colour: string })[];
  wake: { residueId: string; timestamp: number } | null;
}

/**
 * Paints from back to front: clear, range rings, centre glow, glyphs, ripple. Later steps cover
 * earlier ones, so the order decides what stays visible.
 */
export function drawFieldFrame(ctx: ViewerSurface, frame: FieldFrame): void {
  const g = radarGeometry(frame.width, frame.height);
  clearViewerCanvas(ctx, frame.width, frame.height);
  drawRangeRings(ctx, g.centre, g.radius, frame.radiusM);
  drawViewerCentreGlow(ctx, g.centre, frame.nowMs);
  for (const r of frame.residues)
    drawResidueGlyph(ctx, residuePoint(r.id, g), r, frame.nowMs);
  const { wake } = frame;
  // The ripple needs a wake younger than RIPPLE_MS whose residue is in this frame. Its point comes
  // from the same id and geometry as the glyph, so the two share a centre.
  if (
    wake &&
    frame.nowMs - wake.timestamp < RIPPLE_MS &&
    frame.residues.some((r) => r.id === wake.residueId)
  )
    drawProximityRipple(
      ctx,
      residuePoint(wake.residueId, g),
      frame.nowMs,
      wake.timestamp,
    );
}

/**
 * Rows of bins run down the canvas and their columns are bands; lockTarget names one cell by row
 * and column.
 */
export interface SpectrumFrame {
  width: number;
  height: number;
  nowMs: number;
  bins: readonly (readonly number[])[] | null;
  residues: readonly ViewerMark[];
  focus: string;
  windowS: number;
  lockDecodeId: string | null;
  lockTarget: { timeBin: number; bandBin: number } | null;
}

export const LOCK_COLOR = VERIFIED_COLOR;

export function drawSpectrum(ctx: ViewerSurface, f: SpectrumFrame): void {
  const { width: W, height: Hs } = f;
  clearViewerCanvas(ctx, W, Hs);
  const rows = f.bins ?? [];
  const first = rows[0];
  // Returning here keeps the cell sizes below from dividing by zero. Markers and the lock
  // crosshair are left out as well.
  if (!first || first.length === 0) {
    ctx.fillStyle = DIM_TEXT;
    ctx.font = "11px monospace";
    ctx.textAlign = "center";
    ctx.fillText("No spectrum data", W / 2, Hs / 2);
    return;
  }
  const G = rows.length;
  // The first row sets the column count for all. Missing cells in a shorter row are drawn as 0,
  // and extra cells in a longer one are ignored.
  const P = first.length;
  const X = W / P;
  // The rows share the height left under the header: 300 px and 10 rows give 30 px each.
  const D = (Hs - SPECTRUM_HEADER_PX) / G;
  rows.forEach((row, i) => {
    for (let j = 0; j < P; j++) {
      ctx.fillStyle = spectrumHeatColor(row[j] ?? 0);
      // One pixel less in each direction leaves a thin gap between the cells.
      ctx.fillRect(j * X, SPECTRUM_HEADER_PX + i * D, X - 1, D - 1);
    }
  });
  ctx.fillStyle = DIM_TEXT;
  ctx.font = "8px monospace";
  ctx.textAlign = "center";
  for (let j = 0; j < P; j++) ctx.fillText(bandLabel(j), j * X + X / 2, 14);
  ctx.textAlign = "right";
  ctx.fillText("now", W - 4, 34);
  ctx.fillText(spectrumWindowLabel(f.windowS), W - 4, Hs - 4);

  for (const r of f.residues) {
    if (!focusKeeps(f.focus, r)) continue;
    const a = ageSeconds(r, f.nowMs);
    // Anything older than the window would land below the canvas, so it is skipped.
    if (a > f.windowS) continue;
    const locked = r.id === f.lockDecodeId;
    ctx.fillStyle = locked ? LOCK_COLOR : VIEWER_FALLBACK_COLOR;
    circle(
      ctx,
      {
        x: X / 2,
        y: SPECTRUM_HEADER_PX + (a / f.windowS) * (Hs - SPECTRUM_HEADER_PX),
      },
      locked ? 4 : 3,
    );
    ctx.fill();
  }

  // Both are needed: the id comes from the filter, the target from the last answer, and either can
  // be null alone.
  if (f.lockDecodeId && f.lockTarget) {
    // Half a cell is added to hit the cell's centre. For row 2 and 30 px rows, that is 75 px under
    // the header.
    const y = SPECTRUM_HEADER_PX + f.lockTarget.timeBin * D + D / 2;
    const x = f.lockTarget.bandBin * X + X / 2;
    ctx.save();
    ctx.strokeStyle = hexToRgba(LOCK_COLOR, 0.5);
    ctx.lineWidth = 1;
    ctx.setLineDash([4, 4]);
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(W, y);
    ctx.moveTo(x, SPECTRUM_HEADER_PX);
    ctx.lineTo(x, Hs);
    ctx.stroke();
    // Back to a solid line, or the ring around the crossing would be dashed too.
    ctx.setLineDash([]);
    ctx.strokeStyle = LOCK_COLOR;
    ctx.lineWidth = 2;
    circle(ctx, { x, y }, 8);
    ctx.stroke();
    ctx.restore();
  }
}
