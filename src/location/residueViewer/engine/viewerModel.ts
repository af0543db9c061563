// The Residue Viewer's arithmetic: where a residue stands on the FIELD radar, how its
// glyph is drawn, the rings, the query, the ages, the light replay's spacing and the
// spectrum's colours, windows and picks.

/** What of a viewer residue the drawings and picks read. */
export interface ViewerMark {
  id: string;
  type: string;
  intent: string;
  strength: number;
  confidence: number;
  createdAt: string;
  verifiedStatus?: string | null;
  isSensitive?: boolean;
}

export interface Point {
  x: number;
  y: number;
}

export const VIEWER_LAYERS = [
  "PUBLIC",
  "LINKED",
  "PROXIMITY",
  "RELAY_TRACE",
  "GHOST",
  "HAZARD",
] as const;
export type ViewerLayer = (typeof VIEWER_LAYERS)[number];

export type GlyphKind =
  "spark" | "cloud" | "halo" | "stitch" | "ghost" | "hazard";

export const RESIDUE_GLYPH_KINDS: Readonly<Record<ViewerLayer, GlyphKind>> = {
  PUBLIC: "spark",
  LINKED: "cloud",
  PROXIMITY: "halo",
  RELAY_TRACE: "stitch",
  GHOST: "ghost",
  HAZARD: "hazard",
};

export const RESIDUE_TYPE_GLYPHS: Readonly<Record<ViewerLayer, string>> = {
  PUBLIC: "◈",
  LINKED: "◇",
  PROXIMITY: "◎",
  RELAY_TRACE: "⫘",
  GHOST: "◌",
  HAZARD: "⚠",
};

const isLayer = (type: string): type is ViewerLayer =>
  Object.hasOwn(RESIDUE_GLYPH_KINDS, type);

export const glyphKindOf = (type: string): GlyphKind =>
  isLayer(type) ? RESIDUE_GLYPH_KINDS[type] : "spark";

export const typeGlyphOf = (type: string): string =>
  isLayer(type) ? RESIDUE_TYPE_GLYPHS[type] : "◈";

/** RELAY_TRACE reads RELAY TRACE: the first underscore only. */
export const typeLabelOf = (type: string): string =>
  type.replace("_", " ").toUpperCase();

/** The colour of an intent the table does not know. */
export const VIEWER_FALLBACK_COLOR = "#B7C4FF";
export const VERIFIED_COLOR = "#4ade80";
export const SENSITIVE_COLOR = "#f59e0b";

export const isVerified = (r: { verifiedStatus?: string | null }) =>
  r.verifiedStatus === "verified";

/** 31 h + c over UTF-16 code units, wrapped to a signed 32-bit integer; its absolute value. */
export function hashResidueId(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++)
    h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return Math.abs(h);
}

/** Degrees from the rightward direction, turning towards the bottom, and the distance fraction. */
export function residuePlacement(id: string): {
  angleDeg: number;
  fraction: number;
} {
  const h = hashResidueId(id);
  return {
    angleDeg: h % 360,
    fraction: ((Math.floor(h / 256) % 80) + 10) / 100,
  };
}

export interface RadarGeometry {
  centre: Point;
  radius: number;
}

export function radarGeometry(width: number, height: number): RadarGeometry {
  return {
    centre: { x: width / 2, y: height / 2 },
    radius: Math.min(width, height) / 2 - 20,
  };
}

const toRad = (deg: number) => (deg * Math.PI) / 180;

export function residuePoint(id: string, g: RadarGeometry): Point {
  const { angleDeg, fraction } = residuePlacement(id);
  const a = toRad(angleDeg);
  return {
    x: g.centre.x + g.radius * fraction * Math.cos(a),
    y: g.centre.y + g.radius * fraction * Math.sin(a),
  };
}

/** The wedge's direction: the hash of the id followed by "dir". */
export const wedgeDirectionDeg = (id: string) =>
  hashResidueId(`${id}dir`) % 360;

export function hexToRgba(colour: string, opacity: number): string {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour)?.[1] ?? "b7c4ff";
  const n = Number.parseInt(hex, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
}

