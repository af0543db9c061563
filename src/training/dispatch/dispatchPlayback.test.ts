/*
 * Drives the app-wide playback and its haptic pulses against fake audio and haptics on a fake
 * clock. Each test starts a transmission, waits until the fake output has recorded a play, then
 * ends, stops or overtakes it and checks both the promise's outcome and the impacts recorded. The
 * playback keeps its output, current source and timers at module level, so every test has to be
 * followed by a stop. Expected samples come from the real renderer, which gives the same result
 * for the same ids and spec.
 */
import {
  afterEach,
  beforeEach,
  describe,
  expect,
  inject,
  it,
  vi,
} from "vitest";
import { installPlatformForTests } from "@/platform";
import {
  createFakeAudioOutput,
  createFakeHaptics,
  type FakeAudioOutput,
  type FakeHaptics,
} from "@/platform/testing/fakes";
import {
  playDispatchTransmission,
  scheduleDispatchHaptics,
  stopDispatchPlayback,
} from "./dispatchPlayback";
import {
  buildDispatchHapticTimeline,
  renderDispatchAudio,
  type DispatchRenderSpec,
} from "./engine";

// Playback starts its audio on a later turn; the wait gets the suite's scaled limit.
const WAIT = { timeout: inject("waitTimeout") };

const SPEC: DispatchRenderSpec = {
  seed: 31,
  replay_index: 0,
  profile: "field",
  timbre: "metallic",
  micro_jitter_pct: 0.05,
  tempo_bpm: 90,
};

let audio: FakeAudioOutput;
let haptics: FakeHaptics;

beforeEach(() => {
  // The fake clock covers Date.now as well as setTimeout, which is what lets the tests expect
  // pulse times to the exact millisecond.
  vi.useFakeTimers();
  audio = createFakeAudioOutput();
  haptics = createFakeHaptics();
  installPlatformForTests({ audio, haptics });
});
afterEach(() => {
  // Drops the module's output, source and pulse timers while the fake clock is still installed.
  // Without it the next test would go on using the output opened from this test's fake.
  stopDispatchPlayback();
  installPlatformForTests(null);
  vi.useRealTimers();
});

/**
 * Each impact as its offset from `since` and its style. Tests that only count impacts or expect
 * none pass 0.
 */
const impacts = (since: number) =>
  haptics.timeline
    .filter((c) => c.kind === "impact")
    .map((c) => [c.at - since, "style" in c ? c.style : ""]);

describe("the haptic pulses of a transmission", () => {
  // P-A starts at 200 and takes 80 ms of tone and 64 of silence; the 200 ms gap then puts P-F at
  // 544. Its first tone takes 160 + 64 ms, so the second falls at 768. Only the 160 ms tone
  // reaches the 120 ms limit for "Heavy".
  it("pulse P-A then P-F at 200 (light), 544 (heavy) and 768 ms (light)", () => {
    expect(buildDispatchHapticTimeline(["P-A", "P-F"])).toEqual([
      { timeMs: 200, durationMs: 80 },
      { timeMs: 544, durationMs: 160 },
      { timeMs: 768, durationMs: 80 },
    ]);
    const start = Date.now();
    scheduleDispatchHaptics(["P-A", "P-F"]);
    vi.advanceTimersByTime(1000);
    expect(impacts(start)).toEqual([
      [200, "Light"],
      [544, "Heavy"],
      [768, "Light"],
    ]);
  });

  it("ignores a motor that fails", async () => {
    haptics.failImpacts = true;
    scheduleDispatchHaptics(["P-A"]);
    vi.advanceTimersByTime(300);
    // Gives the rejected impact a turn to settle, so a rejection that nobody caught could surface.
    // The one recorded impact shows that the motor was really tried.
    await Promise.resolve();
    expect(impacts(0)).toHaveLength(1);
  });
});

