// The decoder pages' shared state: what the live decoder reads on show, and the operator's
// saved decodes and decoder settings, kept under `ostrel-signal-decoder`.
import { create } from "zustand";
import type { ConfidenceLevel } from "@/morse";
import { persisted } from "@/app/stores/persistedStore";
import {
  adjusted,
  fieldsOf,
  finite,
  flag,
  listOf,
  oneOf,
  orElse,
  orNull,
  shape,
  text,
} from "@/app/stores/savedSchemas";
import type { DecoderDisplay } from "../audio/engine/DecoderController";

/**
 * Changing this key would leave decodes and settings already saved under it unread.
 */
export const SIGNAL_DECODER_STORAGE_KEY = "ostrel-signal-decoder";
/**
 * Applied both when the saved list is read and at each new save.
 */
export const MAX_SAVED_DECODES = 50;
/** A saved decode is dropped at start-up once it is this old. */
export const SAVED_DECODE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const REVISION_FLASH_MS = 300;

export type DecoderMode = "audio" | "visual";
export type AudioProfileChoice = "auto" | "beeps" | "knocks";
/**
 * Also the list that saved profiles are checked against. A choice added to the type but not here
 * would compile, yet saved decodes using it would be dropped on reading.
 */
export const AUDIO_PROFILES: readonly AudioProfileChoice[] = [
  "auto",
  "beeps",
  "knocks",
];

export interface DecoderSettings {
  /** Whether the raw-code panel opens expanded. */
  showRawCode: boolean;
  /** The audio profile every page visit starts with. */
  defaultProfile: AudioProfileChoice;
}

export const DECODER_SETTINGS_DEFAULTS: Readonly<DecoderSettings> = {
  showRawCode: false,
  defaultProfile: "auto",
};

/** What a save records: the decode as the service receives it, with its title and tags. */
export interface DecodeFields {
  mode: DecoderMode;
  /** Null for camera decodes. */
  profile: AudioProfileChoice | null;
  decodedText: string;
  rawCode: string;
  /**
   * A fraction from 0 to 1; the pages multiply it by 100 for display.
   */
  confidence: number;
  confidenceLevel: ConfidenceLevel;
  ditMs: number;
  wpmEst: number;
  timingLocked: boolean;
  /** From the session's start to the save; 0 without a session. */
  durationMs: number;
  title: string;
  tags: string[];
}

export interface DecodeArtifact extends DecodeFields {
  /** True once the service accepted it. */
  savedToServer: boolean;
  /**
   * Made by newArtifactId at saving; marking and deleting find the record by it.
   */
  id: string;
  /** ISO time of saving. */
  createdAt: string;
}

/**
 * Two kinds of state share this store: recentDecodes and settings are saved per operator, while
 * everything else is live and returns to LIVE_DEFAULTS at each session start.
 */
export interface SignalDecoderState {
  /**
   * Newest first, at most MAX_SAVED_DECODES.
   */
  recentDecodes: DecodeArtifact[];
  settings: DecoderSettings;
  /**
   * Null while no session runs.
   */
  mode: DecoderMode | null;
  profile: AudioProfileChoice;
  isCapturing: boolean;
  timingLocked: boolean;
  ditMs: number;
  wpmEstimate: number;
  confidenceScore: number;
  confidenceLevel: ConfidenceLevel;
  decodedTraffic: string;
  tentativeChars: string;
  rawCode: string;
  pendingPattern: string;
  /**
   * Null when nothing is highlighted; flashRevision sets it and its timer clears it.
   */
  revisionFlashIndex: number | null;
  /** Unix ms at which the page's session started. */
  sessionStartMs: number | null;
}

export interface SignalDecoderActions {
  startSession(mode: DecoderMode): void;
  stopSession(): void;
  setProfile(profile: AudioProfileChoice): void;
  setCapturing(capturing: boolean): void;
  setTimingLocked(locked: boolean): void;
  updateDecodedTraffic(text: string): void;
  updateTentativeChars(text: string): void;
  updateRawCode(code: string): void;
  updatePendingPattern(pattern: string): void;
  updateTiming(ditMs: number, wpm: number): void;
  updateConfidence(score: number, level: ConfidenceLevel): void;
  flashRevision(index: number): void;
  /**
   * Returns the stored record, so that the caller can keep its id and mark it as accepted later.
   */
  saveArtifact(
    fields: DecodeFields & { savedToServer?: boolean },
  ): DecodeArtifact;
  markArtifactSaved(id: string): void;
  deleteArtifact(id: string): void;
  updateSettings(partial: Partial<DecoderSettings>): void;
}

