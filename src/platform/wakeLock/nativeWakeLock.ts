import { KeepAwake } from "@capacitor-community/keep-awake";
import type { HeldWakeLock, WakeLock } from "./WakeLock";

// The plugin keeps one flag on the window, so the screen may dim only once the last
// holder lets go. The system never clears the flag by itself, so no holder is told.
let holders = 0;

export const nativeWakeLock = {
  isSupported: () => true,
  async requestScreen(_onSystemRelease: () => void): Promise<HeldWakeLock> {
    holders += 1;
    try {
      await KeepAwake.keepAwake();
    } catch (error) {
      holders -= 1;
      throw error;
    }
    let held = true;
    return {
      async release() {
        if (!held) return;
        held = false;
        holders -= 1;
        if (holders === 0) await KeepAwake.allowSleep().catch(() => {});
      },
    };
  },
} satisfies WakeLock;
