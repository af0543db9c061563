// Reads a frame's payload symbols from its chips' matched outputs, using what the air
// format holds constant: every chip of a tone starts at phase 0, so each tone reaches us
// with one gain and one phase for the whole frame, turned slowly by the two clocks'
// drift. The preamble shows the two lower tones; the payload's own first reading shows
// the upper ones. Each chip is then weighed against every tone's learnt gain and phase
// (the roll-off leaves the top tones weakest), and the reading is refined a few times.
import { TONES } from "./chipSpectrum";
import {
  FSK_BINS,
  PAYLOAD_DIBITS,
  PREAMBLE,
  PREAMBLE_LEN,
} from "./handshakeAirFormat";

export const FRAME_CHIPS = PREAMBLE_LEN + PAYLOAD_DIBITS;
/** Each chip's four matched outputs as re, im pairs, tone by tone. */
export const CHIP_STRIDE = 2 * TONES;
const PASSES = 3;
/** Chips between the two readings of a tone that measure the drift finely. */
const DRIFT_LAG = 8;
/** A symbol whose runner-up is less likely than this (natural log) is not doubted. */
export const DOUBT_LLR = 8;
/** The most doubtful symbols, of which one or two at a time are swapped: 10 candidates. */
export const MAX_DOUBTED = 4;
/**
 * More swaps find a few more frames but let the CRC pass more wrong ones: a wrong frame
 * at four bits from the truth can share its CRC.
 */
export const MAX_SWAPPED = 2;

export interface FrameReading {
  /** The payload's symbols, one a chip. */
  symbols: Uint8Array;
  /** How much likelier each symbol is than its runner-up, as a natural log. */
  margins: Float64Array;
  runnersUp: Uint8Array;
}

interface Channel {
  /** What each tone puts into its own bin at each chip: its gain and phase, turned by the drift. */
  model: Float64Array;
  /** How many chips of each tone the frame was read to hold. */
  count: Uint16Array;
  /** Power of what the model leaves over, per matched output. */
  noise: number;
}

// Worked in again for every frame: the audio thread should not wait on the collector.
const MODEL = new Float64Array(2 * TONES * FRAME_CHIPS);
const SUM = new Float64Array(2 * TONES);
const COUNT = new Uint16Array(TONES);

/** Indexes a tone's value at a chip in a model. */
const cell = (s: number, n: number) => 2 * (s * FRAME_CHIPS + n);

const wrapped = (angle: number) =>
  angle - 2 * Math.PI * Math.round(angle / (2 * Math.PI));

/**
 * `chips` holds FRAME_CHIPS chips of CHIP_STRIDE values; `firstReading` the payload read
 * chip by chip, tone power against tone power, which starts the refinement.
 */
export function readFrameSymbols(
  chips: Float64Array,
  firstReading: ArrayLike<number>,
): FrameReading {
  const symbols = new Uint8Array(FRAME_CHIPS);
  symbols.set(PREAMBLE);
  for (let i = 0; i < PAYLOAD_DIBITS; i++)
    symbols[PREAMBLE_LEN + i] = firstReading[i]! & 3;
  const reading: FrameReading = {
    symbols: symbols.subarray(PREAMBLE_LEN),
    margins: new Float64Array(PAYLOAD_DIBITS),
    runnersUp: new Uint8Array(PAYLOAD_DIBITS),
  };
  for (let pass = 0; pass < PASSES; pass++)
    decide(chips, estimate(chips, symbols), reading);
  return reading;
}

/** The frame's alternatives to `reading`, nearest first, from its most doubtful symbols. */
export function nearestAlternatives(reading: FrameReading): Uint8Array[] {
  const doubted = Array.from(reading.margins, (llr, i) => ({ llr, i }))
    .filter((d) => d.llr < DOUBT_LLR)
    .sort((a, b) => a.llr - b.llr)
    .slice(0, MAX_DOUBTED);
  const masks: { mask: number; cost: number }[] = [];
  for (let mask = 1; mask < 1 << doubted.length; mask++) {
    let cost = 0;
    let swapped = 0;
    doubted.forEach((d, b) => {
      if (mask & (1 << b)) {
        cost += d.llr;
        swapped += 1;
      }
    });
    if (swapped <= MAX_SWAPPED) masks.push({ mask, cost });
  }
  masks.sort((a, b) => a.cost - b.cost);
  return masks.map(({ mask }) => {
    const symbols = reading.symbols.slice();
    doubted.forEach((d, b) => {
      if (mask & (1 << b)) symbols[d.i] = reading.runnersUp[d.i]!;
    });
    return symbols;
  });
}

