// One open microphone for the listeners, in an audio context of its own. Whoever acquires it
// releases it; a start cut short, or failing after the capture opened, releases what it had.
import type { ListeningAnalyser, ListeningNode } from "@/morse";
import type { ListeningContext } from "../audioInput/AudioInput";
import { stopCapture } from "./Microphone";
import { platform } from "../chooser";

export const DEFAULT_ANALYSER_FFT_SIZE = 2048;
export const DEFAULT_ANALYSER_SMOOTHING = 0.3;

export interface MicrophoneHandle {
  /** Made for this acquisition alone; closed on release. */
  audioContext: ListeningContext;
  /** Fed by the source; listeners attach analysers of their own. */
  analyser: ListeningAnalyser;
  mediaStream: MediaStream;
  /** Every listener connects its filter to this. */
  source: ListeningNode;
  sampleRate: number;
}

export interface AcquireOptions {
  fftSize?: number;
  smoothingTimeConstant?: number;
  /** Aborting drops the start: whatever it opened is released and it rejects as cancelled. */
  signal?: AbortSignal;
}

const CANCELLED = "The microphone start was cancelled";
/** A suspended context that has not resumed by then never will (no gesture, busy device). */
export const RESUME_TIMEOUT_MS = 5000;
const RESUME_FAILED = "The audio system did not start";

function withinResumeTime(resuming: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([
    resuming,
    new Promise<void>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(RESUME_FAILED)),
        RESUME_TIMEOUT_MS,
      );
    }),
  ]).finally(() => clearTimeout(timer));
}

/** The rejection of a start that was aborted, which nobody needs to be shown. */
export function isCancelledStart(error: unknown): boolean {
  return error instanceof Error && error.name === "AbortError";
}

function cancelled(): Error {
  const error = new Error(CANCELLED);
  error.name = "AbortError";
  return error;
}

/** Settles with `promise`, or rejects as cancelled once `signal` aborts, whichever is first. */
function unlessAborted<T>(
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

/** Waits for a capture; one that opens after its start was dropped is closed as it arrives. */
async function awaitCapture(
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

async function openStream(signal?: AbortSignal): Promise<MediaStream> {
  const { microphone } = platform();
  try {
    // Voice processing flattens keyed tones and knocks; the platform's defaults are a fallback.
    return await awaitCapture(
      microphone.open({ voiceProcessing: false }),
      signal,
    );
  } catch (error) {
    if (isCancelledStart(error)) throw error;
    return awaitCapture(microphone.open({ voiceProcessing: true }), signal);
  }
}

export async function acquireMicrophone(
  options: AcquireOptions = {},
): Promise<MicrophoneHandle> {
  const { signal } = options;
  if (signal?.aborted) throw cancelled();
  const mediaStream = await openStream(signal);
  let audioContext: ListeningContext | null = null;
  try {
    if (signal?.aborted) throw cancelled();
    audioContext = platform().audioInput.createContext();
    if (audioContext.state === "suspended")
      await unlessAborted(withinResumeTime(audioContext.resume()), signal);
    const analyser = audioContext.createAnalyser();
    analyser.fftSize = options.fftSize ?? DEFAULT_ANALYSER_FFT_SIZE;
    analyser.smoothingTimeConstant =
      options.smoothingTimeConstant ?? DEFAULT_ANALYSER_SMOOTHING;
    const source = audioContext.createMediaStreamSource(mediaStream);
    source.connect(analyser);
    return {
      audioContext,
      analyser,
      mediaStream,
      source,
      sampleRate: audioContext.sampleRate,
    };
  } catch (error) {
    stopCapture(mediaStream);
    void audioContext?.close().catch(() => {});
    throw error;
  }
}

/** Disconnects the source, ends every track and closes the context; safe to call twice. */
export function releaseMicrophone(handle: MicrophoneHandle): void {
  try {
    handle.source.disconnect();
  } catch {
    // Already disconnected.
  }
  stopCapture(handle.mediaStream);
  if (handle.audioContext.state !== "closed")
    void handle.audioContext.close().catch(() => {});
}
