// The profile page's choice lists and the small rules its cards share.
import type { FeedbackMode } from "@/app/stores/SettingsStore";
import type {
  ReportReason,
  Restriction,
  RestrictionType,
} from "@/service/endpoints/channelTypes";
import type { LinkStatus } from "@/service/endpoints/identityEndpoints";
import { formatDate } from "@/app/ui/formatDate";

/**
 * Choices in display order. adminOnly lets the restriction dialog leave an entry out for
 * non-administrators; the service checks the role again by itself and answers a moderator's ban
 * with 403.
 */
export const RESTRICTION_TYPE_CHOICES: readonly {
  value: RestrictionType;
  label: string;
  adminOnly: boolean;
}[] = [
  { value: "MUTE", label: "Mute (cannot transmit)", adminOnly: false },
  { value: "SUSPEND", label: "Suspend (cannot login)", adminOnly: false },
  { value: "BAN", label: "Ban (permanent)", adminOnly: true },
];

export const REPORT_REASON_CHOICES: readonly {
  value: ReportReason;
  label: string;
}[] = [
  { value: "HARASSMENT", label: "Harassment" },
  { value: "SPAM", label: "Spam" },
  { value: "INAPPROPRIATE", label: "Inappropriate behavior" },
  { value: "IMPERSONATION", label: "Impersonation" },
  { value: "OTHER", label: "Other" },
];

export const FEEDBACK_MODE_CHOICES: readonly {
  value: FeedbackMode;
  label: string;
  description: string;
}[] = [
  { value: "sound", label: "Sound", description: "Audio tones only" },
  { value: "haptic", label: "Haptic", description: "Vibration only" },
  { value: "light", label: "Light", description: "Screen flash only" },
  {
    value: "sound_haptic",
    label: "Sound + Haptic",
    description: "Audio and vibration",
  },
  {
    value: "sound_light",
    label: "Sound + Light",
    description: "Audio and flash",
  },
  {
    value: "haptic_light",
    label: "Haptic + Light",
    description: "Vibration and flash",
  },
  { value: "all", label: "All", description: "Sound, vibration, and flash" },
];

export type FollowLook = "primary" | "secondary" | "pending";

/**
 * Maps a link status to the follow button. Only ACCEPTED and PENDING have their own look; null and
 * any other string fall through to "Request to Receive", so a status this code does not know still
 * gives an enabled button.
 */
export function followButtonOf(status: LinkStatus | string | null): {
  label: string;
  look: FollowLook;
  enabled: boolean;
} {
  if (status === "ACCEPTED")
    return { label: "Receiving", look: "secondary", enabled: true };
  if (status === "PENDING")
    return { label: "Request Pending", look: "pending", enabled: false };
  return { label: "Request to Receive", look: "primary", enabled: true };
}

/** Not lifted, and without an expiry or one not yet passed. */
export function isActiveRestriction(
  restriction: Restriction,
  now: number,
): boolean {
  // Lifting wins over the expiry: a restriction lifted early is inactive even if its expiry lies
  // ahead. Without an expiry it then counts as permanent, and one expiring exactly at now is still
  // active.
  if (restriction.liftedAt) return false;
  if (!restriction.expiresAt) return true;
  const expires = Date.parse(restriction.expiresAt);
  // An unreadable expiry is kept in view rather than hidden from the moderator.
  return Number.isNaN(expires) || expires >= now;
}

export const DURATION_REFUSED =
  "Duration must be a whole number of hours, 1 or more";

/** The typed duration: none for an empty field, a refusal for anything but a positive whole number. */
export function readDurationHours(
  text: string,
): { hours: number | undefined } | { refused: string } {
  // Spaces alone count as empty, and undefined hours mean no duration was given, which is
  // different from zero.
  const trimmed = text.trim();
  if (trimmed === "") return { hours: undefined };
  // The pattern turns away "1.5", "-3" and "1e3", since they hold more than digits. "0" passes it
  // and is caught by the second test, while " 24 " is trimmed and gives 24.
  if (!/^\d+$/.test(trimmed) || Number(trimmed) < 1)
    return { refused: DURATION_REFUSED };
  return { hours: Number(trimmed) };
}

export { pluralWord as countWord } from "@/app/ui/serviceWords";

export function shortDate(text: string): string {
  return formatDate(text, "date");
}
