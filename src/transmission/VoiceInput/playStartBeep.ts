/*
 * Plays a 0.15 s sine tone at 880 Hz, fading from its first level to the floor, in an audio
 * context made for that one tone and closed when it ends.
 */
import { platform } from "@/platform";
import type { ScheduledParam, ToneOscillator } from "@/morse";

export const START_BEEP_HZ = 880;
export const START_BEEP_GAIN = 0.15;
/**
 * Above zero because an exponential ramp cannot reach 0.
 */
export const START_BEEP_FLOOR = 0.001;
export const START_BEEP_S = 0.15;

type FullParam = ScheduledParam & {
  exponentialRampToValueAtTime?: (value: number, time: number) => unknown;
};
type EndingOscillator = ToneOscillator & { onended?: (() => void) | null };

/** The short tone that says recognition is listening; silent where there is no audio. */
export function playStartBeep(): void {
  try {
    const context = platform().audio.createContext();
    if (!context) return;
    const oscillator: EndingOscillator = context.createOscillator();
    const gain = context.createGain();
    const t = context.currentTime;
    oscillator.type = "sine";
    oscillator.frequency.setValueAtTime(START_BEEP_HZ, t);
    const level: FullParam = gain.gain;
    // Fixes the level at t, the point the ramp starts from.
    level.setValueAtTime(START_BEEP_GAIN, t);
    if (level.exponentialRampToValueAtTime)
      level.exponentialRampToValueAtTime(START_BEEP_FLOOR, t + START_BEEP_S);
    else level.linearRampToValueAtTime(START_BEEP_FLOOR, t + START_BEEP_S);
    oscillator.connect(gain);
    gain.connect(context.destination);
    // A rejected close needs its own catch, since the surrounding try does not see a promise that
    // fails later.
    oscillator.onended = () => void context.close().catch(() => undefined);
    oscillator.start(t);
    oscillator.stop(t + START_BEEP_S);
  } catch {
    // No audio: the ready state still shows on screen.
  }
}
