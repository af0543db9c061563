// Plays renderings on the speaker and the vibration motor, and the feedback after an
// answer. One audio context and two abort handles for the whole app: a new symbol stops
// the one before it, and audio and haptics stop independently. The motor, the audio
// output, the clock and the wearable check come in from the caller.
import type { HapticTimers, ToneGraphContext } from "@/morse";
import { abortableSleep, abortedError, isAborted } from "./abortableSleep";
import { createBeatHapticElements, type BeatMotor } from "./beatHapticElements";
import { buildSymbolPattern, timeSymbolPattern } from "./beatPatterns";
import { renderAudioPattern, renderHapticPattern } from "./beatRenderings";
import {
  BASIC_HAPTIC_PROFILE,
  CLEAN_AUDIO_NOISE,
  CLEAN_HAPTIC_NOISE,
  DEFAULT_HAPTIC_PROFILE_ID,
  DEFAULT_VOICE_ID,
  getAudioNoiseProfile,
  getBeatVoice,
  getHapticDeviceProfile,
  getHapticNoiseProfile,
  pickHapticDeviceProfile,
  type BeatTempo,
  type HapticDeviceProfile,
  type HapticDeviceProfileId,
} from "./beatTables";
import {
  FEEDBACK_TONES,
  scheduleFeedbackTone,
  scheduleSymbolAudio,
  type BeatFeedback,
} from "./scheduleSymbolAudio";

/** How long a suspended context may take to start. */
const RESUME_LIMIT_MS = 2000;

export type BeatChannel = "audio_haptic" | "audio_only" | "haptic_only";

export interface BeatPlaybackDeps {
  /** A new audio context, or null where the platform has none. */
  createAudioContext(): ToneGraphContext | null;
  haptics: BeatMotor;
  /** Whether the device is a wearable (its user agent names a watch). */
  isWearable(): boolean;
  timers?: HapticTimers;
  /** The white noise of the hiss bed. */
  random?: () => number;
}

interface PlayCallbacks {
  onPatternEnd?: () => void;
  onComplete?: () => void;
}

export interface PlaySymbolAudioOptions extends PlayCallbacks {
  symbol: string;
  sessionId: string;
  roundIndex: number;
  voiceId?: string;
  tempo?: BeatTempo;
  noiseId?: string;
  volume?: number;
}

export interface PlaySymbolHapticsOptions extends PlayCallbacks {
  symbol: string;
  sessionId: string;
  roundIndex: number;
  tempo?: BeatTempo;
  noiseId?: string;
  strength?: number;
  profileId?: string;
}

export interface PlaySymbolOptions extends PlayCallbacks {
  channel: BeatChannel;
  symbol: string;
  sessionId: string;
  roundIndex: number;
  tempo?: BeatTempo;
  voiceId?: string;
  noiseId?: string;
  hapticNoiseId?: string;
  volume?: number;
  hapticStrength?: number;
}

export interface PlayFeedbackOptions {
  type: BeatFeedback;
  channel: BeatChannel;
  volume?: number;
  hapticStrength?: number;
}

export const playsAudio = (channel: BeatChannel) => channel !== "haptic_only";
export const playsHaptics = (channel: BeatChannel) => channel !== "audio_only";

export type BeatPlayback = ReturnType<typeof createBeatPlayback>;

