/*
 * Feeds run lengths in milliseconds to an estimator and checks the dit that comes out. The early
 * cases use short windows of ON runs whose result can be worked out by hand, along with the lock,
 * fine-tuning and reset. The later ones play traces with gaps, which count towards the dit too,
 * and check a range or an order instead of an exact value. The TEST traces also hand the learned
 * dit and dahs to ElementGapClassifier.
 */
import { describe, expect, it } from "vitest";
import { AdaptiveDitEstimator } from "./AdaptiveDitEstimator";
import { ElementGapClassifier } from "./ElementGapClassifier";

function estimate(values: number[], estimator = new AdaptiveDitEstimator()) {
  for (const v of values) estimator.addOnDuration(v);
  return estimator;
}

/** Runs as written in a trace: "60" is an ON run, "_60" an OFF run. */
function estimateRuns(trace: string, estimator = new AdaptiveDitEstimator()) {
  for (const item of trace.split(" ")) {
    if (item.startsWith("_")) estimator.addOffDuration(Number(item.slice(1)));
    else estimator.addOnDuration(Number(item));
  }
  return estimator;
}

const onRun = (durMs: number) => ({
  kind: "ON" as const,
  startMs: 0,
  endMs: durMs,
  durMs,
});

describe("AdaptiveDitEstimator", () => {
  // In the first row the weights are 1, 2 and 3 and the dah is divided by 3: (60 + 120 + 180) / 6
  // = 60. A refused window leaves the starting 100.
  it.each([
    [[60, 60, 180], 60],
    // Largest difference 5 is not above 0.4 × 100.
    [[98, 100, 105], 100],
    // 500 / 55 is above the largest accepted ratio of 6.
    [[50, 60, 500], 100],
    // Too few values to estimate.
    [[60, 180], 100],
  ])("window %j gives a dit of %i", (values, dit) => {
    expect(estimate(values).ditMs).toBe(dit);
  });

  it("reports the dah cluster behind the dit", () => {
    // medianMs holds a mean, here (180 + 190) / 2; toEqual ignores the undefined boundaryShare.
    expect(estimate([60, 62, 180, 190]).dahCluster).toEqual({
      medianMs: 185,
      size: 2,
    });
    expect(estimate([98, 100, 105]).dahCluster).toBeNull();
  });

  it("keeps only the last windowSize durations", () => {
    const estimator = estimate(
      [60, 60, 180, 300, 300, 900],
      new AdaptiveDitEstimator(3),
    );
    // Only 300, 300 and 900 are left: (300 + 600 + 900) / 6 = 300.
    expect(estimator.ditMs).toBe(300);
  });

  it("learns nothing while locked, but can be fine-tuned", () => {
    const estimator = new AdaptiveDitEstimator();
    estimator.lock();
    estimate([60, 60, 180], estimator);
    expect(estimator.ditMs).toBe(100);
    estimator.fineTune(-95);
    // 100 − 95 = 5 is raised to the floor of 20; 12.5 % more is 22.5, rounded to 23.
    expect(estimator.ditMs).toBe(20);
    estimator.fineTunePercent(12.5);
    expect(estimator.ditMs).toBe(23);
    expect(estimator.wpm).toBe(52);
  });

  it("keeps the learned dit and forgets the lock on reset", () => {
    const estimator = estimate([60, 60, 180]);
    estimator.lock();
    estimator.reset();
    expect(estimator.ditMs).toBe(60);
    expect(estimator.locked).toBe(false);
    // Two runs are below the three an estimate needs, so 60 stays only if reset emptied the
    // window.
    estimate([100, 100], estimator);
    expect(estimator.ditMs).toBe(60);
  });

  it("finds a 48 ms dit seen at 30 fps, where every dit lasts 33 or 66 ms", () => {
    const estimator = estimateRuns(
      "33 _66 66 _33 165 _66 33 _132 132 _33 66 _33 33 _165 165 _33 132 _66 33 _165 66 _33 33",
    );
    // Any median of the dits would be a whole frame, and 33 ms reads the 66 ms gaps as letter gaps.
    expect(estimator.ditMs).toBeGreaterThanOrEqual(43);
    expect(estimator.ditMs).toBeLessThanOrEqual(53);
  });

  it("takes the unit from the gaps too when a front end stretches every tone by 15 ms", () => {
    // 20 wpm: dits 60 + 15, dahs 180 + 15, inner gaps 60 − 15, letter gaps 180 − 15.
    const estimator = estimateRuns(
      "75 _45 195 _45 195 _45 75 _165 75 _45 195 _165 75 _45 195 _45 75 _165 75 _45 75 _165 75 _45 75 _45 75",
    );
    // The dits alone average 75; nearly as many inner gaps of 45 pull the mean back towards 60.
    expect(Math.abs(estimator.ditMs - 60)).toBeLessThanOrEqual(3);
  });

  it.each([
    "353 _265 88 _214 96 _63 61 _67 79 _148 161",
    "263 _249 112 _246 71 _93 66 _56 30 _156 131",
    "307 _250 72 _221 75 _69 55 _44 51 _149 137",
  ])(
    "reads the last T of TEST keyed from 12 up to 24 wpm (%s) as a dah after a letter gap",
    (trace) => {
      // The first T is over twice as long as the last. In the first trace, midway between dits
      // near 80 and the 353 ms dah is about 216, which would make the final 161 a dit.
      const estimator = estimateRuns(trace);
      const last = Number(trace.split(" ").at(-1));
      const gap = Number(trace.split(" ").at(-2)!.slice(1));
      const classifier = new ElementGapClassifier();
      expect(
        classifier.classifyElement(
          onRun(last),
          estimator.ditMs,
          estimator.dahCluster,
        ).type,
      ).toBe("DAH");
      expect(classifier.isLetterGap(gap, estimator.ditMs)).toBe(true);
    },
  );

  it("keeps an even dit of the whole window behind the dit that follows a speed-up", () => {
    const estimator = estimateRuns(
      "300 _100 100 _100 300 _300 100 _100 100 _100 100 _300 240 _80 80 _80 240 _240 80 _80 80 _80 80",
    );
    // All twelve ON runs fit the window, so the newer 80 ms dits pull the weighted dit further
    // below 100 than the even one.
    expect(estimator.ditMs).toBeLessThan(estimator.windowDitMs);
    expect(estimator.windowDitMs).toBeLessThan(100);
    estimator.fineTune(10);
    expect(estimator.windowDitMs).toBe(estimator.ditMs);
  });
});
