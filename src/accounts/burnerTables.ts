// Burner records, the fixed choices offered for them, and how they are shown.
import type {
  BurnerIdentity,
  BurnerMode,
  BurnerStatus,
} from "@/service/endpoints/identityEndpoints";

/**
 * Passed on so that users of these tables can take the record types from the same place.
 */
export type { BurnerIdentity, BurnerMode, BurnerStatus };

export interface BurnerModeChoice {
  value: BurnerMode;
  label: string;
  description: string;
}

export const BURNER_MODES: readonly BurnerModeChoice[] = [
  {
    value: "LISTEN_ONLY",
    label: "Listen-Only",
    description: "Tune in to Broadcast streams and allowed proximity channels.",
  },
  {
    value: "FIELD",
    label: "Field (Proximity)",
    description:
      "Join channels, participate in games. Proximity-only transmit by default.",
  },
  {
    value: "PLACEWATCH",
    label: "Placewatch",
    description:
      "Optimized for Placewatch subscriptions and receiving location updates.",
  },
  {
    value: "EMERGENCY",
    label: "Emergency",
    description: "Enables Tracker Mode and emergency relay behaviors.",
  },
];

export const DEFAULT_BURNER_MODE: BurnerMode = "FIELD";

/**
 * Labels are shorter than in BURNER_MODES, "Field" instead of "Field (Proximity)".
 * burnerSendRefusal puts them into its message, so rewording one changes that text too.
 */
export const BURNER_SWITCH_MODES: readonly {
  value: BurnerMode;
  label: string;
}[] = [
  { value: "LISTEN_ONLY", label: "Listen-Only" },
  { value: "FIELD", label: "Field" },
  { value: "PLACEWATCH", label: "Placewatch" },
  { value: "EMERGENCY", label: "Emergency" },
];

/** Listen-Only tunes in and Placewatch receives updates: burners in these modes never transmit. */
export const BURNER_RECEIVE_ONLY_MODES: readonly BurnerMode[] = [
  "LISTEN_ONLY",
  "PLACEWATCH",
];

/** Why a burner in `mode` cannot transmit, in the service's words; null when it can. */
export function burnerSendRefusal(mode: string): string | null {
  // Searching the list, rather than indexing an object, means a name such as "toString" simply
  // finds nothing.
  const known = BURNER_SWITCH_MODES.find((m) => m.value === mode);
  // An unknown mode gives null like a transmitting one, so null means no known objection, not
  // proof that the service will accept the signal.
  if (!known || !BURNER_RECEIVE_ONLY_MODES.includes(known.value)) return null;
  return `A ${known.label} burner cannot transmit. Switch it to Field or Emergency mode, or send under your own callsign.`;
}

export const BURNER_DURATIONS: readonly { seconds: number; label: string }[] = [
  { seconds: 3600, label: "1 hour" },
  { seconds: 86400, label: "24 hours" },
  { seconds: 604800, label: "7 days" },
];

/**
 * Equals the "1 hour" entry above. The type is a plain number, so the compiler will not notice if
 * that entry changes.
 */
export const DEFAULT_BURNER_DURATION = 3600;

export const BURNER_EXTEND_OPTIONS: readonly {
  seconds: number;
  label: string;
}[] = [
  { seconds: 3600, label: "+1h" },
  { seconds: 86400, label: "+24h" },
  { seconds: 604800, label: "+7d" },
];

/**
 * Counts burners on air only; expired and burned ones take no slot in freeBurnerSlots.
 */
export const MAX_ACTIVE_BURNERS = 3;

const UNKNOWN_COLOR = "#888";

const MODE_COLORS: Record<string, string> = {
  LISTEN_ONLY: "#6bb3ff",
  FIELD: "#00ff88",
  PLACEWATCH: "#ffbb33",
  EMERGENCY: "#ff6b6b",
};

const STATUS_COLORS: Record<string, string> = {
  ACTIVE: "#00ff88",
  EXPIRED: "#888",
  BURNED: "#ff6b6b",
};

const STATUS_LABELS: Record<string, string> = {
  ACTIVE: "On Air",
  EXPIRED: "Expired (Off Air)",
  BURNED: "Off Air",
};

export function burnerModeColor(mode: string): string {
  // The own-property test keeps inherited names out: without it "toString" would return a function
  // instead of a colour.
  return (
    (Object.hasOwn(MODE_COLORS, mode) && MODE_COLORS[mode]) || UNKNOWN_COLOR
  );
}

export function burnerStatusColor(status: string): string {
  return (
    (Object.hasOwn(STATUS_COLORS, status) && STATUS_COLORS[status]) ||
    UNKNOWN_COLOR
  );
}

export function burnerStatusLabel(status: string): string {
  // A status missing from the table is shown as it came, so "SUSPENDED" reads "SUSPENDED".
  return (
    (Object.hasOwn(STATUS_LABELS, status) && STATUS_LABELS[status]) || status
  );
}

/** "LISTEN_ONLY" reads "LISTEN ONLY". */
export function formatBurnerMode(mode: string): string {
  // With a string pattern, replace changes the first underscore only: "NEW_MODE_X" becomes "NEW
  // MODE_X".
  return mode.replace("_", " ");
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Time left until `expiresAt`, e.g. "1d 3h", "2h 5m", "0m", or "Expired". */
export function formatBurnerExpiry(
  expiresAt: string,
  now: number = Date.now(),
): string {
  // An unreadable date makes this NaN. The test below is written as a negated "greater than"
  // because NaN fails every comparison, while left <= 0 would let it through.
  const left = new Date(expiresAt).getTime() - now;
  // An unreadable date must not read as time left.
  if (!(left > 0)) return "Expired";
  // For 90 minutes, 5,400,000 ms, this gives 1 hour; the remaining 1,800,000 ms give 30 minutes,
  // shown as "1h 30m".
  const hours = Math.floor(left / HOUR_MS);
  const minutes = Math.floor((left % HOUR_MS) / MINUTE_MS);
  // From 24 hours on the minutes are left out: 25 hours give 1 day and 1 hour, shown as "1d 1h".
  if (hours >= 24) return `${Math.floor(hours / 24)}d ${hours % 24}h`;
  if (hours > 0) return `${hours}h ${minutes}m`;
  return `${minutes}m`;
}

/**
 * Goes by the recorded status alone and does not look at the expiry time, so a list fetched
 * earlier can still count a burner that has since run out.
 */
export function isActiveBurner(burner: BurnerIdentity): boolean {
  return burner.status === "ACTIVE";
}

/**
 * Held at 0 because the list may contain more active burners than the limit: four on air would
 * otherwise give -1.
 */
export function freeBurnerSlots(burners: readonly BurnerIdentity[]): number {
  return Math.max(
    0,
    MAX_ACTIVE_BURNERS - burners.filter(isActiveBurner).length,
  );
}
