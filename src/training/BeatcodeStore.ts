// BEATCODE progress and settings, kept on the device under `ostrel-beatcode` in the
// operator's own section and never sent anywhere; the running session and the last
// summary live in memory only.
import { create } from "zustand";
import { persisted } from "@/app/stores/persistedStore";
import {
  count,
  fieldsOf,
  finite,
  flag,
  instant,
  mapOf,
  oneOf,
  orNull,
  shape,
  text,
  where,
  type SavedSchema,
} from "@/app/stores/savedSchemas";
import {
  BEATCODE_MODES,
  BEATCODE_ROUNDS,
  BEAT_VOICES,
  DEFAULT_BEAT_PROGRESS,
  DEFAULT_GATES,
  DEFAULT_VOICE_ID,
  TEMPO_FACTORS,
  answerBeatRound,
  canReplayRound,
  completeBeat,
  createBeatSession,
  drillSummaryOf,
  feedbackTypeFor,
  finishFeedback,
  listAvailableModes,
  progressAfterSession,
  replayRound,
  startNextRound,
  summarizeSession,
  timeoutRound,
  type AudioNoiseId,
  type BeatChannel,
  type BeatFeedbackType,
  type BeatGates,
  type BeatModeId,
  type BeatPhase,
  type BeatSession,
  type BeatTelemetry,
  type BeatTempo,
  type BeatcodeProgress,
  type DrillSummary,
  type SymbolAccuracy,
} from "./beatcode";

/**
 * Names the record on the device; under another key the existing saves would no longer be found.
 */
export const BEATCODE_STORAGE_KEY = "ostrel-beatcode";

/**
 * Counted in answers given; a time-out adds nothing.
 */
export const ONBOARDING_HINT_ATTEMPTS = 3;
export const DEFAULT_HAPTIC_STRENGTH = 1;
export const DEFAULT_SIGNAL_LOUDNESS = 0.45;
/**
 * Used twice: the setter clamps to it, and loading refuses a saved strength outside it.
 */
export const HAPTIC_STRENGTH_RANGE = { min: 0, max: 2 } as const;
const SESSION_ID_SUFFIX_LENGTH = 6;

export { DEFAULT_BEAT_PROGRESS };
export type { BeatcodeProgress, DrillSummary };

/**
 * Saved as a whole. A new field needs a default in DEFAULT_BEAT_SETTINGS and a reader in
 * SAVED_SETTINGS too.
 */
export interface BeatSettings {
  channel: BeatChannel;
  voiceId: string;
  tempo: BeatTempo;
  /** 0 to 2. */
  hapticStrength: number;
  /** 0 to 1. */
  signalLoudness: number;
  silentTraining: boolean;
  hapticOnboardingComplete: boolean;
  /**
   * While this is false, each accepted answer raises onboardingAttemptCount; once true, the hint
   * stays hidden.
   */
  onboardingComplete: boolean;
  onboardingAttemptCount: number;
}

/**
 * Serves both as the first state and as the fallback for a saved field that can't be used.
 */
export const DEFAULT_BEAT_SETTINGS: Readonly<BeatSettings> = {
  channel: "audio_haptic",
  voiceId: DEFAULT_VOICE_ID,
  tempo: "normal",
  hapticStrength: DEFAULT_HAPTIC_STRENGTH,
  signalLoudness: DEFAULT_SIGNAL_LOUDNESS,
  silentTraining: false,
  hapticOnboardingComplete: false,
  onboardingComplete: false,
  onboardingAttemptCount: 0,
};

export interface BeatSummary {
  sessionId: string;
  mode: BeatModeId;
  /** The settings at the session's end. */
  tempo: BeatTempo;
  channel: BeatChannel;
  telemetry: BeatTelemetry;
  focusSymbols: string[];
  roundsPlayed: number;
  /**
   * Runs from startSession to the end, so feedback and pauses between rounds are included; 0 if no
   * start time is held.
   */
  durationMs: number;
  /** ISO 8601 in UTC with milliseconds. */
  completedAt: string;
}

export interface BeatcodeStore {
  progress: BeatcodeProgress;
  settings: BeatSettings;
  session: BeatSession | null;
  /**
   * Epoch milliseconds; null while no session runs.
   */
  sessionStartTime: number | null;
  /**
   * Set in the same step that moves a round to feedback, and null again when the feedback is over.
   */
  feedbackType: BeatFeedbackType | null;
  /** The last session ended since start-up. */
  lastSummary: BeatSummary | null;

