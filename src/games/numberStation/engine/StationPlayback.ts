// Renders station transmissions: a noise bed, spoken texts, seeded Morse and tone
// clusters. One playback at a time: starting one stops the one before, in a fresh audio
// context each time. The audio output, the voice, the clock and the randomness of the
// pauses come in from the caller.
import {
  SYSTEM_TIMERS,
  scheduleToneAt,
  type GraphGain,
  type GraphNode,
  type HapticTimers,
  type SampleBuffer,
  type ToneGraphContext,
  type GraphBufferSource,
} from "@/morse";
import { seededMorseSchedule } from "./seededMorseSchedule";
import {
  ESM_NOISE_FACTOR,
  ESM_RATE_STEP,
  noiseBedProfile,
  stationVoice,
} from "./stationTables";
import {
  knownPayload,
  type InnerPayload,
  type OtherPayload,
  type PlayableTransmission,
} from "./stationTransmission";

export const DEFAULT_STATION_VOLUME = 0.7;
/** The failure of a wait the stop cut short; a playback ends quietly on it. */
export const STATION_PLAYBACK_ABORTED = "Aborted";
export const STATION_TONE_HZ = 600;
export const STATION_TONE_GAIN = 0.3;
/** An oscillator runs on this long after its tone, so the fall is never cut. */
const TONE_RING_OUT_S = 0.01;
const CLUSTER_GAIN = 0.25;
const CLUSTER_RAMP_S = 0.05;
const CLUSTER_TAIL_S = 0.01;
const VIBRATO_TAIL_S = 0.1;
const VIBRATO_DEPTH_HZ = 3;
const BURST_GAIN = 0.5;
const SPEECH_VOLUME = 0.8;
const TAIL_MS = 500;
const REPEAT_PAUSE_MS = 500;
const PHONETIC_DIGITS_PAUSE_MS = 600;
/** The bed runs this much longer than the transmission. */
const BED_EXTRA_S = 1;
/** How long a suspended context may take to start. */
const RESUME_LIMIT_MS = 2000;
// Some engines never report an utterance's end (headless ones, some web views): after
// this long, worked out from the text, the player moves on without it.
const SPEECH_FALLBACK_BASE_MS = 1500;
const SPEECH_FALLBACK_MS_PER_CHAR = 150;

/** Web Audio, or a recording of it. */
export type StationAudioContext = ToneGraphContext;

export interface StationUtterance {
  text: string;
  rate: number;
  pitch: number;
  volume: number;
  onEnd?(): void;
  onError?(code: string): void;
}

/** The platform's speech synthesis; `speak` answers at once and reports the end later. */
export interface StationSpeech {
  speak(utterance: StationUtterance): void;
  cancel(): void;
}

export interface StationPlaybackDeps {
  /** A new audio context, or null where the platform has none. */
  createAudioContext(): StationAudioContext | null;
  /** Null where the platform has no speech synthesis. */
  speech: StationSpeech | null;
  timers?: HapticTimers;
  /** The pauses' lengths, the bursts, the vibrato rates and the white noise. */
  random?: () => number;
}

export interface NoiseBed {
  source: GraphBufferSource;
  gain: GraphGain;
}

export const isStationAbort = (error: unknown) =>
  error instanceof Error && error.message === STATION_PLAYBACK_ABORTED;

const abortedError = () => new Error(STATION_PLAYBACK_ABORTED);

export function speechFallbackMs(text: string, rate: number): number {
  return Math.ceil(
    SPEECH_FALLBACK_BASE_MS +
      (text.length * SPEECH_FALLBACK_MS_PER_CHAR) / rate,
  );
}

export type StationPlayback = ReturnType<typeof createStationPlayback>;

