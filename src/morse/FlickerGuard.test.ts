/*
 * Feeds the guard on/off readings at chosen times and checks which ones it lets through and when
 * it reports mains flicker. The first suite calls it directly, the second drives it through a
 * simulated sampler reading hand-keyed Morse at display frame rates, and the third isolates the
 * spacing test by switching the least segment off. A guard carries its history and last forwarded
 * transition from call to call, so each case builds its own and asks with rising times.
 */
import { describe, expect, it } from "vitest";
import { FlickerGuard } from "./FlickerGuard";

describe("FlickerGuard", () => {
  // Flicker is judged only once 50 ms have passed since the last forwarded change. At 50 ms there
  // are 6 recorded times, too few to judge, so that change passes; the next judgement falls at 100
  // ms with 11 times and finds flicker. From then on each of the 11 asks up to 200 ms is judged
  // and held back.
  it("follows alternating transitions every 10 ms: two forwarded, then flicker", () => {
    const guard = new FlickerGuard();
    const forwarded: number[] = [];
    const flickerFrom: number[] = [];
    for (let t = 0; t <= 200; t += 10) {
      if (guard.filter(t % 20 === 0, t)) forwarded.push(t);
      if (guard.isFlickerDetected) flickerFrom.push(t);
    }
    expect(forwarded).toEqual([0, 50]);
    expect(flickerFrom[0]).toBe(100);
    expect(flickerFrom).toHaveLength(11);
  });

  it("forwards nothing within 50 ms and never the same state twice in a row", () => {
    const guard = new FlickerGuard();
    expect(guard.filter(true, 0)).toEqual({ isOn: true, t: 0 });
    expect(guard.filter(false, 49)).toBeNull();
    // A refused ask does not restart the 50 ms wait, which still counts from the transition
    // forwarded at 0.
    expect(guard.filter(true, 120)).toBeNull();
    expect(guard.filter(false, 170)).toEqual({ isOn: false, t: 170 });
  });

  it("takes overrides and forgets everything on reset", () => {
    const guard = new FlickerGuard({ minSegmentMs: 5 });
    guard.filter(true, 0);
    expect(guard.filter(false, 5)).toEqual({ isOn: false, t: 5 });
    guard.reset();
    // One millisecond after an identical transition this would be refused twice over, for time and
    // for state; it passes because reset drops the last transition.
    expect(guard.filter(false, 6)).toEqual({ isOn: false, t: 6 });
  });
});

/**
 * A light keyed in runs of `units` × `unitMs` from 0 (on first), each run off by up to a tenth
 * of a unit as a hand keys, read every `frameMs`.
 */
function readEveryFrame(
  guard: FlickerGuard,
  units: number[],
  unitMs: number,
  frameMs: number,
) {
  const changes: number[] = [];
  let at = 0;
  units.forEach((u, i) => {
    changes.push(at);
    // The sine gives an uneven but repeatable wobble, so the test reads the same timings on each
    // run.
    at += (u + 0.1 * Math.sin(i * 2.3)) * unitMs;
  });
  // Even entries of `changes` switch the light on and odd ones off, so the parity of the latest
  // change gives the state.
  const lightAt = (t: number) => {
    let i = -1;
    while (i + 1 < changes.length && changes[i + 1]! <= t) i += 1;
    return i % 2 === 0;
  };
  // As a sampler does: while the light differs from what was passed, ask again each frame.
  let passedOn = false;
  const passed: { isOn: boolean; t: number }[] = [];
  for (let k = 0; k * frameMs <= at; k++) {
    const t = k * frameMs;
    const light = lightAt(t);
    // Once the guard has passed the current state there is nothing to ask, so a long steady light
    // adds no calls.
    if (light === passedOn) continue;
    const out = guard.filter(light, t);
    if (out) {
      passed.push(out);
      passedOn = out.isOn;
    }
  }
  return { changes, passed };
}

