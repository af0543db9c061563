// One audio decoder page's captures: the microphone, the front end of the chosen profile on
// it, and the decoder controller fed from it. Every way out (a stop, a start cut short, the
// page closing, a failure after the microphone opened) gives the microphone back.
import type { LiveDecodeResult } from "@/morse";
import {
  acquireMicrophone,
  isCancelledStart,
  releaseMicrophone,
  type AcquireOptions,
  type MicrophoneHandle,
} from "@/platform";
import type { DecoderController } from "./audio/DecoderController";
import type { FrameClock } from "./audio/FrameClock";
import { frontEndFor, type FrontEndProfile } from "./audio/frontEndFor";
import type { FrontEnd } from "./audio/samplerTypes";

export interface AudioCaptureDeps {
  controller: DecoderController;
  frames: FrameClock;
  /** Told when a capture has begun or ended. */
  onCapturing(capturing: boolean): void;
  acquire?: (options: AcquireOptions) => Promise<MicrophoneHandle>;
  release?: (handle: MicrophoneHandle) => void;
}

export class AudioCapture {
  private handle: MicrophoneHandle | null = null;
  private frontEnd: FrontEnd | null = null;
  private starting: AbortController | null = null;
  private closed = false;
  /** The profile to listen with; a change while the microphone opens is kept for it. */
  private profile: FrontEndProfile = "auto";

  constructor(private readonly deps: AudioCaptureDeps) {}

  get isCapturing(): boolean {
    return this.handle !== null;
  }

  get isStarting(): boolean {
    return this.starting !== null;
  }

  /**
   * Opens the microphone and starts decoding with `profile`. Resolves once capturing, or
   * quietly when the start was stopped first; rejects with the failure otherwise.
   */
  async start(profile: FrontEndProfile): Promise<void> {
    if (this.closed || this.handle || this.starting) return;
    this.profile = profile;
    const attempt = new AbortController();
    this.starting = attempt;
    let handle: MicrophoneHandle;
    try {
      handle = await (this.deps.acquire ?? acquireMicrophone)({
        signal: attempt.signal,
      });
    } catch (error) {
      if (this.starting === attempt) this.starting = null;
      if (isCancelledStart(error)) return;
      throw error;
    }
    if (this.starting !== attempt) {
      this.release(handle);
      return;
    }
    this.starting = null;
    const { controller } = this.deps;
    try {
      controller.createDecoder();
      this.handle = handle;
      this.attach();
      controller.startTicking();
    } catch (error) {
      this.frontEnd?.stop();
      this.frontEnd = null;
      this.handle = null;
      controller.stopTicking();
      this.release(handle);
      throw error;
    }
    this.deps.onCapturing(true);
  }

  /**
   * Ends the capture: the open letter is committed and its decode given back. A start still
   * opening the microphone is dropped (null).
   */
  stop(): LiveDecodeResult | null {
    this.starting?.abort();
    this.starting = null;
    const { handle } = this;
    if (!handle) return null;
    const result = this.deps.controller.stopDecoder();
    this.detach();
    this.handle = null;
    this.release(handle);
    this.deps.onCapturing(false);
    return result;
  }

  /** While capturing, swaps the front end on the same microphone; the decoder goes on. */
  changeProfile(profile: FrontEndProfile): void {
    this.profile = profile;
    if (!this.handle) return;
    this.detach();
    this.attach();
  }

  /** The page is going: nothing is committed, everything is given back. */
  close(): void {
    this.closed = true;
    this.starting?.abort();
    this.starting = null;
    this.deps.controller.stopTicking();
    this.detach();
    if (this.handle) this.release(this.handle);
    this.handle = null;
  }

  private attach(): void {
    const { controller, frames } = this.deps; // Each transition at the time its front end gives it: the edge it heard, which can lie
    // before the frame that read it.
    const frontEnd = frontEndFor(
      this.profile,
      (isOn, tMs) => controller.feedSignal(isOn, tMs),
      frames,
    );
    this.frontEnd = frontEnd;
    frontEnd.start(this.handle!);
  }

  private detach(): void {
    this.frontEnd?.stop();
    this.frontEnd = null;
  }

  private release(handle: MicrophoneHandle): void {
    (this.deps.release ?? releaseMicrophone)(handle);
  }
}

/** The display's own frames and the page's monotonic clock. */
export const animationFrames: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};
