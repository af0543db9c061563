// What the bulletin screens share. Only the monitor list is saved (per operator, under
// `ostrel-bulletin`); channels and the open channel's timeline live in memory.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { listOf } from "@/app/stores/savedSchemas";
import {
  MonitorSubscription,
  type Bulletin,
  type BulletinChannel,
} from "@/service/endpoints/channelTypes";

export type { Bulletin, BulletinChannel, MonitorSubscription };

export interface BulletinStore {
  monitoredChannels: MonitorSubscription[];
  channels: BulletinChannel[];
  currentChannel: BulletinChannel | null;
  /** Newest first. */
  currentBulletins: Bulletin[];
  currentCursor: string | null;
  hasMore: boolean;
  loadingChannels: boolean;
  loadingTimeline: boolean;
  loadingMonitor: boolean;
  setChannels(channels: BulletinChannel[]): void;
  setCurrentChannel(channel: BulletinChannel | null): void;
  setMonitoredChannels(subscriptions: MonitorSubscription[]): void;
  setBulletins(list: Bulletin[], cursor: string | null, more: boolean): void;
  appendBulletins(list: Bulletin[], cursor: string | null, more: boolean): void;
  /** Puts it at the head unless a bulletin of its id is listed already. */
  prependBulletin(bulletin: Bulletin): void;
  /** Adds those of a fresh first page not yet listed, each in its place by number. */
  prependUnlisted(page: Bulletin[]): void;
  setLoadingChannels(loading: boolean): void;
  setLoadingTimeline(loading: boolean): void;
  setLoadingMonitor(loading: boolean): void;
}

/**
 * `list` with the bulletins of `incoming` whose id it lacks, newest first. A live event
 * and a page read around it can carry the same bulletin; it is shown once, and one read
 * late (after a reconnect) still takes its place by number.
 */
export function withUnlistedAtHead(
  list: readonly Bulletin[],
  incoming: readonly Bulletin[],
): Bulletin[] {
  const listed = new Set(list.map((b) => b.id));
  const fresh = incoming.filter((b) => {
    if (listed.has(b.id)) return false;
    listed.add(b.id);
    return true;
  });
  if (fresh.length === 0) return [...list];
  // Numbers rise in the order of issue within a channel; the sort is stable for equals.
  return [...fresh, ...list].sort((a, b) => b.sequence - a.sequence);
}

export function createBulletinStore() {
  return create<BulletinStore>()(
    persisted<BulletinStore, Pick<BulletinStore, "monitoredChannels">>(
      {
        key: "ostrel-bulletin",
        version: 0,
        scope: "operator",
        partialize: (s) => ({ monitoredChannels: s.monitoredChannels }),
        // A saved copy of the service's list, read with its schema; one damaged
        // entry drops out, not the list.
        fields: { monitoredChannels: listOf(MonitorSubscription) },
      },
      (set) => ({
        monitoredChannels: [],
        channels: [],
        currentChannel: null,
        currentBulletins: [],
        currentCursor: null,
        hasMore: false,
        loadingChannels: false,
        loadingTimeline: false,
        loadingMonitor: false,
        setChannels: (channels) => set({ channels }),
        setCurrentChannel: (currentChannel) => set({ currentChannel }),
        setMonitoredChannels: (monitoredChannels) => set({ monitoredChannels }),
        setBulletins: (currentBulletins, currentCursor, hasMore) =>
          set({ currentBulletins, currentCursor, hasMore }),
        appendBulletins: (list, currentCursor, hasMore) =>
          set((s) => ({
            currentBulletins: [...s.currentBulletins, ...list],
            currentCursor,
            hasMore,
          })),
        prependBulletin: (bulletin) =>
          set((s) => ({
            currentBulletins: withUnlistedAtHead(s.currentBulletins, [
              bulletin,
            ]),
          })),
        prependUnlisted: (page) =>
          set((s) => ({
            currentBulletins: withUnlistedAtHead(s.currentBulletins, page),
          })),
        setLoadingChannels: (loadingChannels) => set({ loadingChannels }),
        setLoadingTimeline: (loadingTimeline) => set({ loadingTimeline }),
        setLoadingMonitor: (loadingMonitor) => set({ loadingMonitor }),
      }),
    ),
  );
}

export const useBulletinStore = createBulletinStore();
