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
  /**
   * Lays a page over the list by id: listed signals take the page's version, the
   * others join, newest first; none is dropped.
   */
  mergeSignals(page: Signal[]): void;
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
    mergeSignals: (page) =>
      set((s) => {
        const fresh = new Map(page.map((signal) => [signal.id, signal]));
        const listed = s.signals.map((known) => {
          const update = fresh.get(known.id);
          fresh.delete(known.id);
          return update ?? known;
        });
        return { signals: newestFirst([...fresh.values(), ...listed]) };
      }),
    removeSignal: (signalId) =>
      set((s) => ({ signals: s.signals.filter((x) => x.id !== signalId) })),
    setLoadingFeed: (isLoadingFeed) => set({ isLoadingFeed }),
  }));
}

/** By sending time, newest first (stable: equal times keep their order; an unreadable one counts as oldest). */
function newestFirst(signals: Signal[]): Signal[] {
  const time = (signal: Signal) => Date.parse(signal.createdAt) || 0;
  return signals.sort((a, b) => time(b) - time(a));
}

export const useSignalsStore = createSignalsStore();