/** A ring under this radius is left out, with its label. */
export const MIN_RING_PX = 8;

export interface RangeRing {
  distanceM: number;
  radius: number;
  label: string;
}

export const ringLabel = (metres: number) =>
  metres >= 1000 ? `${metres / 1000}km` : `${metres}m`;

export function rangeRings(radiusM: number, radarRadius: number): RangeRing[] {
  const distances =
    radiusM <= 50 ? [50] : radiusM <= 200 ? [50, 200] : [50, 200, 1000];
  return distances
    .map((d) => ({
      distanceM: d,
      radius: (radarRadius * d) / radiusM,
      label: ringLabel(d),
    }))
    .filter((ring) => ring.radius >= MIN_RING_PX);
}

const HOUR_MS = 3_600_000;

export interface GlyphStyle {
  kind: GlyphKind;
  size: number;
  fade: number;
  blurred: boolean;
  /** 0 below 0.7, where no wedge is drawn. */
  wedgeOpacity: number | null;
}

export function glyphStyle(r: ViewerMark, nowMs: number): GlyphStyle {
  const ageHours = (nowMs - Date.parse(r.createdAt)) / HOUR_MS;
  const fade = Math.max(0.3, Math.min(1, 1 - ageHours / 24));
  return {
    kind: glyphKindOf(r.type),
    size: 3 + 4 * r.strength,
    fade,
    blurred: r.confidence < 0.5,
    wedgeOpacity:
      r.confidence >= 0.7 ? ((r.confidence - 0.7) / 0.3) * fade * 0.25 : null,
  };
}

/** Strictly under this distance a tap picks a residue. */
export const TAP_PICK_PX = 20;

/** The nearest residue under 20 px; the earlier one at equal distances. */
export function pickResidueAt(
  residues: readonly { id: string }[],
  tap: Point,
  g: RadarGeometry,
): string | null {
  let best: { id: string; distance: number } | null = null;
  for (const r of residues) {
    const p = residuePoint(r.id, g);
    const distance = Math.hypot(p.x - tap.x, p.y - tap.y);
    if (distance < TAP_PICK_PX && (!best || distance < best.distance))
      best = { id: r.id, distance };
  }
  return best?.id ?? null;
}

export const RIPPLE_MS = 2000;

export interface RippleRing {
  radius: number;
  lineWidth: number;
  opacity: number;
}

export function rippleRings(elapsedMs: number): RippleRing[] {
  if (elapsedMs < 0 || elapsedMs > RIPPLE_MS) return [];
  const ring = (q: number, width: number, opacity: number) => ({
    radius: 10 + 40 * q,
    lineWidth: width - q,
    opacity: opacity * Math.max(0, 1 - q),
  });
  const rings = [ring(elapsedMs / RIPPLE_MS, 2, 0.5)];
  if (elapsedMs >= 300)
    rings.push(ring((elapsedMs - 300) / RIPPLE_MS, 1.5, 0.3));
  return rings;
}

export const centrePulse = (nowMs: number) =>
  0.7 + 0.3 * Math.sin(nowMs * 0.002);

const wholeMinutesSince = (date: string, nowMs: number) =>
  Math.floor((nowMs - Date.parse(date)) / 60_000);

function ageParts(date: string, nowMs: number) {
  const m = wholeMinutesSince(date, nowMs);
  if (m < 1) return null;
  if (m < 60) return `${m}m`;
  const h = Math.floor(m / 60);
  return h < 24 ? `${h}h` : `${Math.floor(h / 24)}d`;
}

/** "just now", "5m ago", "3h ago", "2d ago". */
export function formatAgeAgo(date: string, nowMs = Date.now()): string {
  const age = ageParts(date, nowMs);
  return age === null ? "just now" : `${age} ago`;
}

/** "now", "5m", "3h", "2d". */
export function formatResidueAge(date: string, nowMs = Date.now()): string {
  return ageParts(date, nowMs) ?? "now";
}

export interface ReplayEvent {
  t_ms: number;
  on_ms: number;
  intensity: number;
}

