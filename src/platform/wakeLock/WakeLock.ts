/** A screen lock the app holds; the screen may dim again once it is released. */
export interface HeldWakeLock {
  /** Never fails, also when the system has already released the lock. */
  release(): Promise<void>;
}

/** Keeps the screen on while the app needs it (a dark surface that only takes taps). */
export interface WakeLock {
  /** False where the platform cannot keep the screen on. */
  isSupported(): boolean;
  /**
   * Holds the screen on until released. `onSystemRelease` is told once when the system
   * ends the lock first (the page hidden, a low battery). Fails when it is refused.
   */
  requestScreen(onSystemRelease: () => void): Promise<HeldWakeLock>;
}
