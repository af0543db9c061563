import { Geolocation as GeolocationPlugin } from "@capacitor/geolocation";
import type { Geolocation, PositionError } from "./Geolocation";

// The plugin's errors carry string codes; callers tell refusals, missing fixes and
// time-outs apart by the W3C numbers, so those are supplied from the message.
const CODE_BY_MESSAGE: [RegExp, number][] = [
  [/denied|permission/i, 1],
  [/time.?out|in time/i, 3],
  [/unavailable|not enabled|disabled/i, 2],
];

export function toPositionError(error: unknown): PositionError {
  const message =
    error instanceof Error
      ? error.message
      : typeof error === "object" && error !== null && "message" in error
        ? String(error.message)
        : String(error);
  const own =
    typeof error === "object" && error !== null && "code" in error
      ? error.code
      : undefined;
  if (typeof own === "number") return { code: own, message };
  const known = CODE_BY_MESSAGE.find(([pattern]) => pattern.test(message));
  return known ? { code: known[1], message } : { message };
}

let watchCount = 0;

export const nativeGeolocation = {
  async getCurrentPosition(options) {
    try {
      return await GeolocationPlugin.getCurrentPosition(options);
    } catch (error) {
      throw toPositionError(error);
    }
  },
  watchPosition(options, onPosition, onError) {
    // The plugin names its watch only once started: an end before then clears it on arrival.
    const id = `native-watch-${++watchCount}`;
    let ended = false;
    const started = GeolocationPlugin.watchPosition(options, (fix, error) => {
      if (ended) return;
      if (fix) onPosition(fix);
      else onError(toPositionError(error ?? "Location unavailable"));
    });
    started.catch((error: unknown) => {
      if (!ended) onError(toPositionError(error));
    });
    return {
      id,
      end() {
        if (ended) return;
        ended = true;
        void started
          .then((callbackId) =>
            GeolocationPlugin.clearWatch({ id: callbackId }),
          )
          .catch(() => {
            // A watch that never started has nothing to clear.
          });
      },
    };
  },
  async requestPermission() {
    const status = await GeolocationPlugin.requestPermissions({
      permissions: ["location"],
    });
    return status.location;
  },
} satisfies Geolocation;
