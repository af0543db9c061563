// The audio graphs of the trainer, scheduled on any graph (a live context or an offline
// render): one symbol through its voice over an optional hiss bed, and the feedback tones.
import type {
  AudioGraph,
  GraphBufferSource,
  GraphFilter,
  GraphGain,
  GraphNode,
  GraphOscillator,
} from "@/morse";
import type { BeatAudioRendering } from "./beatRenderings";
import type { BeatVoice } from "./beatTables";

const ENVELOPE_SHARE_LIMIT = 0.4;
const OSCILLATOR_TAIL_S = 0.01;
const HISS_LOWPASS_HZ = 3000;
const HISS_GAIN = 0.15;
const DROPOUT_LEVEL = 0.15;
const DROPOUT_RECOVERY_S = 0.03;
const FEEDBACK_FLOOR = 0.001;

export interface HissBed {
  source: GraphBufferSource;
  filter: GraphFilter;
  gain: GraphGain;
}

/** White noise for `seconds`, low-passed, at its gain; neither connected onward nor started. */
export function startHissBed(
  context: AudioGraph,
  seconds: number,
  hissLevel: number,
  random: () => number = Math.random,
): HissBed {
  const length = Math.max(1, Math.ceil(context.sampleRate * seconds));
  const buffer = context.createBuffer(1, length, context.sampleRate);
  const samples = buffer.getChannelData(0);
  for (let i = 0; i < length; i++) samples[i] = random() * 2 - 1;
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.loop = false;
  const filter = context.createBiquadFilter();
  filter.type = "lowpass";
  filter.frequency.setValueAtTime(HISS_LOWPASS_HZ, context.currentTime);
  const gain = context.createGain();
  gain.gain.setValueAtTime(hissLevel * HISS_GAIN, context.currentTime);
  source.connect(filter);
  filter.connect(gain);
  return { source, filter, gain };
}

export interface SymbolAudioGraph {
  master: GraphGain;
  hiss: HissBed | null;
  /** Every oscillator, filter and envelope stage, for the disconnect at the end. */
  nodes: GraphNode[];
  oscillators: GraphOscillator[];
}

/**
 * Schedules one rendering from `t0` on: each element through its voice's filters and
 * envelope into the master at the volume. The envelope peaks at the element's amplitude,
 * so the volume acts once, on tones and hiss alike. A dropout gap dips the master at its
 * end and brings it back over 30 ms.
 */
export function scheduleSymbolAudio(
  context: AudioGraph,
  rendering: BeatAudioRendering,
  voice: BeatVoice,
  volume: number,
  t0: number,
  random?: () => number,
): SymbolAudioGraph {
  const master = context.createGain();
  master.gain.setValueAtTime(volume, t0);
  master.connect(context.destination);
  let hiss: HissBed | null = null;
  if (rendering.hissLevel > 0) {
    hiss = startHissBed(
      context,
      rendering.totalMs / 1000,
      rendering.hissLevel,
      random,
    );
    hiss.gain.connect(master);
    hiss.source.start(t0);
  }
  const nodes: GraphNode[] = [];
  const oscillators: GraphOscillator[] = [];
  for (const event of rendering.events) {
    const P = t0 + event.startMs / 1000;
    const G = event.durationMs / 1000;
    if (event.kind === "gap") {
      if (event.dropout) {
        master.gain.setValueAtTime(DROPOUT_LEVEL * volume, P + G);
        master.gain.linearRampToValueAtTime(volume, P + G + DROPOUT_RECOVERY_S);
      }
      continue;
    }
    const { source, envelope } = voice[event.type];
    const oscillator = context.createOscillator();
    oscillator.type = source.waveform;
    oscillator.frequency.setValueAtTime(
      source.frequency * event.pitchMultiplier,
      P,
    );
    const K = event.amplitude;
    const a = Math.min(envelope.attack * G, ENVELOPE_SHARE_LIMIT * G);
    const r = Math.min(envelope.release * G, ENVELOPE_SHARE_LIMIT * G);
    const stage = context.createGain();
    stage.gain.setValueAtTime(0, P);
    stage.gain.linearRampToValueAtTime(K, P + a);
    // No flat sustain: the level falls linearly from the sustain point to the end.
    stage.gain.linearRampToValueAtTime(
      envelope.sustain * K,
      Math.min(P + a + envelope.decay * (G - a - r), P + G - r),
    );
    stage.gain.linearRampToValueAtTime(0, P + G);
    let tail: GraphNode = oscillator;
    for (const [type, hz] of [
      ["highpass", source.highpass],
      ["lowpass", source.lowpass],
    ] as const) {
      if (hz <= 0) continue;
      const filter = context.createBiquadFilter();
      filter.type = type;
      filter.frequency.setValueAtTime(hz, P);
      tail.connect(filter);
      tail = filter;
      nodes.push(filter);
    }
    tail.connect(stage);
    stage.connect(master);
    oscillator.start(P);
    oscillator.stop(P + G + OSCILLATOR_TAIL_S);
    nodes.push(oscillator, stage);
    oscillators.push(oscillator);
  }
  return { master, hiss, nodes, oscillators };
}

export type BeatFeedback = "correct" | "incorrect" | "timeout";

export interface FeedbackTone {
  waveform: "sine" | "sawtooth";
  hz: readonly number[];
  /** A single oscillator's frequency falls exponentially to this over the fall. */
  sweepToHz?: number;
  peak: number;
  riseS: number;
  fallS: number;
  stopS: number;
  /** Used when the tone is called by name without a volume. */
  defaultVolume: number;
}

export const FEEDBACK_TONES: Readonly<Record<BeatFeedback, FeedbackTone>> = {
  correct: {
    waveform: "sine",
    hz: [440, 554],
    peak: 0.2,
    riseS: 0.02,
    fallS: 0.25,
    stopS: 0.26,
    defaultVolume: 0.5,
  },
  incorrect: {
    waveform: "sawtooth",
    hz: [310, 295],
    peak: 0.12,
    riseS: 0.01,
    fallS: 0.2,
    stopS: 0.21,
    defaultVolume: 0.4,
  },
  timeout: {
    waveform: "sine",
    hz: [500],
    sweepToHz: 300,
    peak: 0.2,
    riseS: 0.02,
    fallS: 0.35,
    stopS: 0.36,
    defaultVolume: 0.3,
  },
};

/** A feedback tone from now, straight to the output: a linear rise, an exponential fall. */
export function scheduleFeedbackTone(
  context: AudioGraph,
  tone: FeedbackTone,
  volume: number,
): void {
  const t = context.currentTime;
  const gain = context.createGain();
  gain.gain.setValueAtTime(0, t);
  gain.gain.linearRampToValueAtTime(volume * tone.peak, t + tone.riseS);
  gain.gain.exponentialRampToValueAtTime(FEEDBACK_FLOOR, t + tone.fallS);
  gain.connect(context.destination);
  for (const hz of tone.hz) {
    const oscillator = context.createOscillator();
    oscillator.type = tone.waveform;
    oscillator.frequency.setValueAtTime(hz, t);
    if (tone.sweepToHz)
      oscillator.frequency.exponentialRampToValueAtTime(
        tone.sweepToHz,
        t + tone.fallS,
      );
    oscillator.connect(gain);
    oscillator.start(t);
    oscillator.stop(t + tone.stopS);
  }
}
