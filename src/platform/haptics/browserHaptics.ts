import type { Haptics, ImpactStyle, NotificationKind } from "./Haptics";

// A browser has no impact styles; a short buzz of growing length stands in for each.
export const BROWSER_IMPACT_MS: Record<ImpactStyle, number> = {
  Light: 10,
  Medium: 20,
  Heavy: 35,
};

// Likewise for the notification feedbacks: buzz, pause, buzz... in ms.
export const BROWSER_NOTIFICATION_PATTERNS: Record<NotificationKind, number[]> =
  {
    Success: [20, 60, 20],
    Warning: [40, 80, 40],
    Error: [60, 50, 60, 50, 60],
  };

const canVibrate = () =>
  typeof navigator !== "undefined" && typeof navigator.vibrate === "function";

function buzz(durationMs: number | readonly number[]): Promise<void> {
  if (!canVibrate())
    return Promise.reject(new Error("Vibration is unavailable"));
  navigator.vibrate(
    typeof durationMs === "number" ? durationMs : [...durationMs],
  );
  return Promise.resolve();
}

export const browserHaptics = {
  impact: (style) => buzz(BROWSER_IMPACT_MS[style]),
  vibrate: (durationMs) => buzz(durationMs),
  vibratePattern: (pattern) => buzz(pattern),
  cancel() {
    if (canVibrate()) navigator.vibrate(0);
    return Promise.resolve();
  },
  notification: (kind) => buzz(BROWSER_NOTIFICATION_PATTERNS[kind]),
} satisfies Haptics;
