// The broadcast screens' texts, and the schedule field's local minute both ways.
import type { BadgeTone } from "../kit";

export const BROADCAST_STATUS_CLASSES: Readonly<Record<string, BadgeTone>> = {
  DRAFT: "neutral",
  SCHEDULED: "blue",
  SENDING: "warning",
  SENT: "green",
  CANCELLED: "danger",
};

export const statusTone = (status: string): BadgeTone =>
  Object.hasOwn(BROADCAST_STATUS_CLASSES, status)
    ? BROADCAST_STATUS_CLASSES[status]!
    : "neutral";

/** What the console offers for a broadcast in each status. */
export const canSend = (status: string) =>
  status === "DRAFT" || status === "SCHEDULED";
export const canEdit = canSend;
export const canDelete = (status: string) =>
  status !== "SENT" && status !== "SENDING";

export const deliveryLabel = (method: string | undefined) =>
  method === "INSTANT_PUSH" ? "Instant Push" : "Organic Feed";

export const targetLabel = (type: string | undefined) =>
  type === "ALL" ? "All Users" : "Filtered";

/** Milliseconds as seconds to one decimal: 12340 → "12.3". */
export const secondsText = (ms: number) => (ms / 1000).toFixed(1);

/** 0.9 → "90.0". */
export const accuracyText = (rate: number) => (rate * 100).toFixed(1);

const pad = (n: number) => String(n).padStart(2, "0");

/** The value of a local date-and-time field to the minute for a time: local time, seconds dropped. */
export function toLocalMinute(at: string | number | Date): string {
  const d = new Date(at);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** A local date-and-time field's value as ISO 8601 text in UTC; nothing for an empty or broken one. */
export function localMinuteToIso(value: string): string | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(value);
  if (!match) return undefined;
  const [, y, mo, d, h, mi] = match.map(Number) as number[];
  const local = new Date(y!, mo! - 1, d!, h!, mi!);
  return Number.isNaN(local.getTime()) ? undefined : local.toISOString();
}
