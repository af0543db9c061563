/** One device position; further readings (altitude, heading, speed) may ride along in `coords`. */
export interface PositionFix {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

/** Handed to the platform unchanged; an omitted option takes the platform's default. */
export interface PositionOptions {
  enableHighAccuracy?: boolean;
  timeout?: number;
  maximumAge?: number;
}

/** The platform's failure: W3C `code` (1 refused, 2 unavailable, 3 time-out) where known. */
export interface PositionError {
  code?: number;
  message: string;
}

export type LocationPermissionState =
  "granted" | "denied" | "prompt" | "prompt-with-rationale";

export interface Geolocation {
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
  /**
   * Asks for the location permission where the platform has a request of its own
   * (the native shell); a browser has none and grants by answering a position.
   */
  requestPermission?(): Promise<LocationPermissionState>;
}
