// The one store of both ROZAZIR screens. Saved under `ostrel-rozazir`, per operator: the
// channel and timing settings and the saved HEAR decodes; everything else starts afresh.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import {
  adjusted,
  fieldsOf,
  finite,
  instant,
  listOf,
  oneOf,
  shape,
  text,
} from "@/app/stores/savedSchemas";
import type { ConfidenceLabel } from "./engine/confidenceLabels";
import type { ContactQuality } from "./engine/ContactMeter";
import type { RelayMode, RelayTargetId } from "./engine/RozazirRelayEngine";
import {
  DEFAULT_TIMING_PROFILE,
  TIMING_PROFILE_ORDER,
  type RozazirChannelId,
  type TimingProfileId,
} from "./engine/rozazirVocabulary";

export const ROZAZIR_STORAGE_KEY = "ostrel-rozazir";
/**
 * Applied both when a decode is saved and when the saved list is read at start-up.
 */
export const MAX_ROZAZIR_DECODES = 50;
/** A saved decode is dropped at start-up once it is this old. */
export const ROZAZIR_DECODE_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * The channel values accepted from saved settings. The type rejects a wrong entry but does not
 * notice a missing one, so a new channel must be added here or it will be replaced by the default
 * after a restart.
 */
const CHANNEL_IDS: readonly RozazirChannelId[] = ["VIBE", "THUMP", "KNOCK"];
/**
 * The same holds for labels: a saved decode whose label is not listed here is dropped at start-up.
 */
const CONFIDENCE_LABELS: readonly ConfidenceLabel[] = [
  "CLEAR",
  "MOSTLY_CLEAR",
  "UNCLEAR",
];

export type TapState =
  | "T_IDLE"
  | "T_CONTACT_CHECK"
  | "T_READY"
  | "T_SENDING"
  | "T_SYNC_SENDING"
  | "T_ENDING"
  | "T_DONE";

/**
 * The session actions set H_LISTENING and H_IDLE themselves; the other states arrive through
 * setHearState, which does not check the order of the steps.
 */
export type HearState =
  | "H_IDLE"
  | "H_PREP"
  | "H_LISTENING"
  | "H_LOCKED"
  | "H_DECODING"
  | "H_MESSAGE_END"
  | "H_SAVED"
  | "H_ERROR";

export interface RozazirSettings {
  timingProfile: TimingProfileId;
  /**
   * The saved copy of the channel; the store's top-level tapMode is filled from it at start-up.
   */
  tapMode: RozazirChannelId;
}

/**
 * Used for a new store and, field by field, in place of saved values that cannot be read.
 */
export const ROZAZIR_SETTINGS_DEFAULTS: Readonly<RozazirSettings> = {
  timingProfile: DEFAULT_TIMING_PROFILE,
  tapMode: "VIBE",
};

/**
 * A snapshot of the HEAR fields at the moment of saving; later decoding does not change it.
 */
export interface RozazirDecodeRecord {
  id: string;
  decodedText: string;
  confidence: number;
  confidenceLabel: ConfidenceLabel;
  ditMs: number;
  wpmEst: number;
  /** From the start of the listening session to the save; 0 without a start. */
  durationMs: number;
  /**
   * ISO text in UTC, parsed again at start-up to work out the decode's age.
   */
  createdAt: string;
}

export interface RelayStatus {
  active: boolean;
  target: RelayTargetId | null;
  targetId: string | null;
  targetLabel: string | null;
  mode: RelayMode;
  markUnclear: boolean;
  chunksSent: number;
}

/**
 * Spread into a new object wherever it is used, so the store does not hold this shared constant
 * itself.
 */
export const RELAY_INACTIVE: Readonly<RelayStatus> = {
  active: false,
  target: null,
  targetId: null,
  targetLabel: null,
  mode: "INCOMING_ONLY",
  markUnclear: true,
  chunksSent: 0,
};

/**
 * An id or label left out is stored as null, so readers of RelayStatus need not handle undefined.
 */
export interface RelayStart {
  target: RelayTargetId;
  targetId?: string | null;
  targetLabel?: string | null;
  mode: RelayMode;
  markUnclear: boolean;
}

