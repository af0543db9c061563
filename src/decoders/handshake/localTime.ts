import { formatDate } from "@/app/ui/formatDate";

/** A service date text as the device's local time; one that does not read shows a dash. */
export function localTime(text: string): string {
  return formatDate(text, "time");
}
