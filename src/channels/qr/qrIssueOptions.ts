// The issue form's choices: the five payload types and the lifetimes, in their order.
import { QR_PAYLOAD_TYPES } from "./qrPayload";

export const QR_ISSUE_TYPES: readonly { value: string; label: string }[] =
  QR_PAYLOAD_TYPES.map(({ type, label }) => ({ value: type, label }));

export const QR_EXPIRY_OPTIONS: readonly { value: number; label: string }[] = [
  { value: 3600, label: "1 hour" },
  { value: 86400, label: "24 hours" },
  { value: 604800, label: "7 days" },
  { value: 2592000, label: "30 days" },
  { value: 31536000, label: "1 year" },
];

export const DEFAULT_QR_TYPE = "ORG_CHANNEL_INVITE";
export const DEFAULT_QR_EXPIRY_S = 86400;

/** A number field's text as the request sends it: a decimal number, or null. */
export function decimalOrNull(text: string): number | null {
  if (text.trim() === "") return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** "EMERGENCY_BULLETIN" → "EMERGENCY BULLETIN". */
export const typeWords = (type: string) => type.replace(/_/g, " ");
