// The app's one BEATCODE playback, on the platform's audio output and motor. Each call
// asks the platform anew, so fakes a test installs are used from then on.
import { isWearableDevice, platform } from "@/platform";
import { createBeatPlayback, type BeatPlayback } from "./beatcode";

let instance: BeatPlayback | null = null;

export function beatPlayback(): BeatPlayback {
  return (instance ??= createBeatPlayback({
    createAudioContext: () => platform().audio.createContext(),
    haptics: {
      impact: (style) => platform().haptics.impact(style),
      vibrate: (ms) => platform().haptics.vibrate(ms),
      cancel: () => platform().haptics.cancel(),
    },
    isWearable: isWearableDevice,
  }));
}

/** A fresh playback (its own context and probe) for the next test. */
export function resetBeatPlaybackForTests(): void {
  instance?.stopAllBeatPlayback();
  instance = null;
}
