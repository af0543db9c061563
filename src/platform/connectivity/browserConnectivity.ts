/*
 * Reads the online state from `navigator` and relays the window's online and offline events as
 * true or false; without those globals it answers online and subscribes to nothing.
 */
import type { Connectivity } from "./Connectivity";

export const browserConnectivity = {
  isOnline: () => typeof navigator === "undefined" || navigator.onLine,
  onChange(listener) {
    if (typeof window === "undefined") return () => {};
    const online = () => listener(true);
    const offline = () => listener(false);
    window.addEventListener("online", online);
    window.addEventListener("offline", offline);
    return () => {
      window.removeEventListener("online", online);
      window.removeEventListener("offline", offline);
    };
  },
} satisfies Connectivity;
