import { describe, expect, it } from "vitest";
import { AdaptiveDitEstimator } from "./AdaptiveDitEstimator";

function estimate(values: number[], estimator = new AdaptiveDitEstimator()) {
  for (const v of values) estimator.addOnDuration(v);
  return estimator;
}

describe("AdaptiveDitEstimator", () => {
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
    expect(estimator.ditMs).toBe(300);
  });

  it("learns nothing while locked, but can be fine-tuned", () => {
    const estimator = new AdaptiveDitEstimator();
    estimator.lock();
    estimate([60, 60, 180], estimator);
    expect(estimator.ditMs).toBe(100);
    estimator.fineTune(-95);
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
    estimate([100, 100], estimator);
    expect(estimator.ditMs).toBe(60);
  });
});
