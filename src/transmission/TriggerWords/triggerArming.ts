// Arming a trigger word only works where something can listen: the menu and the settings
// ask here first, and say why instead of silently leaving the word disarmed.
import { SpeechTriggerRecognizer } from "./SpeechTriggerRecognizer";
import "./TriggerWordStore";
import { requestMicrophoneAccess } from "../VoiceInput/microphoneAccess";

export const ARMING_UNSUPPORTED =
  "Speech recognition is not available on this device.";
export const ARMING_MICROPHONE_REFUSED =
  "Microphone access is needed to listen for trigger words.";

/** Why arming cannot work here, or null when it can (the microphone is asked for). */
export async function armingRefusal(): Promise<string | null> {
  if (!SpeechTriggerRecognizer.isSupported()) return ARMING_UNSUPPORTED;
  return (await requestMicrophoneAccess()) ? null : ARMING_MICROPHONE_REFUSED;
}
