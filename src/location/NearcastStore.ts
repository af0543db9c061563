// The NEARCAST classes being received, in memory only; the reception profile that the
// dispatch readiness selects for their playback.
import { create } from "zustand";
import {
  INITIAL_RECEPTION,
  isNearcastClass,
  reduceReception,
  type Reception,
  type ReceptionEvent,
} from "./nearcastReception";

export type DispatchReadiness = "stable" | "normal" | "degraded" | "restricted";

export interface ReceptionProfile {
  /** Factor on every vibration step. */
  intensity_scale: number;
  noise_floor_add: number;
  /** Factor on every pause step and on the pause between repeats. */
  gap_scale: number;
  /** How many times a pattern plays; null for no limit. */
  max_pattern_repeats: number | null;
  lock_on_advance_ms: number;
}

export const RECEPTION_PROFILES: Record<DispatchReadiness, ReceptionProfile> = {
  stable: {
    intensity_scale: 1,
    noise_floor_add: -0.05,
    gap_scale: 0.9,
    max_pattern_repeats: null,
    lock_on_advance_ms: 80,
  },
  normal: {
    intensity_scale: 1,
    noise_floor_add: 0,
    gap_scale: 1,
    max_pattern_repeats: null,
    lock_on_advance_ms: 0,
  },
  degraded: {
    intensity_scale: 0.8,
    noise_floor_add: 0.1,
    gap_scale: 1.15,
    max_pattern_repeats: 3,
    lock_on_advance_ms: 0,
  },
  restricted: {
    intensity_scale: 0.6,
    noise_floor_add: 0.2,
    gap_scale: 1.3,
    max_pattern_repeats: 1,
    lock_on_advance_ms: 0,
  },
};

export function getReceptionProfile(
  readiness: DispatchReadiness,
): ReceptionProfile {
  return RECEPTION_PROFILES[readiness] ?? RECEPTION_PROFILES.normal;
}

export interface NearcastStore extends Reception {
  /** Nothing sets it yet, so reception plays the normal profile. */
  dispatchReadiness: DispatchReadiness;
  /** A class this app does not know is no NEARCAST it can play or show: it is dropped. */
  receiveSignal(
    signalClass: string,
    intensity: number,
    senderCallsign: string,
    senderVerified: boolean,
  ): void;
  /** Without a sender, the class ends for every sender. */
  signalStopped(signalClass: string, senderCallsign?: string): void;
  dismissSignal(signalClass: string): void;
  setDispatchReadiness(readiness: DispatchReadiness): void;
  reset(): void;
}

const INITIAL = { ...INITIAL_RECEPTION, dispatchReadiness: "normal" as const };

export function createNearcastStore() {
  return create<NearcastStore>()((set) => {
    const apply = (event: ReceptionEvent) =>
      set((s) => reduceReception(s, event));
    return {
      ...INITIAL,
      receiveSignal: (
        signalClass,
        intensity,
        senderCallsign,
        senderVerified,
      ) => {
        if (!isNearcastClass(signalClass)) return;
        apply({
          type: "received",
          signal: {
            signalClass,
            intensity,
            senderCallsign,
            senderVerified,
            receivedAt: Date.now(),
          },
        });
      },
      signalStopped: (signalClass, senderCallsign) =>
        apply({ type: "stopped", signalClass, senderCallsign }),
      dismissSignal: (signalClass) => {
        if (isNearcastClass(signalClass))
          apply({ type: "dismissed", signalClass });
      },
      setDispatchReadiness: (dispatchReadiness) => set({ dispatchReadiness }),
      reset: () => set({ ...INITIAL, dismissedSignals: new Set() }),
    };
  });
}

export type NearcastStoreApi = ReturnType<typeof createNearcastStore>;

export const useNearcastStore = createNearcastStore();
