// When each signal was first decoded on this device, saved under `ostrel-roger`. The
// whole map is kept: an ACK badge must not vanish from an old card.
import { create } from "zustand";
import { isRecord, persisted } from "@/app/stores/persistedStore";

export const ROGER_STORAGE_KEY = "ostrel-roger";

export interface RogerStore {
  /** Signal id → ISO time of the first decode. */
  rogered: Record<string, string>;
  /** Keeps the first time: a later decode of the same signal changes nothing. */
  markRogered(signalId: string): void;
}

type SavedRoger = Pick<RogerStore, "rogered">;

/** Only entries whose time parses survive a damaged record. */
function restoreRogered(saved: unknown): Record<string, string> {
  if (!isRecord(saved)) return {};
  const kept: Record<string, string> = {};
  for (const [id, at] of Object.entries(saved))
    if (typeof at === "string" && !Number.isNaN(Date.parse(at))) kept[id] = at;
  return kept;
}

export function createRogerStore() {
  return create<RogerStore>()(
    persisted<RogerStore, SavedRoger>(
      {
        key: ROGER_STORAGE_KEY,
        version: 0,
        scope: "operator",
        partialize: (s) => ({ rogered: s.rogered }),
        restore: (saved, defaults) => ({
          ...defaults,
          rogered: restoreRogered(saved.rogered),
        }),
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
