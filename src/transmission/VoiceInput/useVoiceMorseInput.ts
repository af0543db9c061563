import { useEffect, useState, useSyncExternalStore } from "react";
import { SpeechTriggerRecognizer } from "../TriggerWords/SpeechTriggerRecognizer";
import { platform } from "@/platform";
import { queryMicrophonePermission } from "./microphoneAccess";
import { playStartBeep } from "./playStartBeep";
import {
  VoiceMorseRecorder,
  type VoiceMorseDeps,
  type VoiceMorseState,
} from "./VoiceMorseRecorder";

export interface VoiceMorseInput extends VoiceMorseState {
  startRecording(): Promise<void>;
  stopRecording(): void;
  clear(): void;
}

function platformDeps(): VoiceMorseDeps {
  return {
    recognition: () => platform().speechRecognition,
    trigger: SpeechTriggerRecognizer.getInstance(),
    queryPermission: queryMicrophonePermission,
    beep: playStartBeep,
  };
}

/** Voice input for the life of the page; `deps` replaces the platform's pieces in tests. */
export function useVoiceMorseInput(
  deps: () => VoiceMorseDeps = platformDeps,
): VoiceMorseInput {
  const [recorder] = useState(() => new VoiceMorseRecorder(deps()));
  useEffect(() => {
    // Strict mode unmounts once in between, so a disposed recorder must be able to return.
    recorder.revive();
    return () => recorder.dispose();
  }, [recorder]);
  const state = useSyncExternalStore(recorder.subscribe, recorder.getState);
  return {
    ...state,
    startRecording: recorder.startRecording,
    stopRecording: recorder.stopRecording,
    clear: recorder.clear,
  };
}
