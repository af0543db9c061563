/*
 * Holds the learned letter/word boundary to ranges, not exact values, so the estimate may be tuned
 * as long as it stays past the letter spaces. A helper feeds spaces given in dits; the tests of
 * remeasuring and reset add their own, to control dit and order.
 */
import { describe, expect, it } from "vitest";
import { SpacingEstimator } from "./SpacingEstimator";

/** An estimator that has heard these spaces (in dits of 50 ms). */
function heard(dits: readonly number[]): SpacingEstimator {
  const spacing = new SpacingEstimator();
  dits.forEach((d, i) => spacing.addSpace(d * 50, 50, i));
  return spacing;
}

describe("SpacingEstimator", () => {
  it.each<[string, number[], [number, number]]>([
    ["nothing heard: the rule", [], [5, 5]],
    ["one space: the rule", [6], [5, 5]],
    [
      "a book sender: the rule itself",
      [3, 3.2, 7, 2.9, 3, 3.1, 6.8, 3],
      [5, 5],
    ],
    ["letter spaces alone, ×2", [6, 5.6, 6.4], [6.4, 14]],
    [
      "spaces ×1.5 with words among them",
      [4.5, 5.2, 10.5, 4.1, 4.8, 11],
      [5.3, 9],
    ],
    [
      "a long pause among a book sender's spaces",
      [3, 3, 7, 3, 80, 3, 7],
      [3.6, 6.4],
    ],
    ["gaps inside letters are no spaces", [1.2, 3, 1, 7, 3, 1.1], [3.6, 6.4]],
  ])(
    "puts the word-space boundary past the letter spaces: %s",
    (_, dits, [lo, hi]) => {
      // For 6, 5.6 and 6.4 no two groups lie a factor 2 apart, so the median 6 is the letter space
      // and the boundary 6 × √(7/3), about 9.2.
      const boundary = heard(dits).wordBoundaryDits();
      expect(boundary).toBeGreaterThanOrEqual(lo);
      expect(boundary).toBeLessThanOrEqual(hi);
    },
  );

  it("measures again in a new dit the spaces from the given run on, not those before", () => {
    const spacing = new SpacingEstimator();
    spacing.addSpace(250, 50, 0);
    spacing.addSpace(250, 100, 1);
    spacing.addSpace(250, 100, 2);
    spacing.remeasure(25, 1);
    // 5 dits, then 10 and 10: a letter space and two word spaces.
    const boundary = spacing.wordBoundaryDits();
    // √(5 × 10) is about 7.1; had run 0 been remeasured too, three spaces of 10 would give about
    // 15.3.
    expect(boundary).toBeGreaterThan(5);
    expect(boundary).toBeLessThan(10);
  });

  it("keeps what it learned through a reset until new spaces replace it", () => {
    const spacing = heard([5, 5, 5]);
    // This read stores the learned 7.6 or so: the estimate runs on demand, and a reset before it
    // would leave the rule's 5.
    const learned = spacing.wordBoundaryDits();
    spacing.reset();
    expect(spacing.wordBoundaryDits()).toBe(learned);
    spacing.addSpace(150, 50, 0);
    spacing.addSpace(150, 50, 1);
    expect(spacing.wordBoundaryDits()).toBeLessThan(learned);
  });
});
