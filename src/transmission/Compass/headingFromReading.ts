import { normalizeDegrees as normalize } from "@/geo";
import type { OrientationReading } from "@/platform";

/**
 * Degrees clockwise from north, or null when the reading cannot say where north is:
 * a relative `alpha` counts from the pose the device started in, so it would point a
 * wrong north and is not used.
 */
export function headingFromReading(reading: OrientationReading): number | null {
  if (reading.compassHeading !== null) return normalize(reading.compassHeading);
  if (reading.absolute && reading.alpha !== null)
    return normalize(360 - reading.alpha);
  return null;
}
