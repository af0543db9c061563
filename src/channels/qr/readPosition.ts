// One position for the verifier: within 5 s, or none. Texts that arrive while a reading
// is under way share it, so a code in view never queues a reading per frame.
import { platform } from "@/platform";

export const QR_POSITION_TIMEOUT_MS = 5000;

export interface DeviceLocation {
  lat: number;
  lon: number;
}

let inFlight: Promise<DeviceLocation | undefined> | null = null;

function readOnce(): Promise<DeviceLocation | undefined> {
  return new Promise((resolve) => {
    // The platform's own time-out is not trusted to fire.
    const timer = setTimeout(() => resolve(undefined), QR_POSITION_TIMEOUT_MS);
    platform()
      .geolocation.getCurrentPosition({ timeout: QR_POSITION_TIMEOUT_MS })
      .then(
        ({ coords }) =>
          resolve({ lat: coords.latitude, lon: coords.longitude }),
        () => resolve(undefined),
      )
      .finally(() => clearTimeout(timer));
  });
}

export function readQrPosition(): Promise<DeviceLocation | undefined> {
  inFlight ??= readOnce().finally(() => {
    inFlight = null;
  });
  return inFlight;
}
