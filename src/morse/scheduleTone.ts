import type { ToneContext } from "./ToneContext";

export const PLAYBACK_TONE_HZ = 600;
/** Rise and fall of every tone, so it starts and ends without a click. */
export const TONE_RAMP_S = 0.005;

/**
 * One sine tone of `seconds` starting now, its gain ramped 0 → `peak` → 0.
 * Answers the context time at which it ends.
 */
export function scheduleTone(
  context: ToneContext,
  seconds: number,
  peak: number,
  hz = PLAYBACK_TONE_HZ,
): number {
  const t0 = context.currentTime;
  const end = t0 + seconds;
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = "sine";
  oscillator.frequency.setValueAtTime(hz, t0);
  gain.gain.setValueAtTime(0, t0);
  gain.gain.linearRampToValueAtTime(peak, t0 + TONE_RAMP_S);
  gain.gain.setValueAtTime(peak, Math.max(t0 + TONE_RAMP_S, end - TONE_RAMP_S));
  gain.gain.linearRampToValueAtTime(0, end);
  oscillator.connect(gain);
  gain.connect(context.destination);
  oscillator.start(t0);
  oscillator.stop(end);
  return end;
}
