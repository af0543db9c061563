// The off-grid radar's zones, layers and marks, and the Web Mercator arithmetic that turns
// metres into pixels at a map zoom. Marks are placed symbolically: a zone from their kind,
// a random bearing and distance inside it, never a real direction.

export type RadarZone = "MICRO" | "LOCAL" | "AREA" | "REGION";

export const RADAR_ZONE_ORDER: readonly RadarZone[] = [
  "MICRO",
  "LOCAL",
  "AREA",
  "REGION",
];

/** Outer radius of each zone, in metres. */
export const RADAR_ZONE_RADII: Readonly<Record<RadarZone, number>> = {
  MICRO: 250,
  LOCAL: 1000,
  AREA: 5000,
  REGION: 25000,
};

export const RADAR_ZONE_CHIPS: readonly { zone: RadarZone; label: string }[] = [
  { zone: "MICRO", label: "250m" },
  { zone: "LOCAL", label: "1km" },
  { zone: "AREA", label: "5km" },
  { zone: "REGION", label: "25km" },
];

/** "MICRO 250m", "LOCAL 1km": kilometres from 1000 m on. */
export function zoneRingLabel(zone: RadarZone): string {
  const metres = RADAR_ZONE_RADII[zone];
  return metres >= 1000 ? `${zone} ${metres / 1000}km` : `${zone} ${metres}m`;
}

export type RadarLayer =
  | "IN_AREA"
  | "TRANSMISSIONS"
  | "NEARCAST"
  | "ORGANIZATIONS"
  | "PLACEWATCH"
  | "SYSTEM";

export const RADAR_LAYER_CHIPS: readonly {
  layer: RadarLayer;
  label: string;
  /** Always on: its chip cannot switch it off. */
  locked?: boolean;
}[] = [
  { layer: "IN_AREA", label: "In Area" },
  { layer: "TRANSMISSIONS", label: "Signals" },
  { layer: "NEARCAST", label: "NEARCAST", locked: true },
  { layer: "ORGANIZATIONS", label: "Orgs" },
  { layer: "PLACEWATCH", label: "Places" },
  { layer: "SYSTEM", label: "System" },
];

export const DEFAULT_RADAR_LAYERS: readonly RadarLayer[] =
  RADAR_LAYER_CHIPS.map((c) => c.layer);

export const LOCKED_RADAR_LAYER: RadarLayer = "NEARCAST";

/** A sign that other operators are present. */
export interface RadarPresencePulse {
  id: string;
  zone: RadarZone;
  /** Radians, 0 to 2π: 0 points right, growing clockwise on the screen. */
  angle: number;
  /** 0 to 1 of the way from the zone's inner ring to its outer ring. */
  distance: number;
  /** Unix ms. */
  createdAt: number;
  decayMs: number;
  /** 1 when added, falling with age. */
  intensity: number;
}

export type RadarSignalType = "MORSE" | "BEACON" | "SYSTEM_RELAY";

/** A transmission or relay arriving. */
export interface RadarSignalEvent extends RadarPresencePulse {
  type: RadarSignalType;
  /** "#rrggbb". */
  color: string;
  isNearcast: boolean;
}

export const MAX_PRESENCE_PULSES = 50;
export const MAX_SIGNAL_EVENTS = 30;
export const MIN_EVENT_INTENSITY = 0.01;

/** Ground resolution at zoom 0 on the equator for 256-pixel tiles, in metres per pixel. */
export const WEB_MERCATOR_M_PER_PX = 156543.03392;

const RAD = Math.PI / 180;

export function metersPerPixel(zoom: number, latitude: number): number {
  return (WEB_MERCATOR_M_PER_PX * Math.cos(latitude * RAD)) / 2 ** zoom;
}

export function metersToPixels(
  metres: number,
  zoom: number,
  latitude: number,
): number {
  return metres / metersPerPixel(zoom, latitude);
}

/** The zoom at which `metres` span `pixels`. */
export function zoomForZoneRadius(
  metres: number,
  pixels: number,
  latitude: number,
): number {
  return Math.log2(
    (WEB_MERCATOR_M_PER_PX * Math.cos(latitude * RAD)) / (metres / pixels),
  );
}

