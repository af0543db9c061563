// Unread direct messages for the navigation badge; in memory only, so 0 after a restart.
import { create } from "zustand";

export interface UnreadStore {
  unreadCount: number;
  /** Bumped by every change: a load answers only if nothing changed the count since it asked. */
  revision: number;
  setUnreadCount(count: number): void;
  incrementUnread(): void;
  clearUnread(): void;
}

/** Counts are whole and never negative, whatever a service answer summed to. */
function wholeCount(count: number): number {
  return Number.isFinite(count) ? Math.max(0, Math.floor(count)) : 0;
}

export function createUnreadStore() {
  return create<UnreadStore>()((set) => ({
    unreadCount: 0,
    revision: 0,
    setUnreadCount: (count) =>
      set((s) => ({
        unreadCount: wholeCount(count),
        revision: s.revision + 1,
      })),
    incrementUnread: () =>
      set((s) => ({
        unreadCount: s.unreadCount + 1,
        revision: s.revision + 1,
      })),
    clearUnread: () =>
      set((s) => ({ unreadCount: 0, revision: s.revision + 1 })),
  }));
}

export const useUnreadStore = createUnreadStore();
