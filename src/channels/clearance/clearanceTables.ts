// The feed's fixed tables: its filters, the colours of channels and scores, and the
// interests and depth modes of the preferences. Scores run from 0 to 100.

export const CLEARANCE_PAGE_SIZE = 20;

export const CLEARANCE_CHANNEL_FILTERS = [
  "ALL",
  "LOCAL_MTL",
  "SECURITY",
  "CRYPTO",
  "TECH_POLICY",
  "AI",
  "SPACE",
  "WORLD",
] as const;
export type ClearanceFilter = (typeof CLEARANCE_CHANNEL_FILTERS)[number];

/** "LOCAL_MTL" reads "LOCAL MTL": the first "_" becomes a blank. */
export function clearanceFilterLabel(key: string): string {
  return key.toUpperCase().replace("_", " ");
}

export const CLEARANCE_CHANNEL_COLORS: Readonly<Record<string, string>> = {
  LOCAL_MTL: "#00ff88",
  SECURITY: "#ff4444",
  CRYPTO: "#ffaa00",
  TECH_POLICY: "#4488ff",
  AI: "#cc44ff",
  SPACE: "#44ddff",
  WORLD: "#888",
};

const OTHER_CHANNEL = "#555";

export function clearanceChannelColor(channel: string): string {
  return Object.hasOwn(CLEARANCE_CHANNEL_COLORS, channel)
    ? CLEARANCE_CHANNEL_COLORS[channel]!
    : OTHER_CHANNEL;
}

export function clearanceScoreColor(score: number): string {
  if (score >= 80) return "#ff4444";
  if (score >= 60) return "#ffaa00";
  if (score >= 40) return "#00ff88";
  return "#555";
}

/** Whether a page after `page` exists for `total` items. */
export function hasMoreAfter(page: number, total: number): boolean {
  return page * CLEARANCE_PAGE_SIZE < total;
}

export const CLEARANCE_INTERESTS = [
  { key: "LOCAL_MTL", label: "Local MTL" },
  { key: "SECURITY", label: "Security" },
  { key: "CRYPTO", label: "Crypto" },
  { key: "TECH_POLICY", label: "Tech Policy" },
  { key: "AI", label: "AI" },
  { key: "SPACE", label: "Space" },
  { key: "WORLD", label: "World" },
] as const;

export const CLEARANCE_INTEREST_MODES = [
  { value: "ALERT", label: "Critical Only" },
  { value: "SITREP", label: "Operational Awareness" },
  { value: "WATCH", label: "Strategic Context" },
] as const;

/** What an interest's selector shows while it has no mode of its own. */
export const DEFAULT_INTEREST_MODE = "SITREP";
