// What both ROZAZIR sides agree on: the surface channels, the timing profiles, the control
// words and quick messages, and how a text becomes a timeline for a surface player.
import {
  encodeTextToTimeline,
  getSpeedPresetTiming,
  KEYER_SPEED_PRESETS,
  type KeyerSpeedPresetId,
  type SpeedPresetTiming,
  type Timeline,
} from "@/morse";

export type RozazirChannelId = "VIBE" | "THUMP" | "KNOCK";

export interface RozazirChannel {
  id: RozazirChannelId;
  label: string;
}

export const ROZAZIR_CHANNELS: readonly RozazirChannel[] = [
  { id: "VIBE", label: "Vibe" },
  { id: "THUMP", label: "Thump" },
  { id: "KNOCK", label: "Knock" },
];

export type TimingProfileId = KeyerSpeedPresetId;

export const TIMING_PROFILE_ORDER: readonly TimingProfileId[] = [
  "SLOW",
  "NORMAL",
  "FAST",
];
export const DEFAULT_TIMING_PROFILE: TimingProfileId = "NORMAL";
/** In dots; ROZAZIR itself never waits on it, the HEAR decoder finds its own silences. */
export const SILENCE_TIMEOUT_UNITS = 10;

export interface RozazirTiming extends SpeedPresetTiming {
  silenceTimeoutMs: number;
}

export function timingOfProfile(profile: TimingProfileId): RozazirTiming {
  const timing = getSpeedPresetTiming(profile);
  return { ...timing, silenceTimeoutMs: SILENCE_TIMEOUT_UNITS * timing.dotMs };
}

export function profileLabel(profile: TimingProfileId): string {
  return KEYER_SPEED_PRESETS[profile].label;
}

export type ProsignId = "SYNC" | "ACK" | "END" | "AGAIN" | "SLOW_DOWN";

export interface Prosign {
  id: ProsignId;
  /** Keyed as ordinary letters, with letter gaps between them. */
  text: string;
  label: string;
  meaning: string;
}

export const ROZAZIR_PROSIGNS: Readonly<Record<ProsignId, Prosign>> = {
  SYNC: {
    id: "SYNC",
    text: "VVV",
    label: "SYNC",
    meaning: "Synchronize / start session",
  },
  ACK: {
    id: "ACK",
    text: "KA",
    label: "ACK",
    meaning: "Acknowledge / understood",
  },
  END: { id: "END", text: "BT", label: "END", meaning: "End of message" },
  AGAIN: { id: "AGAIN", text: "RR", label: "AGAIN", meaning: "Request repeat" },
  SLOW_DOWN: {
    id: "SLOW_DOWN",
    text: "Q",
    label: "SLOW",
    meaning: "Request slower pace",
  },
};

export interface QuickMacro {
  id: string;
  label: string;
  text: string;
}

export interface QuickMessageGroup {
  id: string;
  label: string;
  macros: readonly QuickMacro[];
}

const macros = (...words: string[]): QuickMacro[] =>
  words.map((word) => ({ id: word.toLowerCase(), label: word, text: word }));

export const ROZAZIR_QUICK_MESSAGES: readonly QuickMessageGroup[] = [
  { id: "basics", label: "Basics", macros: macros("HELLO", "YES", "NO", "OK") },
  { id: "find-me", label: "Find Me", macros: macros("HERE", "HELP", "COME") },
  { id: "safety", label: "Safety", macros: macros("SOS", "SAFE", "WAIT") },
  { id: "game", label: "Game", macros: macros("GO", "STOP", "FOUND") },
];

export function encodeRozazirText(
  text: string,
  profile: TimingProfileId,
): Timeline {
  const timing = getSpeedPresetTiming(profile);
  return encodeTextToTimeline(text, {
    dotDuration: timing.dotMs,
    dashDuration: timing.dashMs,
    intraCharGap: timing.intraSymbolGapMs,
    interCharGap: timing.letterGapMs,
    interWordGap: timing.wordGapMs,
  });
}

export function encodeProsign(
  prosign: ProsignId,
  profile: TimingProfileId,
): Timeline {
  return encodeRozazirText(ROZAZIR_PROSIGNS[prosign].text, profile);
}

/** Which part of a framed message is being keyed. */
export type FramePart = "SYNC" | "TEXT" | "END";

export interface FramedPart {
  part: FramePart;
  timeline: Timeline;
  /** Silence before this part, ms. */
  pauseBeforeMs: number;
}

/**
 * SYNC, the text and END, each a word of its own: a player ends a timeline right after its
 * last element, so without the word gap between them the receiver would hear one run-on
 * word and find neither control word.
 */
export function frameQuickMessage(
  text: string,
  profile: TimingProfileId,
): FramedPart[] {
  const gap = getSpeedPresetTiming(profile).wordGapMs;
  return [
    {
      part: "SYNC",
      timeline: encodeProsign("SYNC", profile),
      pauseBeforeMs: 0,
    },
    {
      part: "TEXT",
      timeline: encodeRozazirText(text, profile),
      pauseBeforeMs: gap,
    },
    {
      part: "END",
      timeline: encodeProsign("END", profile),
      pauseBeforeMs: gap,
    },
  ];
}
