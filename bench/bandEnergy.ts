// The energy a signal holds in a band of frequencies, from its spectrum in blocks of
// 4096 samples: each block's energy is exact (Parseval), so the band's share is too, to
// within one bin (11.7 Hz) at its edges.
import { fft } from "../src/morse/fft";

const BLOCK = 4096;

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
