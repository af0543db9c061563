/** Acceleration including gravity, in m/s²; a component the platform leaves out is null. */
export interface MotionReading {
  accelerationIncludingGravity: {
    x: number | null;
    y: number | null;
    z: number | null;
  } | null;
}

/** The answer of the platform's permission request; anything but "granted" keeps it closed. */
export type MotionPermissionState = "granted" | "denied";

/** The device's motion sensor. */
export interface Motion {
  isSupported(): boolean;
  /** True where readings arrive only after `requestPermission` (iOS 13 and later). */
  needsPermission(): boolean;
  requestPermission(): Promise<MotionPermissionState>;
  /** Starts the readings; the answer stops them. */
  watch(listener: (reading: MotionReading) => void): () => void;
}
