// The covert trigger words, saved under `ostrel-trigger-word`. Only the words are saved:
// arming never outlives a restart, so a relaunched app never listens unasked.
import { create } from "zustand";
import {
  SpeechTriggerRecognizer,
  type SpeechTriggerStatus,
} from "./SpeechTriggerRecognizer";
import { persisted } from "@/app/stores/persistedStore";
import {
  adjusted,
  fieldsOf,
  orNull,
  readSaved,
  shape,
  text,
} from "@/app/stores/savedSchemas";
import { platform } from "@/platform";

/**
 * Changing this key would leave words already saved under it unread.
 */
export const TRIGGER_WORD_STORAGE_KEY = "ostrel-trigger-word";

// Every part that arms words or asks for support comes through this module first.
SpeechTriggerRecognizer.connect(() => platform().speechRecognition);

/**
 * These names are also the keys in the saved record, so renaming one loses the word stored under
 * the old name.
 */
export type TriggerMode = "tracker" | "witness" | "talk";

/** The fixed order in which modes are listed, listened for and matched. */
export const TRIGGER_MODES: readonly TriggerMode[] = [
  "tracker",
  "witness",
  "talk",
];

/**
 * The word and the armed flag change independently: blanking the word of an armed mode leaves
 * `isArmed` true with `triggerWord` null. Code that listens has to look at both.
 */
export interface TriggerWordMode {
  triggerWord: string | null;
  isArmed: boolean;
  /** The word fired since the mode was last armed. */
  hasTriggered: boolean;
}

/**
 * Shared by every store and by the tests, hence frozen. Users spread it into a new object before
 * changing anything.
 */
export const DEFAULT_TRIGGER_MODE_STATE: TriggerWordMode = Object.freeze({
  triggerWord: null,
  isArmed: false,
  hasTriggered: false,
});

export type TriggerAccent = "amber" | "blue" | "green";

export const TRIGGER_ACCENT_COLORS: Record<TriggerAccent, string> = {
  amber: "#f59e0b",
  blue: "#3b82f6",
  green: "#22c55e",
};

export interface TriggerWordKind {
  label: string;
  description: string;
  placeholder: string;
  accent: TriggerAccent;
}

/**
 * Typed by mode, so adding a mode without its texts and accent does not compile.
 */
export const TRIGGER_WORD_KINDS: Record<TriggerMode, TriggerWordKind> = {
  tracker: {
    label: "Tracker",
    description:
      "Set a covert word that, when spoken aloud while armed, silently sends an SOS tracker signal with your location.",
    placeholder: "e.g. umbrella",
    accent: "amber",
  },
  witness: {
    label: "Witness",
    description:
      "Set a covert word that, when spoken aloud while armed, silently requests a witness to observe your session.",
    placeholder: "e.g. photograph",
    accent: "blue",
  },
  talk: {
    label: "Talk",
    description:
      "Set a covert word that, when spoken aloud while armed, silently starts encoding your speech as a Morse signal.",
    placeholder: "e.g. telescope",
    accent: "green",
  },
};

export type TriggerModes = Record<TriggerMode, TriggerWordMode>;

export interface TriggerWordStore {
  modes: TriggerModes;
  /** What the background listener is doing; "failed" while armed means nothing listens. */
  listenerStatus: SpeechTriggerStatus;
  /** Why the last tracker SOS did not go out; cleared when the tracker is armed again. */
  sosFailure: string | null;
  setSosFailure(message: string | null): void;
  /**
   * Takes the text as typed; it is normalised before it is stored, and blank text stores null.
   */
  setTriggerWord(mode: TriggerMode, word: string): void;
  clearTriggerWord(mode: TriggerMode): void;
  arm(mode: TriggerMode): void;
  disarm(mode: TriggerMode): void;
  toggleArmed(mode: TriggerMode): void;
  markTriggered(mode: TriggerMode): void;
  hasAnyTriggerWord(): boolean;
  isAnyArmed(): boolean;
  armAll(): void;
  disarmAll(): void;
  toggleArmedAll(): void;
}

/**
 * The stored form of the modes, with no place for the armed or triggered flags.
 */
