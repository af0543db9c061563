// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  FAILURE_WINDOW_MS,
  FIRST_LOCKOUT_MS,
  MAX_FAILURES,
  MAX_LOCKOUT_MS,
  attemptLimiter,
} from "./attemptLimiter";

/**
 * Records all failures for key "a" at the same instant and returns each call's answer in order, so
 * the last element is the lockout, if one was caused.
 */
const failTimes = (
  limiter: ReturnType<typeof attemptLimiter>,
  times: number,
  at: number,
) => Array.from({ length: times }, () => limiter.fail("a", at));

describe("attempt limits", () => {
  it("locks after the last allowed failure, and only that account", () => {
    const limiter = attemptLimiter();
    expect(failTimes(limiter, MAX_FAILURES, 0)).toEqual([
      ...Array(MAX_FAILURES - 1).fill(0),
      FIRST_LOCKOUT_MS,
    ]);
    // The wait is measured against the time passed in: locked at 0 until 300000, it leaves 299000
    // at 1000.
    expect(limiter.waitMs("a", 1000)).toBe(FIRST_LOCKOUT_MS - 1000);
    expect(limiter.waitMs("b", 1000)).toBe(0);
    expect(limiter.waitMs("a", FIRST_LOCKOUT_MS)).toBe(0);
  });

  it("forgets failures older than the window", () => {
    const limiter = attemptLimiter();
    failTimes(limiter, MAX_FAILURES - 1, 0);
    // The window is half-open: a failure exactly FAILURE_WINDOW_MS old is dropped, so this one
    // counts as the first, not the fifth.
    expect(limiter.fail("a", FAILURE_WINDOW_MS)).toBe(0);
  });

  it("doubles each further lockout up to the cap", () => {
    const limiter = attemptLimiter();
    const lockouts: number[] = [];
    let now = 0;
    for (let round = 0; round < 6; round++) {
      const lockout = failTimes(limiter, MAX_FAILURES, now).at(-1)!;
      lockouts.push(lockout);
      // Jumps to the moment the lock ends. Each lockout empties the failure list but keeps its
      // count, so the rounds give 5, 10, 20 and 40 minutes, then 80 cut to 60.
      now += lockout;
    }
    expect(lockouts).toEqual([
      FIRST_LOCKOUT_MS,
      2 * FIRST_LOCKOUT_MS,
      4 * FIRST_LOCKOUT_MS,
      8 * FIRST_LOCKOUT_MS,
      MAX_LOCKOUT_MS,
      MAX_LOCKOUT_MS,
    ]);
  });

  it("starts over after a success", () => {
    const limiter = attemptLimiter();
    failTimes(limiter, MAX_FAILURES, 0);
    limiter.succeed("a");
    expect(limiter.waitMs("a", 0)).toBe(0);
    // Without the success this second lockout would be doubled to 10 minutes.
    expect(failTimes(limiter, MAX_FAILURES, 0).at(-1)).toBe(FIRST_LOCKOUT_MS);
  });
});
