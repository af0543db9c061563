import type {
  Orientation,
  OrientationPermissionState,
  OrientationReading,
} from "./Orientation";

// iOS adds its compass heading to the event and gates the events behind a request.
type WebkitOrientationEvent = DeviceOrientationEvent & {
  webkitCompassHeading?: number;
};
type OrientationEventClass = {
  requestPermission?: () => Promise<string>;
};

const eventClass = (): OrientationEventClass | undefined =>
  typeof window !== "undefined" && "DeviceOrientationEvent" in window
    ? (window.DeviceOrientationEvent as unknown as OrientationEventClass)
    : undefined;

const finiteOrNull = (value: number | null | undefined) =>
  typeof value === "number" && Number.isFinite(value) ? value : null;

export function readOrientationEvent(
  event: DeviceOrientationEvent,
  fromAbsoluteEvent: boolean,
): OrientationReading {
  return {
    compassHeading: finiteOrNull(
      (event as WebkitOrientationEvent).webkitCompassHeading,
    ),
    alpha: finiteOrNull(event.alpha),
    absolute: fromAbsoluteEvent || event.absolute === true,
  };
}

/**
 * The web view's orientation events. Where the earth-referenced event exists (Chrome,
 * Android web views) it is the only one heard: the plain event there is relative to the
 * pose the device started in and would point a wrong north.
 */
export const browserOrientation = {
  isSupported: () => eventClass() !== undefined,
  needsPermission: () => typeof eventClass()?.requestPermission === "function",
  async requestPermission(): Promise<OrientationPermissionState> {
    const request = eventClass()?.requestPermission;
    if (typeof request !== "function") return "granted";
    try {
      const answer = await request.call(eventClass());
      return answer === "granted" ? "granted" : "denied";
    } catch {
      // Safari refuses a request that did not come from a tap.
      return "denied";
    }
  },
  watch(listener) {
    if (typeof window === "undefined") return () => {};
    const absolute = "ondeviceorientationabsolute" in window;
    const name = absolute ? "deviceorientationabsolute" : "deviceorientation";
    const handle = (event: Event) =>
      listener(readOrientationEvent(event as DeviceOrientationEvent, absolute));
    window.addEventListener(name, handle);
    return () => window.removeEventListener(name, handle);
  },
} satisfies Orientation;
