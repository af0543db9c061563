/*
 * Turns the browser's callback geolocation into a promise for one reading and a handle for a
 * running watch. Both look for `navigator.geolocation` at call time and report code 2 where it is
 * absent.
 */
import type { Geolocation, PositionError } from "./Geolocation";

const NO_GEOLOCATION: PositionError = {
  code: 2,
  message: "Geolocation is unavailable in this browser",
};

/** The browser's one-shot geolocation; its errors pass through unchanged. */
export const browserGeolocation = {
  getCurrentPosition(options) {
    return new Promise((resolve, reject) => {
      if (typeof navigator === "undefined" || !navigator.geolocation) {
        reject(NO_GEOLOCATION);
        return;
      }
      navigator.geolocation.getCurrentPosition(resolve, reject, options);
    });
  },
  watchPosition(options, onPosition, onError) {
    if (typeof navigator === "undefined" || !navigator.geolocation) {
      // Runs before the handle is returned, so onError must not rely on having it yet.
      onError(NO_GEOLOCATION);
      return { id: "none", end() {} };
    }
    const { geolocation } = navigator;
    const id = geolocation.watchPosition(onPosition, onError, options);
    return { id: String(id), end: () => geolocation.clearWatch(id) };
  },
} satisfies Geolocation;
