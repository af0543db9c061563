// The game's fixed tables and the countdown text the timers share.

export const SIGNAL_SNEAK_PLAYER_STATUS_COLORS = {
  Ready: "#4ade80",
  "Not ready": "#888",
  "Out of Range": "#f59e0b",
  Disconnected: "#ef4444",
} as const;
/**
 * Taken from the table's keys, so a new chip needs a colour there before playerChip can return it.
 */
export type PlayerChip = keyof typeof SIGNAL_SNEAK_PLAYER_STATUS_COLORS;

export const SIGNAL_SNEAK_VENUES = [
  { value: "PLAYGROUND", label: "Playground" },
  { value: "PARK", label: "Park" },
  { value: "INDOOR_HALLWAY", label: "Indoor hallway" },
] as const;

export const SIGNAL_SNEAK_ZONE_SIZES = [
  { value: "SMALL", label: "Small" },
  { value: "MEDIUM", label: "Medium" },
  { value: "LARGE", label: "Large" },
] as const;

/**
 * In seconds, whereas the round lengths below are in minutes.
 */
export const SIGNAL_SNEAK_HIDE_TIMES = [60, 90, 120] as const;
export const SIGNAL_SNEAK_ROUND_LENGTHS = [5, 6, 8, 10] as const;

/**
 * Each key is the name of a boolean in the game's settings, so a switch can read and write its
 * setting by key.
 */
export const SIGNAL_SNEAK_OPTION_SWITCHES = [
  { key: "eyesUpMode", label: "Eyes-up mode (recommended)" },
  { key: "buddyMode", label: "Buddy Mode" },
  { key: "minimumPulseRule", label: "Minimum Pulse rule" },
  { key: "noSpawnCamping", label: "No spawn-camping" },
  { key: "openChannel", label: "Endgame: Open Channel" },
  { key: "coachView", label: "Coach View" },
] as const;

export const ROUND_FEATURES = [
  ["Nearby scanning", "Detect close-by players without showing maps."],
  ["Vibration", "Signal feedback without staring at the screen."],
  ["Audio", "Optional beeps. You can turn this off anytime."],
] as const;

export const ROLE_COLORS = { GHOST: "#a78bfa", TRACKER: "#60a5fa" } as const;

/**
 * Ordered from weakest to strongest.
 */
export const SIGNAL_BUCKETS = [
  "FAINT",
  "CLEAR",
  "STRONG",
  "OVERCLEAR",
] as const;
/**
 * Keyed by plain string because the store holds the bucket as one; a bucket missing here yields
 * undefined, which the type does not show.
 */
export const SIGNAL_BUCKET_COLORS: Record<string, string> = {
  FAINT: "#6b7280",
  CLEAR: "#60a5fa",
  STRONG: "#f59e0b",
  OVERCLEAR: "#ef4444",
};
export const SIGNAL_BUCKET_LABELS: Record<string, string> = {
  FAINT: "Weak signal",
  CLEAR: "Signal detected",
  STRONG: "Getting closer",
  OVERCLEAR: "Very close",
};

/**
 * Milliseconds, so PULSE is 15 seconds. The keys are upper case, unlike the store's GhostActionKey
 * values.
 */
export const SIGNAL_SNEAK_COOLDOWNS = {
  PULSE: 15_000,
  RESIDUE: 30_000,
  DECOY: 45_000,
} as const;

export const COACH_STATUS_LABELS: Record<string, string> = {
  IN_ZONE: "In Zone",
  OUT_OF_RANGE: "Out of Range",
  DISCONNECTED: "Disconnected",
};
export const COACH_STATUS_COLORS: Record<string, string> = {
  IN_ZONE: "#4ade80",
  OUT_OF_RANGE: "#f59e0b",
  DISCONNECTED: "#ef4444",
};

/** Minutes, a colon and two-digit seconds, the seconds rounded up; never below 0:00. */
export function formatCountdown(ms: number): string {
  // Rounding comes before the split into minutes, so 59,001 ms becomes 60 seconds and reads
  // "1:00", never "0:60". Likewise 61,200 ms becomes 62 seconds and reads "1:02".
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const minutes = Math.floor(seconds / 60);
  return `${minutes}:${String(seconds % 60).padStart(2, "0")}`;
}

/** Whole seconds left, rounded up, followed by "s". */
export const secondsLeft = (ms: number) => `${Math.ceil(ms / 1000)}s`;

/** A colour at alpha 0x22, for a chip's ground under text of that colour. */
export const tint = (colour: string) =>
  colour.length === 4
    ? `#${[...colour.slice(1)].map((c) => c + c).join("")}22`
    : `${colour}22`;

/**
 * Connection and range outrank readiness: a ready player who has disconnected shows
 * "Disconnected". A missing, null or other status falls through to the ready flag.
 */
export function playerChip(player: {
  status?: string | null;
  ready: boolean;
}): PlayerChip {
  if (player.status === "DISCONNECTED") return "Disconnected";
  if (player.status === "OUT_OF_RANGE") return "Out of Range";
  return player.ready ? "Ready" : "Not ready";
}
