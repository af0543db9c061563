// How the console writes the service's times and sizes, in the device's locale.

function parsed(text: string | null | undefined): Date | null {
  if (!text) return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The local date alone; a missing or unreadable time shows as nothing. */
export function formatAdminDate(text: string | null | undefined): string {
  return parsed(text)?.toLocaleDateString() ?? "";
}

/** The local date, one blank, and the local time to the minute with two-digit fields. */
export function formatAdminDateTime(text: string | null | undefined): string {
  const date = parsed(text);
  if (!date) return "";
  const time = date.toLocaleTimeString([], {
    hour: "2-digit",
    minute: "2-digit",
  });
  return `${date.toLocaleDateString()} ${time}`;
}

/** A UTC date in the HTTP date form ("Sun, 06 Nov 1994 08:49:37 GMT"). */
export function formatHttpDate(text: string | null | undefined): string {
  return parsed(text)?.toUTCString() ?? "";
}

/** Bytes as "1023 B", "1.5 KB" or "15.00 MB". */
export function formatByteSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(2)} MB`;
}

/** How many pages a total fills; never fewer than one. */
export function pageCountOf(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / pageSize));
}