interface SavedTriggerWords {
  modes: Record<TriggerMode, { triggerWord: string | null }>;
}

/** Trimmed and lower-cased; nothing left means no word. */
export function normalizeTriggerWord(word: string): string | null {
  // Trimming comes before the empty check, so a word of spaces only becomes null, and "  Umbrella
  // " becomes "umbrella".
  const clean = word.trim().toLowerCase();
  return clean === "" ? null : clean;
}

/**
 * Each mode gets its own copy, because `oneWordModes` writes into the result and the shared
 * default is frozen.
 */
function defaultModes(): TriggerModes {
  return {
    tracker: { ...DEFAULT_TRIGGER_MODE_STATE },
    witness: { ...DEFAULT_TRIGGER_MODE_STATE },
    talk: { ...DEFAULT_TRIGGER_MODE_STATE },
  };
}

/** A saved word; a mode whose word does not read keeps its default. */
const savedWord = adjusted(orNull(text), (word) =>
  word === null ? null : normalizeTriggerWord(word),
);

/**
 * Builds the mode from the defaults plus the word, so flags found in a saved record are dropped
 * and a loaded mode starts disarmed.
 */
const savedMode = adjusted(
  shape<{ triggerWord: string | null }>({ triggerWord: savedWord }),
  ({ triggerWord }): TriggerWordMode => ({
    ...DEFAULT_TRIGGER_MODE_STATE,
    triggerWord,
  }),
);

/**
 * Modes are read one by one: a witness entry that is not a record falls back to its default while
 * a valid talk word next to it is kept.
 */
const SAVED_MODES = fieldsOf<TriggerModes>(
  { tracker: savedMode, witness: savedMode, talk: savedMode },
  defaultModes(),
);

/** The old one-word record was the tracker's. */
function oneWordModes(saved: Record<string, unknown>): TriggerModes {
  const modes = defaultModes();
  // `undefined` means the value did not read, and the tracker then keeps its default. A saved {
  // triggerWord: "umbrella" } gives the tracker "umbrella" and leaves the other two null.
  const word = readSaved(savedWord, saved.triggerWord);
  if (word !== undefined) modes.tracker.triggerWord = word;
  return modes;
}

/** A mode is armed but the listener gave up: the menu can say that nothing listens. */
export function isArmedWithoutListener(
  state: Pick<TriggerWordStore, "modes" | "listenerStatus">,
): boolean {
  // Modes stay armed when the listener fails, so both conditions are needed: a failure with
  // nothing armed is not worth a warning.
  return (
    state.listenerStatus.state === "failed" &&
    TRIGGER_MODES.some((m) => state.modes[m].isArmed)
  );
}

/**
 * Creates the saved store and ties it to one recogniser for its listener status. Without an
 * argument that is the shared instance; tests pass their own.
 */
