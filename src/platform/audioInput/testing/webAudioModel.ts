// Web Audio's biquad filter and analyser computed as the Web Audio formulas give them, in a
// graph rendered in 128-frame quanta on a clock the caller moves: the listeners run on it in
// Node (tests, benchmark), and a browser test checks it against Chromium's own nodes.
import {
  fft,
  type ListeningAnalyser,
  type ListeningFilter,
  type ListeningGraph,
} from "@/morse";

export const RENDER_QUANTUM = 128;
const MAX_FFT_SIZE = 32768;
const MIN_FFT_SIZE = 32;

interface Coefficients {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

const PASS_THROUGH: Coefficients = { b0: 1, b1: 0, b2: 0, a1: 0, a2: 0 };

/**
 * Normalised coefficients of a biquad. A low-pass or high-pass takes its Q in dB, a band-pass
 * a plain Q, as Web Audio defines them.
 */
export function biquadCoefficients(
  type: string,
  frequencyHz: number,
  q: number,
  sampleRate: number,
): Coefficients {
  const nyquist = sampleRate / 2;
  const f = Math.min(Math.max(frequencyHz, 0), nyquist);
  const w0 = (2 * Math.PI * f) / sampleRate;
  if (f <= 0 || f >= nyquist) return PASS_THROUGH;
  const cos = Math.cos(w0);
  const sin = Math.sin(w0);
  let b0: number, b1: number, b2: number, a0: number, a1: number, a2: number;
  switch (type) {
    case "lowpass":
    case "highpass": {
      const alpha = sin / (2 * Math.pow(10, q / 20));
      const low = type === "lowpass";
      b1 = low ? 1 - cos : -(1 + cos);
      b0 = (low ? 1 - cos : 1 + cos) / 2;
      b2 = b0;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    }
    case "bandpass": {
      if (q <= 0) return PASS_THROUGH;
      const alpha = sin / (2 * q);
      b0 = alpha;
      b1 = 0;
      b2 = -alpha;
      a0 = 1 + alpha;
      a1 = -2 * cos;
      a2 = 1 - alpha;
      break;
    }
    default:
      throw new Error(`The model has no ${type} filter`);
  }
  return { b0: b0 / a0, b1: b1 / a0, b2: b2 / a0, a1: a1 / a0, a2: a2 / a0 };
}

const blackmans = new Map<number, Float64Array>();

/** Web Audio's analysis window: Blackman with alpha 0.16, over i / n. */
function blackmanOf(n: number): Float64Array {
  let window = blackmans.get(n);
  if (!window) {
    window = new Float64Array(n);
    for (let i = 0; i < n; i++) {
      const x = i / n;
      window[i] =
        0.42 -
        0.5 * Math.cos(2 * Math.PI * x) +
        0.08 * Math.cos(4 * Math.PI * x);
    }
    blackmans.set(n, window);
  }
  return window;
}

// ── The graph ───────────────────────────────────────────────────────────────

/** One node of the model graph: what reaches its input is the sum of its inputs' outputs. */
abstract class ModelNode {
  readonly inputs = new Set<ModelNode>();
  readonly outputs = new Set<ModelNode>();
  private quantum = -1;
  private readonly input = new Float32Array(RENDER_QUANTUM);
  /** Each node's output block is reused: its readers take it within the same quantum. */
  protected readonly output = new Float32Array(RENDER_QUANTUM);
  private block: Float32Array = this.output;

  constructor(protected readonly graph: ModelGraph) {
    graph.nodes.push(this);
  }

  connect(node: unknown): unknown {
    if (!(node instanceof ModelNode) || node.graph !== this.graph)
      throw new Error("The model connects only its own nodes");
    this.outputs.add(node);
    node.inputs.add(this);
    return node;
  }

  disconnect(): void {
    for (const node of this.outputs) node.inputs.delete(this);
    this.outputs.clear();
  }

  /** This node's output for quantum q, rendered once. */
  render(q: number): Float32Array {
    if (q === this.quantum) return this.block;
    this.quantum = q;
    const { input } = this;
    input.fill(0);
    for (const node of this.inputs) {
      const part = node.render(q);
      for (let i = 0; i < RENDER_QUANTUM; i++) input[i]! += part[i]!;
    }
    this.block = this.process(input, q);
    return this.block;
  }

  protected abstract process(input: Float32Array, q: number): Float32Array;
}

class SampleSourceModel extends ModelNode {
  constructor(
    graph: ModelGraph,
    private readonly samples: Float32Array,
    private readonly firstQuantum: number,
    private readonly loop: boolean,
  ) {
    super(graph);
  }

  protected process(_: Float32Array, q: number): Float32Array {
    const out = this.output;
    out.fill(0);
    const { samples } = this;
    const start = (q - this.firstQuantum) * RENDER_QUANTUM;
    for (let i = 0; i < RENDER_QUANTUM; i++) {
      const at = start + i;
      if (at < 0) continue;
      if (at < samples.length) out[i] = samples[at]!;
      else if (this.loop && samples.length > 0)
        out[i] = samples[at % samples.length]!;
    }
    return out;
  }
}

export class BiquadModel extends ModelNode implements ListeningFilter {
  type = "lowpass";
  readonly frequency = { value: 350 };
  readonly Q = { value: 1 };
  private x1 = 0;
  private x2 = 0;
  private y1 = 0;
  private y2 = 0;

