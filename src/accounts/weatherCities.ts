/**
 * Holds a fixed table of cities with their coordinates and searches it by name. The search reads
 * the table in place and returns its own entries, not copies, so a caller must not change them.
 * Table order is the order shown, both for the full list and for matches.
 */
export interface WeatherCity {
  name: string;
  /**
   * Decimal degrees, positive north of the equator.
   */
  latitude: number;
  /**
   * Decimal degrees, negative west of Greenwich: New York is -74.006, Tokyo 139.6503.
   */
  longitude: number;
}

/** The cities offered for a home location, in display order. */
export const WEATHER_CITIES: readonly WeatherCity[] = [
  { name: "New York, NY", latitude: 40.7128, longitude: -74.006 },
  { name: "Los Angeles, CA", latitude: 34.0522, longitude: -118.2437 },
  { name: "Chicago, IL", latitude: 41.8781, longitude: -87.6298 },
  { name: "Houston, TX", latitude: 29.7604, longitude: -95.3698 },
  { name: "Phoenix, AZ", latitude: 33.4484, longitude: -112.074 },
  { name: "San Francisco, CA", latitude: 37.7749, longitude: -122.4194 },
  { name: "Seattle, WA", latitude: 47.6062, longitude: -122.3321 },
  { name: "Denver, CO", latitude: 39.7392, longitude: -104.9903 },
  { name: "Miami, FL", latitude: 25.7617, longitude: -80.1918 },
  { name: "Boston, MA", latitude: 42.3601, longitude: -71.0589 },
  { name: "Toronto, ON", latitude: 43.6532, longitude: -79.3832 },
  { name: "Vancouver, BC", latitude: 49.2827, longitude: -123.1207 },
  { name: "Montreal, QC", latitude: 45.5017, longitude: -73.5673 },
  { name: "Calgary, AB", latitude: 51.0447, longitude: -114.0719 },
  { name: "Edmonton, AB", latitude: 53.5461, longitude: -113.4938 },
  { name: "Ottawa, ON", latitude: 45.4215, longitude: -75.6972 },
  { name: "Winnipeg, MB", latitude: 49.8951, longitude: -97.1384 },
  { name: "Quebec City, QC", latitude: 46.8139, longitude: -71.208 },
  { name: "Halifax, NS", latitude: 44.6488, longitude: -63.5752 },
  { name: "Victoria, BC", latitude: 48.4284, longitude: -123.3656 },
  { name: "London, UK", latitude: 51.5074, longitude: -0.1278 },
  { name: "Tokyo, Japan", latitude: 35.6762, longitude: 139.6503 },
];

/** Case-blind substring match, in table order. */
export function matchingCities(search: string): WeatherCity[] {
  // The region is part of the name, so "ab" finds Calgary, AB and then Edmonton, AB. An empty
  // search matches every city; spaces are not trimmed and must match too.
  const wanted = search.toLowerCase();
  return WEATHER_CITIES.filter((city) =>
    city.name.toLowerCase().includes(wanted),
  );
}
