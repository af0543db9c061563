// The spray's nodes on any audio graph (a live context or an offline render): looping
// band-passed noise whose gain and centre follow the hand, and for the spark brush a
// crackle layer beside it.
import type {
  AudioGraph,
  GraphBufferSource,
  GraphFilter,
  GraphGain,
  SampleBuffer,
} from "@/morse";
import { INK_BRUSH_FILTERS } from "./inkTables";

export const SPRAY_BUFFER_SECONDS = 32;
export const SPRAY_START_GAIN = 0.15;
export const CRACKLE_GAIN = 0.3;
/** How far the centre moves either side of the brush's own frequency, over the full intensity. */
export const SPRAY_SWEEP_HZ = 400;
export const SPRAY_RELEASE_TIME_CONSTANT_S = 0.05;
export const SPRAY_RELEASE_MS = 150;
const CRACKLE_CHANCE = 0.005;
const FALLBACK_FILTER = { frequency: 2000, q: 4 };

interface Layer {
  source: GraphBufferSource;
  gain: GraphGain;
}

export interface SprayVoice extends Layer {
  filter: GraphFilter;
  brushFrequency: number;
  crackle: Layer | null;
}

function buffer(
  graph: AudioGraph,
  seconds: number,
  sample: () => number,
): SampleBuffer {
  const length = Math.round(seconds * graph.sampleRate);
  const made = graph.createBuffer(1, length, graph.sampleRate);
  const data = made.getChannelData(0);
  for (let i = 0; i < length; i++) data[i] = sample();
  return made;
}

/** Each sample uniform in −1 up to 1. */
export function createNoiseBuffer(
  graph: AudioGraph,
  seconds: number,
  random: () => number = Math.random,
): SampleBuffer {
  return buffer(graph, seconds, () => random() * 2 - 1);
}

/** Mostly silence, with a sparse click uniform in −0.8 up to 0.8. */
export function createCrackleBuffer(
  graph: AudioGraph,
  seconds: number,
  random: () => number = Math.random,
): SampleBuffer {
  return buffer(graph, seconds, () =>
    random() < CRACKLE_CHANCE ? (random() * 2 - 1) * 0.8 : 0,
  );
}

function loop(graph: AudioGraph, samples: SampleBuffer): GraphBufferSource {
  const source = graph.createBufferSource();
  source.buffer = samples;
  source.loop = true;
  return source;
}

export function startSprayVoice(
  graph: AudioGraph,
  brushId: string,
  random: () => number = Math.random,
): SprayVoice {
  const { frequency, q } = INK_BRUSH_FILTERS[brushId] ?? FALLBACK_FILTER;
  const now = graph.currentTime;
  const source = loop(
    graph,
    createNoiseBuffer(graph, SPRAY_BUFFER_SECONDS, random),
  );
  const filter = graph.createBiquadFilter();
  filter.type = "bandpass";
  filter.frequency.setValueAtTime(frequency, now);
  filter.Q.setValueAtTime(q, now);
  const gain = graph.createGain();
  gain.gain.setValueAtTime(SPRAY_START_GAIN, now);
  source.connect(filter);
  filter.connect(gain);
  gain.connect(graph.destination);
  source.start(now);

  let crackle: Layer | null = null;
  if (brushId === "spark") {
    const crackleSource = loop(
      graph,
      createCrackleBuffer(graph, SPRAY_BUFFER_SECONDS, random),
    );
    const crackleGain = graph.createGain();
    crackleGain.gain.setValueAtTime(CRACKLE_GAIN, now);
    crackleSource.connect(crackleGain);
    crackleGain.connect(graph.destination);
    crackleSource.start(now);
    crackle = { source: crackleSource, gain: crackleGain };
  }
  return { source, filter, gain, brushFrequency: frequency, crackle };
}

/** Louder and brighter with the hand's motion, within 200 Hz of the brush's centre. */
export function modulateSprayVoice(
  graph: AudioGraph,
  voice: SprayVoice,
  intensity: number,
): void {
  const t = Math.min(1, Math.max(0, intensity));
  const now = graph.currentTime;
  voice.gain.gain.setValueAtTime(0.05 + 0.2 * t, now);
  voice.filter.frequency.setValueAtTime(
    voice.brushFrequency + (t - 0.5) * SPRAY_SWEEP_HZ,
    now,
  );
}

/** Glides every layer out; the answer stops and disconnects them, due 150 ms later. */
export function releaseSprayVoice(
  graph: AudioGraph,
  voice: SprayVoice,
): () => void {
  const layers = [voice, ...(voice.crackle ? [voice.crackle] : [])];
  for (const { gain } of layers)
    gain.gain.setTargetAtTime(
      0,
      graph.currentTime,
      SPRAY_RELEASE_TIME_CONSTANT_S,
    );
  return () => {
    for (const { source, gain } of layers) {
      try {
        source.stop();
        source.disconnect();
        gain.disconnect();
      } catch {
        // Already stopped, or its context is gone: nothing is playing.
      }
    }
    voice.filter.disconnect();
  };
}
