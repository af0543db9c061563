// The colours of reasons, log actions and roles, as every console page shows them.
import type { BadgeTone } from "./kit";

/** The reports page's reason colours; the dashboard marks only spam and harassment. */
export function reasonTone(reason: string, full = true): BadgeTone {
  if (reason === "SPAM") return "warning";
  if (reason === "HARASSMENT") return "danger";
  if (!full) return "neutral";
  if (reason === "INAPPROPRIATE") return "orange";
  if (reason === "IMPERSONATION") return "purple";
  return "neutral";
}

const ACTION_TONES: Record<string, BadgeTone> = {
  BAN: "danger",
  SUSPEND: "orange",
  MUTE: "warning",
  LIFT_RESTRICTION: "green",
  HIDE_SIGNAL: "purple",
  UNHIDE_SIGNAL: "blue",
  DELETE_SIGNAL: "danger",
  ROLE_CHANGE: "accent",
  RESOLVE_REPORT: "green",
};

export function actionTone(action: string): BadgeTone {
  return Object.hasOwn(ACTION_TONES, action)
    ? ACTION_TONES[action]!
    : "neutral";
}

export function roleTone(role: string): BadgeTone {
  if (role === "ADMIN") return "danger";
  if (role === "MODERATOR") return "blue";
  return "neutral";
}

/** "LIFT_RESTRICTION" → "LIFT RESTRICTION". */
export const spaced = (value: string) => value.replaceAll("_", " ");
