// What a signal card says about a signal, apart from React: preview patterns, times,
// badges and footer figures.
import type { Signal } from "@/service/endpoints/signalTypes";

export const PREVIEW_ELEMENTS = 15;
export const PREVIEW_LETTERS = 5;
export const HEADLINE_LIMIT = 150;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;
const WEEK_MS = 7 * DAY_MS;

export interface MorsePreview {
  patterns: string[];
  /** Letters beyond the patterns shown; 0 when none. */
  more: number;
}

/** One pattern per letter index, in order of first appearance, from the first elements only. */
export function previewOf(
  signal: Pick<Signal, "morseTimeline" | "letterCount">,
): MorsePreview {
  const byLetter = new Map<number, string>();
  for (const element of (signal.morseTimeline ?? []).slice(
    0,
    PREVIEW_ELEMENTS,
  )) {
    const mark = element.type === "dot" ? "." : "-";
    byLetter.set(
      element.letterIndex,
      (byLetter.get(element.letterIndex) ?? "") + mark,
    );
  }
  const patterns = [...byLetter.values()].slice(0, PREVIEW_LETTERS);
  return {
    patterns,
    more: Math.max(0, (signal.letterCount ?? 0) - patterns.length),
  };
}

export function relativeTime(createdAt: string, now = Date.now()): string {
  const at = Date.parse(createdAt);
  if (Number.isNaN(at)) return "";
  const age = now - at;
  if (age < MINUTE_MS) return "Just now";
  if (age < HOUR_MS) return `${Math.floor(age / MINUTE_MS)}m ago`;
  if (age < DAY_MS) return `${Math.floor(age / HOUR_MS)}h ago`;
  if (age < WEEK_MS) return `${Math.floor(age / DAY_MS)}d ago`;
  return new Date(at).toLocaleDateString();
}

/** Local hours and minutes, two digits each. */
export function ackTime(iso: string): string {
  const at = new Date(iso);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

export function systemBadgeOf(signal: Signal): string {
  if (signal.topicBand) return signal.topicBand;
  if (signal.signalType) return signal.signalType.replace("_", " ");
  return "SYSTEM";
}

/** The host without a leading "www.", or "" when the link does not parse. */
export function hostOf(url: string): string {
  try {
    return new URL(url).hostname.replace(/^www\./, "");
  } catch {
    return "";
  }
}

export function headlineOf(signal: Signal): string | null {
  const text = signal.articleTitle || signal.transcript;
  if (!text) return null;
  return text.length > HEADLINE_LIMIT
    ? `${text.slice(0, HEADLINE_LIMIT)}...`
    : text;
}

export function figuresOf(signal: Signal): string[] {
  const method = String(signal.inputMethod ?? "").toLowerCase();
  return [
    `${signal.letterCount} letters`,
    `${Math.round(signal.wpm)} WPM`,
    `${(signal.duration / 1000).toFixed(1)}s`,
    method.charAt(0).toUpperCase() + method.slice(1),
  ];
}

export function mapsUrlOf(latitude: number, longitude: number): string {
  return `https://www.google.com/maps?q=${encodeURIComponent(`${latitude},${longitude}`)}`;
}
