// One decoder page's captures: a device opened, a front end on it feeding the decoder
// controller. Every way out (a stop, a start cut short, the page closing, a failure after
// the device opened) gives the device back; one that opens after its start was dropped is
// given back as it arrives.
import type { LiveDecodeResult } from "@/morse";
import { isCancelledStart } from "@/platform";
import type { DecoderController } from "../audio/engine/DecoderController";

/** What a front end tells the decoder; the last two only an audio front end says. */
export interface SignalFeed {
  onStateChange(isOn: boolean, tMs: number): void;
  /** Audio went unheard. */
  onGap(): void;
  /** Everything up to tMs has been read. */
  onHeard(tMs: number): void;
}

/** A device and the front end that listens to it. */
export interface CaptureDevice<Handle> {
  /** Rejects as cancelled (`isCancelledStart`) once `signal` aborts. */
  acquire(signal: AbortSignal): Promise<Handle>;
  release(handle: Handle): void;
  /**
   * Starts a front end on the device, reporting each transition at the time the front end
   * gives it (the edge it heard, which can lie before the frame that read it); gives what
   * stops it.
   */
  attach(handle: Handle, feed: SignalFeed): { stop(): void };
}

export interface DecoderCaptureDeps<Handle> {
  controller: DecoderController;
  device: CaptureDevice<Handle>;
  /** Told when a capture has begun or ended. */
  onCapturing(capturing: boolean): void;
}

export class DecoderCapture<Handle> {
  private current: Handle | null = null;
  private frontEnd: { stop(): void } | null = null;
  private starting: AbortController | null = null;

  constructor(private readonly deps: DecoderCaptureDeps<Handle>) {}

  get isCapturing(): boolean {
    return this.current !== null;
  }

  get isStarting(): boolean {
    return this.starting !== null;
  }

  /** The open device while capturing. */
  get handle(): Handle | null {
    return this.current;
  }

  /**
   * Opens the device and starts decoding. Resolves once capturing, or quietly when the start
   * was stopped first; rejects with the failure otherwise.
   */
  async start(): Promise<void> {
    if (this.current || this.starting) return;
    const attempt = new AbortController();
    this.starting = attempt;
    let handle: Handle;
    try {
      handle = await this.deps.device.acquire(attempt.signal);
    } catch (error) {
      if (this.starting === attempt) this.starting = null;
      if (isCancelledStart(error)) return;
      throw error;
    }
    if (this.starting !== attempt) {
      this.deps.device.release(handle);
      return;
    }
    this.starting = null;
    const { controller } = this.deps;
    try {
      controller.createDecoder();
      this.current = handle;
      this.attach();
      controller.startTicking();
    } catch (error) {
      this.detach();
      this.current = null;
      controller.stopTicking();
      this.deps.device.release(handle);
      throw error;
    }
    this.deps.onCapturing(true);
  }

  /**
   * Ends the capture: the open letter is committed and its decode given back. A start still
   * opening the device is dropped (null).
   */
  stop(): LiveDecodeResult | null {
    this.starting?.abort();
    this.starting = null;
    const handle = this.current;
    if (handle === null) return null;
    const result = this.deps.controller.stopDecoder();
    this.detach();
    this.current = null;
    this.deps.device.release(handle);
    this.deps.onCapturing(false);
    return result;
  }

  /** While capturing, a new front end on the same device; the decoder goes on. */
  reattach(): void {
    if (this.current === null) return;
    this.detach();
    this.attach();
  }

  /**
   * The page is going: nothing is committed, everything is given back. A page mounted again
   * on the same capture (a strict or quick remount) may start it again.
   */
  close(): void {
    this.starting?.abort();
    this.starting = null;
    this.deps.controller.stopTicking();
    this.detach();
    if (this.current !== null) this.deps.device.release(this.current);
    this.current = null;
  }

  private attach(): void {
    const { controller, device } = this.deps;
    this.frontEnd = device.attach(this.current as Handle, {
      onStateChange: (isOn, tMs) => controller.feedSignal(isOn, tMs),
      onGap: () => controller.feedGap(),
      onHeard: (tMs) => controller.feedHeard(tMs),
    });
  }

  private detach(): void {
    this.frontEnd?.stop();
    this.frontEnd = null;
    this.deps.controller.feedHeard(null);
  }
}
