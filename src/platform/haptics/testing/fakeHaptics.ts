// A test fake of the motor.
import type { Haptics, ImpactStyle, NotificationKind } from "../Haptics";

export type HapticCall =
  | { kind: "impact"; style: ImpactStyle }
  | { kind: "vibrate"; durationMs: number }
  | { kind: "pattern"; pattern: number[] }
  | { kind: "cancel" }
  | { kind: "notification"; type: NotificationKind };

export interface FakeHaptics extends Haptics {
  /** Every call, in order. */
  readonly calls: HapticCall[];
  /** Every call with the time it was made (`Date.now()`, so fake timers move it). */
  readonly timeline: (HapticCall & { at: number })[];
  /** The vibration the motor is running now; a new call replaces it, a cancel ends it. */
  readonly running: HapticCall | null;
  /** Make every call but a cancel reject, as a browser without a motor does. */
  fail: boolean;
  /** Make impacts alone reject, as a browser (no impact styles) falls back. */
  failImpacts: boolean;
  /** The motor comes to rest (the running vibration ran out). */
  settle(): void;
}

/** A motor like the real one: calls return at once, and each new one cuts the last one off. */
export function createFakeHaptics(): FakeHaptics {
  const calls: HapticCall[] = [];
  const timeline: FakeHaptics["timeline"] = [];
  let running: HapticCall | null = null;
  const record = (call: HapticCall) => {
    calls.push(call);
    timeline.push({ ...call, at: Date.now() });
  };
  const run = (call: HapticCall) => {
    record(call);
    if (fake.fail || (fake.failImpacts && call.kind === "impact"))
      return Promise.reject(new Error("Haptics unavailable"));
    running = call;
    return Promise.resolve();
  };
  const fake: FakeHaptics = {
    calls,
    timeline,
    get running() {
      return running;
    },
    fail: false,
    failImpacts: false,
    impact: (style) => run({ kind: "impact", style }),
    vibrate: (durationMs) => run({ kind: "vibrate", durationMs }),
    vibratePattern: (pattern) =>
      run({ kind: "pattern", pattern: [...pattern] }),
    cancel() {
      record({ kind: "cancel" });
      running = null;
      return Promise.resolve();
    },
    notification: (type) => run({ kind: "notification", type }),
    settle: () => void (running = null),
  };
  return fake;
}
