// Pending incoming connection requests for the navigation badge: loaded by the layout,
// raised by each new request, and set or lowered by the screens that list and answer them.
import { create } from "zustand";

export interface RequestCountStore {
  requestCount: number;
  /** Bumped by every change: a load answers only if nothing changed the count since it asked. */
  revision: number;
  setRequestCount(count: number): void;
  addRequest(): void;
  requestAnswered(): void;
}

function wholeCount(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
}

export function createRequestCountStore() {
  return create<RequestCountStore>()((set) => ({
    requestCount: 0,
    revision: 0,
    setRequestCount: (count) =>
      set((s) => ({
        requestCount: wholeCount(count),
        revision: s.revision + 1,
      })),
    addRequest: () =>
      set((s) => ({
        requestCount: s.requestCount + 1,
        revision: s.revision + 1,
      })),
    requestAnswered: () =>
      set((s) => ({
        requestCount: Math.max(0, s.requestCount - 1),
        revision: s.revision + 1,
      })),
  }));
}

export const useRequestCountStore = createRequestCountStore();