export function createBeatPlayback(deps: BeatPlaybackDeps) {
  const { haptics, timers } = deps;
  let context: ToneGraphContext | null = null;
  let audioHandle: AbortController | null = null;
  let hapticHandle: AbortController | null = null;
  let probe: Promise<{ tier: 1 | 2; profileId: HapticDeviceProfileId }> | null =
    null;

  // Two waits, so that audio and haptics stop independently through their own handles.
  const audioSleep = (ms: number, signal?: AbortSignal) =>
    abortableSleep(ms, signal, timers);
  const hapticSleep = (ms: number, signal?: AbortSignal) =>
    abortableSleep(ms, signal, timers);
  const elements = createBeatHapticElements(haptics, hapticSleep);

  async function getBeatAudioContext(): Promise<ToneGraphContext> {
    context ??= deps.createAudioContext();
    const current = context;
    if (!current) throw new Error("Audio is unavailable");
    if (current.state === "suspended")
      // A web view that will not start audio leaves resume pending: give up, so the
      // caller moves the round on rather than waiting for ever.
      await Promise.race([
        current.resume(),
        abortableSleep(RESUME_LIMIT_MS, undefined, timers).then(() => {
          throw new Error("Audio could not start");
        }),
      ]);
    return current;
  }

  /** Everything scheduled on the context, feedback tones included, falls silent. */
  function stopBeatAudio(): void {
    audioHandle?.abort();
    audioHandle = null;
    const closing = context;
    context = null;
    closing?.close().catch(() => {});
  }

  function stopBeatVibration(): void {
    hapticHandle?.abort();
    hapticHandle = null;
    haptics.cancel().catch(() => {});
  }

  function stopAllBeatPlayback(): void {
    stopBeatAudio();
    stopBeatVibration();
  }

  /** Nothing can play: both callbacks at once, so no round waits for a pattern end. */
  function endAtOnce(options: PlayCallbacks) {
    options.onPatternEnd?.();
    options.onComplete?.();
  }

  async function playSymbolAudio(
    options: PlaySymbolAudioOptions,
  ): Promise<void> {
    stopBeatAudio();
    const pattern = buildSymbolPattern(options.symbol, "audio");
    const voice = getBeatVoice(options.voiceId ?? DEFAULT_VOICE_ID);
    if (!pattern || !voice) return endAtOnce(options);
    const timed = timeSymbolPattern(pattern, {
      tempo: options.tempo ?? "normal",
    });
    const rendering = renderAudioPattern(timed, {
      sessionId: options.sessionId,
      roundIndex: options.roundIndex,
      voiceId: voice.id,
      noise: getAudioNoiseProfile(options.noiseId ?? "") ?? CLEAN_AUDIO_NOISE,
    });
    // Set before the first wait, so a stop during set-up reaches this playback.
    const handle = (audioHandle = new AbortController());
    const { signal } = handle;
    try {
      const ctx = await getBeatAudioContext();
      if (signal.aborted) throw abortedError();
      const graph = scheduleSymbolAudio(
        ctx,
        rendering,
        voice,
        options.volume ?? 0.7,
        ctx.currentTime,
        deps.random,
      );
      // The timed pattern's length scaled by the round's tempo variance.
      const patternMs = timed.patternMs * (rendering.totalMs / timed.totalMs);
      await audioSleep(patternMs, signal);
      options.onPatternEnd?.();
      if (rendering.totalMs > patternMs)
        await audioSleep(rendering.totalMs - patternMs, signal);
      for (const stop of [
        () => graph.hiss?.source.stop(),
        ...[...graph.nodes, graph.master].map((n) => () => n.disconnect()),
      ])
        try {
          stop();
        } catch {
          // Already ended, or gone with its context.
        }
      options.onComplete?.();
    } catch (error) {
      if (!isAborted(error)) throw error;
    } finally {
      if (audioHandle === handle) audioHandle = null;
    }
  }

  async function runProbe() {
    let tier: 1 | 2 = 1;
    try {
      await haptics.vibrate(1);
      await haptics.impact("Light");
      await haptics.impact("Heavy");
      tier = 2;
    } catch {
      // A failing step leaves the basic tier.
    }
    const profileId = pickHapticDeviceProfile({
      supportsAmplitude: tier >= 2,
      supportsCustomWaveform: false,
      isWearable: deps.isWearable(),
    });
    return { tier, profileId };
  }

  /** Probes on the first call only; later (and concurrent) calls share its answer. */
  async function probeHapticTier(): Promise<1 | 2> {
    probe ??= runProbe();
    return (await probe).tier;
  }

  async function getActiveHapticProfile(): Promise<HapticDeviceProfile> {
    probe ??= runProbe();
    const { profileId } = await probe;
    return (
      getHapticDeviceProfile(profileId) ??
      getHapticDeviceProfile(DEFAULT_HAPTIC_PROFILE_ID) ??
      BASIC_HAPTIC_PROFILE
    );
  }

  async function playSymbolHaptics(
    options: PlaySymbolHapticsOptions,
  ): Promise<void> {
    stopBeatVibration();
    const pattern = buildSymbolPattern(options.symbol, "haptic");
    if (!pattern) return endAtOnce(options);
    const timed = timeSymbolPattern(pattern, {
      tempo: options.tempo ?? "normal",
    });
    const noise =
      getHapticNoiseProfile(options.noiseId ?? "") ?? CLEAN_HAPTIC_NOISE;
    const strength = options.strength ?? 1;
    const handle = (hapticHandle = new AbortController());
    const { signal } = handle;
    try {
      const profile =
        getHapticDeviceProfile(options.profileId ?? "") ??
        (await getActiveHapticProfile());
      const rendering = renderHapticPattern(timed, {
        sessionId: options.sessionId,
        roundIndex: options.roundIndex,
        hapticProfileId: profile.id,
        noise,
      });
      // Events start on the timed grid; an element rendered longer than its slot
      // pushes the cursor past the next start, which then follows at once. The tier
      // of the profile, not the probed one, decides how an element is played.
      let k = 0;
      for (const event of rendering.events) {
        if (signal.aborted) throw abortedError();
        if (event.startMs > k) {
          await hapticSleep(event.startMs - k, signal);
          k = event.startMs;
        }
        if (event.kind !== "element") continue;
        if (profile.tier === 1)
          await elements.playVibrationPattern(
            event.type,
            event.durationMs,
            signal,
          );
        else
          await elements.playImpactPattern(
            event.type,
            event.durationMs,
            event.intensity * strength,
            profile,
            signal,
          );
        k += event.durationMs;
      }
      if (signal.aborted) throw abortedError();
      options.onPatternEnd?.();
      if (k < rendering.totalMs)
        await hapticSleep(rendering.totalMs - k, signal);
      options.onComplete?.();
    } catch (error) {
      if (!isAborted(error)) throw error;
    } finally {
      if (hapticHandle === handle) hapticHandle = null;
    }
  }

  /**
   * Sound and touch together; whichever reaches its pattern end first decides. Each
   * settles on its own: a speaker that cannot play leaves the vibration whole, and the
   * failure reaches the caller only once the other part is done.
   */
  async function playSymbol(options: PlaySymbolOptions): Promise<void> {
    let ended = false;
    const onPatternEnd = () => {
      if (ended) return;
      ended = true;
      options.onPatternEnd?.();
    };
    const { symbol, sessionId, roundIndex, tempo } = options;
    const parts = await Promise.allSettled([
      playsAudio(options.channel) &&
        playSymbolAudio({
          symbol,
          sessionId,
          roundIndex,
          tempo,
          voiceId: options.voiceId,
          noiseId: options.noiseId,
          volume: options.volume,
          onPatternEnd,
        }),
      playsHaptics(options.channel) &&
        playSymbolHaptics({
          symbol,
          sessionId,
          roundIndex,
          tempo,
          noiseId: options.hapticNoiseId,
          strength: options.hapticStrength,
          onPatternEnd,
        }),
    ]);
    const failed = parts.find((part) => part.status === "rejected");
    if (failed) throw failed.reason;
    options.onComplete?.();
  }

  /** Not abortable: a stop silences the tone by closing its context. */
  async function playTone(type: BeatFeedback, volume: number): Promise<void> {
    const tone = FEEDBACK_TONES[type];
    scheduleFeedbackTone(await getBeatAudioContext(), tone, volume);
    await abortableSleep(tone.fallS * 1000, undefined, timers);
  }

  const toneByName =
    (type: BeatFeedback) =>
    (volume = FEEDBACK_TONES[type].defaultVolume) =>
      playTone(type, volume);

  /** The tone and the haptic pattern of the channel, started together. */
  async function playFeedback(options: PlayFeedbackOptions): Promise<void> {
    await Promise.all([
      playsAudio(options.channel) &&
        playTone(options.type, options.volume ?? 0.5),
      playsHaptics(options.channel) &&
        elements.playFeedbackHaptic(options.type, options.hapticStrength ?? 1),
    ]);
  }

  return {
    ...elements,
    getBeatAudioContext,
    playSymbol,
    playSymbolAudio,
    playSymbolHaptics,
    playFeedback,
    /** Its volume (default 0.5) goes to the tone of the type. */
    playFeedbackTone: (type: BeatFeedback, volume = 0.5) =>
      playTone(type, volume),
    playCorrectTone: toneByName("correct"),
    playIncorrectTone: toneByName("incorrect"),
    playTimeoutTone: toneByName("timeout"),
    stopBeatAudio,
    stopBeatVibration,
    stopAllBeatPlayback,
    probeHapticTier,
    getActiveHapticProfile,
    audioSleep,
    hapticSleep,
  };
}
