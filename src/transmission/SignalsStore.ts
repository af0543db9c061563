// The feed's signals, in display order; in memory only. The transmit page adds the
// operator's own sent signal here too, so nothing filters by sender. The list is a window
// of the newest: a long session of live arrivals lets the oldest go, and paging back
// stops at the window's size.
import { create } from "zustand";
import type { Signal } from "@/service/endpoints/signalTypes";

/** The most signals the store keeps. */
export const SIGNALS_WINDOW = 300;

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
  /** Arrivals in the order they came: each goes first, so the last one heads the list. */
  addSignals(arrivals: readonly Signal[]): void;
  /** An older page goes after the list; signals already listed keep their place. */
  appendOlder(page: readonly Signal[]): void;
  removeSignal(signalId: string): void;
  setLoadingFeed(flag: boolean): void;
}

/** Those of `incoming` not in `known` nor earlier in `incoming`. */
function unseen(incoming: readonly Signal[], known: readonly Signal[]) {
  const ids = new Set(known.map((s) => s.id));
  return incoming.filter((s) => !ids.has(s.id) && ids.add(s.id));
}

export function createSignalsStore() {
  return create<SignalsStore>()((set, get) => ({
    signals: [],
    isLoadingFeed: false,
    setSignals: (signals) => set({ signals: signals.slice(0, SIGNALS_WINDOW) }),
    addSignal: (signal) => get().addSignals([signal]),
    addSignals: (arrivals) =>
      set((s) => {
        const fresh = unseen(arrivals, s.signals);
        if (fresh.length === 0) return s;
        return {
          signals: [...fresh.reverse(), ...s.signals].slice(0, SIGNALS_WINDOW),
        };
      }),
    appendOlder: (page) =>
      set((s) => {
        const older = unseen(page, s.signals);
        if (older.length === 0) return s;
        return {
          signals: [...s.signals, ...older].slice(0, SIGNALS_WINDOW),
        };
      }),
    mergeSignals: (page, replacing) =>
      set((s) => {
        const inPage = new Map(page.map((signal) => [signal.id, signal]));
        const listed = new Set(s.signals.map((signal) => signal.id));
        // A first page keeps its own order; a later one keeps the list's.
        if (replacing) {
          const since = s.signals.filter(
            (known) => !inPage.has(known.id) && !replacing.has(known.id),
          );
          return {
            signals: placedByTime(page, since).slice(0, SIGNALS_WINDOW),
          };
        }
        const updated = s.signals.map((known) => inPage.get(known.id) ?? known);
        const missed = page.filter((signal) => !listed.has(signal.id));
        return {
          signals: placedByTime(updated, missed).slice(0, SIGNALS_WINDOW),
        };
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