export type SignalDecoderStore = SignalDecoderState & SignalDecoderActions;

/**
 * Leaves out recentDecodes and settings on purpose: startSession spreads this over the state, and
 * including them would wipe the operator's saved data.
 */
const LIVE_DEFAULTS = {
  mode: null,
  profile: "auto",
  isCapturing: false,
  timingLocked: false,
  ditMs: 100,
  wpmEstimate: 12,
  confidenceScore: 0,
  confidenceLevel: "LOW",
  decodedTraffic: "",
  tentativeChars: "",
  rawCode: "",
  pendingPattern: "",
  revisionFlashIndex: null,
  sessionStartMs: null,
} satisfies Partial<SignalDecoderState>;

type SavedDecoder = Pick<SignalDecoderState, "recentDecodes" | "settings">;

/** A saved decode as written; one with any field damaged does not read. */
const savedDecode = shape<DecodeArtifact>({
  mode: oneOf<DecoderMode>(["audio", "visual"]),
  profile: orNull(oneOf(AUDIO_PROFILES)),
  decodedText: text,
  rawCode: text,
  confidence: finite,
  confidenceLevel: oneOf<ConfidenceLevel>(["HIGH", "MEDIUM", "LOW"]),
  ditMs: finite,
  wpmEst: finite,
  timingLocked: flag,
  durationMs: finite,
  savedToServer: flag,
  id: text,
  createdAt: text,
  // Decodes saved before titles and tags have none.
  title: orElse(text, ""),
  tags: orElse(listOf(text), []),
});

/** The saved decodes younger than 30 days, in their saved order; unreadable ones are dropped. */
const SAVED_DECODES = adjusted(listOf(savedDecode), (decodes) => {
  // Age is judged here, on reading. Saving trims by count alone, so a decode that turns 30 days
  // old while the app runs stays until the list is next read.
  const oldest = Date.now() - SAVED_DECODE_LIFETIME_MS;
  return decodes
    .filter((a) => {
      const at = Date.parse(a.createdAt);
      // An unparsable time gives NaN and is dropped. The comparison is strict, so a decode of
      // exactly 30 days goes too.
      return !Number.isNaN(at) && at > oldest;
    })
    .slice(0, MAX_SAVED_DECODES);
});

/**
 * Checked field by field, so one bad setting falls back to its default without losing the other.
 */
const SAVED_SETTINGS = fieldsOf<DecoderSettings>(
  { showRawCode: flag, defaultProfile: oneOf(AUDIO_PROFILES) },
  DECODER_SETTINGS_DEFAULTS,
);

/**
 * The slice skips the leading "0." and takes up to six base-36 digits: a random 0.5 is "0.i" in
 * base 36 and ends the id with "-i". The random part keeps saves within the same millisecond
 * apart.
 */
export function newArtifactId(nowMs = Date.now()): string {
  const random = Math.random().toString(36).slice(2, 8);
  return `sig-${nowMs}-${random}`;
}

