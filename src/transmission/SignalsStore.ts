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
   * Lays a page over the list by id: listed signals take the page's version, and one the
   * list lacks goes in by its sending time. With `replacing` (what an earlier showing
   * left) the page becomes the list, in its own order, and only what arrived since stays.
   */
  mergeSignals(page: Signal[], replacing?: ReadonlySet<string>): void;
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
    mergeSignals: (page, replacing) =>
      set((s) => {
        const inPage = new Map(page.map((signal) => [signal.id, signal]));
        const listed = new Set(s.signals.map((signal) => signal.id));
        // A first page keeps its own order; a later one keeps the list's.
        if (replacing) {
          const since = s.signals.filter(
            (known) => !inPage.has(known.id) && !replacing.has(known.id),
          );
          return { signals: placedByTime(page, since) };
        }
        const updated = s.signals.map((known) => inPage.get(known.id) ?? known);
        const missed = page.filter((signal) => !listed.has(signal.id));
        return { signals: placedByTime(updated, missed) };
      }),
    removeSignal: (signalId) =>
      set((s) => ({ signals: s.signals.filter((x) => x.id !== signalId) })),
    setLoadingFeed: (isLoadingFeed) => set({ isLoadingFeed }),
  }));
}

const sentAt = (signal: Signal) => Date.parse(signal.createdAt) || 0;

/** Each extra signal goes in before the first listed one sent earlier; the list keeps its order. */
function placedByTime(list: Signal[], extras: Signal[]): Signal[] {
  const placed = [...list];
  for (const extra of extras) {
    const at = placed.findIndex((signal) => sentAt(signal) < sentAt(extra));
    placed.splice(at < 0 ? placed.length : at, 0, extra);
  }
  return placed;
}

export const useSignalsStore = createSignalsStore();
