// The restriction dialog's fields as they go on the wire.
import type { RestrictionType } from "@/service/endpoints/channelTypes";

export const RESTRICTION_LABELS: Record<RestrictionType, string> = {
  MUTE: "Mute (cannot transmit)",
  SUSPEND: "Suspend (cannot login)",
  BAN: "Ban (permanent)",
};

export const HOURS_ERROR = "Enter a whole number of hours, 1 or more";

/**
 * The hours typed, as the request carries them: none for an empty field or a ban, a
 * whole number of at least 1 otherwise; `invalid` for anything else, which sends nothing.
 */
export function restrictionHours(
  type: RestrictionType,
  typed: string,
): number | undefined | "invalid" {
  if (type === "BAN") return undefined;
  const text = typed.trim();
  if (text === "") return undefined;
  if (!/^\d+$/.test(text)) return "invalid";
  const hours = Number(text);
  return Number.isSafeInteger(hours) && hours >= 1 ? hours : "invalid";
}
