import { isNativeShell, platform } from "@/platform";
import { NearcastHapticPlayer } from "./NearcastHapticPlayer";

let player: NearcastHapticPlayer | null = null;

/** The app's one NEARCAST player, made on first use; it reaches the motor at every call. */
export function getNearcastPlayer(): NearcastHapticPlayer {
  return (player ??= new NearcastHapticPlayer({
    vibrate: (ms) => platform().haptics.vibrate(ms),
    impact: (style) => platform().haptics.impact(style),
    notification: (kind) => platform().haptics.notification(kind),
    // The shell's motor takes one length at a time, so the steps play one by one there.
    vibratePattern: isNativeShell()
      ? undefined
      : (pattern) => platform().haptics.vibratePattern(pattern),
    cancel: () => platform().haptics.cancel(),
  }));
}
