// The one vocabulary of residues: intents with their labels, colours and glyphs, the
// visibilities, the symbols and the proximity radii a drop offers.
import type {
  ResidueIntent,
  ResidueVisibility,
} from "@/service/endpoints/signalTypes";

export type { ResidueIntent, ResidueVisibility };

/** In the order of the drop sheet's intent buttons. */
export const RESIDUE_INTENTS: readonly ResidueIntent[] = [
  "SAFE",
  "DANGER",
  "HELP",
  "QUIET",
  "WATCHED",
];

export const RESIDUE_INTENT_LABELS: Readonly<Record<ResidueIntent, string>> = {
  SAFE: "Safe",
  DANGER: "Danger",
  HELP: "Help",
  QUIET: "Quiet",
  WATCHED: "Watched",
};

export const RESIDUE_INTENT_COLORS: Readonly<Record<ResidueIntent, string>> = {
  SAFE: "#B7C4FF",
  DANGER: "#FF6A6A",
  HELP: "#FF6A6A",
  QUIET: "#8A909C",
  WATCHED: "#E6EAF2",
};

const INTENT_GLYPHS: Readonly<Record<ResidueIntent, string>> = {
  SAFE: "●",
  DANGER: "⚠",
  HELP: "❓",
  QUIET: "—",
  WATCHED: "◉",
};

export const isResidueIntent = (value: string): value is ResidueIntent =>
  Object.hasOwn(INTENT_GLYPHS, value);

/** The service may send an intent the app does not know: it takes the plain dot. */
export function residueIntentGlyph(intent: string): string {
  return isResidueIntent(intent) ? INTENT_GLYPHS[intent] : "●";
}

export const residueIntentLabel = (intent: string): string | undefined =>
  isResidueIntent(intent) ? RESIDUE_INTENT_LABELS[intent] : undefined;

export const residueIntentColor = (intent: string): string | undefined =>
  isResidueIntent(intent) ? RESIDUE_INTENT_COLORS[intent] : undefined;

export const RESIDUE_VISIBILITY_OPTIONS: readonly {
  key: ResidueVisibility;
  label: string;
  description: string;
}[] = [
  { key: "PUBLIC", label: "Public", description: "Anyone nearby" },
  { key: "LINKED", label: "Linked", description: "Linked operators" },
  {
    key: "PROXIMITY",
    label: "Proximity",
    description: "Must be within radius",
  },
];

export const RESIDUE_SYMBOLS: readonly {
  code: string;
  icon: string;
  label: string;
}[] = [
  { code: "waypoint", icon: "◈", label: "Waypoint" },
  { code: "alert", icon: "⚠", label: "Alert" },
  { code: "info", icon: "ℹ", label: "Info" },
  { code: "checkpoint", icon: "◎", label: "Checkpoint" },
  { code: "relay", icon: "⫘", label: "Relay" },
  { code: "cache", icon: "◇", label: "Cache" },
];

export const RESIDUE_RADIUS_CHOICES_M = [50, 200, 500] as const;
export const DEFAULT_RESIDUE_RADIUS_M = 200;
export const RESIDUE_NOTE_MAX = 140;

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** "2h 5m", "5m" ("0m" in the last minute) or "expired". */
export function formatTimeLeft(expiresAt: string, nowMs = Date.now()): string {
  const left = Date.parse(expiresAt) - nowMs;
  if (!(left > 0)) return "expired";
  const hours = Math.floor(left / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  return hours >= 1 ? `${hours}h ${minutes}m` : `${minutes}m`;
}
