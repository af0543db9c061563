// The part of Web Audio that the Morse listeners read: a capture's source feeding biquad
// filters and analysers. A real AudioContext fits, and so does the Node model the tests and
// the benchmark run the listeners on.

export interface ListeningParam {
  value: number;
}

export interface ListeningNode {
  connect(node: unknown): unknown;
  disconnect(): void;
}

export interface ListeningFilter extends ListeningNode {
  type: string;
  frequency: ListeningParam;
  /** Linear for a band-pass; in dB for a low-pass or high-pass. */
  Q: ListeningParam;
}

export interface ListeningAnalyser extends ListeningNode {
  fftSize: number;
  smoothingTimeConstant: number;
  minDecibels: number;
  maxDecibels: number;
  readonly frequencyBinCount: number;
  getFloatTimeDomainData(array: Float32Array<ArrayBuffer>): void;
  /** dB per bin; -Infinity for a bin without energy. */
  getFloatFrequencyData(array: Float32Array<ArrayBuffer>): void;
}

export interface ListeningGraph {
  readonly sampleRate: number;
  /** Seconds of audio rendered so far: where an analyser's window ends. */
  readonly currentTime: number;
  createBiquadFilter(): ListeningFilter;
  createAnalyser(): ListeningAnalyser;
}
