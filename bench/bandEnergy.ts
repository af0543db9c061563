// The energy a signal holds in a band of frequencies, from its spectrum in blocks of
// 4096 samples: each block's energy is exact (Parseval), so the band's share is too, to
// within one bin (11.7 Hz) at its edges.

const BLOCK = 4096;

/** In-place radix-2 FFT of `re` + i `im`, both of length BLOCK. */
function fft(re: Float64Array, im: Float64Array): void {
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
    const step = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size)
      for (let k = 0; k < size / 2; k++) {
        const wr = Math.cos(step * k);
        const wi = Math.sin(step * k);
        const a = start + k;
        const b = a + size / 2;
        const tr = re[b]! * wr - im[b]! * wi;
        const ti = re[b]! * wi + im[b]! * wr;
        re[b] = re[a]! - tr;
        im[b] = im[a]! - ti;
        re[a] = re[a]! + tr;
        im[a] = im[a]! + ti;
      }
  }
}

/** The sum of squares of `samples` that lies between `loHz` and `hiHz`. */
export function bandEnergy(
  samples: Float32Array,
  sampleRate: number,
  loHz: number,
  hiHz: number,
): number {
  const re = new Float64Array(BLOCK);
  const im = new Float64Array(BLOCK);
  const lo = Math.ceil((loHz / sampleRate) * BLOCK);
  const hi = Math.floor((hiHz / sampleRate) * BLOCK);
  let energy = 0;
  for (let at = 0; at < samples.length; at += BLOCK) {
    re.fill(0);
    im.fill(0);
    const block = samples.subarray(at, at + BLOCK);
    let live = false;
    for (let i = 0; i < block.length; i++) {
      re[i] = block[i]!;
      if (block[i] !== 0) live = true;
    }
    if (!live) continue;
    fft(re, im);
    // Each positive frequency stands for its negative twin too.
    for (let k = lo; k <= hi; k++)
      energy += (2 * (re[k]! ** 2 + im[k]! ** 2)) / BLOCK;
  }
  return energy;
}
