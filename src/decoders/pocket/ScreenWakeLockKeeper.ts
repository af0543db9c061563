import type { HeldWakeLock, WakeLock } from "@/platform";

/**
 * Keeps the screen awake while told to. A lock the system ends is forgotten, so asking
 * again gets a new one; a lock granted after `release` is let go at once.
 */
export class ScreenWakeLockKeeper {
  private wanted = false;
  private held: HeldWakeLock | null = null;
  private requesting = false;

  constructor(private readonly wakeLock: WakeLock) {}

  /** Asks for a lock unless one is held or on its way; a refusal is only felt as a dimming screen. */
  hold(): void {
    this.wanted = true;
    if (this.held || this.requesting || !this.wakeLock.isSupported()) return;
    this.requesting = true;
    let granted: HeldWakeLock | null = null;
    this.wakeLock
      .requestScreen(() => {
        if (this.held === granted) this.held = null;
      })
      .then(
        (lock) => {
          this.requesting = false;
          if (!this.wanted) return void lock.release();
          granted = lock;
          this.held = lock;
        },
        () => {
          this.requesting = false;
        },
      );
  }

  release(): void {
    this.wanted = false;
    const held = this.held;
    this.held = null;
    void held?.release();
  }
}