  protected process(input: Float32Array): Float32Array {
    const { b0, b1, b2, a1, a2 } = biquadCoefficients(
      this.type,
      this.frequency.value,
      this.Q.value,
      this.graph.sampleRate,
    );
    const out = this.output;
    let { x1, x2, y1, y2 } = this;
    for (let i = 0; i < RENDER_QUANTUM; i++) {
      const x = input[i]!;
      const y = b0 * x + b1 * x1 + b2 * x2 - a1 * y1 - a2 * y2;
      x2 = x1;
      x1 = x;
      y2 = y1;
      y1 = y;
      out[i] = y;
    }
    Object.assign(this, { x1, x2, y1, y2 });
    return out;
  }
}

export class AnalyserModel extends ModelNode implements ListeningAnalyser {
  smoothingTimeConstant = 0.8;
  minDecibels = -100;
  maxDecibels = -30;
  private size = 2048;
  /** The last MAX_FFT_SIZE input samples, a ring written at `written`. */
  private readonly history = new Float32Array(MAX_FFT_SIZE);
  private written = 0;
  private smoothed = new Float64Array(this.size / 2);
  private analysedAt = -1;

  get fftSize(): number {
    return this.size;
  }

  set fftSize(value: number) {
    if (
      value < MIN_FFT_SIZE ||
      value > MAX_FFT_SIZE ||
      (value & (value - 1)) !== 0
    )
      throw new RangeError(`fftSize ${value} is not a power of two in range`);
    this.size = value;
    this.smoothed = new Float64Array(value / 2);
  }

  get frequencyBinCount(): number {
    return this.size / 2;
  }

  protected process(input: Float32Array): Float32Array {
    for (let i = 0; i < RENDER_QUANTUM; i++)
      this.history[(this.written + i) % MAX_FFT_SIZE] = input[i]!;
    this.written += RENDER_QUANTUM;
    return input;
  }

  /** As browsers do, a shorter array gets the oldest part of the window. */
  getFloatTimeDomainData(array: Float32Array): void {
    const count = Math.min(array.length, this.size);
    for (let i = 0; i < count; i++) {
      const at = this.written - this.size + i;
      array[i] = at < 0 ? 0 : this.history[at % MAX_FFT_SIZE]!;
    }
  }

  getFloatFrequencyData(array: Float32Array): void {
    // Analysed once per render time, as browsers do: the smoothing steps with time, not reads.
    if (this.analysedAt !== this.written) {
      this.analysedAt = this.written;
      this.analyse();
    }
    const count = Math.min(array.length, this.frequencyBinCount);
    for (let k = 0; k < count; k++)
      array[k] = 20 * Math.log10(this.smoothed[k]!);
  }

  /** Blackman window, transform, |X| / N, then the time smoothing. */
  private analyse(): void {
    const n = this.size;
    const re = new Float64Array(n);
    const im = new Float64Array(n);
    const window = blackmanOf(n);
    for (let i = 0; i < n; i++) {
      const at = this.written - n + i;
      re[i] = (at < 0 ? 0 : this.history[at % MAX_FFT_SIZE]!) * window[i]!;
    }
    fft(re, im);
    const tau = Math.min(Math.max(this.smoothingTimeConstant, 0), 1);
    for (let k = 0; k < n / 2; k++) {
      const magnitude = Math.hypot(re[k]!, im[k]!) / n;
      const next = tau * this.smoothed[k]! + (1 - tau) * magnitude;
      this.smoothed[k] = Number.isFinite(next) ? next : 0;
    }
  }
}

/**
 * The graph and its clock. Reading a node renders every quantum that has fully passed by
 * `currentTime`, so an analyser shows what a browser's would at that moment.
 */
export class ModelGraph implements ListeningGraph {
  readonly nodes: ModelNode[] = [];
  private rendered = 0;
  private frames = 0;

  constructor(
    readonly sampleRate = 48_000,
  ) {} /** As a browser's: the end of what has been rendered, in whole quanta. */
  get currentTime(): number {
    return (this.rendered * RENDER_QUANTUM) / this.sampleRate;
  }

  /** Moves the clock on (and renders up to it). */
  advance(ms: number): void {
    this.advanceToFrame(this.frames + (ms / 1000) * this.sampleRate);
  }

  advanceToFrame(frame: number): void {
    this.frames = Math.max(this.frames, frame);
    const due = Math.floor(this.frames / RENDER_QUANTUM);
    for (; this.rendered < due; this.rendered++) {
      // Analysers are pulled whether or not anything follows them, as in a browser.
      for (const node of this.nodes)
        if (node instanceof AnalyserModel) node.render(this.rendered);
    }
  }

  /** A source playing `samples` from the next quantum on (silence after, unless it loops). */
  createSampleSource(samples: Float32Array, loop = false): ModelNode {
    return new SampleSourceModel(this, samples, this.rendered, loop);
  }

  createBiquadFilter(): BiquadModel {
    return new BiquadModel(this);
  }

  createAnalyser(): AnalyserModel {
    return new AnalyserModel(this);
  }
}

export type { ModelNode };
