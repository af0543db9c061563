// The place screens' tables and texts: confidence labels, report reasons, the settings of a
// subscription with their defaults, and what counts as an official link.
import { codeLabel, counted } from "@/app/ui/serviceWords";
import type { PlacewatchSettings } from "@/service/endpoints/placewatchEndpoints";
import type { SubscriptionSettings } from "./PlacewatchStore";

/** For the public channel; the other screens write the level itself. */
export const PLACE_CONFIDENCE_LABELS: Readonly<Record<string, string>> = {
  HIGH: "High confidence",
  MED: "Medium confidence",
  LOW: "Low confidence (reviewed by operators)",
};

export const confidenceLabel = (level: string): string =>
  Object.hasOwn(PLACE_CONFIDENCE_LABELS, level)
    ? PLACE_CONFIDENCE_LABELS[level]!
    : "Unknown";

/** "Café · HIGH confidence"; a place without a category is a "Place". */
export const placeLine = (place: {
  category?: string | null;
  confidenceLevel: string;
}): string =>
  `${place.category || "Place"} · ${place.confidenceLevel} confidence`;

export const PLACE_REPORT_REASONS = [
  { reason: "WRONG_PLACE", label: "Wrong place" },
  { reason: "PW_SPAM", label: "Spam / promotion abuse" },
  { reason: "PW_IMPERSONATION", label: "Impersonation" },
  { reason: "BAD_INFO", label: "Bad info" },
] as const;
export type PlaceReportReason = (typeof PLACE_REPORT_REASONS)[number]["reason"];

export const IN_RANGE_CADENCES = [
  { value: "LOW", label: "Low" },
  { value: "NORMAL", label: "Normal" },
  { value: "HIGH", label: "High" },
] as const;

export const OUT_OF_RANGE_DIGESTS = [
  { value: "OFF", label: "Off" },
  { value: "DAILY", label: "DAILY" },
  { value: "WEEKLY", label: "WEEKLY" },
] as const;

export interface SettingsDraft {
  proximityOnly: boolean;
  inRangeCadence: PlacewatchSettings["in_range_cadence"];
  burstOnArrival: boolean;
  outOfRangeDigest: PlacewatchSettings["out_of_range_digest"];
  allowPromosOutOfRange: boolean;
  importantOnly: boolean;
}

const oneOf = <T extends string>(
  choices: readonly { value: T }[],
  value: string | undefined,
  fallback: T,
): T => choices.find((c) => c.value === value)?.value ?? fallback;

/** The subscription's settings, each missing or unknown one at its default. */
export function settingsOf(
  sub: Partial<SubscriptionSettings> | undefined,
): SettingsDraft {
  return {
    proximityOnly: sub?.proximityOnly ?? true,
    inRangeCadence: oneOf(IN_RANGE_CADENCES, sub?.inRangeCadence, "NORMAL"),
    burstOnArrival: sub?.burstOnArrival ?? true,
    outOfRangeDigest: oneOf(
      OUT_OF_RANGE_DIGESTS,
      sub?.outOfRangeDigest,
      "DAILY",
    ),
    allowPromosOutOfRange: sub?.allowPromosOutOfRange ?? false,
    importantOnly: sub?.importantOnly ?? false,
  };
}

/** All six, hidden ones too, under the service's names. */
export const settingsBody = (s: SettingsDraft): PlacewatchSettings => ({
  proximity_only: s.proximityOnly,
  burst_on_arrival: s.burstOnArrival,
  in_range_cadence: s.inRangeCadence,
  out_of_range_digest: s.outOfRangeDigest,
  allow_promos_out_of_range: s.allowPromosOutOfRange,
  important_only: s.importantOnly,
});

export const LINK_REFUSED =
  "Enter a web address starting with http:// or https://";

/** The trimmed link when it is an absolute http or https address, else null. */
export function officialLink(text: string): string | null {
  const trimmed = text.trim();
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const web = url.protocol === "http:" || url.protocol === "https:";
  return web && url.hostname !== "" ? trimmed : null;
}

/** "1 source", "3 sources". */
export const sources = (n: number): string => counted(n, "source");

/** The service's reason codes of a resolve or a candidate, in words: "Name matches, Within 300 m". */
export const reasonWords = (codes: readonly string[]): string =>
  codes.map((code) => codeLabel(code, "reason")).join(", ");
