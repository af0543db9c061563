import {
  encodeTextToTimeline,
  type EncodeOptions,
} from "./encodeTextToTimeline";
import { normalizeMorseText } from "./normalizeMorseText";
import type { Timeline } from "./TimelineElement";

export interface MorseMessage {
  /** The text as sent: only characters with a code, spaces collapsed, trimmed. */
  transcript: string;
  timeline: Timeline;
}

/**
 * Typed or spoken text as the message to send. Both halves come from the same normalised
 * text, so letter N of the transcript is always letterIndex N of the timeline.
 */
export function morseMessageFromText(
  text: string,
  options: EncodeOptions = {},
): MorseMessage {
  const transcript = normalizeMorseText(text);
  return { transcript, timeline: encodeTextToTimeline(transcript, options) };
}
