// The Residue Viewer's state for the app's run: the last answer, the selection and its
// detail, the replay, and the proximity wake. Fetches are numbered: only the latest
// answer applies and ends the loading; a detail for a residue no longer selected is dropped.
import { create } from "zustand";
import { platform } from "@/platform";
import {
  fetchViewerResidueDetail,
  fetchViewerResidues,
  markResidueSensitive,
  reportViewerResidue,
  startResidueReplay,
  verifyViewerResidue,
  type ReplayMode,
} from "@/service/endpoints/residueEndpoints";
import type {
  LockTarget,
  ReplayEvent,
  ViewerResidue,
} from "@/service/endpoints/signalTypes";
import { useResidueViewerFilterStore } from "./ResidueViewerFilterStore";

/**
 * Passes the service types on, so users of the store can take them from here.
 */
export type { LockTarget, ReplayEvent, ReplayMode, ViewerResidue };

export type ViewerTab = "field" | "spectrum" | "timeline";

/**
 * While nothing plays, mode is null, events is empty and durationMs is 0.
 */
export interface ReplayState {
  isPlaying: boolean;
  mode: ReplayMode | null;
  events: ReplayEvent[];
  durationMs: number;
}

/**
 * One shared object stands for the idle state in every store, so its events array must not be
 * changed in place.
 */
export const IDLE_REPLAY: ReplayState = {
  isPlaying: false,
  mode: null,
  events: [],
  durationMs: 0,
};

export const WAKE_VIBRATION = [50, 30, 50] as const;

export interface ProximityWake {
  residueId: string;
  timestamp: number;
}

export interface ResidueViewerStore {
  isOpen: boolean;
  activeTab: ViewerTab;
  residues: ViewerResidue[];
  spectrumBins: number[][] | null;
  lockTarget: LockTarget | null;
  selectedResidueId: string | null;
  selectedResidueDetail: ViewerResidue | null;
  isLoading: boolean;
  replayState: ReplayState;
  /**
   * The proximity ids of the last applied answer only. They are the baseline against which the
   * next answer's ids count as new.
   */
  knownProximityIds: ReadonlySet<string>;
  proximityWake: ProximityWake | null;
  /**
   * Set when a fetch is asked for at 0, 0 and cleared when the next fetch with a real position
   * starts.
   */
  locationError: boolean;
  open(): void;
  close(): void;
  setTab(tab: ViewerTab): void;
  fetchResidues(lat: number, lng: number): Promise<void>;
  selectResidue(id: string | null): void;
  fetchDetail(id: string): Promise<void>;
  startReplay(id: string, mode: ReplayMode): Promise<void>;
  stopReplay(): void;
  verify(id: string, verifierSignature: string): Promise<void>;
  markSensitive(id: string, reasonCode: string): Promise<void>;
  report(id: string, reasonCode: string): Promise<void>;
  dismissProximityWake(): void;
}

const INITIAL = {
  isOpen: false,
  activeTab: "field" as ViewerTab,
  residues: [],
  spectrumBins: null,
  lockTarget: null,
  selectedResidueId: null,
  selectedResidueDetail: null,
  isLoading: false,
  replayState: IDLE_REPLAY,
  knownProximityIds: new Set<string>(),
  proximityWake: null,
  locationError: false,
};

/** The same record with `patch` laid over it, when it is the residue's. */
const patchIf = (
  r: ViewerResidue | null,
  id: string,
  patch: Partial<ViewerResidue>,
) => (r && r.id === id ? { ...r, ...patch } : r);

/**
 * The clock and the filter store are parameters, so a test can fix the time. Both counters live in
 * the closure rather than in the state, so raising them notifies no subscriber.
 */
