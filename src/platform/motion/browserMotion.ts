/*
 * Turns the window's `devicemotion` events into plain readings and puts the platform's permission
 * request behind one answer. The event class is looked up on every call, so nothing touches
 * `window` at import.
 */
import type { Motion, MotionPermissionState, MotionReading } from "./Motion";

type MotionEventClass = { requestPermission?: () => Promise<string> };

const eventClass = (): MotionEventClass | undefined =>
  typeof window !== "undefined" && "DeviceMotionEvent" in window
    ? (window.DeviceMotionEvent as unknown as MotionEventClass)
    : undefined;

/**
 * Turns undefined, NaN and infinite values into null, while a true 0 stays 0.
 */
const finiteOrNull = (value: number | null | undefined) =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

export function readMotionEvent(event: DeviceMotionEvent): MotionReading {
  const a = event.accelerationIncludingGravity;
  return {
    accelerationIncludingGravity: a
      ? { x: finiteOrNull(a.x), y: finiteOrNull(a.y), z: finiteOrNull(a.z) }
      : null,
  };
}

/** The web view's motion events; the shell's web view delivers the same ones. */
export const browserMotion = {
  isSupported: () => eventClass() !== undefined,
  needsPermission: () => typeof eventClass()?.requestPermission === "function",
  async requestPermission(): Promise<MotionPermissionState> {
    const request = eventClass()?.requestPermission;
    if (typeof request !== "function") return "granted";
    try {
      // The function was taken off its class, so `call` gives the class back as `this`. Any answer
      // other than "granted" becomes "denied".
      return (await request.call(eventClass())) === "granted"
        ? "granted"
        : "denied";
    } catch {
      // Safari refuses a request that did not come from a tap.
      return "denied";
    }
  },
  watch(listener) {
    // Kept in a constant because removal needs the same function that was added.
    const heard = (event: Event) =>
      listener(readMotionEvent(event as DeviceMotionEvent));
    window.addEventListener("devicemotion", heard);
    return () => window.removeEventListener("devicemotion", heard);
  },
} satisfies Motion;
