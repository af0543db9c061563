// The operator's burner callsigns as last fetched. Kept in memory only: the active
// identity itself lives (and survives restarts) in the session store. The list belongs to
// the operator it was fetched for and is forgotten when another one signs in.
import { create } from "zustand";
import { useAuthStore } from "@/app/stores/AuthStore";
import {
  burnBurnerIdentity,
  createBurnerIdentity,
  extendBurnerIdentity,
  fetchBurnerIdentities,
  switchBurnerMode,
} from "@/service/endpoints/identityEndpoints";
import type { BurnerIdentity } from "./burnerTables";

export interface BurnerStore {
  burners: BurnerIdentity[];
  /** The operator whose whole list `burners` is, once one was fetched. */
  ownerId: string | null;
  loading: boolean;
  /** A failed load keeps the previous list and raises nothing. */
  fetchBurners(): Promise<void>;
  /** Fetches the signed-in operator's list unless it is here or on its way. */
  ensureBurners(): void;
  /** Takes a list fetched for `ownerId`, unless someone else has signed in since. */
  takeList(ownerId: string | null, burners: BurnerIdentity[]): boolean;
  createBurner(
    mode: string,
    durationSeconds: number,
    burnAfterTransmit: boolean,
  ): Promise<BurnerIdentity>;
  extendBurner(id: string, additionalSeconds: number): Promise<BurnerIdentity>;
  switchMode(id: string, mode: string): Promise<BurnerIdentity>;
  burnNow(id: string): Promise<BurnerIdentity>;
  activateBurner(burner: BurnerIdentity, token: string): void;
  deactivateBurner(): void;
}

function replaced(
  burners: BurnerIdentity[],
  burner: BurnerIdentity,
): BurnerIdentity[] {
  return burners.map((b) => (b.id === burner.id ? burner : b));
}

function activate(burner: BurnerIdentity, token: string): void {
  useAuthStore
    .getState()
    .activateBurner(burner.id, burner.callsign, burner.mode, token);
}

const signedIn = () => useAuthStore.getState().user?.id ?? null;

export function createBurnerStore() {
  return create<BurnerStore>()((set, get) => {
    useAuthStore.subscribe((auth, previous) => {
      if (auth.user?.id !== previous.user?.id)
        set({ burners: [], ownerId: null });
    });
    // Extending or switching the mode reissues the token: the active identity must take it.
    const reissued = (burner: BurnerIdentity, token: string) => {
      set({ burners: replaced(get().burners, burner) });
      if (useAuthStore.getState().activeBurnerId === burner.id) {
        activate(burner, token);
      }
      return burner;
    };

    const takeList = (ownerId: string | null, burners: BurnerIdentity[]) => {
      if (signedIn() !== ownerId) return false;
      set({ burners, ownerId });
      return true;
    };

    return {
      burners: [],
      ownerId: null,
      loading: false,
      fetchBurners: async () => {
        const ownerId = signedIn();
        set({ loading: true });
        try {
          const { burners } = await fetchBurnerIdentities();
          takeList(ownerId, Array.isArray(burners) ? burners : []);
        } catch {
          // The list pages show what they had; a later refresh tries again.
        } finally {
          set({ loading: false });
        }
      },
      ensureBurners: () => {
        const userId = signedIn();
        if (userId !== null && get().ownerId !== userId && !get().loading)
          void get().fetchBurners();
      },
      takeList,
      createBurner: async (mode, durationSeconds, burnAfterTransmit) => {
        const { burner, token } = await createBurnerIdentity({
          mode,
          durationSeconds,
          burnAfterTransmit,
        });
        set({
          burners: [burner, ...get().burners.filter((b) => b.id !== burner.id)],
        });
        activate(burner, token);
        return burner;
      },
      extendBurner: async (id, additionalSeconds) => {
        const { burner, token } = await extendBurnerIdentity(id, {
          additionalSeconds,
        });
        return reissued(burner, token);
      },
      switchMode: async (id, mode) => {
        const { burner, token } = await switchBurnerMode(id, { mode });
        return reissued(burner, token);
      },
      burnNow: async (id) => {
        const { burner } = await burnBurnerIdentity(id);
        set({ burners: replaced(get().burners, burner) });
        if (useAuthStore.getState().activeBurnerId === id) {
          useAuthStore.getState().deactivateBurner();
        }
        return burner;
      },
      activateBurner: (burner, token) => activate(burner, token),
      deactivateBurner: () => useAuthStore.getState().deactivateBurner(),
    };
  });
}

export type BurnerStoreApi = ReturnType<typeof createBurnerStore>;

export const useBurnerStore = createBurnerStore();
