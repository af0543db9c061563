// One open microphone for the listeners, in an audio context of its own. Whoever acquires it
// releases it; a start cut short, or failing after the capture opened, releases what it had.
import type { ListeningAnalyser, ListeningNode } from "@/morse";
import type { ListeningContext } from "../audioInput/AudioInput";
import {
  awaitCapture,
  cancelled,
  isCancelledStart,
  unlessAborted,
  withinTime,
} from "../captureStart";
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

/** A suspended context that has not resumed by then never will (no gesture, busy device). */
export const RESUME_TIMEOUT_MS = 5000;
const RESUME_FAILED = "The audio system did not start";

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
      await unlessAborted(
        withinTime(audioContext.resume(), RESUME_TIMEOUT_MS, RESUME_FAILED),
        signal,
      );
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