describe("playing a transmission", () => {
  it("plays the rendering once the output is resumed, and completes when it ends", async () => {
    // Sends the call through its resume step before anything is played.
    audio.opensSuspended = true;
    const done = playDispatchTransmission(["P-B", "P-J"], SPEC);
    await vi.waitFor(() => expect(audio.plays).toHaveLength(1), WAIT);
    const [play] = audio.plays;
    expect(audio.samplePlayers[0]!.suspended).toBe(false);
    expect(play!.samples).toEqual(
      renderDispatchAudio(["P-B", "P-J"], SPEC).samples,
    );
    expect(play!.sampleRate).toBe(44_100);
    play!.finish();
    await expect(done).resolves.toBe("completed");
    // Pulses still to come when the sound ends are dropped.
    vi.advanceTimersByTime(2000);
    // The first pulse was due 200 ms after the start and the sound ended before that, so not even
    // one may have fired.
    expect(impacts(0)).toEqual([]);
  });

  it("cuts the older playback off, leaving the newer one's sound and pulses alone", async () => {
    const older = playDispatchTransmission(["P-A", "P-F"], SPEC);
    await vi.waitFor(() => expect(audio.plays).toHaveLength(1), WAIT);
    // Both calls use the same ids, and the pulse times do not depend on the seed. Any pulse left
    // over from the older call would therefore show up as an extra entry, measured from this
    // moment.
    const start = Date.now();
    const newer = playDispatchTransmission(["P-A", "P-F"], {
      ...SPEC,
      seed: 32,
    });
    // The older call wakes up after the newer one has taken over as the current source. It must
    // report the cut without clearing pulses that are no longer its own.
    await expect(older).resolves.toBe("cut-off");
    expect(audio.plays[0]!.stopped).toBe(true);
    await vi.waitFor(() => expect(audio.plays).toHaveLength(2), WAIT);
    vi.advanceTimersByTime(1000);
    expect(impacts(start)).toEqual([
      [200, "Light"],
      [544, "Heavy"],
      [768, "Light"],
    ]);
    audio.plays[1]!.finish();
    await expect(newer).resolves.toBe("completed");
  });

  it("plays nothing for a call overtaken while the output resumed", async () => {
    audio.opensSuspended = true;
    const first = playDispatchTransmission(["P-A"], SPEC);
    // Moves the generation on while the first call is still waiting for the output, so the first
    // finds itself overtaken and never reaches play.
    const second = playDispatchTransmission(["P-C"], SPEC);
    await expect(first).resolves.toBe("cut-off");
    await vi.waitFor(() => expect(audio.plays).toHaveLength(1), WAIT);
    expect(audio.plays[0]!.samples).toEqual(
      renderDispatchAudio(["P-C"], SPEC).samples,
    );
    audio.plays[0]!.finish();
    await expect(second).resolves.toBe("completed");
  });

  it("stops the sound and closes the output; the next playback opens a new one", async () => {
    const playing = playDispatchTransmission(["P-A"], SPEC);
    await vi.waitFor(() => expect(audio.plays).toHaveLength(1), WAIT);
    stopDispatchPlayback();
    await expect(playing).resolves.toBe("cut-off");
    expect(audio.samplePlayers[0]!.closed).toBe(true);
    // Left unfinished on purpose of the check, which needs only the second output; the stop in
    // afterEach ends it.
    void playDispatchTransmission(["P-A"], SPEC);
    await vi.waitFor(() => expect(audio.samplePlayers).toHaveLength(2), WAIT);
  });

  // The two cases fail at different points: an unknown pattern throws while rendering, before any
  // pulse is scheduled, whereas a failing output throws with the pulses already pending, so they
  // have to be cleared again. The calls are wrapped in functions because the table is built before
  // beforeEach has created the fakes.
  it.each([
    ["an unknown pattern", () => playDispatchTransmission(["P-Q"], SPEC)],
    [
      "a failing output",
      () => {
        audio.failPlays = true;
        return playDispatchTransmission(["P-A"], SPEC);
      },
    ],
  ])("fails for %s, leaving no pulse behind", async (_, play) => {
    await expect(play()).rejects.toThrow();
    vi.advanceTimersByTime(1000);
    expect(impacts(0)).toEqual([]);
  });
});