  setChannel(channel: BeatChannel): void;
  setVoiceId(voiceId: string): void;
  setTempo(tempo: BeatTempo): void;
  setHapticStrength(strength: number): void;
  setSignalLoudness(loudness: number): void;
  /** On also sets the channel to "haptic_only"; off leaves the channel as it is. */
  setSilentTraining(on: boolean): void;
  completeHapticOnboarding(): void;
  completeOnboarding(): void;
  incrementOnboardingAttempts(): void;

  startSession(mode: BeatModeId, drill?: boolean): void;
  nextRound(): void;
  onBeatComplete(): void;
  /** Whether a replay started. */
  onReplay(): boolean;
  onAnswer(answer: string): void;
  onTimeout(): void;
  onFeedbackDone(): void;
  endSession(): void;
  /** Drops the session and the summary: a session ended early counts for nothing. */
  resetSession(): void;

  /** Progress back to the defaults; the settings stay. */
  resetProgress(): void;
  getAvailableModes(): BeatModeId[];
  /** Reads only; never fails. */
  getDrillSummary(): DrillSummary;
  canReplay(): boolean;
  /** The session mode's audio noise; "clean" without a session. */
  getNoiseId(): AudioNoiseId;
  isOnboardingHintVisible(): boolean;
}

type SavedBeatcode = Pick<BeatcodeStore, "progress" | "settings">;

/**
 * The channels accepted on loading. The type admits a shorter list, so leaving one out would
 * compile, yet a save holding it would fall back to "audio_haptic".
 */
export const BEAT_CHANNELS: readonly BeatChannel[] = [
  "audio_haptic",
  "audio_only",
  "haptic_only",
];

/**
 * Pulls a value into the range: with 0 to 2, 3 gives 2 and -1 gives 0. A value that isn't finite
 * becomes min, Infinity as well as NaN; without that check NaN would pass through Math.max and
 * Math.min into the settings.
 */
const clamp = (value: number, min: number, max: number) =>
  Math.min(max, Math.max(min, Number.isFinite(value) ? value : min));

/**
 * Joins the start time to random base-36 characters, one per turn of the loop: a draw of 10 gives
 * "a", 35 gives "z". The random part keeps apart two ids made in the same millisecond, by chance
 * rather than by a check.
 */
function newSessionId(now: number): string {
  let suffix = "";
  while (suffix.length < SESSION_ID_SUFFIX_LENGTH)
    suffix += Math.floor(Math.random() * 36).toString(36);
  return `bc-${now}-${suffix}`;
}

// ── Reading a saved record back: each field on its own, one level deep ──

const within = (min: number, max: number) =>
  where(finite, (v) => v >= min && v <= max);
const rate = within(0, 1);
const nonNegative = where(finite, (v) => v >= 0);
/**
 * Tests the form of the text, so "yesterday" is refused.
 */
const utcDate = where(text, (v) => /^\d{4}-\d{2}-\d{2}$/.test(v));

/** A symbol's tally; the map keeps only the sound ones. */
const tally: SavedSchema<SymbolAccuracy> = where(
  shape<SymbolAccuracy>({ correct: count, total: count, accuracy: rate }),
  (t) => t.correct <= t.total,
);

/**
 * Carries its own defaults, so a save with an array for gates ends with DEFAULT_GATES while the
 * rest of the progress is kept.
 */
const SAVED_GATES: SavedSchema<BeatGates> = fieldsOf<BeatGates>(
  {
    alphabetUnlocked: flag,
    numbersUnlocked: flag,
    noiseModeUnlocked: flag,
    blindRecallUnlocked: flag,
    flowUnlocked: flag,
  },
  DEFAULT_GATES,
);

/**
 * A field that fails its reader takes its value from DEFAULT_BEAT_PROGRESS, so one damaged figure
 * doesn't cost the operator the others.
 */
const SAVED_PROGRESS = fieldsOf<BeatcodeProgress>(
  {
    foundationAccuracy: rate,
    alphabetCleanAccuracy: rate,
    noiseModeAccuracy: rate,
    blindRecallAccuracy: rate,
    avgLatencyEma: nonNegative,
    sessionsCompleted: count,
    totalRoundsPlayed: count,
    symbolAccuracy: mapOf(tally),
    gates: SAVED_GATES,
    lastSessionAt: orNull(instant),
    drillStreak: count,
    lastDrillDate: orNull(utcDate),
  },
  DEFAULT_BEAT_PROGRESS,
);

/**
 * Voices and tempos are taken from BEAT_VOICES and TEMPO_FACTORS, so a new one loads without a
 * change here, and a saved one that no longer exists gives way to the default. Numbers out of
 * range are refused, not clamped: a saved strength of 9 becomes 1, whereas setHapticStrength(9)
 * stores 2.
 */
