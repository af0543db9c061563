// The app's one Haptic Language Protocol machine, in memory only: armed as soon as it starts,
// and re-armed once an escalation ends, so talk, witness and a later SOS are felt again.
import { create } from "zustand";
import {
  HapticLanguageMachine,
  HapticMorsePlayer,
  HapticPatternPlayer,
  compileRegisteredPattern,
  type CompiledPattern,
  type HapticLanguageEvent,
  type HapticLanguageStateName,
  type HapticMotor,
  type HapticTransitionResult,
} from "@/morse";
import { platform } from "@/platform";

export interface HapticLanguageStore {
  hlState: HapticLanguageStateName;
  presenceCount: number;
  lastPatternId: string | null;
  /** A fresh record on every emit, so the same pattern twice is felt twice. */
  lastTimeline: CompiledPattern | null;
  initialized: boolean;
  machine: HapticLanguageMachine | null;
  initialize(): void;
  /**
   * Nothing before `initialize`. Callers that show what an event started (the Talk and
   * Witness banners) go by `accepted` of the answer, or by the selectors below.
   */
  dispatch(event: HapticLanguageEvent): HapticTransitionResult | undefined;
  destroy(): void;
}

const RESET = {
  hlState: "IDLE",
  presenceCount: 0,
  lastPatternId: null,
  lastTimeline: null,
} as const;

export function createHapticLanguageStore(
  makeMachine: () => HapticLanguageMachine = () => new HapticLanguageMachine(),
) {
  // Set while re-arming after an escalation: its tick would cut off the felt "safe".
  let quiet = false;
  return create<HapticLanguageStore>()((set, get) => ({
    ...RESET,
    initialized: false,
    machine: null,
    initialize() {
      get().machine?.destroy();
      const machine = makeMachine();
      machine.onEmit((patternId) => {
        // The machine's own time-out reaches the store only here, so follow its state too.
        const follow = {
          hlState: machine.state,
          presenceCount: machine.presenceCount,
        };
        if (quiet) return set(follow);
        let compiled: CompiledPattern | null = null;
        try {
          compiled = compileRegisteredPattern(patternId);
        } catch {
          // An unknown pattern is simply not felt.
        }
        set({ ...follow, lastPatternId: patternId, lastTimeline: compiled });
      });
      set({ ...RESET, machine, initialized: true });
      // Armed without a tick: opening the app is not something the operator did.
      quiet = true;
      try {
        get().dispatch({ type: "ARM" });
      } finally {
        quiet = false;
      }
    },
    dispatch(event) {
      const { machine } = get();
      if (!machine) return undefined;
      const result = machine.dispatch(event);
      if (result.accepted && event.type === "ESCALATION_STOP") {
        quiet = true;
        try {
          machine.dispatch({ type: "ARM" });
        } finally {
          quiet = false;
        }
      }
      set({ hlState: machine.state, presenceCount: machine.presenceCount });
      return result;
    },
    destroy() {
      get().machine?.destroy();
      set({ ...RESET, machine: null, initialized: false });
    },
  }));
}

export const useHapticLanguageStore = createHapticLanguageStore();

type HapticLanguageStoreApi = ReturnType<typeof createHapticLanguageStore>;

export const selectTalkActive = (s: HapticLanguageStore) =>
  s.hlState === "TRANSMISSION_ACTIVE";
export const selectWitnessActive = (s: HapticLanguageStore) =>
  s.presenceCount > 0;

/**
 * Starts the protocol and plays every pattern it emits on the motor; answers the teardown.
 * The layout's always-on player widget runs this for as long as it is mounted.
 */
export function startHapticLanguage(
  motor: HapticMotor = platform().haptics,
  store: HapticLanguageStoreApi = useHapticLanguageStore,
): () => void {
  const patterns = new HapticPatternPlayer(new HapticMorsePlayer(motor));
  const unsubscribe = store.subscribe((state, previous) => {
    if (state.lastTimeline && state.lastTimeline !== previous.lastTimeline)
      void patterns.play(state.lastTimeline);
  });
  store.getState().initialize();
  return () => {
    unsubscribe();
    store.getState().destroy();
    patterns.stop();
  };
}
