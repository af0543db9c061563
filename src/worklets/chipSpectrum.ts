// One chip seen at the four tone bins through the chip's own window: the matched filter
// of each tone, so every sample of the chip counts as much as the sender gave it.
import { CHIP_LEN, FSK_BINS, SAMPLE_RATE } from "./handshakeAirFormat";

export const TONES = FSK_BINS.length;
const TWO_PI = 2 * Math.PI;
/** The sender shapes every chip with this window. */
const HANN = Float64Array.from(
  { length: CHIP_LEN },
  (_, u) => 0.5 * (1 - Math.cos((TWO_PI * u) / (CHIP_LEN - 1))),
);
const WINDOWED_COS = FSK_BINS.map((k) =>
  Float64Array.from(
    { length: CHIP_LEN },
    (_, u) => HANN[u]! * Math.cos((TWO_PI * k * u) / CHIP_LEN),
  ),
);
const WINDOWED_SIN = FSK_BINS.map((k) =>
  Float64Array.from(
    { length: CHIP_LEN },
    (_, u) => HANN[u]! * Math.sin((TWO_PI * k * u) / CHIP_LEN),
  ),
);

/** The four matched outputs of one chip, and their powers. */
export interface ChipSpectrum {
  re: Float64Array;
  im: Float64Array;
  power: Float64Array;
}

export const newSpectrum = (): ChipSpectrum => ({
  re: new Float64Array(TONES),
  im: new Float64Array(TONES),
  power: new Float64Array(TONES),
});

export function spectrumOf(
  chip: ArrayLike<number>,
  into: ChipSpectrum,
): ChipSpectrum {
  for (let k = 0; k < TONES; k++) {
    const cos = WINDOWED_COS[k]!;
    const sin = WINDOWED_SIN[k]!;
    let re = 0;
    let im = 0;
    for (let u = 0; u < CHIP_LEN; u++) {
      const x = chip[u]!;
      re += x * cos[u]!;
      im -= x * sin[u]!;
    }
    into.re[k] = re;
    into.im[k] = im;
    into.power[k] = re * re + im * im;
  }
  return into;
}

/**
 * What a clean chip of symbol s puts into bin j, relative to its own bin (complex). The
 * tones are one bin apart, so the window spreads each into its neighbours: two thirds
 * of its amplitude next door, a sixth two bins away. Known exactly, so it is taken out
 * before bins are compared.
 */
export const LEAKAGE = FSK_BINS.map((_, s) => {
  const hz = (FSK_BINS[s]! * SAMPLE_RATE) / CHIP_LEN;
  const chip = Float64Array.from(
    { length: CHIP_LEN },
    (_, u) => HANN[u]! * Math.sin((TWO_PI * hz * u) / SAMPLE_RATE),
  );
  const { re, im } = spectrumOf(chip, newSpectrum());
  const own = re[s]! * re[s]! + im[s]! * im[s]!;
  return FSK_BINS.map((__, j) => ({
    re: (re[j]! * re[s]! + im[j]! * im[s]!) / own,
    im: (im[j]! * re[s]! - re[j]! * im[s]!) / own,
  }));
});

/** Bin j's power once symbol s's known spread into it is taken out. */
export function residualPower(
  spectrum: ChipSpectrum,
  s: number,
  j: number,
): number {
  const { re, im } = spectrum;
  const leak = LEAKAGE[s]![j]!;
  const rre = re[j]! - (leak.re * re[s]! - leak.im * im[s]!);
  const rim = im[j]! - (leak.re * im[s]! + leak.im * re[s]!);
  return rre * rre + rim * rim;
}
