/*
 * Checks the frame reader on simulated frames and the list of alternatives on hand-made readings.
 * The first group modulates a payload, sends it through a simulated channel with noise, and cuts
 * chips as the detector would, giving both the matched outputs and a chip-by-chip reading to
 * compare with. Seeded generators make payload and noise repeatable, so the error counts hold from
 * run to run.
 */
import { describe, expect, it } from "vitest";
import {
  DIRECT_PATH,
  addNoise,
  meanSquare,
  noiseSigma,
  throughAir,
} from "./testing/airChannel";
import { createRng, type Rng } from "@/testing/prng";
import { TONES, newSpectrum, spectrumOf } from "./chipSpectrum";
import { modulateSymbols } from "./fskModulator";
import { CHIP_LEN, PAYLOAD_DIBITS, PREAMBLE } from "./handshakeAirFormat";
import { pickSymbol } from "./HandshakeDetectorProcessor";
import {
  CHIP_STRIDE,
  FRAME_CHIPS,
  nearestAlternatives,
  readFrameSymbols,
  type FrameReading,
} from "./readFrameSymbols";

/** A frame through a 9 dB roll-off and 100 ppm of drift, its chips cut where they arrive. */
function heard(payload: number[], snrDb: number, rng: Rng) {
  const sent = modulateSymbols([...PREAMBLE, ...payload]);
  const path = { ...DIRECT_PATH, delay: 40, driftPpm: 100, rolloffDb: 9 };
  const samples = throughAir(sent, path, sent.length + 200);
  // Power is measured before noise is added and over the frame alone; the silent padding around it
  // would lower the mean and so the noise level.
  const arriving = meanSquare(samples, path.delay, path.delay + sent.length);
  addNoise(samples, noiseSigma(arriving, snrDb), rng);
  const chips = new Float64Array(FRAME_CHIPS * CHIP_STRIDE);
  const spectrum = newSpectrum();
  const firstReading: number[] = [];
  for (let n = 0; n < FRAME_CHIPS; n++) {
    // Chips are cut every 120 samples regardless of drift. Over 11520 samples 100 ppm adds up to
    // about 1.15 samples, nearly half a cycle at 19.6 kHz, so a phase taken at the start no longer
    // fits at the end.
    const at = path.delay + n * CHIP_LEN;
    spectrumOf(samples.subarray(at, at + CHIP_LEN), spectrum);
    for (let k = 0; k < TONES; k++) {
      chips[n * CHIP_STRIDE + 2 * k] = spectrum.re[k]!;
      chips[n * CHIP_STRIDE + 2 * k + 1] = spectrum.im[k]!;
    }
    if (n >= PREAMBLE.length)
      firstReading.push(pickSymbol(spectrum.power).symbol);
  }
  return { chips, firstReading };
}

const errors = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  Array.from(a).filter((s, i) => s !== b[i]).length;

describe("reading a frame's payload", () => {
  const symbols = createRng(49);
  const payload = Array.from({ length: PAYLOAD_DIBITS }, () =>
    Math.floor(symbols.next() * 4),
  );

  it("learns each tone's gain and phase and the drift, and reads what chip by chip misses", () => {
    const { chips, firstReading } = heard(payload, 5, createRng(1));
    // Shows the noise does harm the plain reading; without it, zero errors below would prove
    // little.
    expect(errors(firstReading, payload)).toBeGreaterThan(3);
    expect(errors(readFrameSymbols(chips, firstReading).symbols, payload)).toBe(
      0,
    );
  });

  it("puts the symbols it misreads among its least sure", () => {
    const { chips, firstReading } = heard(payload, 2, createRng(4));
    const reading = readFrameSymbols(chips, firstReading);
    const wrong = payload.flatMap((s, i) =>
      reading.symbols[i] !== s ? [i] : [],
    );
    // An empty list would make the arrayContaining check pass whatever the margins were.
    expect(wrong.length).toBeGreaterThan(0);
    const doubtedMost = Array.from(reading.margins, (m, i) => ({ m, i }))
      .sort((a, b) => a.m - b.m)
      .slice(0, 2 * wrong.length)
      .map((d) => d.i);
    expect(doubtedMost).toEqual(expect.arrayContaining(wrong));
  });
});

describe("the nearest alternatives", () => {
  /** A reading of symbol 0 everywhere, runner-up 1, with these margins in front. */
  const reading = (margins: number[]): FrameReading => ({
    symbols: new Uint8Array(PAYLOAD_DIBITS),
    runnersUp: new Uint8Array(PAYLOAD_DIBITS).fill(1),
    margins: Float64Array.from({ length: PAYLOAD_DIBITS }, (_, i) =>
      i < margins.length ? margins[i]! : 50,
    ),
  });
  const swapped = (alternatives: Uint8Array[]) =>
    alternatives.map((a) =>
      Array.from(a).flatMap((s, i) => (s === 1 ? [i] : [])),
    );

  // The expected order follows the summed margins of the swapped symbols: 0.5 for [2], 1 for [4],
  // 1.5 for [2, 4], 2 for [5], up to 5.2 for [0, 5]. Four singles and six pairs make ten; index 6,
  // with margin 6, is fifth in doubt and stays out.
  it.each([
    ["no symbol in doubt", [9, 12], []],
    ["one in doubt", [9, 2.5], [[1]]],
    [
      "the four most doubtful, one or two swapped, the likeliest first",
      [3.2, 40, 0.5, 7.9, 1, 2, 6],
      [[2], [4], [2, 4], [5], [2, 5], [4, 5], [0], [0, 2], [0, 4], [0, 5]],
    ],
  ])("with %s", (_, margins, expected) => {
    expect(swapped(nearestAlternatives(reading(margins)))).toEqual(expected);
  });
});
