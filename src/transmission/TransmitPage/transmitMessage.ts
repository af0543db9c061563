// What the Live Transmission page would send: the message of the chosen input, its texts and
// the words of its failures.
import { morseMessageFromText, type TimelineElement } from "@/morse";
import type { InputMethod } from "@/service/endpoints/signalTypes";
import type { TapKeyerControls } from "../TapKey/useTapKeyer";
import type { VoiceMorseInput } from "../VoiceInput/useVoiceMorseInput";

export const TRANSMIT_ERRORS = {
  empty: "Please enter a message",
  directionNoFix: "Location is required for directional signals",
  sendFailed: "Failed to send signal",
  uploadFailed: "Failed to upload image",
  readFailed: "Failed to read image",
  fixDenied: "Location permission denied. Required for directional signals.",
  fixUnavailable: "Location unavailable. Please try again.",
  fixFailed: "Failed to get location for directional signal.",
} as const;

export type InputMode = "keyboard" | "tap" | "mic";

export const INPUT_MODES: readonly {
  id: InputMode;
  label: string;
  method: InputMethod;
}[] = [
  { id: "keyboard", label: "Keyboard", method: "KEYBOARD" },
  { id: "tap", label: "Tap", method: "TAP" },
  { id: "mic", label: "Voice", method: "MIC" },
];

export const inputMethodOf = (mode: InputMode): InputMethod =>
  INPUT_MODES.find((m) => m.id === mode)!.method;

export interface Message {
  text: string;
  transcript: string;
  elements: readonly TimelineElement[];
  /** A press or speech is still coming in. */
  pending: boolean;
}

/** The three inputs keep their contents apart; the mode picks which one is the message. */
export function currentMessage(
  mode: InputMode,
  keyboardText: string,
  keyer: Pick<TapKeyerControls, "decodedText" | "elements" | "isPressed">,
  voice: Pick<VoiceMorseInput, "decodedText" | "isGateOpen">,
): Message {
  if (mode === "tap")
    return {
      text: keyer.decodedText,
      transcript: keyer.decodedText,
      elements: keyer.elements,
      pending: keyer.isPressed,
    };
  // Typed and spoken text go out aligned, so the transcript's letters are the timeline's.
  const text = mode === "keyboard" ? keyboardText : voice.decodedText;
  const aligned = morseMessageFromText(text);
  return {
    text,
    transcript: aligned.transcript,
    elements: aligned.timeline.elements,
    pending: mode === "mic" && voice.isGateOpen,
  };
}
