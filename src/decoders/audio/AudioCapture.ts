// One audio decoder page's captures: the microphone, the front end of the chosen profile on
// it, and the decoder controller fed from it.
import type { LiveDecodeResult } from "@/morse";
import {
  acquireMicrophone,
  releaseMicrophone,
  type AcquireOptions,
  type MicrophoneHandle,
} from "@/platform";
import { DecoderCapture } from "../shared/DecoderCapture";
import type { DecoderController } from "./engine/DecoderController";
import type { FrameClock } from "./engine/FrameClock";
import { frontEndFor, type FrontEndProfile } from "./engine/frontEndFor";

export interface AudioCaptureDeps {
  controller: DecoderController;
  frames: FrameClock;
  /** Told when a capture has begun or ended. */
  onCapturing(capturing: boolean): void;
  acquire?: (options: AcquireOptions) => Promise<MicrophoneHandle>;
  release?: (handle: MicrophoneHandle) => void;
}

export class AudioCapture {
  private readonly capture: DecoderCapture<MicrophoneHandle>;
  /** The profile to listen with; a change while the microphone opens is kept for it. */
  private profile: FrontEndProfile = "auto";

  constructor(deps: AudioCaptureDeps) {
    const acquire = deps.acquire ?? acquireMicrophone;
    this.capture = new DecoderCapture({
      controller: deps.controller,
      onCapturing: deps.onCapturing,
      device: {
        acquire: (signal) => acquire({ signal }),
        release: deps.release ?? releaseMicrophone,
        attach: (handle, feed) => {
          const frontEnd = frontEndFor(this.profile, feed, deps.frames);
          frontEnd.start(handle);
          return frontEnd;
        },
      },
    });
  }

  get isCapturing(): boolean {
    return this.capture.isCapturing;
  }

  get isStarting(): boolean {
    return this.capture.isStarting;
  }

  /** Opens the microphone and starts decoding with `profile`. */
  async start(profile: FrontEndProfile): Promise<void> {
    if (this.capture.isCapturing || this.capture.isStarting) return;
    this.profile = profile;
    return this.capture.start();
  }

  stop(): LiveDecodeResult | null {
    return this.capture.stop();
  }

  /** While capturing, swaps the front end on the same microphone; the decoder goes on. */
  changeProfile(profile: FrontEndProfile): void {
    this.profile = profile;
    this.capture.reattach();
  }

  close(): void {
    this.capture.close();
  }
}

/** The display's own frames and the page's monotonic clock. */
export const animationFrames: FrameClock = {
  requestFrame: (callback) => requestAnimationFrame(() => callback()),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};