export const LIGHT_REPLAY_MIN_GAP_MS = 333;
export const LIGHT_REPLAY_MIN_ON_MS = 100;

/** Starts no earlier than 333 ms after the last flash ended, each flash at least 100 ms. */
export function spaceLightReplayEvents(
  events: readonly ReplayEvent[],
): ReplayEvent[] {
  let end = 0;
  return events.map((e) => {
    const t_ms = Math.max(e.t_ms, end + LIGHT_REPLAY_MIN_GAP_MS);
    const on_ms = Math.max(e.on_ms, LIGHT_REPLAY_MIN_ON_MS);
    end = t_ms + on_ms;
    return { t_ms, on_ms, intensity: e.intensity };
  });
}

/** An opaque colour of the waterfall for one bin value. */
export function spectrumHeatColor(value: number): string {
  const t = Math.min(value, 1);
  const rgb = (r: number, g: number, b: number) =>
    `rgb(${Math.floor(r)}, ${Math.floor(g)}, ${Math.floor(b)})`;
  if (!(t >= 0.01)) return rgb(10, 10, 30);
  if (t < 0.3) return rgb(30, 50, 80 + 300 * t);
  if (t < 0.6) return rgb(200 * t, 100 + 100 * t, 255);
  return rgb(180 + 75 * t, 200 + 55 * t, 255);
}

export const SPECTRUM_BAND_LABELS = [
  "LF",
  "MF",
  "HF",
  "VHF",
  "UHF",
  "SHF",
  "EHF",
  "THF",
] as const;

export const bandLabel = (index: number) =>
  SPECTRUM_BAND_LABELS[index] ?? `B${index}`;

/** "-5m", "-1h", "-1d", "-7d". */
export function spectrumWindowLabel(windowS: number): string {
  if (windowS >= 86400) return `-${Math.round(windowS / 86400)}d`;
  if (windowS >= 3600) return `-${Math.round(windowS / 3600)}h`;
  return `-${Math.round(windowS / 60)}m`;
}

/** The timeline strip's span: "-1h", "-1d", "-7d", or seconds under an hour. */
export function timelineSpanLabel(windowS: number): string {
  if (windowS >= 86400) return `-${Math.round(windowS / 86400)}d`;
  if (windowS >= 3600) return `-${Math.round(windowS / 3600)}h`;
  return `-${windowS}s`;
}

/** Which residues a focus keeps in the SPECTRUM's markers and picks. */
export function focusKeeps(focus: string, r: ViewerMark): boolean {
  switch (focus) {
    case "decoded":
      return isVerified(r);
    case "relay":
      return r.type === "RELAY_TRACE";
    case "proximity":
      return r.type === "PROXIMITY";
    default:
      return true;
  }
}

export const ageSeconds = (r: { createdAt: string }, nowMs: number) =>
  (nowMs - Date.parse(r.createdAt)) / 1000;

/** The SPECTRUM's header band above the rows. */
export const SPECTRUM_HEADER_PX = 24;

/** The residue whose age lies nearest the tapped one, strictly within 5 % of the window. */
export function pickSpectrumResidue(
  residues: readonly ViewerMark[],
  focus: string,
  tapY: number,
  surfaceHeight: number,
  windowS: number,
  nowMs: number,
): string | null {
  const z =
    ((tapY - SPECTRUM_HEADER_PX) / (surfaceHeight - SPECTRUM_HEADER_PX)) *
    windowS;
  let best: { id: string; diff: number } | null = null;
  for (const r of residues) {
    if (!focusKeeps(focus, r)) continue;
    const diff = Math.abs(ageSeconds(r, nowMs) - z);
    if (diff < 0.05 * windowS && (!best || diff < best.diff))
      best = { id: r.id, diff };
  }
  return best?.id ?? null;
}

/** Percent of the strip from the left: now at the right edge, older ones gathered left. */
export function timelineTickPercent(
  r: { createdAt: string },
  windowS: number,
  nowMs: number,
): number {
  return (1 - Math.min(1, ageSeconds(r, nowMs) / windowS)) * 100;
}
