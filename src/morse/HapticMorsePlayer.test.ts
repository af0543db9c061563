/*
 * Plays Morse timelines, letters and single elements on a fake motor under fake timers, and judges
 * the result by what a hand would feel: the lengths of the buzzes and the rests between them. Each
 * vibration call is logged with its time, and the log is turned into buzzes and rests only when a
 * test asks. Further tests cover stopping and restarting, the fallback without vibration and the
 * unit read from a timeline. Playback advances with the fake clock alone, so a test must start it,
 * move the clock, and only then await the promise.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createFakeHaptics } from "@/platform/testing/fakes";
import { encodeTextToTimeline } from "./encodeTextToTimeline";
import { HapticMorsePlayer, timelineUnit } from "./HapticMorsePlayer";
import type { TimelineElement } from "./TimelineElement";

/**
 * The motor-like fake, with what it made the hand feel: each vibration runs from its call
 * until its length is over or the next call cuts it off.
 */
function motorRig() {
  const motor = createFakeHaptics();
  const started: { at: number; ms: number }[] = [];
  // The fake's own method is kept and still called, so its call log and its failure switch go on
  // working behind the wrapper.
  const vibrate = motor.vibrate;
  motor.vibrate = (ms) => {
    started.push({ at: Date.now(), ms });
    return vibrate(ms);
  };
  const origin = Date.now();
  const felt = () => {
    // A buzz ends at its own length or at the next call, whichever comes first; the last one has
    // no successor, hence Infinity. A 60 ms buzz followed by a call after 30 ms counts as 30.
    const spans = started.map(({ at, ms }, i) => ({
      on: at - origin,
      off: Math.min(at + ms, started[i + 1]?.at ?? Infinity) - origin,
    }));
    return {
      buzzes: spans.map((s) => s.off - s.on),
      rests: spans.slice(1).map((s, i) => s.on - (spans[i]?.off ?? 0)),
      end: spans.at(-1)?.off ?? 0,
    };
  };
  return { motor, felt, player: new HapticMorsePlayer(motor) };
}

/**
 * The default lengths fit a 60 ms unit. The timestamp stays 0 unless given, so tests that leave it
 * out depend on letter numbers and types instead.
 */
const el = (
  letterIndex: number,
  type: "dot" | "dash" = "dot",
  timestamp = 0,
  duration = type === "dot" ? 60 : 180,
): TimelineElement => ({ type, duration, timestamp, letterIndex });

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function playToEnd(playing: Promise<void>) {
  // The async form lets pending promises settle between timers; playback sets its next timer only
  // after an await, so a synchronous run could finish before that timer exists.
  await vi.runAllTimersAsync();
  await playing;
}

describe("HapticMorsePlayer timeline", () => {
  it("plays SOS from the encoder as the full buzzes with the pauses after them", async () => {
    const { player, felt } = motorRig();
    await playToEnd(player.playTimeline(encodeTextToTimeline("SOS").elements));
    expect(felt().buzzes).toEqual([60, 60, 60, 180, 180, 180, 60, 60, 60]);
    expect(felt().rests).toEqual([60, 60, 180, 60, 60, 180, 60, 60]);
    // In units of 60 ms: S takes 5, a letter gap 3, O takes 11, another gap 3 and S again 5, which
    // makes 27 units or 1620 ms.
    expect(felt().end).toBe(1620);
    expect(player.getIsPlaying()).toBe(false);
  });

  // Rests come out in the player's 60 ms unit: 420 is a word gap of 7 and 180 a letter gap of 3.
  // The skipped letter number gives a word gap although its timestamps leave just 60 ms. In the
  // slow word gap the silence runs from 120 to 960, which is 840 ms or 7 units of 120, and still
  // plays as 420.
  it.each([
    [
      "a skipped letter number",
      [el(0), el(0, "dot", 120), el(2, "dot", 240)],
      [60, 420],
    ],
    ["a step backwards", [el(3), el(1, "dot", 240)], [180]],
    [
      "a word gap in the timeline's pauses",
      encodeTextToTimeline("E E").elements,
      [420],
    ],
    [
      "a letter gap in the timeline's pauses",
      encodeTextToTimeline("EE").elements,
      [180],
    ],
    // Keyed at half the player's speed: the pauses count in the timeline's own unit.
    ["a slow word gap", [el(0, "dot", 0, 120), el(1, "dash", 960, 360)], [420]],
    [
      "a slow letter gap",
      [el(0, "dot", 0, 120), el(1, "dash", 480, 360)],
      [180],
    ],
  ])("pauses for %s", async (_, elements, rests) => {
    const { player, felt } = motorRig();
    await playToEnd(player.playTimeline(elements));
    expect(felt().rests).toEqual(rests);
  });

  it("buzzes at its own lengths whatever the element says", async () => {
    const { player, felt } = motorRig();
    await playToEnd(
      player.playTimeline([el(0, "dash", 0, 40), el(0, "dot", 80, 500)]),
    );
    expect(felt().buzzes).toEqual([180, 60]);
  });

  it("ends a pause at once on stop and rejects the playback", async () => {
    const { player, motor } = motorRig();
    const playing = player.playTimeline(encodeTextToTimeline("SOS").elements);
    // The handler is attached before the clock moves, so the rejection is already caught when stop
    // causes it.
    const outcome = playing.catch((e: Error) => e.message);
    // The first buzz ends at 60 ms and its pause at 120, so 90 falls inside the pause.
    await vi.advanceTimersByTimeAsync(90);
    player.stop();
    expect(player.getIsPlaying()).toBe(false);
    expect(await outcome).toBe("Aborted");
    await vi.runAllTimersAsync();
    expect(motor.calls).toHaveLength(1);
  });

  it("ends quietly when stopped while the motor call is pending", async () => {
    let answer = () => {};
    const motor = createFakeHaptics();
    // Hands the promise's resolver to the test, so the motor call stays open until after the stop.
    // Here playback resolves, unlike a stop during a pause, which rejects.
    motor.vibrate = () => new Promise<void>((r) => (answer = r));
    const player = new HapticMorsePlayer(motor);
    const playing = player.playTimeline([el(0), el(0)]);
    player.stop();
    answer();
    await expect(playing).resolves.toBeUndefined();
  });

  it("keeps a newer playback's state when a stopped one winds down", async () => {
    const { player, felt } = motorRig();
    const first = player.playTimeline([el(0), el(0)]).catch(() => "aborted");
    await vi.advanceTimersByTimeAsync(30);
    player.stop();
    const second = player.playTimeline(encodeTextToTimeline("T").elements);
    expect(await first).toBe("aborted");
    // The first playback has finished winding down by now; had its cleanup reset the shared
    // playing flag, the second would wrongly count as over.
    expect(player.getIsPlaying()).toBe(true);
    await playToEnd(second);
    // The first buzz was 30 ms in when the second playback's call cut it off.
    expect(felt().buzzes).toEqual([30, 180]);
  });
});

