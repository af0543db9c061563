import { formatDate } from "@/app/ui/formatDate";
// How an audit entry reads: its action, its details and its time.

/** "MEMBER_MUTE" → "MEMBER MUTE", "member_mute" → "Member Mute": word starts upper-cased. */
export function formatAuditAction(actionType: string): string {
  return actionType
    .replace(/_/g, " ")
    .replace(
      /(^|[^A-Za-z0-9_])([A-Za-z0-9])/g,
      (_, before: string, first: string) => before + first.toUpperCase(),
    );
}

/** One value as plain text; a list or a record as compact JSON. */
export function auditValueText(value: unknown): string {
  return typeof value === "object" && value !== null
    ? JSON.stringify(value)
    : String(value);
}

/** "name: value" items joined by " · ", or null when there is nothing to show. */
export function auditPayloadLine(payload: unknown): string | null {
  if (typeof payload !== "object" || payload === null || Array.isArray(payload))
    return null;
  const items = Object.entries(payload).map(
    ([name, value]) => `${name}: ${auditValueText(value)}`,
  );
  return items.length > 0 ? items.join(" · ") : null;
}

/** The device locale's short month, day and two-digit hour and minute. */
export function auditTime(createdAt: string): string {
  return formatDate(createdAt, "dayAndTime");
}