export function createTriggerWordStore(
  recognizer: SpeechTriggerRecognizer = SpeechTriggerRecognizer.getInstance(),
) {
  const store = create<TriggerWordStore>()(
    persisted<TriggerWordStore, SavedTriggerWords>(
      {
        key: TRIGGER_WORD_STORAGE_KEY,
        version: 1,
        scope: "operator",
        // The shared recogniser's state, whoever is signed in.
        deviceFields: ["listenerStatus"],
        // Names the saved values one by one, so a field added to a mode stays out of storage until
        // it is listed here.
        partialize: (s) => ({
          modes: {
            tracker: { triggerWord: s.modes.tracker.triggerWord },
            witness: { triggerWord: s.modes.witness.triggerWord },
            talk: { triggerWord: s.modes.talk.triggerWord },
          },
        }),
        fields: { modes: SAVED_MODES },
        // The presence of the `modes` key decides which form the record has, not whether it is
        // valid. A record whose `modes` is ["umbrella"] therefore keeps the defaults and is not
        // tried as the one-word form.
        restore: (read, saved) =>
          "modes" in saved ? read : { ...read, modes: oneWordModes(saved) },
      },
      (set, get) => {
        // Replaces one mode and keeps the objects of the others, which is what lets
        // `useTriggerWordMode` redraw for its own mode only.
        const update = (
          mode: TriggerMode,
          change: (m: TriggerWordMode) => TriggerWordMode,
        ) =>
          set((s) => ({
            modes: { ...s.modes, [mode]: change(s.modes[mode]) },
          }));
        const updateAll = (change: (m: TriggerWordMode) => TriggerWordMode) =>
          set((s) => ({
            modes: {
              tracker: change(s.modes.tracker),
              witness: change(s.modes.witness),
              talk: change(s.modes.talk),
            },
          }));
        // A mode without a word is returned as it is, so arming has no effect on it. Arming also
        // starts a new round by clearing the triggered mark.
        const armed = (m: TriggerWordMode): TriggerWordMode =>
          m.triggerWord ? { ...m, isArmed: true, hasTriggered: false } : m;
        // Leaves `hasTriggered` alone, so the mark can still be shown after disarming.
        const disarmed = (m: TriggerWordMode): TriggerWordMode =>
          m.isArmed ? { ...m, isArmed: false } : m;
        // Reads the state through `get()`, so it has to run after the update that arms. If the
        // tracker had no word it is still disarmed at this point, and the recorded failure stays.
        const clearSosFailureIfTrackerArmed = () => {
          if (get().modes.tracker.isArmed && get().sosFailure !== null)
            set({ sosFailure: null });
        };
        return {
          modes: defaultModes(),
          listenerStatus: recognizer.getStatus(),
          sosFailure: null,
          setSosFailure: (message) => set({ sosFailure: message }),
          setTriggerWord: (mode, word) =>
            update(mode, (m) => ({
              ...m,
              triggerWord: normalizeTriggerWord(word),
            })),
          // A full reset: the armed flag and the triggered mark go along with the word.
          clearTriggerWord: (mode) =>
            update(mode, () => ({ ...DEFAULT_TRIGGER_MODE_STATE })),
          arm: (mode) => {
            update(mode, armed);
            if (mode === "tracker") clearSosFailureIfTrackerArmed();
          },
          disarm: (mode) => update(mode, disarmed),
          toggleArmed: (mode) => {
            // Switching the tracker off also reaches the check below, but it is disarmed by then
            // and the failure is kept.
            update(mode, (m) => (m.isArmed ? disarmed(m) : armed(m)));
            if (mode === "tracker") clearSosFailureIfTrackerArmed();
          },
          // Disarms in the same update that sets the mark, so one spoken word does not leave the
          // mode armed to fire again.
          markTriggered: (mode) =>
            update(mode, (m) => ({ ...m, isArmed: false, hasTriggered: true })),
          hasAnyTriggerWord: () =>
            TRIGGER_MODES.some((m) => get().modes[m].triggerWord !== null),
          isAnyArmed: () => TRIGGER_MODES.some((m) => get().modes[m].isArmed),
          armAll: () => {
            updateAll(armed);
            clearSosFailureIfTrackerArmed();
          },
          disarmAll: () => updateAll(disarmed),
          // With a mix of armed and disarmed modes this disarms; only when none is armed does it
          // arm those that have a word.
          toggleArmedAll: () =>
            get().isAnyArmed() ? get().disarmAll() : get().armAll(),
        };
      },
    ),
  );
  // The initial state took the status from `getStatus()`; every later change arrives through this
  // callback, outside the store's own actions.
  recognizer.onStatusChange((listenerStatus) =>
    store.setState({ listenerStatus }),
  );
  return store;
}

/**
 * The one store the app shares, created when this module is first imported, after the recogniser
 * has been connected above.
 */
export const useTriggerWordStore = createTriggerWordStore();

/** One mode's state, so a row redraws only for its own mode. */
export function useTriggerWordMode(mode: TriggerMode): TriggerWordMode {
  return useTriggerWordStore((s) => s.modes[mode]);
}

/**
 * The selector yields a boolean, so a component redraws only when the answer flips, not on every
 * change of a word or status.
 */
export function useArmedWithoutListener(): boolean {
  return useTriggerWordStore(isArmedWithoutListener);
}
