// @vitest-environment node
import { describe, expect, it } from "vitest";
import { FlickerGuard } from "@/morse";
import { VirtualClock } from "@/decoders/testing/virtualClock";
import { LightSampler, type LightSamplerConfig } from "./LightSampler";
import type { PixelRect } from "./roiGeometry";

/**
 * Drives a LightSampler frame by frame with made-up brightness values and checks which transitions
 * it reports and how it scores a given luma. Each test builds a rig, which hands out one value per
 * read and advances virtual time with `run`, then looks at the likelihood, the transitions heard,
 * the requests put to the guard or the rectangles read. Since `start` reads a frame at once,
 * `run(n)` on a fresh rig yields n + 1 values, which is why tests pass the list's length less one.
 * The expected scores follow from the sampler's default thresholds.
 */
const FRAME_MS = 1000 / 60;

interface Transition {
  isOn: boolean;
  t: number;
}

/**
 * A sampler on a virtual 60 Hz display whose camera gives `lumaAt(frame)` for the n-th frame
 * read; it records what it reports, what it asks of its guard and what it reads.
 */
function rig(
  lumaAt: (frame: number) => number | null,
  config: Partial<LightSamplerConfig> = {},
) {
  const clock = new VirtualClock(FRAME_MS);
  const heard: Transition[] = [];
  const asks: Transition[] = [];
  const reads: PixelRect[] = [];
  let frame = 0;
  let closed = 0;
  // The real guard does the filtering; the wrapper below also records the requests it holds back,
  // which never reach `heard`.
  const flicker = new FlickerGuard();
  const sampler = new LightSampler<"camera">(
    config,
    { onStateChange: (isOn, t) => heard.push({ isOn, t }) },
    {
      frames: clock,
      clock,
      openReader: () => ({
        frameWidth: 640,
        frameHeight: 480,
        meanLuma: (rect) => {
          reads.push(rect);
          // The index moves on with every read, a null one included, and a restart does not set it
          // back.
          return lumaAt(frame++);
        },
        close: () => void (closed += 1),
      }),
      guard: {
        filter: (isOn, t) => {
          asks.push({ isOn, t });
          return flicker.filter(isOn, t);
        },
        reset: () => flicker.reset(),
      },
    },
  );
  return {
    sampler,
    heard,
    asks,
    reads,
    closed: () => closed,
    /** Starts (the first frame runs at once) and runs `frames` more. */
    run(frames: number) {
      // After a `stop`, even `run(0)` starts the sampler again and so reads one frame.
      if (!sampler.isRunning) sampler.start("camera");
      // The tiny extra keeps rounding in the summed frame times from leaving out the last frame.
      clock.runUntil(clock.now() + frames * FRAME_MS + 1e-6);
    },
  };
}

/** The values in turn, the last one repeated. */
const values =
  (...list: number[]) =>
  (i: number) =>
    list[Math.min(i, list.length - 1)]!;

/** `count` values cycling through `pattern`. */
const cycle = (count: number, ...pattern: number[]) =>
  Array.from({ length: count }, (_, i) => pattern[i % pattern.length]!);

