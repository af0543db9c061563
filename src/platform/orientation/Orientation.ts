/** One device-orientation reading, as much of it as the platform gives. */
export interface OrientationReading {
  /** Degrees clockwise from north from the platform's own compass (iOS), when it has one. */
  compassHeading: number | null;
  /** Rotation about the screen's axis, counter-clockwise, in degrees. */
  alpha: number | null;
  /** True when `alpha` is measured from the earth's north, not from where the device started. */
  absolute: boolean;
}

/** The answer of the platform's permission request; anything but "granted" keeps it closed. */
export type OrientationPermissionState = "granted" | "denied" | "prompt";

export interface Orientation {
  /** False where the platform reports no device orientation at all. */
  isSupported(): boolean;
  /** True where readings arrive only after `requestPermission` (iOS 13 and later). */
  needsPermission(): boolean;
  requestPermission(): Promise<OrientationPermissionState>;
  /** Starts the readings; the answer stops them. */
  watch(listener: (reading: OrientationReading) => void): () => void;
}