export type ZoneRadii = Readonly<Record<RadarZone, number>>;

/** The pixel radius a zone starts at: its inner neighbour's ring, or the centre. */
export function zoneInnerRadius(zone: RadarZone, radii: ZoneRadii): number {
  const at = RADAR_ZONE_ORDER.indexOf(zone);
  return at <= 0 ? 0 : radii[RADAR_ZONE_ORDER[at - 1]!];
}

/** Where a mark sits, as an offset from the centre in screen pixels (y grows downwards). */
export function markOffset(
  mark: Pick<RadarPresencePulse, "zone" | "angle" | "distance">,
  radii: ZoneRadii,
): { dx: number; dy: number } {
  const inner = zoneInnerRadius(mark.zone, radii);
  const radius = inner + (radii[mark.zone] - inner) * mark.distance;
  return {
    dx: Math.cos(mark.angle) * radius,
    dy: Math.sin(mark.angle) * radius,
  };
}

/**
 * Ids like "sig-1-1700000000000": the prefix, a counter shared by every prefix (the first
 * id has 1), and the time. The app keeps one of these for all its marks.
 */
export function createRadarEventIds(): (
  prefix: string,
  nowMs: number,
) => string {
  let counter = 0;
  return (prefix, nowMs) => `${prefix}-${++counter}-${nowMs}`;
}

/** Uniform in [0, 2π). */
export const randomBearing = (random: () => number): number =>
  random() * 2 * Math.PI;

/** 0.2 to 0.8: a mark never sits on a ring of its zone. */
export const randomZoneFraction = (random: () => number): number =>
  0.2 + 0.6 * random();

export const SYSTEM_BROADCAST_COLOR = "#8A9ABB";
export const SYSTEM_SOURCE_COLOR = "#7A8A9A";
export const OPERATOR_SIGNAL_COLOR = "#6B8CFF";

export function signalEventColor(
  source: string | undefined,
  signalType: string | undefined,
): string {
  if (signalType === "SYSTEM_BROADCAST") return SYSTEM_BROADCAST_COLOR;
  return source === "system" ? SYSTEM_SOURCE_COLOR : OPERATOR_SIGNAL_COLOR;
}

const RGB = /^rgb\(\s*([^)]*)\)$/i;
const HEX = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i;

/** "rgba(...)" unchanged; "rgb(r, g, b)" and "#rrggbb" given the opacity. */
export function toRgba(colour: string, alpha: number): string {
  if (/^rgba\(/i.test(colour)) return colour;
  const rgb = RGB.exec(colour);
  if (rgb) return `rgba(${rgb[1]}, ${alpha})`;
  const hex = HEX.exec(colour);
  if (hex) {
    const [r, g, b] = hex.slice(1).map((pair) => parseInt(pair, 16));
    return `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }
  return colour;
}

export function signalEventLayer(
  event: Pick<RadarSignalEvent, "isNearcast" | "type">,
): RadarLayer {
  if (event.isNearcast) return "NEARCAST";
  return event.type === "SYSTEM_RELAY" ? "SYSTEM" : "TRANSMISSIONS";
}

/**
 * Every mark faded by its age, linearly from 1 to 0 over its lifetime; those below the
 * least intensity are gone (at 99 % of their lifetime).
 */
export function ageMarks<T extends RadarPresencePulse>(
  marks: readonly T[],
  nowMs: number,
): T[] {
  const aged: T[] = [];
  for (const mark of marks) {
    const intensity = Math.max(0, 1 - (nowMs - mark.createdAt) / mark.decayMs);
    if (intensity >= MIN_EVENT_INTENSITY) aged.push({ ...mark, intensity });
  }
  return aged;
}

/** The mark added at full intensity; past `cap`, the oldest drop out. */
export function appendCapped<T extends RadarPresencePulse>(
  marks: readonly T[],
  mark: T,
  cap: number,
): T[] {
  return [...marks, { ...mark, intensity: 1 }].slice(-cap);
}
