// Distances and bearings on the Earth taken as a sphere of 6,371,000 m: the one measure
// the app and the stand-in share, so a radius means the same on both sides.

export const EARTH_RADIUS_M = 6_371_000;

/** Decimal degrees. */
export interface LatLon {
  lat: number;
  lon: number;
}

const RAD = Math.PI / 180;

/** Any angle in degrees brought into 0 up to (not including) 360. */
export function normalizeDegrees(degrees: number): number {
  return ((degrees % 360) + 360) % 360;
}

/** The great-circle distance in metres, by the haversine formula. */
export function distanceMeters(a: LatLon, b: LatLon): number {
  const dLat = (b.lat - a.lat) * RAD;
  const dLon = (b.lon - a.lon) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLon / 2) ** 2;
  // Rounding can carry h a hair past 1 for points on opposite sides of the Earth.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, h)));
}

/** The initial bearing from `from` towards `to`, in degrees clockwise from north. */
export function bearingDegrees(from: LatLon, to: LatLon): number {
  const lat1 = from.lat * RAD;
  const lat2 = to.lat * RAD;
  const dLon = (to.lon - from.lon) * RAD;
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x =
    Math.cos(lat1) * Math.sin(lat2) -
    Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  return normalizeDegrees(Math.atan2(y, x) / RAD);
}
