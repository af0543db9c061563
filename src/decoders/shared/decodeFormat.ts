// How a decode reads in the app: its duration, the provenance line of a relay, its tags.
import type { DecoderMode } from "./SignalDecoderStore";

/** "1m 0s" from 59.6 s, "59s" from 59.4 s. */
export function formatDecodeDuration(durationMs: number): string {
  const total = Math.round(durationMs / 1000);
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return minutes > 0 ? `${minutes}m ${seconds}s` : `${seconds}s`;
}

export function provenanceLine(
  mode: DecoderMode,
  wpm: number,
  confidence: number,
): string {
  return `[RELAY — decoded by SIGNAL/${mode.toUpperCase()}, ${wpm} WPM, ${Math.round(confidence * 100)}% conf]`;
}

/** The tags field: split at commas, trimmed, blanks dropped. */
export function splitTags(text: string): string[] {
  return text
    .split(",")
    .map((t) => t.trim())
    .filter(Boolean);
}
