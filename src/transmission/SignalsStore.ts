// The feed's signals, in display order; in memory only. The transmit page adds the
// operator's own sent signal here too, so nothing filters by sender.
import { create } from "zustand";
import type { Signal } from "@/service/endpoints/signalTypes";

export interface SignalsStore {
  signals: Signal[];
  isLoadingFeed: boolean;
  setSignals(signals: Signal[]): void;
  /** A signal already listed (a live echo of a loaded one) is not added twice. */
  addSignal(signal: Signal): void;
  removeSignal(signalId: string): void;
  setLoadingFeed(flag: boolean): void;
}

export function createSignalsStore() {
  return create<SignalsStore>()((set) => ({
    signals: [],
    isLoadingFeed: false,
    setSignals: (signals) => set({ signals }),
    addSignal: (signal) =>
      set((s) =>
        s.signals.some((known) => known.id === signal.id)
          ? s
          : { signals: [signal, ...s.signals] },
      ),
    removeSignal: (signalId) =>
      set((s) => ({ signals: s.signals.filter((x) => x.id !== signalId) })),
    setLoadingFeed: (isLoadingFeed) => set({ isLoadingFeed }),
  }));
}

export const useSignalsStore = createSignalsStore();
