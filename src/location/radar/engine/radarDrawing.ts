// One frame of the spatial radar on a 2D surface, in device-independent pixels: the zone
// rings at the map's scale, the pulsing centre, the presence dots and the signal rings.
import {
  RADAR_ZONE_ORDER,
  RADAR_ZONE_RADII,
  markOffset,
  metersToPixels,
  signalEventLayer,
  toRgba,
  zoneRingLabel,
  type RadarLayer,
  type RadarPresencePulse,
  type RadarSignalEvent,
  type RadarZone,
  type ZoneRadii,
} from "./radarModel";

export type RadarTheme = "dark" | "light";

type Rgb = readonly [number, number, number];

export interface RadarCanvasPalette {
  ringLabel: string;
  /** Its opacity is given when drawn. */
  ringStroke: Rgb;
  glowInner: string;
  glowMiddle: string;
  glowOuter: string;
  core: Rgb;
  presence: Rgb;
  /** Painted over the cleared surface; none in either theme. */
  overlay: string | null;
}

export const RADAR_CANVAS_PALETTE: Readonly<
  Record<RadarTheme, RadarCanvasPalette>
> = {
  dark: {
    ringLabel: "rgba(100, 130, 170, 0.35)",
    ringStroke: [100, 130, 170],
    glowInner: "rgba(100, 150, 220, 0.6)",
    glowMiddle: "rgba(100, 150, 220, 0.2)",
    glowOuter: "rgba(100, 150, 220, 0)",
    core: [180, 210, 255],
    presence: [100, 130, 170],
    overlay: null,
  },
  light: {
    ringLabel: "rgba(40, 70, 120, 0.45)",
    ringStroke: [40, 70, 120],
    glowInner: "rgba(30, 80, 180, 0.5)",
    glowMiddle: "rgba(30, 80, 180, 0.15)",
    glowOuter: "rgba(30, 80, 180, 0)",
    core: [20, 60, 160],
    presence: [40, 70, 120],
    overlay: null,
  },
};

/** The inner rings stay findable however far out the map is zoomed. */
export const MIN_RING_RADII: Readonly<Partial<Record<RadarZone, number>>> = {
  MICRO: 24,
  LOCAL: 48,
};
/** A ring smaller than this is not drawn, nor its label written. */
export const MIN_DRAWN_RING_PX = 2;
const FOCUSED_RING_OPACITY = 0.4;
const RING_OPACITY = 0.2;
const RING_LABEL_INSET_PX = 4;
const RING_LABEL_RISE_PX = 6;
const SIGNAL_RING_MAX_PX = 30;
/** At or below this intensity a signal shows only its ring. */
const SIGNAL_CORE_MIN_INTENSITY = 0.3;

const rgba = ([r, g, b]: Rgb, a: number) => `rgba(${r}, ${g}, ${b}, ${a})`;

/** What of a 2D canvas context the radar draws with. */
export type RadarSurface = Pick<
  CanvasRenderingContext2D,
  | "clearRect"
  | "fillRect"
  | "beginPath"
  | "arc"
  | "stroke"
  | "fill"
  | "fillText"
  | "createRadialGradient"
  | "lineWidth"
  | "strokeStyle"
  | "fillStyle"
  | "font"
  | "textAlign"
>;

export interface Point {
  x: number;
  y: number;
}

/** Each zone's ring in pixels at this zoom, the inner two never below their least size. */
export function ringRadii(zoom: number, latitude: number): ZoneRadii {
  const radius = (zone: RadarZone) =>
    Math.max(
      MIN_RING_RADII[zone] ?? 0,
      metersToPixels(RADAR_ZONE_RADII[zone], zoom, latitude),
    );
  return {
    MICRO: radius("MICRO"),
    LOCAL: radius("LOCAL"),
    AREA: radius("AREA"),
    REGION: radius("REGION"),
  };
}

