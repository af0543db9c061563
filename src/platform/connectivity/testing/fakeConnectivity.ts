// A test fake of the device's online state.
import type { Connectivity } from "../Connectivity";

/**
 * Keeps one online state that goOffline and goOnline switch; listeners hear real changes only, so
 * goOnline on a fresh default fake tells nobody.
 */
export interface FakeConnectivity extends Connectivity {
  goOffline(): void;
  goOnline(): void;
}

export function createFakeConnectivity(online = true): FakeConnectivity {
  const listeners = new Set<(online: boolean) => void>();
  let state = online;
  const change = (to: boolean) => {
    if (state === to) return;
    state = to;
    // Loops over a copy, so listeners may subscribe or unsubscribe meanwhile without altering this
    // round.
    for (const listener of [...listeners]) listener(to);
  };
  return {
    isOnline: () => state,
    onChange(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    goOffline: () => change(false),
    goOnline: () => change(true),
  };
}
