// Signals the service composes itself (topic headlines, drills, broadcasts): keyed by the
// app's own Morse table at the standard word timing, one unit 1200 / wpm ms.
import { randomUUID } from "node:crypto";
import { alignLetters, encodeTextToTimeline } from "../src/morse";
import { badRequest } from "./http";
import { now } from "./state";

export const SYSTEM_SIGNAL_TYPES = [
  "TOPIC_HEADLINE",
  "WEAKNESS_REINFORCEMENT",
  "CHALLENGE",
  "SYSTEM_BROADCAST",
] as const;
export const SYSTEM_WPM = 20;

/** The timeline of a text keyed at `wpm`. */
export function keyedAt(transcript: string, wpm: number) {
  const unit = 1200 / wpm;
  return encodeTextToTimeline(transcript, {
    dotDuration: unit,
    dashDuration: 3 * unit,
    intraCharGap: unit,
    interCharGap: 3 * unit,
    interWordGap: 7 * unit,
  });
}

export function composeSystemSignal(
  signalType: string,
  transcript: string,
  { wpm = SYSTEM_WPM, topicBand = null as string | null } = {},
) {
  const letterCount = alignLetters(transcript).length;
  if (letterCount === 0) throw badRequest("transcript has no letters to send");
  const timeline = keyedAt(transcript, wpm);
  return {
    id: randomUUID(),
    signalType,
    topicBand,
    morseTimeline: timeline.elements,
    transcript,
    wpm,
    clarity: 1,
    duration: timeline.totalDuration,
    letterCount,
    createdAt: now(),
    articleTitle: null,
    articleAuthor: null,
  };
}