/** Each chip's own matched output is the best guess of its tone's gain there. */
function estimate(chips: Float64Array, symbols: Uint8Array): Channel {
  const model = turning(driftTurn(chips, symbols), MODEL);
  const sum = SUM.fill(0);
  const count = COUNT.fill(0);
  for (let n = 0; n < FRAME_CHIPS; n++) {
    const s = symbols[n]!;
    const tr = model[cell(s, n)]!;
    const ti = model[cell(s, n) + 1]!;
    const zr = chips[n * CHIP_STRIDE + 2 * s]!;
    const zi = chips[n * CHIP_STRIDE + 2 * s + 1]!;
    // Turned back by the drift so far.
    sum[2 * s]! += zr * tr + zi * ti;
    sum[2 * s + 1]! += zi * tr - zr * ti;
    count[s]! += 1;
  }
  for (let s = 0; s < TONES; s++) {
    const gr = sum[2 * s]! / count[s]!;
    const gi = sum[2 * s + 1]! / count[s]!;
    for (let n = 0; n < FRAME_CHIPS; n++) {
      const at = cell(s, n);
      const tr = model[at]!;
      const ti = model[at + 1]!;
      model[at] = gr * tr - gi * ti;
      model[at + 1] = gr * ti + gi * tr;
    }
  }
  let noise = 0;
  let power = 0;
  for (let n = 0; n < FRAME_CHIPS; n++) {
    const s = symbols[n]!;
    const zr = chips[n * CHIP_STRIDE + 2 * s]!;
    const zi = chips[n * CHIP_STRIDE + 2 * s + 1]!;
    const dr = zr - model[cell(s, n)]!;
    const di = zi - model[cell(s, n) + 1]!;
    noise += dr * dr + di * di;
    power += zr * zr + zi * zi;
  }
  return {
    model,
    count,
    // A noiseless frame still leaves a little, so no margin is infinite.
    noise: Math.max(noise / FRAME_CHIPS, 1e-12 * (power / FRAME_CHIPS)),
  };
}

/** Each tone's turn at each chip, by steps of its own. */
function turning(turn: number, turns: Float64Array): Float64Array {
  for (let s = 0; s < TONES; s++) {
    const cr = Math.cos(turn * FSK_BINS[s]!);
    const ci = Math.sin(turn * FSK_BINS[s]!);
    let r = 1;
    let i = 0;
    for (let n = 0; n < FRAME_CHIPS; n++) {
      turns[cell(s, n)] = r;
      turns[cell(s, n) + 1] = i;
      const next = r * cr - i * ci;
      i = r * ci + i * cr;
      r = next;
    }
  }
  return turns;
}

/**
 * The drift from readings of the same tone a chip apart (coarse, never ambiguous), then
 * DRIFT_LAG chips apart (fine), each turn taken per bin of the tone's frequency.
 */
function driftTurn(chips: Float64Array, symbols: Uint8Array): number {
  const coarse = lagTurn(chips, symbols, 1, 0);
  return coarse + lagTurn(chips, symbols, DRIFT_LAG, coarse);
}

function lagTurn(
  chips: Float64Array,
  symbols: Uint8Array,
  lag: number,
  known: number,
): number {
  let weighted = 0;
  let weight = 0;
  for (let s = 0; s < TONES; s++) {
    let re = 0;
    let im = 0;
    for (let n = lag; n < FRAME_CHIPS; n++) {
      if (symbols[n] !== s || symbols[n - lag] !== s) continue;
      const a = n * CHIP_STRIDE + 2 * s;
      const b = (n - lag) * CHIP_STRIDE + 2 * s;
      re += chips[a]! * chips[b]! + chips[a + 1]! * chips[b + 1]!;
      im += chips[a + 1]! * chips[b]! - chips[a]! * chips[b + 1]!;
    }
    const size = Math.hypot(re, im);
    if (size === 0) continue;
    const bins = FSK_BINS[s]! * lag;
    weighted += size * (wrapped(Math.atan2(im, re) - known * bins) / bins);
    weight += size;
  }
  return weight > 0 ? weighted / weight : 0;
}

/** Each payload chip's likeliest tone under the channel, and how sure that is. */
function decide(
  chips: Float64Array,
  channel: Channel,
  reading: FrameReading,
): void {
  const { model, count, noise } = channel;
  for (let i = 0; i < PAYLOAD_DIBITS; i++) {
    const n = PREAMBLE_LEN + i;
    let best = -Infinity;
    let second = -Infinity;
    let symbol = 0;
    let runnerUp = 0;
    for (let s = 0; s < TONES; s++) {
      if (count[s] === 0) continue;
      const mr = model[cell(s, n)]!;
      const mi = model[cell(s, n) + 1]!;
      const zr = chips[n * CHIP_STRIDE + 2 * s]!;
      const zi = chips[n * CHIP_STRIDE + 2 * s + 1]!;
      // The log-likelihood of tone s, up to what every tone shares.
      const metric = 2 * (mr * zr + mi * zi) - (mr * mr + mi * mi);
      if (metric > best) {
        second = best;
        runnerUp = symbol;
        best = metric;
        symbol = s;
      } else if (metric > second) {
        second = metric;
        runnerUp = s;
      }
    }
    reading.symbols[i] = symbol;
    reading.runnersUp[i] = runnerUp;
    reading.margins[i] =
      second === -Infinity ? Infinity : (best - second) / noise;
  }
}
