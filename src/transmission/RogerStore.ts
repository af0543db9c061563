// When each signal was first decoded on this device, saved under `ostrel-roger`. The
// whole map is kept: an ACK badge must not vanish from an old card.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import { instant, mapOf } from "@/app/stores/savedSchemas";

export const ROGER_STORAGE_KEY = "ostrel-roger";

export interface RogerStore {
  /** Signal id → ISO time of the first decode. */
  rogered: Record<string, string>;
  /** Keeps the first time: a later decode of the same signal changes nothing. */
  markRogered(signalId: string): void;
}

type SavedRoger = Pick<RogerStore, "rogered">;

export function createRogerStore() {
  return create<RogerStore>()(
    persisted<RogerStore, SavedRoger>(
      {
        key: ROGER_STORAGE_KEY,
        version: 0,
        scope: "operator",
        partialize: (s) => ({ rogered: s.rogered }),
        // Only entries whose time parses survive a damaged record.
        fields: { rogered: mapOf(instant) },
      },
      (set) => ({
        rogered: {},
        markRogered: (signalId) =>
          set((s) =>
            Object.hasOwn(s.rogered, signalId)
              ? s
              : {
                  rogered: {
                    ...s.rogered,
                    [signalId]: new Date().toISOString(),
                  },
                },
          ),
      }),
    ),
  );
}

export const useRogerStore = createRogerStore();

/** The card's own entry only, so other signals' ACKs do not redraw it. */
export function useRogeredAt(signalId: string): string | undefined {
  return useRogerStore((s) =>
    Object.hasOwn(s.rogered, signalId) ? s.rogered[signalId] : undefined,
  );
}
