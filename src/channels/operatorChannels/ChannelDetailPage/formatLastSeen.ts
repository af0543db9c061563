import { readTime, UNREADABLE_DATE } from "@/app/ui/formatDate";
const MINUTE_MS = 60_000;

/** "now", "<m>m ago", "<h>h ago", "<d>d ago"; a time in the future reads "now". */
export function formatLastSeen(at: string, now = Date.now()): string {
  const seen = readTime(at);
  if (seen === null) return UNREADABLE_DATE;
  const minutes = Math.floor((now - seen) / MINUTE_MS);
  if (!(minutes >= 1)) return "now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `${hours}h ago`;
  return `${Math.floor(hours / 24)}d ago`;
}
