// The part of Web Audio that tone playback uses, so engines take any context (or a recording fake).

export interface ScheduledParam {
  value: number;
  setValueAtTime(value: number, time: number): unknown;
  linearRampToValueAtTime(value: number, time: number): unknown;
}

export interface ToneOscillator {
  type: string;
  frequency: ScheduledParam;
  connect(node: unknown): unknown;
  start(when?: number): void;
  stop(when?: number): void;
}

export interface ToneGain {
  gain: ScheduledParam;
  connect(node: unknown): unknown;
}

export interface ToneContext {
  readonly currentTime: number;
  readonly state: string;
  readonly destination: unknown;
  resume(): Promise<void>;
  close(): Promise<void>;
  createOscillator(): ToneOscillator;
  createGain(): ToneGain;
}

// The wider graph that voiced playback builds: filters, noise buffers, exponential
// ramps and disconnects. A real AudioContext (and an OfflineAudioContext's graph) fits.

export interface ShapedParam extends ScheduledParam {
  exponentialRampToValueAtTime(value: number, time: number): unknown;
  /** Glides towards `target` from `time`, closing 63 % of the gap every `timeConstant` s. */
  setTargetAtTime(target: number, time: number, timeConstant: number): unknown;
}

export interface GraphNode {
  connect(node: unknown): unknown;
  disconnect(): void;
}

export interface GraphOscillator extends ToneOscillator, GraphNode {
  frequency: ShapedParam;
}

export interface GraphGain extends ToneGain, GraphNode {
  gain: ShapedParam;
}

export interface GraphFilter extends GraphNode {
  type: string;
  frequency: ShapedParam;
  /** The resonance; a band-pass filter's width. */
  Q: ScheduledParam;
}

export interface SampleBuffer {
  getChannelData(channel: number): Float32Array;
}

export interface GraphBufferSource extends GraphNode {
  buffer: SampleBuffer | null;
  loop: boolean;
  start(when?: number): void;
  stop(when?: number): void;
}

/** What a schedule is built on; an offline render has no resume or close. */
export interface AudioGraph {
  readonly currentTime: number;
  readonly sampleRate: number;
  readonly destination: unknown;
  createOscillator(): GraphOscillator;
  createGain(): GraphGain;
  createBiquadFilter(): GraphFilter;
  createBuffer(
    channels: number,
    length: number,
    sampleRate: number,
  ): SampleBuffer;
  createBufferSource(): GraphBufferSource;
}

export interface ToneGraphContext extends ToneContext, AudioGraph {
  createOscillator(): GraphOscillator;
  createGain(): GraphGain;
}
