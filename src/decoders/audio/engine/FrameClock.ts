// The listeners measure once per display frame; the frames and the clock come from outside,
// so they run on the browser's animation frames or on a test's virtual 60 or 120 Hz.

export interface FrameClock {
  /** Calls back on the next frame; the handle cancels it. */
  requestFrame(callback: () => void): number;
  cancelFrame(handle: number): void;
  /** Monotonic milliseconds, with fractions. */
  now(): number;
}

/** One measurement a frame until stopped; a frame already requested when stopped does nothing. */
export class FrameLoop {
  private handle: number | null = null;
  private running = false;

  constructor(
    private readonly clock: FrameClock,
    private readonly onFrame: (tMs: number) => void,
  ) {}

  /** Runs the first frame at once. */
  start(): void {
    this.stop();
    this.running = true;
    this.frame();
  }

  stop(): void {
    this.running = false;
    if (this.handle !== null) this.clock.cancelFrame(this.handle);
    this.handle = null;
  }

  private readonly frame = (): void => {
    this.handle = null;
    if (!this.running) return;
    this.onFrame(this.clock.now());
    if (this.running) this.handle = this.clock.requestFrame(this.frame);
  };
}