describe("HapticMorsePlayer letter and elements", () => {
  it("plays a letter with the pause inside a letter only", async () => {
    const { player, felt } = motorRig();
    // Letter numbers 0, 4 and 9 would mean word gaps in a timeline, but here each pause is one
    // unit: 180 + 60 + 60 + 60 + 60 = 420.
    await playToEnd(player.playLetter([el(0, "dash"), el(4), el(9)]));
    expect(felt()).toEqual({
      buzzes: [180, 60, 60],
      rests: [60, 60],
      end: 420,
    });
  });

  it("leaves an empty letter alone", async () => {
    const { player, motor } = motorRig();
    await player.playLetter([]);
    expect(motor.calls).toEqual([]);
    expect(player.getIsPlaying()).toBe(false);
  });

  it("completes an element when its buzz has run out", async () => {
    const { player } = motorRig();
    let done = false;
    void player.playElement("dash").then(() => (done = true));
    // One millisecond short of a dash, to show that the promise waits for the buzz to run out and
    // not just for the motor to accept the call.
    await vi.advanceTimersByTimeAsync(179);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });

  it("falls back to impacts on a platform without vibration, keeping the rhythm", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    const motor = createFakeHaptics();
    motor.fail = true;
    expect(await HapticMorsePlayer.isAvailable(motor)).toBe(false);
    // Drops whatever the availability probe logged, so the counts below belong to playback alone.
    motor.calls.length = 0;
    const player = new HapticMorsePlayer(motor);
    const playing = player.playTimeline([el(0), el(0, "dash")]);
    // The dot's 60 ms and the pause's 60 ms put the dash at 120, so at 119 only the first impact
    // may have happened. An impact has no length of its own, so the player has to wait out the
    // buzz time itself.
    await vi.advanceTimersByTimeAsync(119);
    expect(motor.calls.filter((c) => c.kind === "impact")).toHaveLength(1);
    await playToEnd(playing);
    expect(motor.calls.filter((c) => c.kind === "impact")).toEqual([
      { kind: "impact", style: "Light" },
      { kind: "impact", style: "Heavy" },
    ]);
    expect(warn).toHaveBeenCalledWith(
      "Haptic vibration failed:",
      expect.any(Error),
    );
  });

  it("answers available when the motor takes a 1 ms vibration", async () => {
    const motor = createFakeHaptics();
    expect(await HapticMorsePlayer.isAvailable(motor)).toBe(true);
    // The probe is a real call to the motor, so asking for availability leaves one entry in the
    // log.
    expect(motor.calls).toEqual([{ kind: "vibrate", durationMs: 1 }]);
  });

  it.each([
    ["playSuccess", "Success"],
    ["playWarning", "Warning"],
    ["playError", "Error"],
  ] as const)(
    "%s gives the %s feedback and passes a failure on",
    async (method, type) => {
      const motor = createFakeHaptics();
      const player = new HapticMorsePlayer(motor);
      await player[method]();
      expect(motor.calls).toEqual([{ kind: "notification", type }]);
      // The same player is used again with the motor failing: these feedbacks reject, whereas a
      // failed vibration is only warned about and replaced.
      motor.fail = true;
      await expect(player[method]()).rejects.toThrow("Haptics unavailable");
    },
  );
});

describe("timelineUnit", () => {
  // A dash counts as a third of its length. The first row gives 100, 110 and 110, whose middle
  // value is 110; the second gives 100 and 120, with 110 halfway between. A timeline whose only
  // element has no length yields no unit, hence null.
  it.each([
    [
      [el(0, "dot", 0, 100), el(0, "dash", 200, 330), el(1, "dot", 900, 110)],
      110,
    ],
    [[el(0, "dash", 0, 300), el(0, "dash", 400, 360)], 110],
    [[el(0, "dot", 0, 0)], null],
  ])("reads the unit of a timeline (%#)", (elements, unit) => {
    expect(timelineUnit(elements)).toBe(unit);
  });
});
