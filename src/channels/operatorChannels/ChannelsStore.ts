// The operator's own channel list, saved per operator under `ostrel-channels` so the
// last good list shows at once on the next start, before a new load completes.
import { create } from "zustand";
import { isRecord, persisted } from "@/app/stores/persistedStore";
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

const isText = (value: unknown): value is string => typeof value === "string";

/** A saved channel keeps what the list shows; one without an id or name is dropped. */
function isSavedChannel(value: unknown): value is OperatorChannel {
  return (
    isRecord(value) &&
    isText(value.id) &&
    value.id !== "" &&
    isText(value.name) &&
    isText(value.visibility) &&
    typeof value.memberCount === "number" &&
    (value.purpose === undefined || isText(value.purpose)) &&
    (value.activeSessionId === undefined || isText(value.activeSessionId))
  );
}

export function restoreChannels(saved: unknown): OperatorChannel[] {
  return Array.isArray(saved) ? saved.filter(isSavedChannel) : [];
}

export function createChannelsStore() {
  return create<ChannelsStore>()(
    persisted<ChannelsStore, SavedChannels>(
      {
        key: CHANNELS_STORAGE_KEY,
        version: 0,
        scope: "operator",
        partialize: (s) => ({ channels: s.channels }),
        restore: (saved, defaults) => ({
          ...defaults,
          channels: restoreChannels(saved.channels),
        }),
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
