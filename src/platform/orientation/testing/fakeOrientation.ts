// A test fake of the compass.
import type {
  Orientation,
  OrientationPermissionState,
  OrientationReading,
} from "../Orientation";

export interface FakeOrientation extends Orientation {
  /** Listeners currently watching. */
  readonly watchers: number;
  /** How many times the permission was asked. */
  readonly permissionRequests: number;
  /** What the next permission request answers: a state, or an Error it fails with. */
  permissionAnswer: OrientationPermissionState | Error;
  /** Hands one reading to every watcher; missing fields read as absent. */
  emit(reading: Partial<OrientationReading>): void;
}

/** A device with a compass by default; `needsPermission` makes it ask first, as iOS does. */
export function createFakeOrientation(
  options: { supported?: boolean; needsPermission?: boolean } = {},
): FakeOrientation {
  const { supported = true, needsPermission = false } = options;
  const listeners = new Set<(reading: OrientationReading) => void>();
  let permissionRequests = 0;
  const fake: FakeOrientation = {
    get watchers() {
      return listeners.size;
    },
    get permissionRequests() {
      return permissionRequests;
    },
    permissionAnswer: "granted",
    isSupported: () => supported,
    needsPermission: () => needsPermission,
    async requestPermission() {
      permissionRequests += 1;
      const answer = fake.permissionAnswer;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    watch(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(reading) {
      const full: OrientationReading = {
        compassHeading: null,
        alpha: null,
        absolute: false,
        ...reading,
      };
      for (const listener of [...listeners]) listener(full);
    },
  };
  return fake;
}