export interface RozazirState {
  settings: RozazirSettings;
  recentDecodes: RozazirDecodeRecord[];
  tapState: TapState;
  tapMode: RozazirChannelId;
  contactQuality: ContactQuality | null;
  isTapping: boolean;
  hearState: HearState;
  decodedText: string;
  tentativeChars: string;
  confidenceScore: number;
  confidenceLabel: ConfidenceLabel;
  ditMs: number;
  wpmEstimate: number;
  syncLocked: boolean;
  /**
   * Epoch milliseconds, or null when no listening session has been started or the last one was
   * stopped or reset.
   */
  sessionStartMs: number | null;
  relay: RelayStatus;
}

export interface RozazirActions {
  setTapState(state: TapState): void;
  setContactQuality(quality: ContactQuality | null): void;
  setIsTapping(tapping: boolean): void;
  setHearState(state: HearState): void;
  updateDecodedText(text: string): void;
  updateTentativeChars(text: string): void;
  setSyncLocked(locked: boolean): void;
  setTapMode(channel: RozazirChannelId): void;
  updateSettings(part: Partial<RozazirSettings>): void;
  updateConfidence(score: number, label: ConfidenceLabel): void;
  updateTiming(ditMs: number, wpm: number): void;
  startHearSession(): void;
  stopHearSession(): void;
  resetHear(): void;
  resetTap(): void;
  startRelay(start: RelayStart): void;
  stopRelay(): void;
  incrementRelayChunks(): void;
  /** Nothing for a blank text; otherwise the record now first in `recentDecodes`. */
  saveArtifact(): RozazirDecodeRecord | undefined;
}

export type RozazirStore = RozazirState & RozazirActions;

/**
 * What a new listening session clears. The state and the session start are left out because
 * starting and resetting give them different values.
 */
const HEAR_FRESH = {
  decodedText: "",
  tentativeChars: "",
  confidenceScore: 0,
  confidenceLabel: "UNCLEAR",
  ditMs: 110,
  wpmEstimate: 11,
  syncLocked: false,
} satisfies Partial<RozazirState>;

/**
 * Leaves out tapMode, so resetting the TAP screen keeps the chosen channel.
 */
const TAP_FRESH = {
  tapState: "T_IDLE",
  contactQuality: null,
  isTapping: false,
} satisfies Partial<RozazirState>;

type SavedRozazir = Pick<RozazirState, "settings" | "recentDecodes">;

/**
 * Checks one saved decode. An entry that fails is dropped alone, without taking the rest of the
 * list with it.
 */
const savedDecode = shape<RozazirDecodeRecord>({
  id: text,
  decodedText: text,
  confidence: finite,
  confidenceLabel: oneOf(CONFIDENCE_LABELS),
  ditMs: finite,
  wpmEst: finite,
  durationMs: finite,
  createdAt: instant,
});

/**
 * Expired decodes go before the list is cut, so they take up none of the 50 places. The list is
 * saved newest first, so the cut removes the oldest.
 */
const SAVED_DECODES = adjusted(listOf(savedDecode), (decodes) => {
  // Worked out at each read, not at module load. The comparison below is strict: a decode exactly
  // 2,592,000,000 ms old is dropped, one a millisecond younger stays.
  const oldest = Date.now() - ROZAZIR_DECODE_LIFETIME_MS;
  return decodes
    .filter((d) => Date.parse(d.createdAt) > oldest)
    .slice(0, MAX_ROZAZIR_DECODES);
});

const SAVED_SETTINGS = fieldsOf<RozazirSettings>(
  { timingProfile: oneOf(TIMING_PROFILE_ORDER), tapMode: oneOf(CHANNEL_IDS) },
  ROZAZIR_SETTINGS_DEFAULTS,
);

/**
 * The slice skips the leading "0." and takes up to six base-36 digits; short fractions are padded.
 * A random value of 0.5 is "0.i" in base 36, which gives "i00000". The random part tells apart ids
 * made in the same millisecond.
 */
export function newDecodeId(nowMs = Date.now()): string {
  return `wt-${nowMs}-${Math.random().toString(36).slice(2, 8).padEnd(6, "0")}`;
}

/**
 * Builds an independent store over the same storage key, which lets a test play a restart by
 * making a second one.
 */
