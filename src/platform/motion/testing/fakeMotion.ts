// A test fake of the motion sensor.
import type { Motion, MotionPermissionState, MotionReading } from "../Motion";

export interface FakeMotion extends Motion {
  readonly watchers: number;
  permissionAnswer: MotionPermissionState;
  /** Hands one reading to every watcher. */
  emit(reading: MotionReading): void;
  /** A reading of the acceleration with gravity, in m/s². */
  accelerate(x: number | null, y: number | null, z: number | null): void;
}

export function createFakeMotion(
  options: { needsPermission?: boolean } = {},
): FakeMotion {
  const listeners = new Set<(reading: MotionReading) => void>();
  const fake: FakeMotion = {
    get watchers() {
      return listeners.size;
    },
    permissionAnswer: "granted",
    isSupported: () => true,
    needsPermission: () => options.needsPermission ?? false,
    requestPermission: async () => fake.permissionAnswer,
    watch(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    emit(reading) {
      for (const listener of [...listeners]) listener(reading);
    },
    accelerate(x, y, z) {
      fake.emit({ accelerationIncludingGravity: { x, y, z } });
    },
  };
  return fake;
}
