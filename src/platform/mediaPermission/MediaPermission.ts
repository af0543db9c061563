/** Which capture a permission is asked for. */
export type CaptureKind = "microphone" | "camera";

export type CapturePermissionState = "granted" | "denied" | "prompt";

export interface MediaPermission {
  /** The permission's current state without asking; rejects where the query is not offered. */
  queryCapturePermission?(kind: CaptureKind): Promise<CapturePermissionState>;
  /**
   * Opens the default device's capture only to obtain the permission and stops it at
   * once; resolves when granted, rejects on refusal, no device or no support.
   */
  obtainCapturePermission(kind: CaptureKind): Promise<void>;
}