const SAVED_SETTINGS = fieldsOf<BeatSettings>(
  {
    channel: oneOf(BEAT_CHANNELS),
    voiceId: oneOf(BEAT_VOICES.map((v) => v.id)),
    tempo: oneOf(Object.keys(TEMPO_FACTORS) as BeatTempo[]),
    hapticStrength: within(
      HAPTIC_STRENGTH_RANGE.min,
      HAPTIC_STRENGTH_RANGE.max,
    ),
    signalLoudness: within(0, 1),
    silentTraining: flag,
    hapticOnboardingComplete: flag,
    onboardingComplete: flag,
    onboardingAttemptCount: count,
  },
  DEFAULT_BEAT_SETTINGS,
);

// Phase guards: a late callback (a pattern end after a stop, a time-out after an
// answer) cannot move a round a second time.
const inPhase = (session: BeatSession | null, phase: BeatPhase) =>
  session !== null && session.phase === phase;

/**
 * Builds a store that holds the settings and drives a session through its phases. startSession
 * leaves it idle, nextRound starts the pattern, onBeatComplete opens the answer, onAnswer or
 * onTimeout moves on to feedback, and onFeedbackDone returns to idle or, after the last round,
 * ends the session. onReplay steps back from awaiting_answer to playing. The round rules live in
 * ./beatcode, whose functions return the next session; the actions check the phase, supply the
 * clock and store the result. Each call makes a separate store over the same saved record.
 */
