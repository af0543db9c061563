import type { ToneContext, ToneOscillator } from "./ToneContext";

export const PLAYBACK_TONE_HZ = 600;
/** Rise and fall of every tone, so it starts and ends without a click. */
export const TONE_RAMP_S = 0.005;

export interface ToneRouting {
  /** Where the tone goes: the context's output unless a mix bus is given. */
  output?: unknown;
  /** The oscillator runs on this long after its gain has fallen to 0. */
  ringOutS?: number;
  /** How long the gain takes to rise, and to fall. */
  rampS?: number;
}

/**
 * One sine tone of `seconds` from `start` on the context's clock, its gain ramped
 * 0 → `peak` → 0. Answers the oscillator, so a caller can stop it early.
 */
export function scheduleToneAt(
  context: ToneContext,
  start: number,
  seconds: number,
  peak: number,
  hz = PLAYBACK_TONE_HZ,
  {
    output = context.destination,
    ringOutS = 0,
    rampS = TONE_RAMP_S,
  }: ToneRouting = {},
): ToneOscillator {
  const end = start + seconds;
  const oscillator = context.createOscillator();
  const gain = context.createGain();
  oscillator.type = "sine";
  oscillator.frequency.setValueAtTime(hz, start);
  gain.gain.setValueAtTime(0, start);
  gain.gain.linearRampToValueAtTime(peak, start + rampS);
  // A tone shorter than its two ramps holds nothing; the times stay in order.
  gain.gain.setValueAtTime(peak, Math.max(start + rampS, end - rampS));
  gain.gain.linearRampToValueAtTime(0, end);
  oscillator.connect(gain);
  gain.connect(output);
  oscillator.start(start);
  oscillator.stop(end + ringOutS);
  return oscillator;
}

/** One tone starting now; answers the context time at which it ends. */
export function scheduleTone(
  context: ToneContext,
  seconds: number,
  peak: number,
  hz = PLAYBACK_TONE_HZ,
): number {
  const start = context.currentTime;
  scheduleToneAt(context, start, seconds, peak, hz);
  return start + seconds;
}
