// The operator's own live beacon raised by a trigger word, in memory only: a restart
// forgets it. Only `deactivateBeacon` (and replacing a live beacon) tells the service.
import { create } from "zustand";
import { emitBeaconStop } from "@/service/realtimeEvents";

/** A running position watch: its platform handle and how to end it. */
export interface PositionWatchHandle {
  readonly id: string;
  end(): void;
}

export interface BeaconStore {
  activeBeaconId: string | null;
  activeSignalId: string | null;
  watchId: PositionWatchHandle | null;
  /** Counts `clearBeacon` calls, so a beacon still being raised can tell it came too late. */
  clearings: number;
  /** A different beacon still live is stopped first, so it does not run on unseen. */
  setActiveBeacon(beaconId: string, signalId: string): void;
  setWatchId(watch: PositionWatchHandle): void;
  /** Forgets the beacon without telling the service (the layout closing). */
  clearBeacon(): void;
  deactivateBeacon(): void;
}

const EMPTY = {
  activeBeaconId: null,
  activeSignalId: null,
  watchId: null,
} as const;

function endWatch(watch: PositionWatchHandle | null): void {
  try {
    watch?.end();
  } catch {
    // A watch the platform already dropped needs no ending.
  }
}

function stopOnService(beaconId: string): void {
  emitBeaconStop({ beaconId });
  console.info("[BeaconManager] Beacon deactivated:", beaconId);
}

export function createBeaconStore() {
  return create<BeaconStore>()((set, get) => ({
    ...EMPTY,
    clearings: 0,
    setActiveBeacon(beaconId, signalId) {
      const previous = get().activeBeaconId;
      if (previous !== null && previous !== beaconId) stopOnService(previous);
      set({ activeBeaconId: beaconId, activeSignalId: signalId });
    },
    setWatchId(watch) {
      const previous = get().watchId;
      if (previous && previous.id !== watch.id) endWatch(previous);
      set({ watchId: watch });
    },
    clearBeacon() {
      endWatch(get().watchId);
      set({ ...EMPTY, clearings: get().clearings + 1 });
    },
    deactivateBeacon() {
      const { watchId, activeBeaconId } = get();
      endWatch(watchId);
      if (activeBeaconId !== null) stopOnService(activeBeaconId);
      set(EMPTY);
    },
  }));
}

export const useBeaconStore = createBeaconStore();
