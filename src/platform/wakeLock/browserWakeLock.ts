import type { HeldWakeLock, WakeLock } from "./WakeLock";

const screenLocks = () =>
  typeof navigator !== "undefined" && "wakeLock" in navigator
    ? navigator.wakeLock
    : undefined;

/** The Screen Wake Lock API; the browser itself releases a lock when the page is hidden. */
export const browserWakeLock = {
  isSupported: () => screenLocks() !== undefined,
  async requestScreen(onSystemRelease): Promise<HeldWakeLock> {
    const locks = screenLocks();
    if (!locks) throw new Error("Wake lock is unavailable");
    const sentinel = await locks.request("screen");
    let releasedHere = false;
    sentinel.addEventListener(
      "release",
      () => {
        if (!releasedHere) onSystemRelease();
      },
      { once: true },
    );
    return {
      async release() {
        if (releasedHere) return;
        releasedHere = true;
        try {
          await sentinel.release();
        } catch {
          // Already released by the system: nothing is held.
        }
      },
    };
  },
} satisfies WakeLock;