describe("LightSampler's likelihood", () => {
  it.each([
    ["bright", 0.7, false, 0.8, true],
    ["bright, inverted", 0.7, true, 0.2, false],
    ["dark", 0.3, false, 0.2, false],
    ["dark, inverted", 0.3, true, 0.8, true],
    ["at one half", 0.5, false, 0.2, false],
  ])(
    "in the first frames, a %s scene scores by the early rule",
    (_, luma, inverted, likelihood, on) => {
      // Four values are read, one short of the five that end the early rule. Invert is set before
      // the run because each frame is judged with the setting of that moment.
      const r = rig(values(luma));
      r.sampler.setInverted(inverted);
      r.run(3);
      expect(r.sampler.computeLikelihood(luma)).toBeCloseTo(likelihood);
      expect(r.sampler.isOn).toBe(on);
      // The guard passes its first transition at once.
      expect(r.heard).toEqual(on ? [{ isOn: true, t: 0 }] : []);
    },
  );

  it.each([
    ["two groups 0.4 apart", cycle(60, 0.2, 0.6), 0.5, 0.75],
    [
      "two groups, the bright one of only three values",
      [...cycle(57, 0.2), 0.6, 0.6, 0.6],
      0.4,
      0.5,
    ],
    ["two groups just over 0.06 apart", cycle(60, 0.2, 0.261), 0.2305, 0.5],
  ])(
    "%s: split, scored against the middle between them",
    (_, seen, luma, likelihood) => {
      // For 0.2 and 0.6 the middle is 0.4 and half the distance 0.2, so 0.5 scores 0.5 + 0.1 / 0.2
      // × 0.5 = 0.75. Three bright values are just enough for a group, and the split weighs the
      // two means equally however few values one has.
      const r = rig(values(...seen));
      r.run(seen.length - 1);
      expect(r.sampler.computeLikelihood(luma)).toBeCloseTo(likelihood);
      r.sampler.setInverted(true);
      expect(r.sampler.computeLikelihood(luma)).toBeCloseTo(1 - likelihood);
    },
  );

  // One group scores 0.25 at its median (threshold two deviations above it, full at four);
  // split in two, its dark values would score 0.
  it.each([
    ["a bright group of two values", [...cycle(58, 0.2), 0.6, 0.6], 0.2],
    ["groups 0.059 apart", cycle(60, 0.2, 0.259), 0.259],
    [
      "a bright group older than the last 60 values",
      [...cycle(40, 0.8), ...cycle(60, 0.2)],
      0.2,
    ],
  ])("%s: one group, judged from its median", (_, seen, median) => {
    // With 30 values each of 0.2 and 0.259, the element at index 30 is 0.259 and the deviation
    // 0.059: the threshold is 0.377, the span 0.236, and the median scores 0.5 − 0.118 / 0.236 ×
    // 0.5 = 0.25.
    const r = rig(values(...seen));
    r.run(seen.length - 1);
    expect(r.sampler.computeLikelihood(median)).toBeCloseTo(0.25);
  });

  it("keeps a very steady scene's state: 0.35 to 0.5 at its own median", () => {
    // The deviation is 0.001: the median scores 0.5 − 0.002 / 0.02 × 0.5 = 0.45, the darkest 0.425.
    const r = rig(values(...cycle(300, 0.501, 0.5, 0.499)));
    r.run(299);
    expect(r.sampler.computeLikelihood(0.5)).toBeCloseTo(0.45);
    // 0.501 turns it on. The early rule then asks for off at 0.5 and 0.499, but the guard holds
    // both back, and 0.501 calls for on again before its 50 ms are over. From the fifth value on,
    // scores stay above the off threshold of 0.35.
    expect(r.heard).toEqual([{ isOn: true, t: 0 }]);
  });

  it("turns off a perfectly constant scene: a deviation of 0 scores 0.25 at the median", () => {
    const r = rig(values(0.6));
    r.run(10);
    expect(r.sampler.computeLikelihood(0.6)).toBeCloseTo(0.25);
    // On by the early rule, off on the fifth frame (66.7 ms, past the guard's 50 ms).
    expect(r.heard).toEqual([
      { isOn: true, t: 0 },
      { isOn: false, t: 4 * FRAME_MS },
    ]);
  });
});

describe("LightSampler's Stabilize and Invert", () => {
  it("freezes nothing with fewer than 10 values, and freezes once there are 10", () => {
    const r = rig(values(0.1));
    r.run(4);
    r.sampler.stabilize();
    expect(r.sampler.isStabilized).toBe(false);
    // Nine values so far. The tenth is buffered before the waiting request is looked at, so it
    // freezes within that same frame.
    r.run(4);
    expect(r.sampler.isStabilized).toBe(false);
    r.run(1);
    expect(r.sampler.isStabilized).toBe(true);
  });

  it("forgets a Stabilize not yet in effect when unstabilized", () => {
    const r = rig(values(0.1));
    r.run(2);
    r.sampler.stabilize();
    r.sampler.unstabilize();
    // This takes the buffer to 23 values, well past the 10 at which a request still waiting would
    // have frozen it.
    r.run(20);
    expect(r.sampler.isStabilized).toBe(false);
  });

  it("judges a constant dark scene, frozen, by a deviation of 0.01, so a light still turns it on", () => {
    const dark = cycle(30, 0.1);
    const r = rig(values(...dark, 0.15));
    r.run(dark.length - 1);
    r.sampler.stabilize();
    // Threshold 0.12, full at 0.14.
    expect(r.sampler.computeLikelihood(0.15)).toBeCloseTo(0.875);
    // 0.875 is above the on threshold of 0.6, and the guard has passed nothing before, so it lets
    // this change through at once.
    r.run(3);
    expect(r.sampler.isOn).toBe(true);
    r.sampler.setInverted(true);
    // Invert mirrors the score after the frozen pair is applied, so it can change without freezing
    // again: 1 − 0.875.
    expect(r.sampler.computeLikelihood(0.15)).toBeCloseTo(0.125);
  });

  it("judges from the frozen pair until unstabilized", () => {
    const r = rig(values(...cycle(40, 0.2, 0.6), ...cycle(100, 0.9)));
    r.run(39);
    r.sampler.stabilize();
    // The frozen pair is median 0.6 and deviation 0.4, judged as one group although the values
    // form two: threshold 1.4, span 1.6, so 0.9 scores about 0.34.
    const frozen = r.sampler.computeLikelihood(0.9);
    r.run(100);
    expect(r.sampler.computeLikelihood(0.9)).toBe(frozen);
    r.sampler.unstabilize();
    // Back on the live buffer, where 0.9 is now the steady level.
    expect(r.sampler.computeLikelihood(0.9)).toBeCloseTo(0.25);
  });
});

