// What the ink screens share about colours, brushes, ranges and pins. Every look that
// depends on the brush is one row here, so a brush is added or tuned in one place.

export interface InkColor {
  id: string;
  color: string;
  label: string;
}

export const INK_COLORS: readonly InkColor[] = [
  { id: "white", color: "#FFFFFF", label: "White" },
  { id: "cyan", color: "#00E5FF", label: "Cyan" },
  { id: "magenta", color: "#FF00FF", label: "Magenta" },
  { id: "amber", color: "#FFB300", label: "Amber" },
  { id: "lime", color: "#76FF03", label: "Lime" },
  { id: "red", color: "#FF1744", label: "Red" },
  { id: "blue", color: "#2979FF", label: "Blue" },
  { id: "static", color: "#AAAAAA", label: "Static" },
];

export interface InkBrush {
  id: string;
  label: string;
  /** The angle, centred on a packet's bearing, within which a tuner sees it. */
  coneWidthDeg: number;
  /** The spray's band-pass centre and width. */
  filter: { frequency: number; q: number };
  scopeDotRadius: number;
  arLineWidth: number;
  arDotRadius: number;
}

export const INK_BRUSHES: readonly InkBrush[] = [
  {
    id: "thin",
    label: "Thin",
    coneWidthDeg: 12,
    filter: { frequency: 4000, q: 8 },
    scopeDotRadius: 1,
    arLineWidth: 2,
    arDotRadius: 1.5,
  },
  {
    id: "medium",
    label: "Medium",
    coneWidthDeg: 20,
    filter: { frequency: 2000, q: 4 },
    scopeDotRadius: 2,
    arLineWidth: 4,
    arDotRadius: 2.5,
  },
  {
    id: "fat",
    label: "Fat",
    coneWidthDeg: 35,
    filter: { frequency: 1500, q: 2 },
    scopeDotRadius: 4,
    arLineWidth: 6,
    arDotRadius: 4,
  },
  {
    id: "spark",
    label: "Spark",
    coneWidthDeg: 20,
    filter: { frequency: 2000, q: 5 },
    scopeDotRadius: 2,
    arLineWidth: 3,
    arDotRadius: 2.5,
  },
];

const byBrush = <T>(pick: (b: InkBrush) => T): Readonly<Record<string, T>> =>
  Object.fromEntries(INK_BRUSHES.map((b) => [b.id, pick(b)]));

export const INK_CONE_WIDTHS = byBrush((b) => b.coneWidthDeg);
export const INK_BRUSH_FILTERS = byBrush((b) => b.filter);
export const INK_SCOPE_DOT_RADII = byBrush((b) => b.scopeDotRadius);

export type InkRangeId = "NEAR" | "STANDARD" | "FAR";

export interface InkRange {
  id: InkRangeId;
  label: string;
  distance: string;
  /** The scope ring a range's ink is drawn on, as a share of the scope's radius. */
  ringFactor: number;
}

export const INK_RANGES: readonly InkRange[] = [
  { id: "NEAR", label: "Near", distance: "50m", ringFactor: 0.4 },
  { id: "STANDARD", label: "Standard", distance: "100m", ringFactor: 0.7 },
  { id: "FAR", label: "Far", distance: "250m", ringFactor: 1 },
];

export const INK_RANGE_FACTORS: Readonly<Record<string, number>> =
  Object.fromEntries(INK_RANGES.map((r) => [r.id, r.ringFactor]));

export const INK_PIN_DURATIONS_S = [600, 3600, 86400] as const;
export const INK_PIN_DURATION_LABELS: Readonly<Record<number, string>> = {
  600: "10 min",
  3600: "1 hour",
  86400: "24 hours",
};
export const INK_PIN_RADII_M = [50, 100, 250] as const;
export const INK_PIN_RADIUS_LABELS: Readonly<Record<number, string>> = {
  50: "50m",
  100: "100m",
  250: "250m",
};

export type InkVisibilityId = "PUBLIC" | "LINKED" | "CHANNEL";

export const INK_VISIBILITY_OPTIONS: readonly {
  id: InkVisibilityId;
  label: string;
  description: string;
}[] = [
  { id: "PUBLIC", label: "Public", description: "Anyone nearby can see" },
  { id: "LINKED", label: "Linked", description: "Linked operators only" },
  { id: "CHANNEL", label: "Channel", description: "Channel members only" },
];

export const INK_HOLD_MAX_MS = 30_000;
export const INK_PACKETS_PER_SECOND = 20;
export const INK_HEADING_SMOOTHING = 0.12;
export const INK_MAX_RECEIVED_PACKETS = 2000;
export const INK_MIN_STROKE_PACKETS = 10;

/** What a colour id not in the table is drawn in. */
export const INK_FALLBACK_COLOR = "#00E5FF";

export const inkColorOf = (colorId: string): string | undefined =>
  INK_COLORS.find((c) => c.id === colorId)?.color;
export const inkBrushOf = (brushId: string): InkBrush | undefined =>
  INK_BRUSHES.find((b) => b.id === brushId);
