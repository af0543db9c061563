import type { CaptureKind, MediaPermission } from "./MediaPermission";

const CONSTRAINTS: Record<CaptureKind, MediaStreamConstraints> = {
  microphone: { audio: true },
  camera: { video: true },
};

/** The shell's web view asks through the same call, so this serves native too. */
export const browserMediaPermission = {
  async queryCapturePermission(kind) {
    const permissions = globalThis.navigator?.permissions;
    if (!permissions?.query)
      throw new Error("Permission query is not supported");
    const status = await permissions.query({
      name: kind as PermissionName,
    });
    return status.state;
  },
  async obtainCapturePermission(kind) {
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices?.getUserMedia)
      throw new Error("Media capture is not supported");
    const stream = await devices.getUserMedia(CONSTRAINTS[kind]);
    // Only the permission was wanted: no capture outlives this call.
    for (const track of stream.getTracks()) track.stop();
  },
} satisfies MediaPermission;
