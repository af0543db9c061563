/*
 * Plays short encoded texts through the light player and the surface channels THUMP, VIBE and
 * KNOCK and records what comes out. Fake timers replace the clock, so timed playback moves only
 * when a test advances it; such a test starts playTimeline, runs the timers and only then awaits
 * the promise, because awaiting first would wait forever. Sound goes to a fake audio context and
 * vibration to a stub motor, both handed in when the player is created.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeAudioContext } from "@/platform/testing/fakes";
import { createLightPlayer } from "./createLightPlayer";
import {
  THUMP_FREQUENCY_HZ,
  THUMP_GAIN,
  createSurfacePlayer,
} from "./createSurfacePlayer";
import { encodeTextToTimeline } from "./encodeTextToTimeline";
import { getSpeedPresetTiming } from "./morseTiming";

/**
 * Dot 110, dash 330 and word gap 770 ms put the two elements of "E T" at 0 to 110 and 880 to 1210,
 * the times expected below. The encoder gets these lengths explicitly, since its defaults are
 * based on a 60 ms dot.
 */
const NORMAL = getSpeedPresetTiming("NORMAL");
const encode = (text: string) =>
  encodeTextToTimeline(text, {
    dotDuration: NORMAL.dotMs,
    dashDuration: NORMAL.dashMs,
    intraCharGap: NORMAL.intraSymbolGapMs,
    interCharGap: NORMAL.letterGapMs,
    interWordGap: NORMAL.wordGapMs,
  });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("light player", () => {
  function record() {
    const changes: [number, boolean | "done"][] = [];
    // Date.now follows the fake clock too, so the recorded differences are exact playback times.
    const start = Date.now();
    const player = createLightPlayer(NORMAL, {
      onLightChange: (on) => changes.push([Date.now() - start, on]),
      onPlaybackComplete: () => changes.push([Date.now() - start, "done"]),
    });
    return { changes, player };
  }

  it("flashes each element for its length with the timeline's pauses between", async () => {
    const { changes, player } = record();
    const done = player.playTimeline(encode("E T"));
    await vi.runAllTimersAsync();
    await done;
    // light 110, dark 770, light 330
    expect(changes).toEqual([
      [0, true],
      [110, false],
      [880, true],
      [1210, false],
      [1210, "done"],
    ]);
  });

  it("turns the light off at once on stop and never completes", async () => {
    const { changes, player } = record();
    const done = player.playTimeline(encode("E T"));
    // At 50 ms the 110 ms dot is still lit. Running the remaining timers after stop shows that
    // neither the planned switch-off at 110 nor the dash at 880 still happens.
    await vi.advanceTimersByTimeAsync(50);
    player.stop();
    await vi.runAllTimersAsync();
    await done;
    expect(changes).toEqual([
      [0, true],
      [50, false],
    ]);
  });
});

describe("surface players", () => {
  function thump() {
    // Starting out suspended lets the test show that playing brings the context to running.
    const context = createFakeAudioContext("suspended");
    const events: string[] = [];
    const player = createSurfacePlayer(
      "THUMP",
      NORMAL,
      {
        onElement: (type, index) => events.push(`${type}${index}`),
        onPlaybackComplete: () => events.push("done"),
      },
      { createAudioContext: () => context },
    )!;
    return { context, events, player };
  }

  it("thumps each element with a 5 ms envelope at the timeline's times", async () => {
    const { context, events, player } = thump();
    const done = player.playTimeline(encode("E T"));
    await vi.runAllTimersAsync();
    await done;
    expect(context.state).toBe("running");
    expect(events).toEqual(["dot0", "dash1", "done"]);
    const [dot, dash] = context.tones;
    expect(dot).toMatchObject({ hz: THUMP_FREQUENCY_HZ, start: 0 });
    expect(dot!.stop).toBeCloseTo(0.11);
    // The second set, at 0.105, holds the level until the fade: a Web Audio ramp starts from the
    // previous event, so without it the sound would fade all the way from 0.005 to 0.11. Times are
    // seconds with floating-point error, hence the rounding to milliseconds.
    expect(
      dot!.gain.map(([kind, value, time]) => [kind, value, +time.toFixed(3)]),
    ).toEqual([
      ["set", 0, 0],
      ["ramp", THUMP_GAIN, 0.005],
      ["set", THUMP_GAIN, 0.105],
      ["ramp", 0, 0.11],
    ]);
    expect(dash!.start).toBeCloseTo(0.88);
    expect(dash!.stop).toBeCloseTo(1.21);
  });

  it("lets the current thump finish on stop and ends without completion", async () => {
    const { context, events, player } = thump();
    const done = player.playTimeline(encode("E T"));
    await vi.advanceTimersByTimeAsync(50);
    player.stop();
    await vi.runAllTimersAsync();
    await expect(done).resolves.toBeUndefined();
    expect(events).toEqual(["dot0"]);
    // A single tone means the dash was never created, so tones are made as playback reaches them
    // and not all at the start.
    expect(context.tones).toHaveLength(1);
    player.dispose();
    expect(context.state).toBe("closed");
  });

  it("vibrates at the preset's lengths and reports only completion", async () => {
    const vibrations: number[] = [];
    const events: string[] = [];
    const player = createSurfacePlayer(
      "VIBE",
      NORMAL,
      {
        onElement: (type) => events.push(type),
        onPlaybackComplete: () => events.push("done"),
      },
      {
        motor: {
          // The void drops the number that push returns, so the stub resolves to nothing as a
          // motor call should.
          vibrate: async (ms) => void vibrations.push(ms),
          impact: async () => {},
          notification: async () => {},
        },
      },
    )!;
    const done = player.playTimeline(encode("E T"));
    await vi.runAllTimersAsync();
    await done;
    expect(vibrations).toEqual([110, 330]);
    expect(events).toEqual(["done"]);
    player.startManualPulse();
    player.stopManualPulse();
    // The slice skips the two timeline vibrations. A manual pulse asks for 5000 ms at its start
    // and 1 ms at its stop, and both calls must reach the motor synchronously because nothing is
    // awaited in between.
    expect(vibrations.slice(2)).toEqual([5000, 1]);
  });

  it("knocks: every element and the completion at once, without timers", async () => {
    const events: string[] = [];
    const player = createSurfacePlayer("KNOCK", NORMAL, {
      onElement: (type, index) => events.push(`${type}${index}`),
      onPlaybackComplete: () => events.push("done"),
    })!;
    // The expectation follows without awaiting or advancing the clock, so the callbacks have to
    // fire inside the call itself. The index runs on across letters: A supplies 0 and 1, N
    // supplies 2 and 3.
    void player.playTimeline(encode("AN"));
    expect(events).toEqual(["dot0", "dash1", "dash2", "dot3", "done"]);
  });

  it("gives nothing for an unknown channel", () => {
    // The result is null and not an exception, which is why the other tests put an exclamation
    // mark after the call.
    expect(createSurfacePlayer("LASER", NORMAL)).toBeNull();
  });
});
