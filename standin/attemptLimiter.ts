// Failed code checks per key (an account, a source address): a burst of failures locks
// that key's code checks for a while, longer each time it happens again, so six digits
// cannot be guessed by trying.

export const MAX_FAILURES = 5;
export const FAILURE_WINDOW_MS = 15 * 60_000;
export const FIRST_LOCKOUT_MS = 5 * 60_000;
export const MAX_LOCKOUT_MS = 60 * 60_000;

interface Attempts {
  /** Times of the failures since the last lockout, oldest first. */
  failures: number[];
  lockouts: number;
  lockedUntil: number;
}

export interface AttemptLimiter {
  /** Ms until `key` may try again; 0 when it may now. */
  waitMs(key: string, now: number): number;
  /** Records a failure; answers the lockout it caused, or 0. */
  fail(key: string, now: number): number;
  /** A success forgets every earlier failure and lockout. */
  succeed(key: string): void;
}

export function attemptLimiter(maxFailures = MAX_FAILURES): AttemptLimiter {
  const byKey = new Map<string, Attempts>();
  return {
    waitMs(key, now) {
      return Math.max(0, (byKey.get(key)?.lockedUntil ?? 0) - now);
    },
    fail(key, now) {
      const attempts = byKey.get(key) ?? {
        failures: [],
        lockouts: 0,
        lockedUntil: 0,
      };
      byKey.set(key, attempts);
      attempts.failures = attempts.failures.filter(
        (at) => now - at < FAILURE_WINDOW_MS,
      );
      attempts.failures.push(now);
      if (attempts.failures.length < maxFailures) return 0;
      const lockout = Math.min(
        FIRST_LOCKOUT_MS * 2 ** attempts.lockouts,
        MAX_LOCKOUT_MS,
      );
      attempts.lockouts += 1;
      attempts.lockedUntil = now + lockout;
      attempts.failures = [];
      return lockout;
    },
    succeed(key) {
      byKey.delete(key);
    },
  };
}
