/*
 * Drives the ping's haptic against a fake motor on fake timers, first where both impacts work and
 * then where the motor refuses them. The fake records its calls, with their times, which the tests
 * compare whole, so an extra buzz fails as surely as a lacking one.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { installPlatformForTests } from "@/platform";
import { createFakeHaptics, type FakeHaptics } from "@/platform/testing/fakes";
import { playPingHaptic } from "./playPingHaptic";

let haptics: FakeHaptics;
beforeEach(() => {
  vi.useFakeTimers();
  haptics = createFakeHaptics();
  installPlatformForTests({ haptics });
});
afterEach(() => {
  installPlatformForTests(null);
  vi.useRealTimers();
});

const felt = () => haptics.timeline.map(({ at, ...call }) => [at, call]);

it("strikes twice, 100 ms apart", async () => {
  const start = Date.now();
  const playing = playPingHaptic();
  // At 99 ms only the first impact may have happened; the one millisecond after it brings the
  // second.
  await vi.advanceTimersByTimeAsync(99);
  expect(haptics.calls).toHaveLength(1);
  await vi.advanceTimersByTimeAsync(1);
  await playing;
  expect(felt()).toEqual([
    [start, { kind: "impact", style: "Heavy" }],
    [start + 100, { kind: "impact", style: "Heavy" }],
  ]);
});

it.each([
  ["has no impacts", "failImpacts"],
  ["fails altogether", "fail"],
] as const)(
  "buzzes 80-60-80 where the motor %s, and never throws",
  async (_, flag) => {
    // The first impact already throws, so the pause is never reached and no fake time has to be
    // advanced.
    haptics[flag] = true;
    await expect(playPingHaptic()).resolves.toBeUndefined();
    expect(haptics.calls).toEqual([
      { kind: "impact", style: "Heavy" },
      { kind: "pattern", pattern: [80, 60, 80] },
    ]);
  },
);
