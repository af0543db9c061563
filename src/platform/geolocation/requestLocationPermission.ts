import { platform } from "../chooser";
import { classifyPositionError } from "@/geo";

/** A browser has no permission request of its own: one reading stands in for it. */
export const PERMISSION_PROBE_TIMEOUT_MS = 10_000;

/** "unavailable": no answer either way (no fix, time-out); the operator did not refuse. */
export type LocationPermission = "granted" | "denied" | "unavailable";

/**
 * Asks for location access. Inside the native shell the plugin's own request decides
 * (a failing request rejects); in a browser one position reading does.
 */
export async function requestLocationPermission(): Promise<LocationPermission> {
  const { geolocation } = platform();
  if (geolocation.requestPermission) {
    // A state still "prompt" after asking means the question was dismissed.
    return (await geolocation.requestPermission()) === "granted"
      ? "granted"
      : "denied";
  }
  try {
    await geolocation.getCurrentPosition({
      timeout: PERMISSION_PROBE_TIMEOUT_MS,
    });
    return "granted";
  } catch (error) {
    // A slow or missing fix is no refusal: calling it "denied" would send the
    // operator to their settings for a permission they already gave.
    return classifyPositionError(error) === "denied" ? "denied" : "unavailable";
  }
}
