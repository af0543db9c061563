// The operator's own channel list, saved per operator under `ostrel-channels` so the
// last good list shows at once on the next start, before a new load completes.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import {
  adjusted,
  finite,
  listOf,
  maybe,
  readSaved,
  shape,
  text,
  where,
} from "@/app/stores/savedSchemas";
import type { OperatorChannel } from "@/service/endpoints/channelTypes";

export const CHANNELS_STORAGE_KEY = "ostrel-channels";

export interface ChannelsStore {
  /** In the service's order. */
  channels: OperatorChannel[];
  loadingChannels: boolean;
  setChannels(channels: OperatorChannel[]): void;
  setLoadingChannels(loading: boolean): void;
  reset(): void;
}

type SavedChannels = Pick<ChannelsStore, "channels">;

/** A saved channel keeps what the list shows; one without an id or name is dropped. */
const SAVED_CHANNELS = listOf(
  shape<OperatorChannel>({
    id: where(text, (id) => id !== ""),
    name: text,
    // Taken as saved: the list came from the service, which names the visibilities.
    visibility: adjusted(text, (v) => v as OperatorChannel["visibility"]),
    memberCount: finite,
    purpose: maybe(text),
    activeSessionId: maybe(text),
  }),
);

export function restoreChannels(saved: unknown): OperatorChannel[] {
  return readSaved(SAVED_CHANNELS, saved) ?? [];
}

export function createChannelsStore() {
  return create<ChannelsStore>()(
    persisted<ChannelsStore, SavedChannels>(
      {
        key: CHANNELS_STORAGE_KEY,
        version: 0,
        scope: "operator",
        partialize: (s) => ({ channels: s.channels }),
        fields: { channels: SAVED_CHANNELS },
      },
      (set) => ({
        channels: [],
        loadingChannels: false,
        setChannels: (channels) => set({ channels }),
        setLoadingChannels: (loadingChannels) => set({ loadingChannels }),
        reset: () => set({ channels: [], loadingChannels: false }),
      }),
    ),
  );
}

export const useChannelsStore = createChannelsStore();