describe("FlickerGuard and a sampler that asks again every display frame", () => {
  // Dits, dahs, letter and word spaces.
  const KEYED = [1, 1, 3, 3, 1, 1, 1, 3, 3, 1, 3, 7, 1, 1, 1, 1, 3, 3, 1, 3];

  it.each([
    ["25 wpm", "120 Hz", 48, 1000 / 120],
    ["25 wpm", "60 Hz", 48, 1000 / 60],
    ["30 wpm", "120 Hz", 40, 1000 / 120],
    ["30 wpm", "60 Hz", 40, 1000 / 60],
  ])(
    "at %s passes each change at the first %s frame once 50 ms have gone by",
    (_, __, unitMs, frameMs) => {
      const { changes, passed } = readEveryFrame(
        new FlickerGuard(),
        KEYED,
        unitMs,
        frameMs,
      );
      // A change can only be missed where the light changed back before 50 ms were up.
      expect(passed.length).toBeGreaterThanOrEqual(0.9 * changes.length);
      let last = -Infinity;
      for (const p of passed) {
        // Finds the latest change into the passed state, skipping changes the other way by their
        // parity.
        const lit = changes.findLastIndex(
          (c, i) => c <= p.t && i % 2 === (p.isOn ? 0 : 1),
        );
        // The earliest moment the guard could pass it: the change itself, or 50 ms after the
        // previous pass if that is later. The sampler can be up to one frame late on top of that.
        const allowed = Math.max(changes[lit]!, last + 50);
        expect(p.t).toBeGreaterThanOrEqual(allowed);
        expect(p.t - allowed).toBeLessThan(frameMs + 1e-9);
        last = p.t;
      }
    },
  );

  it.each([
    ["120 Hz", 1000 / 120],
    ["60 Hz", 1000 / 60],
  ])(
    "at 30 wpm, recording every repeated ask takes the %s frames for flicker",
    (_, frameMs) => {
      // A change held back for the rest of the 50 ms is asked again each frame, so the recorded
      // spacings become the frame length, 8.33 or 16.67 ms, which are both mains periods.
      const guard = new FlickerGuard({ recordRepeatedAsks: true });
      const everyAsk = readEveryFrame(guard, KEYED, 40, frameMs);
      expect(guard.isFlickerDetected).toBe(true);
      expect(everyAsk.passed.length).toBeLessThan(0.9 * KEYED.length);
    },
  );
});

describe("FlickerGuard's flicker test", () => {
  /** Asks for alternate states at these spacings, every one judged (no least segment). */
  function flickerAfter(spacings: number[]): boolean {
    // With a least segment of 0 no ask returns early, so the flag reflects the history after the
    // very last one. The first ask comes before the loop, so n spacings give n + 1 recorded times.
    const guard = new FlickerGuard({ minSegmentMs: 0 });
    let t = 0;
    let on = true;
    guard.filter(on, t);
    for (const s of spacings) {
      t += s;
      on = !on;
      guard.filter(on, t);
    }
    return guard.isFlickerDetected;
  }
  const times = (n: number, ms: number) => Array<number>(n).fill(ms);

  // The share must exceed 60 %, so 6 of 10 fails and 7 of 10 passes. In the last case 30 times are
  // asked but 20 kept, leaving 19 spacings of 40 ms and none of the early 10 ms ones.
  it.each([
    ["7 changes 10 ms apart (fewer than 8 times)", times(6, 10), false],
    ["8 changes 10 ms apart", times(7, 10), true],
    ["20 ms apart (50 Hz)", times(9, 20), true],
    ["8.33 ms apart (60 Hz half period)", times(9, 1000 / 120), true],
    ["16.67 ms apart (60 Hz)", times(9, 1000 / 60), true],
    ["11.9 ms apart, within the 2 ms tolerance of 10", times(9, 11.9), true],
    ["12.1 ms apart, outside it", times(9, 12.1), false],
    ["25 ms apart, near no mains period", times(9, 25), false],
    [
      "6 of 10 spacings at 10 ms (not more than 60 %)",
      [...times(6, 10), ...times(4, 40)],
      false,
    ],
    ["7 of 10 spacings at 10 ms", [...times(7, 10), ...times(3, 40)], true],
    [
      "flicker older than the last 20 times",
      [...times(10, 10), ...times(19, 40)],
      false,
    ],
  ])("%s: flicker %s", (_, spacings, flicker) => {
    expect(flickerAfter(spacings)).toBe(flicker);
  });

  it("still holds back a steady alternation 20 ms apart after the first few", () => {
    const guard = new FlickerGuard();
    const forwarded: number[] = [];
    for (let k = 0, t = 0; t <= 400; k++, t += 20)
      if (guard.filter(k % 2 === 0, t)) forwarded.push(t);
    // At 120 ms just 7 times are recorded, one short of a judgement, so that change still passes;
    // the next judged ask, at 180 ms, has 10 times and is refused.
    expect(forwarded).toEqual([0, 60, 120]);
    expect(guard.isFlickerDetected).toBe(true);
  });
});
