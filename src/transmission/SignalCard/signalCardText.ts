// What a signal card says about a signal, apart from React: preview patterns, times,
// badges and footer figures.
import { relativeAge } from "@/app/ui/relativeAge";
import type { Signal } from "@/service/endpoints/signalTypes";
import { formatDate } from "@/app/ui/formatDate";

export const PREVIEW_ELEMENTS = 15;
export const PREVIEW_LETTERS = 5;
export const HEADLINE_LIMIT = 150;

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

/** How old the signal is; nothing for a date that does not read. */
export function relativeTime(createdAt: string, now = Date.now()): string {
  const at = Date.parse(createdAt);
  return Number.isNaN(at) ? "" : relativeAge(at, now);
}

/** Local hours and minutes, two digits each. */
export function ackTime(iso: string): string {
  return formatDate(iso, "clock");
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
