// Names a position through OpenStreetMap Nominatim, called directly from the app.
// A name is a nicety: every failure answers null and the caller keeps the coordinates.
import { NOMINATIM_BASE_URL } from "@/service/config";

/** Town level: enough to tell cities apart without naming streets. */
const REVERSE_ZOOM = 10;
/** A slow lookup must not hold the save of the position itself. */
export const REVERSE_TIMEOUT_MS = 8_000;

const PLACE_KEYS = ["city", "town", "village", "municipality", "county"];
const REGION_KEYS = ["state", "province"];

function firstText(
  address: Record<string, unknown>,
  keys: readonly string[],
): string | undefined {
  for (const key of keys) {
    const value = address[key];
    if (typeof value === "string" && value.trim() !== "") return value.trim();
  }
  return undefined;
}

/** "{place}, {region}", the place alone, or null when the address names no place. */
export function placeNameOf(address: unknown): string | null {
  if (typeof address !== "object" || address === null) return null;
  const fields = address as Record<string, unknown>;
  const place = firstText(fields, PLACE_KEYS);
  if (!place) return null;
  const region = firstText(fields, REGION_KEYS);
  return region ? `${place}, ${region}` : place;
}

export async function reverseGeocode(
  latitude: number,
  longitude: number,
  timeoutMs = REVERSE_TIMEOUT_MS,
): Promise<string | null> {
  const query = new URLSearchParams({
    lat: String(latitude),
    lon: String(longitude),
    format: "json",
    zoom: String(REVERSE_ZOOM),
  });
  try {
    const response = await fetch(`${NOMINATIM_BASE_URL}/reverse?${query}`, {
      signal: AbortSignal.timeout(timeoutMs),
    });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    if (typeof answer !== "object" || answer === null) return null;
    return placeNameOf((answer as { address?: unknown }).address);
  } catch {
    return null;
  }
}
