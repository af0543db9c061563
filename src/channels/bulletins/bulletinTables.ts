// The fixed texts, marks and choices every bulletin screen shares.
import { readTime, UNREADABLE_DATE } from "@/app/ui/formatDate";
import { counted } from "@/app/ui/serviceWords";

export const BULLETIN_TYPES = [
  "STATEMENT",
  "UPDATE",
  "INCIDENT",
  "NOTICE",
  "ADVISORY",
  "RECALL",
  "RESOLUTION",
  "END",
] as const;

export const BULLETIN_CADENCES = ["ROUTINE", "URGENT", "CRISIS"] as const;

export const MONITOR_PRIORITIES = ["LOW", "NORMAL", "HIGH"] as const;

export const CRISIS_ENABLE_PHRASE = "ISSUE CRISIS BULLETINS";
export const CRISIS_DISABLE_PHRASE = "END CRISIS BULLETINS";

const GREY = "#666";

export const BULLETIN_TYPE_COLORS: Readonly<Record<string, string>> = {
  INCIDENT: "#ff4444",
  RECALL: "#ff4444",
  CORRECTION: "#ffaa00",
  RESOLUTION: "#00ff88",
  END: "#00ff88",
  NOTICE: "#4488ff",
  STATEMENT: GREY,
  UPDATE: GREY,
  ADVISORY: GREY,
};

export function bulletinTypeColor(type: string): string {
  return Object.hasOwn(BULLETIN_TYPE_COLORS, type)
    ? BULLETIN_TYPE_COLORS[type]!
    : GREY;
}

/** Dark text reads on every badge colour but the grey, which takes light text. */
export function bulletinTypeTextColor(type: string): string {
  return bulletinTypeColor(type) === GREY ? "#fff" : "#111";
}

/** The mark after a channel's name: nothing for an unverified organisation. */
export function orgTierMark(tier: string): string {
  if (tier === "UNVERIFIED") return "";
  return tier === "AUTHORITATIVE" ? "★" : "✓";
}

/** "2024-03-05 14:07:09 UTC", whatever the device's time zone. */
export function utcStamp(date: string): string {
  const at = readTime(date);
  if (at === null) return UNREADABLE_DATE;
  return `${new Date(at).toISOString().replace("T", " ").slice(0, 19)} UTC`;
}

/** The count line of the channel header and of the directory's rows. */
export function countLine(monitors: number, bulletins: number): string {
  return `${counted(monitors, "monitor")} · ${counted(bulletins, "bulletin")}`;
}

/**
 * The bulletin a correction names, read as a decimal whole number ("2.7" is 2), or null
 * when that is not a sequence from 1 to `latest`.
 */
export function correctedSequence(text: string, latest: number): number | null {
  const value = Number.parseInt(text, 10);
  return Number.isInteger(value) && value >= 1 && value <= latest
    ? value
    : null;
}
