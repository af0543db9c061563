import type { PositionFix, PositionOptions } from "./Geolocation";
import { platform } from "./index";

/**
 * One position reading with the caller's options; no cache, no retry. Rejects with the
 * platform's failure, whose `code` or `message` tells the cause (see classifyPositionError).
 */
export function getCurrentLocation(
  options: PositionOptions,
): Promise<PositionFix> {
  return platform().geolocation.getCurrentPosition(options);
}
