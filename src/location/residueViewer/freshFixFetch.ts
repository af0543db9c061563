import { platform } from "@/platform";
import { useResidueViewerStore } from "./ResidueViewerStore";

export const VIEWER_FIX_OPTIONS = {
  enableHighAccuracy: true,
  timeout: 10_000,
  maximumAge: 0,
} as const;

/**
 * One fresh position from the web view's own geolocation, then the fetch around it; any
 * failure fetches with 0, 0, which the store takes for no position.
 */
export async function fetchWithFreshFix(
  store = useResidueViewerStore,
): Promise<void> {
  let at = { lat: 0, lng: 0 };
  try {
    const fix =
      await platform().webGeolocation.getCurrentPosition(VIEWER_FIX_OPTIONS);
    at = { lat: fix.coords.latitude, lng: fix.coords.longitude };
  } catch {
    // No position: the overlay shows its notice.
  }
  await store.getState().fetchResidues(at.lat, at.lng);
}
