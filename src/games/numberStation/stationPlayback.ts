// The app's one station playback, on the platform's audio output and voice: a stop from
// any screen reaches it. Each call asks the platform anew, so fakes a test installs are
// used from then on.
import { platform } from "@/platform";
import {
  createStationPlayback,
  type StationPlayback,
} from "./engine/StationPlayback";

let instance: StationPlayback | null = null;

export function stationPlayback(): StationPlayback {
  return (instance ??= createStationPlayback({
    createAudioContext: () => platform().audio.createContext(),
    speech: {
      speak: (utterance) => platform().speech.speak(utterance),
      cancel: () => platform().speech.cancel(),
    },
  }));
}

/** A fresh playback, its own context and stop, for the next test. */
export function resetStationPlaybackForTests(): void {
  instance?.stopStationPlayback();
  instance = null;
}
