// What the BEATCODE screens call each mode, channel, voice and tempo, in their order.
import type { BeatChannel, BeatModeId, BeatTempo } from "../beatcode";

/**
 * The type admits a shorter list, so a new BeatModeId has to be added here by hand, whereas
 * BEATCODE_MODE_INFO won't compile without it.
 */
export const BEATCODE_MODE_ORDER: readonly BeatModeId[] = [
  "foundation",
  "pattern_memory",
  "noise",
  "blind_recall",
  "flow",
];

/**
 * The percentages in the hints are plain text, not read from the unlocking code, so a changed
 * threshold has to be changed here as well.
 */
export const BEATCODE_MODE_INFO: Readonly<
  Record<
    BeatModeId,
    { label: string; description: string; unlockHint?: string }
  >
> = {
  foundation: {
    label: "Foundation",
    description: "Small curated set, replay available",
  },
  pattern_memory: {
    label: "Pattern Memory",
    description: "Full alphabet, limited replay",
  },
  noise: {
    label: "Noise",
    description: "Interference layers, stress training",
    unlockHint: "Reach 80% accuracy on clean alphabet",
  },
  blind_recall: {
    label: "Blind Recall",
    description: "No replay, time limit enforced",
    unlockHint: "Reach 75% accuracy in Noise mode",
  },
  flow: {
    label: "Flow",
    description: "Continuous stream, minimal UI",
    unlockHint: "Reach 75% accuracy in Blind Recall",
  },
};

/**
 * T keeps an id as narrow as its source type, so a picked one can go straight to a setter such as
 * setTempo.
 */
export interface BeatOption<T extends string> {
  id: T;
  label: string;
}

export const BEAT_CHANNEL_OPTIONS: readonly BeatOption<BeatChannel>[] = [
  { id: "audio_haptic", label: "Audio + Haptic" },
  { id: "audio_only", label: "Audio Only" },
  { id: "haptic_only", label: "Haptic Only" },
];

/**
 * The ids are typed as plain strings, so a misspelt one compiles; on loading, a voiceId missing
 * from BEAT_VOICES falls back to the default.
 */
export const BEAT_VOICE_OPTIONS: readonly BeatOption<string>[] = [
  { id: "relay-click", label: "Relay Click" },
  { id: "soft-pulse", label: "Soft Pulse" },
  { id: "wire-tap", label: "Wire Tap" },
];

export const BEAT_TEMPO_OPTIONS: readonly BeatOption<BeatTempo>[] = [
  { id: "beginner", label: "Beginner" },
  { id: "normal", label: "Normal" },
  { id: "advanced", label: "Advanced" },
  { id: "expert", label: "Expert" },
];

/** A share from 0 to 1 as a whole percentage: "83%". */
export const percent = (share: number) => `${Math.round(share * 100)}%`;

/** "20 rounds in 1m 35s", or "in 45s" under a minute. */
export function roundsInTime(rounds: number, durationMs: number): string {
  // Rounded before it is split, so the rest stays below 60: 59,600 ms becomes 60 s and reads "1m
  // 0s", not "60s".
  const seconds = Math.round(durationMs / 1000);
  const minutes = Math.floor(seconds / 60);
  const rest = seconds % 60;
  return `${rounds} rounds in ${minutes > 0 ? `${minutes}m ` : ""}${rest}s`;
}

/** "audio+haptic · Normal · relay-click": the channel's underscore as "+", the first two capitalised. */
export function settingsLine(
  channel: string,
  tempo: string,
  voiceId: string,
): string {
  const capital = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);
  // A string pattern replaces the first underscore only: "audio_haptic" becomes "audio+haptic",
  // then "Audio+haptic".
  return [capital(channel.replace("_", "+")), capital(tempo), voiceId].join(
    " · ",
  );
}
