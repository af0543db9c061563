// Where the tone sampler listens inside its band-pass: the part of it around the tone itself.
// Keying makes the tone's bin swing between its level and the noise's, by far more than noise
// makes any bin swing, a bin holding a steady carrier (or its spill) included. The level is
// read from the bins around the most keyed one, each as it stood before the band-pass's slope,
// so a tone off the filter's centre is measured against the noise beside it, not the noise at
// the centre.
import { fft } from "@/morse";

/** How long the spectrum is averaged over to find the tone, ms. */
const TRACK_MS = 1500;
/** The band stays at the filter's centre until the averages hold this long. */
const SETTLE_MS = 500;
/** The tone is taken as found when its bin's keying stands this far above the noise per bin… */
const FOUND_OVER_MEDIAN = 3;
/** …and kept while it stands this far above it. */
const KEPT_OVER_MEDIAN = 1.5;
/** The search reaches this factor below and above the filter's centre. */
const SEARCH_OCTAVE = 2;
/**
 * Half the width of the band read around the tone, in bins: four or five bins (375–470 Hz at
 * 48 kHz), the filter's own width; narrower reads weak tones better but lets noise through.
 */
const HALF_BAND_BINS = 2;

export class ToneBand {
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly binHz: number;
  /** The band-pass's power response at each bin. */
  private readonly response: Float64Array;
  private readonly first: number;
  private readonly last: number;
  /** Each searched bin's power and its square, averaged over about TRACK_MS. */
  private readonly averaged: Float64Array;
  private readonly averagedSquare: Float64Array;
  private readonly defaultBin: number;
  private centreBin: number;
  private startMs: number | null = null;
  private lastMs = 0;
  constructor(
    size: number,
    sampleRate: number,
    private readonly filterHz: number,
    private readonly q: number,
  ) {
    this.re = new Float64Array(size);
    this.im = new Float64Array(size);
    this.binHz = sampleRate / size;
    this.response = new Float64Array(size / 2);
    for (let k = 1; k < size / 2; k++) this.response[k] = this.responseAt(k);
    this.first = Math.max(1, Math.ceil(filterHz / SEARCH_OCTAVE / this.binHz));
    this.last = Math.min(
      size / 2 - 1 - Math.ceil(HALF_BAND_BINS),
      Math.floor((filterHz * SEARCH_OCTAVE) / this.binHz),
    );
    this.averaged = new Float64Array(size / 2);
    this.averagedSquare = new Float64Array(size / 2);
    this.defaultBin = filterHz / this.binHz;
    this.centreBin = this.defaultBin;
  } /** Where the band sits now, Hz. */
  get centreHz(): number {
    return this.centreBin * this.binHz;
  }

  /** The band-pass's power response at a (fractional) bin. */
  private responseAt(bin: number): number {
    const f = bin * this.binHz;
    const x = this.q * (f / this.filterHz - this.filterHz / f);
    return 1 / (1 + x * x);
  }

  reset(): void {
    this.averaged.fill(0);
    this.averagedSquare.fill(0);
    this.centreBin = this.defaultBin;
    this.startMs = null;
  } /**
   * The RMS of `samples` in the band around the tone, as it stood before the filter (a tone
   * there reads as the whole window's RMS would without the filter), and moves the band after
   * the tone.
   */
  measure(samples: Float32Array, tMs: number): number {
    const { re, im, averaged, averagedSquare } = this;
    const n = re.length;
    for (let i = 0; i < n; i++) {
      re[i] = samples[i] ?? 0;
      im[i] = 0;
    }
    fft(re, im);
    // A plain mean until TRACK_MS have passed, so the first frames weigh no more than later ones.
    this.startMs ??= tMs;
    const span = Math.min(TRACK_MS, tMs - this.startMs);
    const share = span === 0 ? 1 : Math.min(1, (tMs - this.lastMs) / span);
    this.lastMs = tMs;
    for (let k = this.first; k <= this.last; k++) {
      const p = re[k]! ** 2 + im[k]! ** 2;
      averaged[k]! += share * (p - averaged[k]!);
      averagedSquare[k]! += share * (p * p - averagedSquare[k]!);
    }
    if (tMs - this.startMs >= SETTLE_MS) this.follow();

    const from = Math.ceil(this.centreBin - HALF_BAND_BINS);
    const to = Math.floor(this.centreBin + HALF_BAND_BINS);
    let power = 0;
    for (let k = from; k <= to; k++)
      power += (re[k]! ** 2 + im[k]! ** 2) / this.response[k]!;
    // Parseval: the positive bins hold half of the window's energy.
    return Math.sqrt((2 * power) / (n * n));
  }

  /**
   * To the most keyed bin once it stands out, back to the filter's centre while none does. A
   * bin's keying is the part of its power's spread that its mean and the noise do not explain:
   * a bin of noise alone spreads as much as its mean, and steady power in it adds only its
   * beating with the noise. Read as before the filter, against the noise per bin (the median).
   */
  private follow(): void {
    const { averaged, averagedSquare, response } = this;
    const whitened: number[] = [];
    for (let k = this.first; k <= this.last; k++)
      whitened.push(averaged[k]! / response[k]!);
    whitened.sort((a, b) => a - b);
    const noise = whitened[whitened.length >> 1]!;
    const keyingAt = (k: number) => {
      if (k < this.first || k > this.last) return 0;
      const mean = averaged[k]!;
      const noiseHere = noise * response[k]!;
      const variance = averagedSquare[k]! - mean * mean;
      const unexplained = variance - 2 * mean * noiseHere + noiseHere ** 2;
      return Math.sqrt(Math.max(0, unexplained)) / response[k]!;
    };
    let best = this.first;
    for (let k = this.first + 1; k <= this.last; k++)
      if (keyingAt(k) > keyingAt(best)) best = k;
    const peak = keyingAt(best);
    if (peak <= FOUND_OVER_MEDIAN * noise) {
      // A tone found is kept while its keying still shows, so a weak one is not lost and
      // found again from one frame to the next.
      const held = Math.round(this.centreBin);
      if (
        this.centreBin === this.defaultBin ||
        keyingAt(held) <= KEPT_OVER_MEDIAN * noise
      )
        this.centreBin = this.defaultBin;
      return;
    }
    // Between the bins, where a tone off their centres lies: a parabola through the three.
    const below = keyingAt(best - 1);
    const above = keyingAt(best + 1);
    const curve = below - 2 * peak + above;
    const offset = curve < 0 ? (below - above) / (2 * curve) : 0;
    this.centreBin = best + Math.max(-0.5, Math.min(0.5, offset));
  }
}
