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
