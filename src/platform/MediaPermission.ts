/** Which capture a permission is asked for. */
export type CaptureKind = "microphone" | "camera";

export interface MediaPermission {
  /**
   * Opens the default device's capture only to obtain the permission and stops it at
   * once; resolves when granted, rejects on refusal, no device or no support.
   */
  obtainCapturePermission(kind: CaptureKind): Promise<void>;
}
