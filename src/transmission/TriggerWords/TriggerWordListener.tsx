// Keeps the shared speech listener on the armed trigger words and fires the first mode heard.
// The words are covert: neither they nor the speech around them ever reach the log.
import { useEffect } from "react";
import {
  SpeechTriggerRecognizer,
  buildTriggerMatcher,
} from "./SpeechTriggerRecognizer";
import { getCurrentLocation, type PositionOptions } from "@/platform";
import { useEmergencyContactsStore } from "../EmergencyContactsStore";
import {
  TRIGGER_MODES,
  useTriggerWordStore,
  type TriggerMode,
  type TriggerModes,
  type TriggerWordMode,
} from "./TriggerWordStore";
import {
  activateTalkTrigger,
  activateTrackerTrigger,
  activateWitnessTrigger,
} from "./triggerActivations";

const TAG = "[TriggerWord]";

/** A fresh fix while the tracker is armed, so the SOS finds one in the platform's cache. */
export const PREWARM_FIX_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 15_000,
  maximumAge: 0,
};

export interface ActiveTriggerWord {
  mode: TriggerMode;
  word: string;
}

function isReady(mode: TriggerWordMode): mode is TriggerWordMode & {
  triggerWord: string;
} {
  return mode.isArmed && mode.triggerWord !== null && !mode.hasTriggered;
}

/** The words to listen for, in matching order. */
export function activeTriggerWords(modes: TriggerModes): ActiveTriggerWord[] {
  return TRIGGER_MODES.flatMap((mode) => {
    const state = modes[mode];
    return isReady(state) ? [{ mode, word: state.triggerWord }] : [];
  });
}

function activeWordsKey(words: readonly ActiveTriggerWord[]): string {
  return words.map(({ mode, word }) => `${mode}:${word}`).join("|");
}

/** The first mode whose word stands in the transcript as a whole word, ignoring case. */
export function matchTriggerMode(
  words: readonly ActiveTriggerWord[],
  transcript: string,
): TriggerMode | null {
  const hit = words.find(({ word }) =>
    buildTriggerMatcher([word])?.test(transcript),
  );
  return hit?.mode ?? null;
}

function prewarmPosition(): void {
  console.info(`${TAG} Pre-warming GPS cache...`);
  getCurrentLocation(PREWARM_FIX_OPTIONS).then(
    ({ coords }) =>
      console.info(
        `${TAG} GPS pre-warm OK:`,
        coords.latitude,
        coords.longitude,
      ),
    (error: unknown) =>
      console.warn(
        `${TAG} GPS pre-warm failed:`,
        error instanceof Error ? error.message : String(error),
      ),
  );
}

function listen(words: readonly ActiveTriggerWord[]): void {
  const recognizer = SpeechTriggerRecognizer.getInstance();
  recognizer.start(
    words.map(({ word }) => word),
    (transcript) => detected(words, transcript),
  );
}

function detected(words: readonly ActiveTriggerWord[], transcript: string) {
  console.info(`${TAG} Speech detected`);
  const mode = matchTriggerMode(words, transcript);
  if (!mode) {
    // The listener stopped itself on this phrase; nothing changes the words, so go on here.
    listen(words);
    return;
  }
  console.info(`${TAG} Matched mode "${mode}"`);
  // Disarming the mode changes the active words, and the effect listens again for the rest.
  useTriggerWordStore.getState().markTriggered(mode);
  if (mode === "tracker") {
    const contactIds = [...useEmergencyContactsStore.getState().contactIds];
    activateTrackerTrigger(contactIds, transcript).catch((error: unknown) =>
      console.error(`${TAG} Tracker activation failed:`, error),
    );
  } else if (mode === "witness") {
    activateWitnessTrigger();
  } else {
    activateTalkTrigger();
  }
}

export function TriggerWordListener(): null {
  const trackerReady = useTriggerWordStore((s) => isReady(s.modes.tracker));
  const key = useTriggerWordStore((s) =>
    activeWordsKey(activeTriggerWords(s.modes)),
  );

  useEffect(() => {
    if (trackerReady) prewarmPosition();
  }, [trackerReady]);

  useEffect(() => {
    const words = activeTriggerWords(useTriggerWordStore.getState().modes);
    const recognizer = SpeechTriggerRecognizer.getInstance();
    if (words.length === 0) {
      recognizer.stop();
      return;
    }
    listen(words);
    return () => recognizer.stop();
  }, [key]);

  return null;
}
