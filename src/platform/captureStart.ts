// Starting a capture that may be dropped or may never come: the camera and the microphone
// both wait on the device under an abort signal and a time limit.
import { stopCapture } from "./microphone/Microphone";

const CANCELLED = "The capture start was cancelled";

/** The rejection of a start that was aborted, which nobody needs to be shown. */
export function isCancelledStart(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

export function cancelled(): Error {
  const error = new Error(CANCELLED);
  error.name = "AbortError";
  return error;
}

/** Settles with `promise`, or rejects as cancelled once `signal` aborts, whichever is first. */
export function unlessAborted<T>(
  promise: Promise<T>,
  signal: AbortSignal | undefined,
): Promise<T> {
  if (!signal) return promise;
  if (signal.aborted) return Promise.reject(cancelled());
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(cancelled());
    signal.addEventListener("abort", onAbort, { once: true });
    promise.then(
      (value) => {
        signal.removeEventListener("abort", onAbort);
        resolve(value);
      },
      (error: unknown) => {
        signal.removeEventListener("abort", onAbort);
        reject(error);
      },
    );
  });
}

/** Settles with `promise`, or rejects with `failure` once `ms` have passed first. */
export function withinTime<T>(
  promise: Promise<T>,
  ms: number,
  failure: string,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(failure)), ms);
    }),
  ]).finally(() => clearTimeout(timer));
}

/** Waits for a capture; one that opens after its start was dropped is closed as it arrives. */
export async function awaitCapture(
  pending: Promise<MediaStream>,
  signal: AbortSignal | undefined,
): Promise<MediaStream> {
  try {
    return await unlessAborted(pending, signal);
  } catch (error) {
    if (isCancelledStart(error)) pending.then(stopCapture, () => {});
    throw error;
  }
}
