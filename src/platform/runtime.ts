// Platform facts come from here only, so tests can flip them.
import { Capacitor } from "@capacitor/core";

export type RuntimeSystem = "android" | "ios" | "web";

let override: RuntimeSystem | null = null;

/** Which system the app runs on; "web" in a desktop browser. */
export function getRuntimeSystem(): RuntimeSystem {
  if (override) return override;
  const name = Capacitor.getPlatform();
  return name === "android" || name === "ios" ? name : "web";
}

/** True inside the native phone shell. */
export function isNativeShell(): boolean {
  return getRuntimeSystem() !== "web";
}

export function setRuntimeSystemForTests(system: RuntimeSystem | null): void {
  override = system;
}

let wearableOverride: boolean | null = null;

/** True on a wearable: a user agent that names a watch, in any letter case. */
export function isWearableDevice(): boolean {
  if (wearableOverride !== null) return wearableOverride;
  return typeof navigator !== "undefined" && /watch/i.test(navigator.userAgent);
}

export function setWearableDeviceForTests(wearable: boolean | null): void {
  wearableOverride = wearable;
}
