// A transmission as the player reads it: what the service describes, rendered here.

export interface NumbersPayload {
  type: "N";
  groups: string[][];
}

export interface PhoneticPayload {
  type: "P";
  phonetics: string[];
  digits: string[];
}

export interface MorsePayload {
  type: "M";
  morseText: string;
  wpm: number;
}

export interface TonePayload {
  type: "T";
  frequencies: number[];
}

/** A payload of a type the player does not know plays nothing beyond the bed. */
export interface OtherPayload {
  type: string;
}

export type InnerPayload =
  NumbersPayload | PhoneticPayload | MorsePayload | TonePayload;

export interface InterruptedPayload {
  type: "I";
  innerClass: string;
  innerPayload: InnerPayload | OtherPayload;
}

export interface GhostPayload {
  type: "G";
  word: string;
}

export type KnownPayload = InnerPayload | InterruptedPayload | GhostPayload;
export type StationPayload = KnownPayload | OtherPayload;

export const KNOWN_PAYLOAD_TYPES: readonly string[] = [
  "N",
  "P",
  "M",
  "T",
  "I",
  "G",
];

/** The payload under its own type; the service link reads known types whole or not at all. */
export function knownPayload(
  payload: StationPayload | undefined,
): KnownPayload | null {
  return payload && KNOWN_PAYLOAD_TYPES.includes(payload.type)
    ? (payload as KnownPayload)
    : null;
}

export interface PlayableTransmission {
  class: string;
  seed: number;
  durationMs: number;
  noiseProfile: string;
  esmActive: boolean;
  voiceProfile: string;
  repeatOnce: boolean;
  interruptionAtMs: number | null;
  payload?: StationPayload;
}
