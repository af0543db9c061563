// The direct-message player of the app: one audio context of its own through the
// platform's audio output, apart from the shared context of text playback.
import { platform } from "@/platform";
import type { ToneContext } from "@/morse";
import {
  MessageMorsePlayer,
  type MessagePlaybackOptions,
} from "./MessageMorsePlayer";

const player = new MessageMorsePlayer({
  createContext: () => platform().audio.createContext(),
  setTimer: (run, ms) => setTimeout(run, ms),
  clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
});

export function playMessageMorse(
  text: string,
  options?: MessagePlaybackOptions,
): Promise<void> {
  return player.play(text, options);
}

export function getMessageAudioContext(): ToneContext | null {
  return player.getContext();
}

/** Silences what is sounding; the next playback opens a new context. */
export function closeMessageAudioContext(): void {
  player.close();
}
