// The clearance feed's store. Only the chosen filter is saved (per operator, under
// `ostrel-clearance`); items, counters and preferences live in memory.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { oneOf, orNull } from "@/app/stores/savedSchemas";
import type {
  ClearanceAction,
  ClearancePrefs,
  ClearanceTransmission,
} from "@/service/endpoints/channelTypes";
import { CLEARANCE_CHANNEL_FILTERS, hasMoreAfter } from "./clearanceTables";

export type { ClearancePrefs, ClearanceTransmission };

export interface ClearanceStore {
  /**
   * Pages in the order they were applied; an item that comes twice isn't filtered out.
   */
  transmissions: ClearanceTransmission[];
  /** null stands for "ALL". */
  activeChannel: string | null;
  /**
   * Null until a load or a save brings a record; the preferences page shows no form before that.
   */
  prefs: ClearancePrefs | null;
  loadingTransmissions: boolean;
  loadingPrefs: boolean;
  /**
   * The last page applied, as the service numbered it; 1 also before any load.
   */
  page: number;
  total: number;
  /**
   * Worked out from `page` and `total` at each list write. With 49 items at twenty a page it is
   * true after page 2 and false after page 3.
   */
  hasMore: boolean;
  setTransmissions(
    list: ClearanceTransmission[],
    total: number,
    page: number,
  ): void;
  appendTransmissions(
    list: ClearanceTransmission[],
    total: number,
    page: number,
  ): void;
  setActiveChannel(channel: string | null): void;
  setPrefs(prefs: ClearancePrefs | null): void;
  setLoadingTransmissions(loading: boolean): void;
  setLoadingPrefs(loading: boolean): void;
  /**
   * Called once the service has taken the answer; an id not in the list changes no item.
   */
  updateTransmissionAction(id: string, action: ClearanceAction): void;
}

/**
 * "ALL" is left out because the store holds that choice as null, which `orNull` lets through.
 */
const SAVED_CHANNEL = orNull(
  oneOf(CLEARANCE_CHANNEL_FILTERS.filter((f) => f !== "ALL")),
);

export function createClearanceStore() {
  return create<ClearanceStore>()(
    persisted<ClearanceStore, Pick<ClearanceStore, "activeChannel">>(
      {
        key: "ostrel-clearance",
        version: 0,
        scope: "operator",
        // Picks the one field that is written out; the schema in `fields` covers that same field.
        partialize: (s) => ({ activeChannel: s.activeChannel }),
        fields: { activeChannel: SAVED_CHANNEL },
      },
      (set) => ({
        transmissions: [],
        activeChannel: null,
        prefs: null,
        loadingTransmissions: false,
        loadingPrefs: false,
        page: 1,
        total: 0,
        hasMore: false,
        setTransmissions: (transmissions, total, page) =>
          set({
            transmissions,
            total,
            page,
            hasMore: hasMoreAfter(page, total),
          }),
        appendTransmissions: (list, total, page) =>
          set((s) => ({
            transmissions: [...s.transmissions, ...list],
            total,
            page,
            hasMore: hasMoreAfter(page, total),
          })),
        // Leaves the old list standing; the feed page's effect then fetches page 1, which replaces
        // it.
        setActiveChannel: (activeChannel) => set({ activeChannel }),
        setPrefs: (prefs) => set({ prefs }),
        setLoadingTransmissions: (loadingTransmissions) =>
          set({ loadingTransmissions }),
        setLoadingPrefs: (loadingPrefs) => set({ loadingPrefs }),
        // Copies the matching item and reuses the others, so a subscriber comparing by reference
        // sees the change.
        updateTransmissionAction: (id, operatorAction) =>
          set((s) => ({
            transmissions: s.transmissions.map((t) =>
              t.id === id ? { ...t, operatorAction } : t,
            ),
          })),
      }),
    ),
  );
}

export const useClearanceStore = createClearanceStore();