export function createSignalDecoderStore() {
  // Kept outside the state, one per store, so that it is neither saved nor a cause of renders.
  let flashTimer: ReturnType<typeof setTimeout> | null = null;
  return create<SignalDecoderStore>()(
    persisted<SignalDecoderStore, SavedDecoder>(
      {
        key: SIGNAL_DECODER_STORAGE_KEY,
        version: 0,
        scope: "operator",
        // Only these two are written. Live fields are left out, so a reload starts without a
        // session.
        partialize: (s) => ({
          recentDecodes: s.recentDecodes,
          settings: s.settings,
        }),
        fields: { recentDecodes: SAVED_DECODES, settings: SAVED_SETTINGS },
      },
      (set, get) => ({
        recentDecodes: [],
        settings: { ...DECODER_SETTINGS_DEFAULTS },
        ...LIVE_DEFAULTS,
        // The spread must come first: the values after it override its null mode, "auto" profile
        // and null start. Any decoded text from the last session is cleared here, not at the stop.
        startSession: (mode) =>
          set((s) => ({
            ...LIVE_DEFAULTS,
            mode,
            profile: s.settings.defaultProfile,
            sessionStartMs: Date.now(),
          })),
        // The decoded text, timing and confidence stay, so a finished decode can still be shown,
        // saved or relayed. The start time doesn't: a duration worked out after this call comes
        // out as 0, so it has to be read before.
        stopSession: () =>
          set({ mode: null, isCapturing: false, sessionStartMs: null }),
        setProfile: (profile) => set({ profile }),
        setCapturing: (isCapturing) => set({ isCapturing }),
        setTimingLocked: (timingLocked) => set({ timingLocked }),
        updateDecodedTraffic: (decodedTraffic) => set({ decodedTraffic }),
        updateTentativeChars: (tentativeChars) => set({ tentativeChars }),
        updateRawCode: (rawCode) => set({ rawCode }),
        updatePendingPattern: (pendingPattern) => set({ pendingPattern }),
        updateTiming: (ditMs, wpmEstimate) => set({ ditMs, wpmEstimate }),
        updateConfidence: (confidenceScore, confidenceLevel) =>
          set({ confidenceScore, confidenceLevel }),
        flashRevision: (index) => {
          // Each highlight lasts its full time: an earlier one's timer no longer cuts it short.
          if (flashTimer !== null) clearTimeout(flashTimer);
          set({ revisionFlashIndex: index });
          flashTimer = setTimeout(() => {
            // Marks the timer as spent, so the next flash has nothing to cancel.
            flashTimer = null;
            set({ revisionFlashIndex: null });
          }, REVISION_FLASH_MS);
        },
        // One reading of the clock serves both the id and createdAt, so the two agree. The tags
        // are copied, so a caller that later changes its array doesn't alter the stored record.
        saveArtifact: (fields) => {
          const now = Date.now();
          const stored: DecodeArtifact = {
            ...fields,
            tags: [...fields.tags],
            savedToServer: fields.savedToServer ?? false,
            id: newArtifactId(now),
            createdAt: new Date(now).toISOString(),
          };
          // The new decode goes to the front and the cut is made at the end, so a save into a full
          // list of 50 pushes out the last one.
          set((s) => ({
            recentDecodes: [stored, ...s.recentDecodes].slice(
              0,
              MAX_SAVED_DECODES,
            ),
          }));
          return stored;
        },
        // The service's answer can come after a deletion; an id that is no longer in the list
        // matches nothing and adds nothing.
        markArtifactSaved: (id) =>
          set((s) => ({
            recentDecodes: s.recentDecodes.map((a) =>
              a.id === id ? { ...a, savedToServer: true } : a,
            ),
          })),
        deleteArtifact: (id) =>
          set((s) => ({
            recentDecodes: s.recentDecodes.filter((a) => a.id !== id),
          })),
        // A shallow merge: settings missing from the partial keep their values.
        updateSettings: (partial) =>
          set({ settings: { ...get().settings, ...partial } }),
      }),
    ),
  );
}

/**
 * The one instance the pages, saveDecode and the panels' data share; tests create their own with
 * createSignalDecoderStore.
 */
export const useSignalDecoderStore = createSignalDecoderStore();

/** The store as the decoder controller reports into it. */
export function decoderDisplayOf(
  store: typeof useSignalDecoderStore,
): DecoderDisplay {
  // Looks the state up at each call, so the controller sees current values and not those from when
  // this object was made.
  const s = () => store.getState();
  return {
    shown: () => s(),
    updateDecodedTraffic: (text) => s().updateDecodedTraffic(text),
    updateTentativeChars: (text) => s().updateTentativeChars(text),
    updateRawCode: (code) => s().updateRawCode(code),
    updatePendingPattern: (pattern) => s().updatePendingPattern(pattern),
    updateTiming: (ditMs, wpm) => s().updateTiming(ditMs, wpm),
    updateConfidence: (score, level) => s().updateConfidence(score, level),
    setTimingLocked: (locked) => s().setTimingLocked(locked),
    flashRevision: (index) => s().flashRevision(index),
  };
}
