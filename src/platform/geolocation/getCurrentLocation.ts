import type { PositionFix, PositionOptions } from "./Geolocation";
import { platform } from "../chooser";

type FixListener = (fix: PositionFix) => void;

const fixListeners = new Set<FixListener>();

/**
 * One position reading with the caller's options; no cache, no retry. Rejects with the
 * platform's failure, whose `code` or `message` tells the cause (see classifyPositionError).
 * Every fix read is also handed to the fix listeners, before the caller gets it.
 */
export async function getCurrentLocation(
  options: PositionOptions,
): Promise<PositionFix> {
  const fix = await platform().geolocation.getCurrentPosition(options);
  for (const listener of fixListeners) {
    // A listener's fault must not cost the caller its position.
    try {
      listener(fix);
    } catch (error) {
      console.error("Position listener failed:", error);
    }
  }
  return fix;
}

/** Hears every fix any caller reads through getCurrentLocation; answers the unsubscribe. */
export function listenPositionFixes(listener: FixListener): () => void {
  fixListeners.add(listener);
  return () => void fixListeners.delete(listener);
}