describe("LightSampler's frame loop", () => {
  it("asks for a held change again on every frame until the guard lets it through", () => {
    // On by the early rule at 0; dark from the next frame on.
    const r = rig(values(0.9, 0.1));
    r.run(5);
    expect(r.asks.map((a) => [a.isOn, Math.round(a.t)])).toEqual([
      [true, 0],
      [false, 17],
      [false, 33],
      [false, 50],
    ]);
    // Once off is accepted, the wanted state equals the current one, so the two remaining frames
    // ask nothing.
    expect(r.heard.at(-1)).toEqual({ isOn: false, t: 3 * FRAME_MS });
  });

  it("skips frames the camera has not delivered yet", () => {
    // A null read adds no value but still schedules the next frame, so the first value arrives on
    // the fourth.
    const r = rig((i) => (i < 3 ? null : 0.9));
    r.run(3);
    expect(r.heard).toEqual([{ isOn: true, t: 3 * FRAME_MS }]);
  });

  it("reads the region set, from the next frame, shifted into the frame at its edges", () => {
    const r = rig(values(0.3));
    r.run(0);
    r.sampler.setROI({ cx: 0.99, cy: 0.02, radius: 0.1 });
    // Only the read made by `start`, with the default region; setting a region reads nothing by
    // itself.
    expect(r.reads).toEqual([{ x: 272, y: 192, width: 96, height: 96 }]);
    r.run(1);
    expect(r.reads.at(-1)).toEqual({ x: 544, y: 0, width: 96, height: 96 });
  });

  it("stops reading when stopped and starts afresh, keeping the region and Invert", () => {
    const r = rig(values(0.9));
    r.sampler.setROI({ cx: 0.25, cy: 0.5, radius: 0.05 });
    r.sampler.setInverted(true);
    r.run(30);
    r.sampler.stabilize();
    r.sampler.stop();
    const read = r.reads.length;
    r.run(0);
    r.sampler.stop();
    // Two readers were opened and each was closed once: the `stop` inside `start` finds none open
    // by then.
    expect(r.closed()).toBe(2);
    r.run(0);
    // One read for each of the two restarts; none came from the loops that were stopped.
    expect(r.reads.length).toBe(read + 2);
    expect(r.reads.at(-1)).toEqual({ x: 136, y: 216, width: 48, height: 48 });
    expect(r.sampler.isStabilized).toBe(false);
    expect(r.sampler.isInverted).toBe(true);
    expect(r.sampler.getLumaHistory()).toEqual([0.9]);
  });

  it("keeps the last 200 values for the page and 180 for its statistics", () => {
    const seen = Array.from({ length: 250 }, (_, i) => i / 1000);
    const r = rig(values(...seen));
    r.run(249);
    // The two buffers are trimmed separately: this one begins at 0.050, the statistics at 0.070.
    // Frozen from all 200 values, the score below would be 0.625 instead.
    expect(r.sampler.getLumaHistory()).toEqual(seen.slice(-200));
    r.sampler.stabilize();
    // Frozen from the last 180 values, 0.070 … 0.249: median 0.16, deviation 0.045.
    expect(r.sampler.computeLikelihood(0.3)).toBeCloseTo(0.6389, 4);
  });
});
