// The pulses that go with a transmission, from the pattern table's nominal lengths:
// no jitter, drift or lead-in.
import {
  DISPATCH_PATTERN_GAP_MS,
  DISPATCH_UNIT_MS,
  getDispatchPattern,
} from "./dispatchPatterns";

export interface DispatchHapticPulse {
  /** From the start of the playback. */
  timeMs: number;
  durationMs: number;
}

const FIRST_PULSE_MS = 200;
/** A unit of 1.5 units or more is felt as a heavy impact. */
export const HEAVY_PULSE_MS = 1.5 * DISPATCH_UNIT_MS;

export function buildDispatchHapticTimeline(
  patternIds: readonly string[],
): DispatchHapticPulse[] {
  const pulses: DispatchHapticPulse[] = [];
  let cursor = FIRST_PULSE_MS;
  patternIds.forEach((id, p) => {
    for (const unit of getDispatchPattern(id).units) {
      pulses.push({ timeMs: cursor, durationMs: unit.duration_ms });
      cursor += unit.duration_ms + unit.silence_after_ms;
    }
    if (p < patternIds.length - 1) cursor += DISPATCH_PATTERN_GAP_MS;
  });
  return pulses;
}
