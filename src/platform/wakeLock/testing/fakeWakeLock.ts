// A test fake of the wake lock.
import type { HeldWakeLock, WakeLock } from "../WakeLock";

export interface FakeWakeLock extends WakeLock {
  /** Locks granted and not yet released, by the app or the system. */
  readonly held: number;
  /** Every request, granted or not. */
  readonly requests: number;
  supported: boolean;
  /** Refuse every request, as a browser on low battery does. */
  refuse: boolean;
  /** Keep grants back until `grant()`, for a lock that arrives late. */
  deferGrants: boolean;
  grant(): void;
  /** The system ends the oldest held lock and tells its holder. */
  releaseBySystem(): void;
}

export function createFakeWakeLock(): FakeWakeLock {
  const held: { onSystemRelease: () => void }[] = [];
  const deferred: (() => void)[] = [];
  let requests = 0;
  const fake: FakeWakeLock = {
    get held() {
      return held.length;
    },
    get requests() {
      return requests;
    },
    supported: true,
    refuse: false,
    deferGrants: false,
    requestScreen(onSystemRelease) {
      requests += 1;
      if (!fake.supported || fake.refuse)
        return Promise.reject(new Error("Wake lock refused"));
      return new Promise<HeldWakeLock>((resolve) => {
        const grant = () => {
          const entry = { onSystemRelease };
          held.push(entry);
          resolve({
            release: async () => {
              const at = held.indexOf(entry);
              if (at >= 0) held.splice(at, 1);
            },
          });
        };
        if (fake.deferGrants) deferred.push(grant);
        else grant();
      });
    },
    isSupported: () => fake.supported,
    grant: () => deferred.splice(0).forEach((grant) => grant()),
    releaseBySystem() {
      held.shift()?.onSystemRelease();
    },
  };
  return fake;
}