export function createStationPlayback(deps: StationPlaybackDeps) {
  const timers = deps.timers ?? SYSTEM_TIMERS;
  const random = deps.random ?? Math.random;
  let context: StationAudioContext | null = null;
  /** The running playback's stop signal, reachable by a stop from any screen. */
  let running: AbortController | null = null;

  const uniform = (low: number, high: number) => low + (high - low) * random();

  /**
   * Settles `work` once: with its own answer, or with a failure after `limitMs` or when
   * `stop` fires (or already has). Nothing is left pending behind it.
   */
  function bounded(
    work: (settle: (error?: Error) => void) => void,
    limitMs: number,
    onLimit: () => Error | undefined,
    stop?: AbortSignal,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      let done = false;
      const settle = (error?: Error) => {
        if (done) return;
        done = true;
        timers.clearTimeout(timer);
        stop?.removeEventListener("abort", onAbort);
        if (error) reject(error);
        else resolve();
      };
      const onAbort = () => settle(abortedError());
      const timer = timers.setTimeout(() => settle(onLimit()), limitMs);
      if (stop?.aborted) return settle(abortedError());
      stop?.addEventListener("abort", onAbort, { once: true });
      work(settle);
    });
  }

  /** A wait that fails with "Aborted" when the stop fires during it or had fired before. */
  function stationSleep(ms: number, stop?: AbortSignal): Promise<void> {
    return bounded(
      () => {},
      ms,
      () => undefined,
      stop,
    );
  }

  function getStationAudioContext(): StationAudioContext | null {
    context ??= deps.createAudioContext();
    return context;
  }

  function stopStationPlayback(): void {
    running?.abort();
    running = null;
    const closing = context;
    context = null;
    closing?.close().catch(() => {});
    deps.speech?.cancel();
  }

  function createWhiteNoiseBuffer(
    ctx: StationAudioContext,
    seconds: number,
  ): SampleBuffer {
    const length = Math.max(1, Math.ceil(ctx.sampleRate * seconds));
    const buffer = ctx.createBuffer(1, length, ctx.sampleRate);
    const samples = buffer.getChannelData(0);
    for (let i = 0; i < length; i++) samples[i] = random() * 2 - 1;
    return buffer;
  }

  function noiseSource(ctx: StationAudioContext, seconds: number) {
    const source = ctx.createBufferSource();
    source.buffer = createWhiteNoiseBuffer(ctx, seconds);
    source.loop = false;
    return source;
  }

  function gainNode(ctx: StationAudioContext, value: number, at: number) {
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(value, at);
    return gain;
  }

  /** The bed's source is left for the caller to start; a hum starts at once. */
  function createNoiseBed(
    ctx: StationAudioContext,
    noiseProfile: string,
    seconds: number,
    esmActive: boolean,
    output: unknown,
  ): NoiseBed {
    const now = ctx.currentTime;
    const bed = noiseBedProfile(noiseProfile);
    const source = noiseSource(ctx, seconds);
    const gain = gainNode(
      ctx,
      bed.gain * (esmActive ? ESM_NOISE_FACTOR : 1),
      now,
    );
    let tail: GraphNode = source;
    for (const step of bed.chain) {
      const filter = ctx.createBiquadFilter();
      filter.type = step.type;
      filter.frequency.setValueAtTime(step.hz, now);
      if (step.type === "bandpass") filter.Q.setValueAtTime(step.q, now);
      tail.connect(filter);
      tail = filter;
    }
    tail.connect(gain);
    if (bed.hum) {
      const hum = ctx.createOscillator();
      hum.type = "sine";
      hum.frequency.setValueAtTime(bed.hum.hz, now);
      const humGain = gainNode(ctx, bed.hum.gain, now);
      hum.connect(humGain);
      humGain.connect(gain);
      hum.start(now);
      hum.stop(now + seconds);
    }
    gain.connect(output);
    return { source, gain };
  }

  async function playSeededMorse(
    ctx: StationAudioContext,
    text: string,
    wpm: number,
    output: unknown,
    stop: AbortSignal,
    seed: number,
  ): Promise<void> {
    if (!(wpm > 0 && Number.isFinite(wpm))) return;
    for (const step of seededMorseSchedule(text, wpm, seed)) {
      if (stop.aborted) return;
      if (step.kind === "tone")
        scheduleToneAt(
          ctx,
          ctx.currentTime,
          step.ms / 1000,
          STATION_TONE_GAIN,
          STATION_TONE_HZ,
          { output, ringOutS: TONE_RING_OUT_S },
        );
      await stationSleep(step.ms, stop);
    }
  }

  async function playToneCluster(
    ctx: StationAudioContext,
    frequencies: readonly number[],
    durationMs: number,
    output: unknown,
    stop: AbortSignal,
  ): Promise<void> {
    const start = ctx.currentTime;
    const seconds = durationMs / 1000;
    const end = start + seconds;
    for (const hz of frequencies) {
      const tone = scheduleToneAt(ctx, start, seconds, CLUSTER_GAIN, hz, {
        output,
        ringOutS: CLUSTER_TAIL_S,
        rampS: CLUSTER_RAMP_S,
      });
      // A slow swing of the tone's pitch, a few hertz either way.
      const vibrato = ctx.createOscillator();
      vibrato.type = "sine";
      vibrato.frequency.setValueAtTime(0.1 + 0.1 * random(), start);
      const depth = gainNode(ctx, VIBRATO_DEPTH_HZ, start);
      vibrato.connect(depth);
      depth.connect(tone.frequency);
      vibrato.start(start);
      vibrato.stop(end + VIBRATO_TAIL_S);
    }
    await stationSleep(durationMs, stop);
  }

  /** Finishes when the utterance ends or fails, when the stop fires, or at the fallback. */
  function speakStationText(
    text: string,
    voiceProfile: string,
    esmActive: boolean,
    stop?: AbortSignal,
  ): Promise<void> {
    const { speech } = deps;
    // An empty utterance may never report its end.
    if (!speech || text.trim() === "") return Promise.resolve();
    const voice = stationVoice(voiceProfile);
    const rate = voice.rate - (esmActive ? ESM_RATE_STEP : 0);
    return bounded(
      (settle) => {
        const finish = () => settle();
        try {
          speech.speak({
            text,
            rate,
            pitch: voice.pitch,
            volume: SPEECH_VOLUME,
            onEnd: finish,
            onError: finish,
          });
        } catch {
          finish();
        }
      },
      speechFallbackMs(text, rate),
      () => {
        // The stuck utterance would hold every later one in the voice's queue.
        speech.cancel();
        return undefined;
      },
      stop,
    ).catch((error: unknown) => {
      // The stop ends the speaking; the wait after it reports the stop.
      if (!isStationAbort(error)) throw error;
    });
  }

  const pause = (low: number, high: number, stop: AbortSignal) =>
    stationSleep(uniform(low, high), stop);

  async function speakAll(
    texts: readonly string[],
    pauseMs: readonly [number, number],
    transmission: PlayableTransmission,
    stop: AbortSignal,
  ): Promise<void> {
    for (const text of texts) {
      if (stop.aborted) return;
      await speakStationText(
        text,
        transmission.voiceProfile,
        transmission.esmActive,
        stop,
      );
      await pause(pauseMs[0], pauseMs[1], stop);
    }
  }

  async function speakGroups(
    groups: readonly (readonly string[])[],
    transmission: PlayableTransmission,
    stop: AbortSignal,
  ): Promise<void> {
    for (const group of groups) {
      if (stop.aborted) return;
      await speakAll(group, [50, 150], transmission, stop);
      await pause(300, 500, stop);
    }
  }

  /** The inner part of an interrupted transmission: each part once, phonetics without digits. */
  async function playInnerPayload(
    ctx: StationAudioContext,
    transmission: PlayableTransmission,
    output: unknown,
    stop: AbortSignal,
  ): Promise<void> {
    const payload = knownPayload(transmission.payload);
    switch (payload?.type) {
      case "N":
        return speakGroups(payload.groups, transmission, stop);
      case "P":
        return speakAll(payload.phonetics, [200, 350], transmission, stop);
      case "M":
        return playSeededMorse(
          ctx,
          payload.morseText,
          payload.wpm,
          output,
          stop,
          transmission.seed,
        );
      case "T":
        return playToneCluster(
          ctx,
          payload.frequencies,
          transmission.durationMs,
          output,
          stop,
        );
    }
  }

  async function playInterrupted(
    ctx: StationAudioContext,
    transmission: PlayableTransmission,
    innerClass: string,
    innerPayload: InnerPayload | OtherPayload,
    output: unknown,
    stop: AbortSignal,
  ): Promise<void> {
    const inner = playInnerPayload(
      ctx,
      {
        ...transmission,
        class: innerClass,
        payload: innerPayload,
        interruptionAtMs: null,
      },
      output,
      stop,
    );
    // Its failure is ignored; caught at once, so it is never reported as unhandled.
    const innerDone = inner.catch(() => {});
    const at = transmission.interruptionAtMs;
    if (at) {
      await stationSleep(at, stop);
      const seconds = 0.1 + 0.5 * random();
      const burst = noiseSource(ctx, seconds);
      const burstGain = gainNode(ctx, BURST_GAIN, ctx.currentTime);
      burst.connect(burstGain);
      burstGain.connect(output);
      burst.start(ctx.currentTime);
      await stationSleep(seconds * 1000 + uniform(50, 150), stop);
    }
    await innerDone;
  }

  async function playPayload(
    ctx: StationAudioContext,
    transmission: PlayableTransmission,
    output: unknown,
    stop: AbortSignal,
  ): Promise<void> {
    const payload = knownPayload(transmission.payload);
    switch (payload?.type) {
      case "N":
        await speakGroups(payload.groups, transmission, stop);
        if (transmission.repeatOnce && !stop.aborted) {
          await stationSleep(REPEAT_PAUSE_MS, stop);
          await speakGroups(payload.groups, transmission, stop);
        }
        return;
      case "P":
        await speakAll(payload.phonetics, [200, 350], transmission, stop);
        await stationSleep(PHONETIC_DIGITS_PAUSE_MS, stop);
        await speakAll(payload.digits, [100, 200], transmission, stop);
        return;
      case "I":
        return playInterrupted(
          ctx,
          transmission,
          payload.innerClass,
          payload.innerPayload,
          output,
          stop,
        );
      case "G":
        return speakStationText(
          payload.word,
          transmission.voiceProfile,
          transmission.esmActive,
          stop,
        );
      default:
        // Morse and tones play as they do inside an interrupted transmission.
        return playInnerPayload(ctx, transmission, output, stop);
    }
  }

  function resumeWithin(
    ctx: StationAudioContext,
    stop: AbortSignal,
  ): Promise<void> {
    return bounded(
      (settle) =>
        void ctx.resume().then(
          () => settle(),
          (error: unknown) =>
            settle(error instanceof Error ? error : new Error(String(error))),
        ),
      RESUME_LIMIT_MS,
      // A web view that will not start audio would leave the playback hanging.
      () => new Error("Audio could not start"),
      stop,
    );
  }

  /**
   * Plays one transmission to its end. `onEnd` is called only when it ran to its end: a
   * stopped playback ends quietly. Fails only with errors other than the stop.
   */
  async function playStationTransmission(
    transmission: PlayableTransmission,
    volume = DEFAULT_STATION_VOLUME,
    onEnd?: () => void,
  ): Promise<void> {
    stopStationPlayback();
    const run = new AbortController();
    running = run;
    const stop = run.signal;
    let bed: NoiseBed | null = null;
    let master: GraphGain | null = null;
    let finished = false;
    try {
      const ctx = getStationAudioContext();
      if (!ctx) throw new Error("Audio is unavailable");
      if (ctx.state === "suspended") await resumeWithin(ctx, stop);
      if (stop.aborted) return;
      master = gainNode(ctx, volume, ctx.currentTime);
      master.connect(ctx.destination);
      bed = createNoiseBed(
        ctx,
        transmission.noiseProfile,
        transmission.durationMs / 1000 + BED_EXTRA_S,
        transmission.esmActive,
        master,
      );
      bed.source.start(ctx.currentTime);
      await playPayload(ctx, transmission, master, stop);
      // Stopped past its last wait (a ghost word, an interrupted transmission's inner
      // part): still a stop, so no tail and no end reported.
      if (stop.aborted) return;
      await stationSleep(TAIL_MS, stop);
      finished = true;
    } catch (error) {
      if (!isStationAbort(error)) throw error;
    } finally {
      silence(bed, master);
      // A playback ending late must not forget the stop signal of the one after it.
      if (running === run) running = null;
    }
    if (finished) onEnd?.();
  }

  return {
    playStationTransmission,
    stopStationPlayback,
    getStationAudioContext,
    createNoiseBed,
    createWhiteNoiseBuffer,
    playSeededMorse,
    playToneCluster,
    playInnerPayload,
    speakStationText,
    stationSleep,
  };
}

/** The bed's end: on a context already closed by a stop, there is nothing left to end. */
function silence(bed: NoiseBed | null, master: GraphGain | null): void {
  try {
    bed?.source.stop();
  } catch {
    // Never started, or its context is closed.
  }
  master?.disconnect();
}
