import { relativeAge } from "@/app/ui/relativeAge";
import { UNREADABLE_DATE } from "@/app/ui/formatDate";

/** When a key was last used, or how old a notification is. */
export function lastUseText(
  date: string | null | undefined,
  now = Date.now(),
): string {
  if (!date) return "Never used";
  const at = Date.parse(date);
  return Number.isNaN(at) ? UNREADABLE_DATE : relativeAge(at, now);
}