export function createBeatcodeStore() {
  return create<BeatcodeStore>()(
    persisted<BeatcodeStore, SavedBeatcode>(
      {
        key: BEATCODE_STORAGE_KEY,
        version: 0,
        scope: "operator",
        // Picks what is written. Anything added to the state stays in memory unless it is named
        // here and in fields.
        partialize: (s) => ({ progress: s.progress, settings: s.settings }),
        fields: { progress: SAVED_PROGRESS, settings: SAVED_SETTINGS },
      },
      (set, get) => {
        // Zustand's set merges the top level alone, so the old settings have to be spread in;
        // otherwise a patch would drop the other fields.
        const setSettings = (patch: Partial<BeatSettings>) =>
          set((s) => ({ settings: { ...s.settings, ...patch } }));
        // Leaves feedbackType as it is; transitions that change the feedback call set themselves.
        const storeSession = (session: BeatSession) => set({ session });

        return {
          progress: DEFAULT_BEAT_PROGRESS,
          settings: DEFAULT_BEAT_SETTINGS,
          session: null,
          sessionStartTime: null,
          feedbackType: null,
          lastSummary: null,

          setChannel: (channel) => setSettings({ channel }),
          setVoiceId: (voiceId) => setSettings({ voiceId }),
          setTempo: (tempo) => setSettings({ tempo }),
          setHapticStrength: (strength) =>
            setSettings({
              hapticStrength: clamp(
                strength,
                HAPTIC_STRENGTH_RANGE.min,
                HAPTIC_STRENGTH_RANGE.max,
              ),
            }),
          setSignalLoudness: (loudness) =>
            setSettings({ signalLoudness: clamp(loudness, 0, 1) }),
          // Both fields go into one patch, so no subscriber sees silent training switched on with
          // the old channel.
          setSilentTraining: (on) =>
            setSettings(
              on
                ? { silentTraining: true, channel: "haptic_only" }
                : { silentTraining: false },
            ),
          completeHapticOnboarding: () =>
            setSettings({ hapticOnboardingComplete: true }),
          completeOnboarding: () => setSettings({ onboardingComplete: true }),
          incrementOnboardingAttempts: () =>
            setSettings({
              onboardingAttemptCount: get().settings.onboardingAttemptCount + 1,
            }),

          // Replaces a running session without adding it to the progress, and clears the last
          // summary.
          startSession: (mode, drill = false) => {
            // One reading serves the id and the start time, so both name the same instant.
            const now = Date.now();
            set({
              session: createBeatSession({
                sessionId: newSessionId(now),
                mode,
                totalRounds: drill
                  ? BEATCODE_ROUNDS.DRILL_ROUNDS
                  : BEATCODE_ROUNDS.ROUNDS,
                gates: get().progress.gates,
              }),
              sessionStartTime: now,
              feedbackType: null,
              lastSummary: null,
            });
          },
          nextRound: () => {
            const { session } = get();
            if (!session || !inPhase(session, "idle")) return;
            // Clears the last verdict in the same step, so it can't appear over the new round.
            set({ session: startNextRound(session), feedbackType: null });
          },
          onBeatComplete: () => {
            const { session } = get();
            if (!session || !inPhase(session, "playing")) return;
            // The time passed on is the end of the pattern, from which latency is measured: an
            // answer 500 ms later counts as 500.
            storeSession(completeBeat(session, Date.now()));
          },
          onReplay: () => {
            const { session } = get();
            if (!session || !inPhase(session, "awaiting_answer")) return false;
            const replaying = replayRound(session);
            // The mode's rule allows no further replay: the state stays untouched and the caller
            // learns that nothing will play.
            if (!replaying) return false;
            storeSession(replaying);
            return true;
          },
          onAnswer: (answer) => {
            if (!inPhase(get().session, "awaiting_answer")) return;
            // Counts right and wrong answers alike until the onboarding is done. It comes after
            // the phase guard, so a late or doubled answer adds nothing.
            if (!get().settings.onboardingComplete)
              get().incrementOnboardingAttempts();
            // Read again through get(), as the call above has set new state. That call touches the
            // settings alone, so the session that passed the guard is still there.
            const answered = answerBeatRound(
              get().session!,
              answer,
              Date.now(),
            );
            set({ session: answered, feedbackType: feedbackTypeFor(answered) });
          },
          // Closes the round without an answer, so the onboarding attempts don't rise.
          onTimeout: () => {
            const { session } = get();
            if (!session || !inPhase(session, "awaiting_answer")) return;
            const timedOut = timeoutRound(session);
            set({ session: timedOut, feedbackType: feedbackTypeFor(timedOut) });
          },
          onFeedbackDone: () => {
            const { session } = get();
            if (!session || !inPhase(session, "feedback")) return;
            const next = finishFeedback(session);
            if (next.phase === "complete") {
              // Has to come before endSession, which reads the session through get() and would
              // otherwise sum up the one still in feedback.
              storeSession(next);
              get().endSession();
            } else set({ session: next, feedbackType: null });
          },
          // Adds the session to the progress and puts up its summary; a second call finds no
          // session and does nothing. The phase isn't looked at, so leaving early without counting
          // takes resetSession instead.
          endSession: () => {
            const { session, sessionStartTime, progress, settings } = get();
            if (!session) return;
            const now = Date.now();
            const { telemetry, focusSymbols, roundsPlayed } =
              summarizeSession(session);
            // A single set, so the summary appears in the same update in which the session goes.
            // The same now is used for the progress, the duration and completedAt.
            set({
              progress: progressAfterSession(progress, session, telemetry, now),
              lastSummary: {
                sessionId: session.sessionId,
                mode: session.mode,
                tempo: settings.tempo,
                channel: settings.channel,
                telemetry,
                focusSymbols,
                roundsPlayed,
                durationMs:
                  sessionStartTime === null ? 0 : now - sessionStartTime,
                completedAt: new Date(now).toISOString(),
              },
              session: null,
              sessionStartTime: null,
              feedbackType: null,
            });
          },
          resetSession: () =>
            set({
              session: null,
              sessionStartTime: null,
              feedbackType: null,
              lastSummary: null,
            }),

          // Covers the gates too, as they are part of the progress.
          resetProgress: () => set({ progress: DEFAULT_BEAT_PROGRESS }),
          getAvailableModes: () => listAvailableModes(get().progress.gates),
          // Hands over the telemetry of the last session since start-up. After a restart that is
          // null, and the figures come from the smoothed progress.
          getDrillSummary: () => {
            const { progress, lastSummary } = get();
            return drillSummaryOf(
              progress,
              lastSummary && lastSummary.telemetry,
              Date.now(),
            );
          },
          canReplay: () => {
            const { session } = get();
            return session !== null && canReplayRound(session);
          },
          getNoiseId: () => {
            const { session } = get();
            return session ? BEATCODE_MODES[session.mode].audioNoise : "clean";
          },
          // Appears with the third answer, since 3 >= 3, and stays away once completeOnboarding
          // has run.
          isOnboardingHintVisible: () => {
            const { settings } = get();
            return (
              !settings.onboardingComplete &&
              settings.onboardingAttemptCount >= ONBOARDING_HINT_ATTEMPTS
            );
          },
        };
      },
    ),
  );
}

export type BeatcodeStoreApi = ReturnType<typeof createBeatcodeStore>;

/**
 * The store the app shares. It is created, and its save read, when this module is first imported.
 */
export const useBeatcodeStore = createBeatcodeStore();
