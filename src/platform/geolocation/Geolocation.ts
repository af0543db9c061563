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

/** A running continuous watch; `end` is safe to call more than once. */
export interface PositionWatch {
  readonly id: string;
  end(): void;
}

export interface Geolocation {
  getCurrentPosition(options: PositionOptions): Promise<PositionFix>;
  /** Reports every new position until ended; a failure does not end the watch by itself. */
  watchPosition(
    options: PositionOptions,
    onPosition: (fix: PositionFix) => void,
    onError: (error: PositionError) => void,
  ): PositionWatch;
  /**
   * Asks for the location permission where the platform has a request of its own
   * (the native shell); a browser has none and grants by answering a position.
   */
  requestPermission?(): Promise<LocationPermissionState>;
}
