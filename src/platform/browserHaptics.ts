import type { Haptics, ImpactStyle } from "./Haptics";

// A browser has no impact styles; a short buzz of growing length stands in for each.
export const BROWSER_IMPACT_MS: Record<ImpactStyle, number> = {
  Light: 10,
  Medium: 20,
  Heavy: 35,
};

function buzz(durationMs: number): Promise<void> {
  if (typeof navigator === "undefined" || !navigator.vibrate)
    return Promise.reject(new Error("Vibration is unavailable"));
  navigator.vibrate(durationMs);
  return Promise.resolve();
}

export const browserHaptics = {
  impact: (style) => buzz(BROWSER_IMPACT_MS[style]),
  vibrate: (durationMs) => buzz(durationMs),
} satisfies Haptics;
