/*
 * Plays NEARCAST classes on a recording motor under fake timers, then compares what the motor was
 * told and when. Most cases use the whole-pattern path; two hide vibratePattern to force the path
 * that sends one vibration per step. Expected times are sums of step lengths and pauses, so a
 * change to a duration or scale factor in the player moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHaptics, type FakeHaptics } from "@/platform/testing/fakes";
import { NearcastHapticPlayer } from "./NearcastHapticPlayer";

/**
 * Even positions vibrate and odd ones pause. The steps add up to 2520 ms, and the 720 ms gap makes
 * a cycle of 3240 ms.
 */
const DISTRESS = [
  120, 60, 120, 60, 120, 180, 360, 60, 360, 60, 360, 180, 120, 60, 120, 60, 120,
];
/**
 * The same steps under the restricted profile: vibrations times 0.6 (120 to 72, 360 to 216),
 * pauses times 1.3 (60 to 78, 180 to 234).
 */
const DISTRESS_RESTRICTED = [
  72, 78, 72, 78, 72, 234, 216, 78, 216, 78, 216, 234, 72, 78, 72, 78, 72,
];
/**
 * Adds up to 1140 ms, so with the gap ALERT repeats every 1860 ms.
 */
const ALERT = [120, 60, 120, 60, 120, 180, 120, 60, 120, 60, 120];

let haptics: FakeHaptics;
let start: number;

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the fake clock is in place, so recorded times can be given relative to it.
  start = Date.now();
  haptics = createFakeHaptics();
});
afterEach(() => vi.useRealTimers());

/** The motor calls of one kind, with their time from the start. */
type Call = FakeHaptics["timeline"][number];
const played = <K extends Call["kind"]>(kind: K) =>
  haptics.timeline
    .filter((c): c is Extract<Call, { kind: K }> => c.kind === kind)
    .map((c) => ({ ...c, at: c.at - start }));

const patternsAt = () => played("pattern").map((c) => c.at);

/** A motor without pattern vibration, as in the shell. */
const stepMotor = () => ({
  vibrate: haptics.vibrate,
  impact: haptics.impact,
  notification: haptics.notification,
  cancel: haptics.cancel,
});

describe("the NEARCAST player", () => {
  it("plays DISTRESS as 2520 ms of pattern and 720 ms of pause, over and over", async () => {
    const player = new NearcastHapticPlayer(haptics);
    player.playWithDR("DISTRESS", "normal");
    // A timer due exactly at the end still fires, hence a fourth play at 9720.
    await vi.advanceTimersByTimeAsync(3 * 3240);
    expect(patternsAt()).toEqual([0, 3240, 6480, 9720]);
    expect(played("pattern")[0]).toMatchObject({ pattern: DISTRESS });
  });

  it("plays the restricted steps once and keeps the class recorded", async () => {
    const player = new NearcastHapticPlayer(haptics);
    player.playWithDR("DISTRESS", "restricted");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(played("pattern").map((c) => c.pattern)).toEqual([
      DISTRESS_RESTRICTED,
    ]);
    expect(player.getCurrentSignalClass()).toBe("DISTRESS");
  });

  it("pulses BEACON after pauses of 6000 to 10000 ms from its random source", async () => {
    // The pauses become 6000, 10000 (9999.9996 rounded) and 8000 ms. The fourth draw falls back to
    // 0, and its pulse at 31440 ms lies beyond the 30 s watched.
    const draws = [0, 0.9999999, 0.5];
    const player = new NearcastHapticPlayer(haptics, {
      random: () => draws.shift() ?? 0,
    });
    player.playWithDR("BEACON", "normal");
    await vi.advanceTimersByTimeAsync(30_000);
    // 360 ms pulses: 6.36 s, then 10.36 s, then 8.36 s apart.
    expect(patternsAt()).toEqual([0, 6360, 16720, 25080]);
    expect(played("pattern")[0]).toMatchObject({ pattern: [360] });
  });

  it("plays one dot or dash per vibration step where the motor has no patterns", async () => {
    const player = new NearcastHapticPlayer(stepMotor());
    player.playWithDR("DISTRESS", "restricted");
    await vi.advanceTimersByTimeAsync(5000);
    const buzzes = played("vibrate");
    expect(buzzes.map((c) => c.durationMs)).toEqual([
      120, 120, 120, 360, 360, 360, 120, 120, 120,
    ]);
    // Each step keeps its own length: the first 216 ms step, a dash, starts at 606 ms.
    expect(buzzes.map((c) => c.at)).toEqual([
      0, 150, 300, 606, 900, 1194, 1644, 1794, 1944,
    ]);
  });

  // Each switch lands inside a running pattern: DISTRESS at 500 ms cuts into ALERT's 1140 ms, and
  // the stop at 1500 ms cuts into DISTRESS. A loop that outlived its token would add entries
  // between those listed.
  it("drives the motor from one loop only, and nothing after a stop", async () => {
    const player = new NearcastHapticPlayer(haptics);
    player.playWithDR("ALERT", "normal");
    await vi.advanceTimersByTimeAsync(500);
    player.playWithDR("DISTRESS", "normal");
    await vi.advanceTimersByTimeAsync(1000);
    player.stop();
    await vi.advanceTimersByTimeAsync(100);
    player.playWithDR("ALERT", "normal");
    await vi.advanceTimersByTimeAsync(3 * 1860);
    expect(played("pattern").map((c) => [c.at, c.pattern])).toEqual([
      [0, ALERT],
      [500, DISTRESS],
      [1600, ALERT],
      [3460, ALERT],
      [5320, ALERT],
      [7180, ALERT],
    ]);

    const beforeStop = haptics.timeline.length;
    player.stop();
    await vi.advanceTimersByTimeAsync(20_000);
    const after = haptics.timeline.slice(beforeStop);
    expect(after.map((c) => c.kind)).toEqual(["cancel"]);
    expect(haptics.running).toBeNull();
    expect(player.getCurrentSignalClass()).toBeNull();
  });

  it("lets nothing through on the step path after a stop", async () => {
    const player = new NearcastHapticPlayer(stepMotor());
    player.playWithDR("ALERT", "normal");
    await vi.advanceTimersByTimeAsync(200);
    player.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    // The third dot was due at 360 ms, after the stop at 200 ms.
    expect(played("vibrate").map((c) => c.at)).toEqual([0, 180]);
  });
});
