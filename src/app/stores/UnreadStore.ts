// Unread direct messages for the navigation badge; in memory only, so 0 after a restart.
import { create } from "zustand";

export interface UnreadStore {
  unreadCount: number;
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
    setUnreadCount: (count) => set({ unreadCount: wholeCount(count) }),
    incrementUnread: () => set((s) => ({ unreadCount: s.unreadCount + 1 })),
    clearUnread: () => set({ unreadCount: 0 }),
  }));
}

export const useUnreadStore = createUnreadStore();
