import { SYSTEM_TIMERS, type HapticTimers } from "@/morse";

/** The failure of every wait that a stop cut short; the players end quietly on it. */
export const BEAT_PLAYBACK_ABORTED = "Aborted";

export const abortedError = () => new Error(BEAT_PLAYBACK_ABORTED);

export const isAborted = (error: unknown) =>
  error instanceof Error && error.message === BEAT_PLAYBACK_ABORTED;

/** A wait that fails with "Aborted" when the signal fires first (or already has). */
export function abortableSleep(
  ms: number,
  signal: AbortSignal | undefined,
  timers: HapticTimers = SYSTEM_TIMERS,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(abortedError());
    const onAbort = () => {
      timers.clearTimeout(handle);
      reject(abortedError());
    };
    const handle = timers.setTimeout(() => {
      signal?.removeEventListener("abort", onAbort);
      resolve();
    }, ms);
    signal?.addEventListener("abort", onAbort, { once: true });
  });
}
