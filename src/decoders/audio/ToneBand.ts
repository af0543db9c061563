// Where the tone sampler listens inside its band-pass: a narrower band around the tone itself.
// The keyed tone stands out in the spectrum averaged over the last second or two; the level is
// read from the bins around it, compensated for the band-pass's own slope there, so a tone off
// the filter's centre keeps the noise it is measured against in proportion.

/** How long the spectrum is averaged over to find the tone, ms. */
const TRACK_MS = 1500;
/** The tone is taken as found when its averaged bin stands this far above the band's median. */
const FOUND_OVER_MEDIAN = 3;
/** The search reaches this factor below and above the filter's centre. */
const SEARCH_OCTAVE = 2;
/** Half the width of the band read around the tone, in bins (five bins, about the filter's width). */
const HALF_BAND_BINS = 2.5;

/** In-place radix-2 forward transform of re + i·im (length a power of two). */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j]!, re[i]!];
      [im[i], im[j]] = [im[j]!, im[i]!];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const half = size >> 1;
    const step = (-2 * Math.PI) / size;
    for (let k = 0; k < half; k++) {
      const wr = Math.cos(step * k);
      const wi = Math.sin(step * k);
      for (let a = k; a < n; a += size) {
        const b = a + half;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
    }
  }
}

export class ToneBand {
  private readonly re: Float64Array;
  private readonly im: Float64Array;
  private readonly binHz: number;
  /** The band-pass's power response at each bin. */
  private readonly response: Float64Array;
  private readonly first: number;
  private readonly last: number;
  /** Each searched bin's power, averaged over about TRACK_MS. */
  private readonly averaged: Float64Array;
  private readonly defaultBin: number;
  private centreBin: number;
  private startMs: number | null = null;
  private lastMs = 0;

  constructor(size: number, sampleRate: number, centreHz: number, q: number) {
    this.re = new Float64Array(size);
    this.im = new Float64Array(size);
    this.binHz = sampleRate / size;
    this.response = new Float64Array(size / 2);
    for (let k = 1; k < size / 2; k++) {
      const f = k * this.binHz;
      const x = q * (f / centreHz - centreHz / f);
      this.response[k] = 1 / (1 + x * x);
    }
    this.first = Math.max(1, Math.ceil(centreHz / SEARCH_OCTAVE / this.binHz));
    this.last = Math.min(
      size / 2 - 1 - Math.ceil(HALF_BAND_BINS),
      Math.floor((centreHz * SEARCH_OCTAVE) / this.binHz),
    );
    this.averaged = new Float64Array(size / 2);
    this.defaultBin = centreHz / this.binHz;
    this.centreBin = this.defaultBin;
  }

  /** Where the band sits now, Hz. */
  get centreHz(): number {
    return this.centreBin * this.binHz;
  }

  reset(): void {
    this.averaged.fill(0);
    this.centreBin = this.defaultBin;
    this.startMs = null;
  }

  /**
   * The RMS of `samples` in the band around the tone (as the whole window's RMS would read for
   * a tone there before the filter), and moves the band after the tone.
   */
  measure(samples: Float32Array, tMs: number): number {
    const { re, im, averaged, response } = this;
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
    for (let k = this.first; k <= this.last; k++)
      averaged[k]! += share * (re[k]! ** 2 + im[k]! ** 2 - averaged[k]!);
    this.follow();

    const from = Math.ceil(this.centreBin - HALF_BAND_BINS);
    const to = Math.floor(this.centreBin + HALF_BAND_BINS);
    let power = 0;
    for (let k = from; k <= to; k++) power += re[k]! ** 2 + im[k]! ** 2;
    const slope = response[Math.round(this.centreBin)]!;
    // Parseval: the positive bins hold half of the window's energy.
    return Math.sqrt((2 * power) / (n * n) / slope);
  }

  /** To the strongest bin once it stands out, back to the filter's centre while none does. */
  private follow(): void {
    const { averaged, response } = this;
    const levels: number[] = [];
    let best = this.defaultBin;
    let bestLevel = -1;
    for (let k = this.first; k <= this.last; k++) {
      const level = averaged[k]! / response[k]!;
      levels.push(level);
      if (level > bestLevel) {
        bestLevel = level;
        best = k;
      }
    }
    levels.sort((a, b) => a - b);
    const median = levels[levels.length >> 1]!;
    this.centreBin =
      bestLevel > FOUND_OVER_MEDIAN * median ? best : this.defaultBin;
  }
}