export function createRozazirStore() {
  return create<RozazirStore>()(
    persisted<RozazirStore, SavedRozazir>(
      {
        key: ROZAZIR_STORAGE_KEY,
        version: 0,
        scope: "operator",
        // Picks what is written to storage. A new field stays unsaved until it is added here and
        // given a reader in fields below.
        partialize: (s) => ({
          settings: s.settings,
          recentDecodes: s.recentDecodes,
        }),
        fields: { settings: SAVED_SETTINGS, recentDecodes: SAVED_DECODES },
        // The channel in use is the one last chosen.
        restore: (read) => ({ ...read, tapMode: read.settings.tapMode }),
      },
      (set, get) => ({
        settings: { ...ROZAZIR_SETTINGS_DEFAULTS },
        recentDecodes: [],
        ...TAP_FRESH,
        tapMode: ROZAZIR_SETTINGS_DEFAULTS.tapMode,
        hearState: "H_IDLE",
        ...HEAR_FRESH,
        sessionStartMs: null,
        relay: { ...RELAY_INACTIVE },

        setTapState: (tapState) => set({ tapState }),
        setContactQuality: (contactQuality) => set({ contactQuality }),
        setIsTapping: (isTapping) => set({ isTapping }),
        // Changes the state alone: text, lock and session start stay, so a finished message can
        // still be saved with its full duration.
        setHearState: (hearState) => set({ hearState }),
        updateDecodedText: (decodedText) => set({ decodedText }),
        updateTentativeChars: (tentativeChars) => set({ tentativeChars }),
        setSyncLocked: (syncLocked) => set({ syncLocked }),
        // Writes the channel in use and its saved copy in one step, so that the choice is still
        // there after a restart.
        setTapMode: (tapMode) =>
          set((s) => ({ tapMode, settings: { ...s.settings, tapMode } })),
        // A shallow merge: settings not named in the part keep their values.
        updateSettings: (part) =>
          set((s) => ({ settings: { ...s.settings, ...part } })),
        updateConfidence: (confidenceScore, confidenceLabel) =>
          set({ confidenceScore, confidenceLabel }),
        updateTiming: (ditMs, wpmEstimate) => set({ ditMs, wpmEstimate }),
        // Clears the previous message and its measurements before listening, and notes the start
        // that saveArtifact measures from.
        startHearSession: () =>
          set({
            ...HEAR_FRESH,
            hearState: "H_LISTENING",
            sessionStartMs: Date.now(),
          }),
        // Keeps the decoded text and its confidence, so they can still be shown or saved. The
        // start is gone, though, so a save after this has a duration of 0.
        stopHearSession: () =>
          set({ hearState: "H_IDLE", syncLocked: false, sessionStartMs: null }),
        // Unlike stopping, this also clears the text. The saved decodes and the relay are left
        // alone.
        resetHear: () =>
          set({ ...HEAR_FRESH, hearState: "H_IDLE", sessionStartMs: null }),
        resetTap: () => set({ ...TAP_FRESH }),
        // Replaces the whole relay status, so the count begins at 0 and no id or label remains
        // from an earlier target.
        startRelay: (start) =>
          set({
            relay: {
              active: true,
              target: start.target,
              targetId: start.targetId ?? null,
              targetLabel: start.targetLabel ?? null,
              mode: start.mode,
              markUnclear: start.markUnclear,
              chunksSent: 0,
            },
          }),
        stopRelay: () => set({ relay: { ...RELAY_INACTIVE } }),
        // Counts from the state current at the update, so calls in quick succession each add one.
        incrementRelayChunks: () =>
          set((s) => ({
            relay: { ...s.relay, chunksSent: s.relay.chunksSent + 1 },
          })),
        // Adds the decode to the list but leaves hearState to the caller, which has to move on
        // itself to show that the message was saved.
        saveArtifact: () => {
          const s = get();
          // Trimming serves this test alone; a text with other characters is stored with its outer
          // spaces.
          if (s.decodedText.trim() === "") return undefined;
          // One clock reading serves the id, the duration and the timestamp, so the three agree.
          const now = Date.now();
          const record: RozazirDecodeRecord = {
            id: newDecodeId(now),
            decodedText: s.decodedText,
            confidence: s.confidenceScore,
            confidenceLabel: s.confidenceLabel,
            ditMs: s.ditMs,
            wpmEst: s.wpmEstimate,
            durationMs: s.sessionStartMs === null ? 0 : now - s.sessionStartMs,
            createdAt: new Date(now).toISOString(),
          };
          // Puts the record first and then cuts, so with 50 decodes already held the oldest gives
          // way to the new one.
          set({
            recentDecodes: [record, ...s.recentDecodes].slice(
              0,
              MAX_ROZAZIR_DECODES,
            ),
          });
          return record;
        },
      }),
    ),
  );
}

/**
 * The instance the screens share. It is made at module load and outlives any page, so a page must
 * reset what should not remain after it.
 */
export const useRozazirStore = createRozazirStore();