export function createResidueViewerStore(
  now: () => number = Date.now,
  filters = useResidueViewerFilterStore,
) {
  let fetchNumber = 0;
  let replayNumber = 0;
  return create<ResidueViewerStore>()((set, get) => ({
    ...INITIAL,
    open: () => set({ isOpen: true }),
    close: () => {
      // Raising the number makes a replay answer still on its way stale, so it can't start playing
      // after the viewer has closed.
      replayNumber++;
      // The residues, the tab and the known proximity ids survive a close. A fetch still pending
      // is not cancelled and applies as usual.
      set({
        isOpen: false,
        selectedResidueId: null,
        selectedResidueDetail: null,
        proximityWake: null,
        replayState: IDLE_REPLAY,
      });
    },
    setTab: (activeTab) => set({ activeTab }),

    async fetchResidues(lat, lng) {
      // The number is taken before the position check, so a call with 0, 0 also makes any earlier
      // pending fetch stale.
      const mine = ++fetchNumber;
      if (lat === 0 && lng === 0) {
        set({ isLoading: false, locationError: true });
        return;
      }
      set({ isLoading: true, locationError: false });
      // The filters are read once, when the call starts; a later change reaches the service only
      // with another fetch.
      const f = filters.getState();
      try {
        const answer = await fetchViewerResidues({
          lat,
          lng,
          radius_m: f.radiusM,
          window_s: f.windowS,
          layers: f.layers,
          focus: f.focus,
          lock_decode_id: f.lockDecodeId,
        });
        if (mine !== fetchNumber) return;
        const proximity = answer.residues
          .filter((r) => r.type === "PROXIMITY")
          .map((r) => r.id);
        const known = get().knownProximityIds;
        const fresh = proximity.filter((id) => !known.has(id));
        // An empty known set counts as a first answer and gives no wake. With p1 known and p3, p2,
        // p1 answered, fresh is p3, p2 and the wake names p3. After an answer without proximity
        // residues the set is empty again, so the next one is silent too.
        const wake =
          fresh.length > 0 && known.size > 0
            ? { residueId: fresh[0]!, timestamp: now() }
            : null;
        // The haptics setting is read at answer time, so switching it off during the fetch counts.
        // The vibration isn't awaited and its failure is swallowed, so it can't hold up the new
        // state.
        if (wake && filters.getState().proximityHapticsEnabled)
          void platform()
            .haptics.vibratePattern(WAKE_VIBRATION)
            .catch(() => {});
        // Without a new wake the key is left out, so an earlier wake stays until it is dismissed,
        // replaced or the viewer closes.
        set({
          residues: answer.residues,
          spectrumBins: answer.spectrumBins ?? null,
          lockTarget: answer.lockTarget ?? null,
          isLoading: false,
          knownProximityIds: new Set(proximity),
          ...(wake && { proximityWake: wake }),
        });
      } catch {
        // A failure keeps the residues and the known ids. A stale failure leaves the flag alone,
        // since a newer fetch is still responsible for it.
        if (mine === fetchNumber) set({ isLoading: false });
      }
    },

    selectResidue(id) {
      // The old detail is cleared at once, so it never shows under the new id. The id has to be
      // set before fetchDetail runs, which compares against it when the answer comes.
      set({ selectedResidueId: id, selectedResidueDetail: null });
      if (id !== null) void get().fetchDetail(id);
    },

    async fetchDetail(id) {
      try {
        const detail = await fetchViewerResidueDetail(id);
        if (get().selectedResidueId === id)
          set({ selectedResidueDetail: detail });
      } catch {
        // The sheet keeps showing "Loading...".
      }
    },

    async startReplay(id, mode) {
      const mine = ++replayNumber;
      try {
        const { events, durationMs } = await startResidueReplay(id, { mode });
        // Another start, a stop or a close in the meantime raises the number, and this answer is
        // then ignored.
        if (mine === replayNumber)
          set({ replayState: { isPlaying: true, mode, events, durationMs } });
      } catch {
        // Nothing plays.
      }
    },
    stopReplay: () => {
      replayNumber++;
      set({ replayState: IDLE_REPLAY });
    },

    // Nothing is caught here or in markSensitive and report: a failed call rejects to the caller
    // and leaves the state as it was.
    async verify(id, verifierSignature) {
      const { verifiedStatus, verificationCount } = await verifyViewerResidue(
        id,
        { verifierSignature },
      );
      // The updater works on the state as it is after the await, so a list fetched meanwhile is
      // patched rather than overwritten. The verification count goes to the detail only.
      set((s) => ({
        residues: s.residues.map((r) =>
          r.id === id ? { ...r, verifiedStatus } : r,
        ),
        selectedResidueDetail: patchIf(s.selectedResidueDetail, id, {
          verifiedStatus,
          verificationCount,
        }),
      }));
    },

    async markSensitive(id, reasonCode) {
      await markResidueSensitive(id, { reasonCode });
      set((s) => ({
        residues: s.residues.map((r) =>
          r.id === id ? { ...r, isSensitive: true } : r,
        ),
        selectedResidueDetail: patchIf(s.selectedResidueDetail, id, {
          isSensitive: true,
        }),
      }));
    },

    async report(id, reasonCode) {
      const { reportCount } = await reportViewerResidue(id, { reasonCode });
      // Only the open detail carries the new count. If another residue is selected by now, patchIf
      // returns its detail unchanged.
      set((s) => ({
        selectedResidueDetail: patchIf(s.selectedResidueDetail, id, {
          reportCount,
        }),
      }));
    },

    dismissProximityWake: () => set({ proximityWake: null }),
  }));
}

export type ResidueViewerStoreApi = ReturnType<typeof createResidueViewerStore>;

/**
 * The app's shared instance, running on the real clock and the shared filter store.
 */
export const useResidueViewerStore = createResidueViewerStore();
