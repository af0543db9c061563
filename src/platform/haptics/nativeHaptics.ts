import {
  Haptics as HapticsPlugin,
  ImpactStyle as PluginImpactStyle,
  NotificationType,
} from "@capacitor/haptics";
import type { Haptics } from "./Haptics";

// The plugin vibrates for one duration only: a pattern is played step by step on
// timers, and a cancel drops the steps still to come (the running buzz runs out).
let pendingSteps: ReturnType<typeof setTimeout>[] = [];

function dropPendingSteps() {
  pendingSteps.forEach(clearTimeout);
  pendingSteps = [];
}

function vibratePattern(pattern: readonly number[]): Promise<void> {
  dropPendingSteps();
  let at = 0;
  let first: Promise<void> = Promise.resolve();
  pattern.forEach((ms, i) => {
    if (i % 2 === 0 && ms > 0) {
      if (at === 0) first = HapticsPlugin.vibrate({ duration: ms });
      else
        pendingSteps.push(
          setTimeout(
            () => void HapticsPlugin.vibrate({ duration: ms }).catch(() => {}),
            at,
          ),
        );
    }
    at += Math.max(0, ms);
  });
  return first;
}

export const nativeHaptics = {
  impact: (style) => HapticsPlugin.impact({ style: PluginImpactStyle[style] }),
  vibrate: (durationMs) => {
    dropPendingSteps();
    return HapticsPlugin.vibrate({ duration: durationMs });
  },
  vibratePattern,
  cancel: () => {
    dropPendingSteps();
    return Promise.resolve();
  },
  notification: (kind) =>
    HapticsPlugin.notification({ type: NotificationType[kind] }),
} satisfies Haptics;
