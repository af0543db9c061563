// The receiving side of ROZAZIR: knocks or bursts through a surface, heard by the impulse
// sampler, read by the live decoder from the profile's dot. One engine holds at most one
// microphone: a stop while the microphone is still opening drops that start, and a
// microphone that arrives after it is given back at once.
import { getSpeedPresetTiming, LiveMorseDecoder } from "@/morse";
import type { FrameClock } from "../../audio/engine/FrameClock";
import {
  IMPULSE_SAMPLER_DEFAULTS,
  ImpulseSampler,
} from "../../audio/engine/ImpulseSampler";
import type { SamplerInput } from "../../audio/engine/samplerTypes";
import { toConfidenceLabel, type ConfidenceLabel } from "./confidenceLabels";
import type { TimingProfileId } from "./rozazirVocabulary";

export const HEAR_FFT_SIZE = 512;
export const HEAR_SMOOTHING = 0.2;
export const HEAR_TICK_MS = 50;
export const HEAR_SAMPLER = Object.freeze({
  lowPassCutoff: 400,
  onThreshold: 0.65,
  offThreshold: 0.3,
  debounceMs: 60,
});
/**
 * The knock detector weighs each frame against the last second of the room: until it has
 * heard that second, the capture's own start reads as a knock, and a stray letter before
 * SYNC would keep the session from ever locking.
 */
export const HEAR_SETTLE_MS = IMPULSE_SAMPLER_DEFAULTS.noiseFloorWindow;
const MICROPHONE_FAILED = "Microphone acquisition failed";

export interface HearCallbacks {
  onChar?(char: string, confidence: number): void;
  onDecodedTextUpdate?(text: string): void;
  onTentativeUpdate?(pattern: string): void;
  onConfidenceUpdate?(score: number, label: ConfidenceLabel): void;
  onTimingUpdate?(ditMs: number, wpm: number): void;
  onPulse?(on: boolean): void;
  onEnergy?(rms: number): void;
  onError?(error: Error): void;
}

export interface HearMicrophoneRequest {
  fftSize: number;
  smoothingTimeConstant: number;
  /** Aborted when the start is dropped; the microphone may still arrive afterwards. */
  signal: AbortSignal;
}

export interface HearDeps<Handle extends SamplerInput> {
  acquire(request: HearMicrophoneRequest): Promise<Handle>;
  release(handle: Handle): void;
  /** The display's frames and the monotonic clock the decoder reads. */
  frames: FrameClock;
  timers: {
    setInterval(callback: () => void, ms: number): unknown;
    clearInterval(handle: unknown): void;
  };
}

interface Listening<Handle> {
  handle: Handle;
  sampler: ImpulseSampler;
  decoder: LiveMorseDecoder;
  tick: unknown;
}

export class RozazirHearEngine<Handle extends SamplerInput = SamplerInput> {
  private listening: Listening<Handle> | null = null;
  private starting: AbortController | null = null;

  constructor(
    private readonly profile: TimingProfileId,
    private readonly callbacks: HearCallbacks,
    private readonly deps: HearDeps<Handle>,
  ) {}

  get running(): boolean {
    return this.listening !== null;
  }

  /** Resolves once listening, once dropped by a stop, or after reporting a failure. */
  async start(): Promise<void> {
    if (this.listening || this.starting) return;
    const attempt = new AbortController();
    this.starting = attempt;
    let handle: Handle;
    try {
      handle = await this.deps.acquire({
        fftSize: HEAR_FFT_SIZE,
        smoothingTimeConstant: HEAR_SMOOTHING,
        signal: attempt.signal,
      });
    } catch (error) {
      if (attempt.signal.aborted) return;
      this.starting = null;
      this.callbacks.onError?.(
        error instanceof Error ? error : new Error(MICROPHONE_FAILED),
      );
      return;
    }
    if (attempt.signal.aborted) {
      this.deps.release(handle);
      return;
    }
    this.starting = null;
    this.listen(handle);
  }

  /** Commits the letter in progress, then gives the microphone back. */
  stop(): void {
    this.starting?.abort();
    this.starting = null;
    const listening = this.listening;
    if (!listening) return;
    const { frames, timers } = this.deps;
    listening.decoder.stop(frames.now());
    timers.clearInterval(listening.tick);
    listening.sampler.stop();
    this.listening = null;
    this.deps.release(listening.handle);
  }

  private listen(handle: Handle): void {
    const { callbacks, deps } = this;
    const timing = getSpeedPresetTiming(this.profile);
    const decoder: LiveMorseDecoder = new LiveMorseDecoder(
      { initialDitMs: timing.dotMs },
      {
        onLetterCommit: (char, confidence) => {
          callbacks.onChar?.(char, confidence);
          callbacks.onDecodedTextUpdate?.(decoder.getDecodedText());
        },
        onWordGap: () =>
          callbacks.onDecodedTextUpdate?.(decoder.getDecodedText()),
        onRevision: () =>
          callbacks.onDecodedTextUpdate?.(decoder.getDecodedText()),
        onTimingUpdate: (ditMs, wpm) => callbacks.onTimingUpdate?.(ditMs, wpm),
        onConfidenceUpdate: (score) =>
          callbacks.onConfidenceUpdate?.(score, toConfidenceLabel(score)),
      },
    );
    const settledAt = deps.frames.now() + HEAR_SETTLE_MS;
    let heardOn = false;
    const sampler = new ImpulseSampler(
      HEAR_SAMPLER,
      {
        onStateChange: (on, tMs) => {
          // A knock under way when the room has settled counts from its end's next one.
          if (tMs < settledAt || (!on && !heardOn)) return;
          heardOn = true;
          callbacks.onPulse?.(on);
          decoder.onSignalChange(on, tMs);
        },
        onEnergy: (rms) => callbacks.onEnergy?.(rms),
      },
      deps.frames,
    );
    // The display starts from the profile's dot, not from whatever the last session learned.
    callbacks.onTimingUpdate?.(decoder.getDitMs(), decoder.getWpm());
    const tick = deps.timers.setInterval(() => {
      decoder.tick(deps.frames.now());
      callbacks.onTentativeUpdate?.(decoder.getPendingPattern());
    }, HEAR_TICK_MS);
    this.listening = { handle, sampler, decoder, tick };
    try {
      sampler.start(handle);
    } catch (error) {
      this.stop();
      callbacks.onError?.(
        error instanceof Error ? error : new Error(MICROPHONE_FAILED),
      );
    }
  }
}