function disc(ctx: RadarSurface, at: Point, radius: number, fill: string) {
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function clearRadarCanvas(
  ctx: RadarSurface,
  size: { width: number; height: number },
  palette: RadarCanvasPalette,
): void {
  ctx.clearRect(0, 0, size.width, size.height);
  if (palette.overlay) {
    ctx.fillStyle = palette.overlay;
    ctx.fillRect(0, 0, size.width, size.height);
  }
}

export function drawZoneRings(
  ctx: RadarSurface,
  centre: Point,
  radii: ZoneRadii,
  focusedZone: RadarZone | null,
  palette: RadarCanvasPalette,
): void {
  ctx.lineWidth = 1;
  ctx.font = "10px monospace";
  ctx.textAlign = "right";
  for (const zone of RADAR_ZONE_ORDER) {
    const radius = radii[zone];
    if (radius < MIN_DRAWN_RING_PX) continue;
    ctx.beginPath();
    ctx.arc(centre.x, centre.y, radius, 0, 2 * Math.PI);
    ctx.strokeStyle = rgba(
      palette.ringStroke,
      zone === focusedZone ? FOCUSED_RING_OPACITY : RING_OPACITY,
    );
    ctx.stroke();
    ctx.fillStyle = palette.ringLabel;
    ctx.fillText(
      zoneRingLabel(zone),
      centre.x + radius - RING_LABEL_INSET_PX,
      centre.y - RING_LABEL_RISE_PX,
    );
  }
}

/** A glow that breathes over about 3.14 s, and the core dot. */
export function drawRadarCentreGlow(
  ctx: RadarSurface,
  centre: Point,
  nowMs: number,
  palette: RadarCanvasPalette,
): void {
  const pulse = 0.7 + 0.3 * Math.sin(0.002 * nowMs);
  const glow = 6 * pulse;
  const gradient = ctx.createRadialGradient(
    centre.x,
    centre.y,
    0,
    centre.x,
    centre.y,
    3 * glow,
  );
  gradient.addColorStop(0, palette.glowInner);
  gradient.addColorStop(0.4, palette.glowMiddle);
  gradient.addColorStop(1, palette.glowOuter);
  ctx.beginPath();
  ctx.arc(centre.x, centre.y, 3 * glow, 0, 2 * Math.PI);
  ctx.fillStyle = gradient;
  ctx.fill();
  disc(ctx, centre, 2.5, rgba(palette.core, 0.6 * pulse));
}

const placedAt = (
  centre: Point,
  mark: RadarPresencePulse,
  radii: ZoneRadii,
) => {
  const { dx, dy } = markOffset(mark, radii);
  return { x: centre.x + dx, y: centre.y + dy };
};

export function drawPresenceDots(
  ctx: RadarSurface,
  centre: Point,
  pulses: readonly RadarPresencePulse[],
  radii: ZoneRadii,
  palette: RadarCanvasPalette,
): void {
  for (const pulse of pulses)
    disc(
      ctx,
      placedAt(centre, pulse, radii),
      2.5 + 1.5 * pulse.intensity,
      rgba(palette.presence, 0.6 * pulse.intensity),
    );
}

/** A ring that widens and fades around its point, with a core dot while still strong. */
export function drawSignalRings(
  ctx: RadarSurface,
  centre: Point,
  events: readonly RadarSignalEvent[],
  radii: ZoneRadii,
): void {
  for (const event of events) {
    const at = placedAt(centre, event, radii);
    ctx.beginPath();
    ctx.arc(
      at.x,
      at.y,
      SIGNAL_RING_MAX_PX * (1 - event.intensity),
      0,
      2 * Math.PI,
    );
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = toRgba(event.color, 0.5 * event.intensity);
    ctx.stroke();
    if (event.intensity > SIGNAL_CORE_MIN_INTENSITY)
      disc(ctx, at, 2, toRgba(event.color, 0.75 * event.intensity));
  }
}

export interface RadarFrame {
  width: number;
  height: number;
  zoom: number;
  latitude: number;
  focusedZone: RadarZone | null;
  activeLayers: ReadonlySet<RadarLayer>;
  presencePulses: readonly RadarPresencePulse[];
  signalEvents: readonly RadarSignalEvent[];
  nowMs: number;
  palette: RadarCanvasPalette;
}

/** Everything anew: rings, centre, the dots of In Area and the rings of the layers on. */
export function drawRadarFrame(ctx: RadarSurface, frame: RadarFrame): void {
  const centre = { x: frame.width / 2, y: frame.height / 2 };
  const radii = ringRadii(frame.zoom, frame.latitude);
  clearRadarCanvas(ctx, frame, frame.palette);
  drawZoneRings(ctx, centre, radii, frame.focusedZone, frame.palette);
  drawRadarCentreGlow(ctx, centre, frame.nowMs, frame.palette);
  if (frame.activeLayers.has("IN_AREA"))
    drawPresenceDots(ctx, centre, frame.presencePulses, radii, frame.palette);
  drawSignalRings(
    ctx,
    centre,
    frame.signalEvents.filter((e) =>
      frame.activeLayers.has(signalEventLayer(e)),
    ),
    radii,
  );
}
