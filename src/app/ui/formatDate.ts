// Every time the app shows is written out here. A time that does not read (missing,
// malformed, out of range) shows as "—", or as nothing where the caller says so: never
// "Invalid Date", and never the service's text as it came.

/** The ways a time is written, each in the device's locale. */
export const DATE_STYLES = {
  date: { year: "numeric", month: "numeric", day: "numeric" },
  dateTime: {
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
    second: "2-digit",
  },
  time: { hour: "numeric", minute: "2-digit", second: "2-digit" },
  /** "Mar 4, 09:05": a request or an audit entry. */
  dayAndTime: {
    month: "short",
    day: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  },
  /** "Mar 4, 9:05 AM": when something starts. */
  dayAndHour: {
    month: "short",
    day: "numeric",
    hour: "numeric",
    minute: "2-digit",
  },
  /** "09:05": a message's time. */
  hourMinute: { hour: "2-digit", minute: "2-digit" },
  /** "09:05" on a 24-hour clock. */
  clock: { hour: "2-digit", minute: "2-digit", hourCycle: "h23" },
} as const satisfies Record<string, Intl.DateTimeFormatOptions>;

export type DateStyle = keyof typeof DATE_STYLES;

export const UNREADABLE_DATE = "—";

/** Epoch milliseconds of a date text, a number or a Date; null when it does not read. */
export function readTime(
  value: string | number | Date | null | undefined,
): number | null {
  if (value === null || value === undefined || value === "") return null;
  const at =
    value instanceof Date
      ? value.getTime()
      : typeof value === "number"
        ? value
        : Date.parse(value);
  return Number.isFinite(at) && !Number.isNaN(new Date(at).getTime())
    ? at
    : null;
}

// One formatter per style, built once: each `toLocaleString` with options builds a new
// one, and the engine's first costs it the locale's calendar data.
const formats = new Map<DateStyle, Intl.DateTimeFormat>();

function formatOf(style: DateStyle): Intl.DateTimeFormat {
  let format = formats.get(style);
  if (!format) {
    format = new Intl.DateTimeFormat(undefined, DATE_STYLES[style]);
    formats.set(style, format);
  }
  return format;
}

/**
 * Builds every style's formatter, so the first screen that shows a time does not pay for
 * the calendar data (tens of milliseconds on a slow phone) while it draws. The app calls
 * it while its first screen is still on the way.
 */
export function prepareDateFormats(): void {
  for (const style of Object.keys(DATE_STYLES) as DateStyle[])
    formatOf(style).format(0);
}

export function formatDate(
  value: string | number | Date | null | undefined,
  style: DateStyle = "dateTime",
  { unreadable = UNREADABLE_DATE }: { unreadable?: string } = {},
): string {
  const at = readTime(value);
  return at === null ? unreadable : formatOf(style).format(at);
}
