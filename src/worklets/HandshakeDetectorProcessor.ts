// Hears signature frames in the microphone signal on the audio rendering thread: each
// chip's tone at the four tone bins, the preamble by correlation, the mode by the
// payload's CRC alone.
//
// A sender's chips fall anywhere against ours, so chips are cut on eight grids 15 samples
// apart and the preamble is looked for on each; the payload is read on the grid that
// passed with the best score, as one frame with the preamble: each tone's gain and phase
// are learnt from the frame itself (readFrameSymbols). Counting runs through every
// cool-down, so a sender whose repeat period is whole chips keeps its grid from frame to
// frame.
import {
  CHIP_STRIDE,
  FRAME_CHIPS,
  nearestAlternatives,
  readFrameSymbols,
  type FrameReading,
} from "./readFrameSymbols";
import {
  TONES,
  newSpectrum,
  residualPower,
  spectrumOf,
  type ChipSpectrum,
} from "./chipSpectrum";
import {
  CHIP_LEN,
  PAYLOAD_DIBITS,
  PREAMBLE,
  PREAMBLE_LEN,
  crc16,
} from "./handshakeAirFormat";

/** 1500 ms of input ignored after a LITE frame. */
export const COOLDOWN_SAMPLES = 72000;
/** 450 ms ignored after a FULL fragment. */
export const FRAGMENT_COOLDOWN_SAMPLES = Math.floor(0.3 * COOLDOWN_SAMPLES);
export const MATCH_MIN = 26;
/** 2 × matches − 3 × mismatches; with MATCH_MIN it takes 27 matching chips of 32. */
export const SCORE_MIN = 38;
/** Least best-to-second tone power ratio of every preamble chip. */
export const R_MIN = 1.35;
export const GRID_COUNT = 8;
export const GRID_STEP = CHIP_LEN / GRID_COUNT;
const HISTORY_MAX = 512;
const HISTORY_KEEP = 128;
/** Stands for an unbounded ratio, when the other bins hold no power. */
const RATIO_UNBOUNDED = 999;
/** Holds the last chip; a power of two so positions wrap by masking. */
const RING_SIZE = 128;
const RING_MASK = RING_SIZE - 1;

export interface DetectorFinding {
  type: "detected" | "fragment";
  /** The 16 payload bytes; the buffer is handed over with the message. */
  payload: Uint8Array;
  mode: "LITE" | "FULL";
  /** A fragment's label: the hex of its first 8 bytes. */
  cellIdHash8?: string;
  /** Where the frame began, in samples counted since "start". */
  at: number;
}

export interface ChipReading {
  symbol: number;
  ratio: number;
}

export interface PreambleCheck {
  pass: boolean;
  matches: number;
  score: number;
  minRatio: number;
}

interface Grid {
  symbols: number[];
  ratios: number[];
  /** The matched outputs of its last PREAMBLE_LEN chips, a ring of CHIP_STRIDE values each. */
  chips: Float64Array;
  /** Chips cut on it since its histories were emptied. */
  cut: number;
}

interface Candidate extends PreambleCheck {
  grid: number;
  /**
   * The preamble's summed log ratios on this grid: a grid off the sender's chips leaves
   * more of each tone's spread in the other bins, so this peaks where they meet.
   */
  clarity: number;
  /** The sample that ended the grid's last preamble chip. */
  endsAt: number;
}

/** Picks the strongest of four bin powers; on a tie the lower bin wins and the ratio is 1. */
export function pickSymbol(powers: ArrayLike<number>): ChipReading {
  let symbol = 0;
  for (let k = 1; k < powers.length; k++)
    if (powers[k]! > powers[symbol]!) symbol = k;
  let second = -Infinity;
  for (let k = 0; k < powers.length; k++)
    if (k !== symbol && powers[k]! > second) second = powers[k]!;
  return {
    symbol,
    ratio: second > 0 ? powers[symbol]! / second : RATIO_UNBOUNDED,
  };
}

const same = (a: Uint8Array, b: Uint8Array) => a.every((v, i) => v === b[i]);

const hexOf = (bytes: Uint8Array) =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");

export class HandshakeDetectorProcessor {
  private running = false;
  private readonly ring = new Float32Array(RING_SIZE);
  private readonly chip = new Float32Array(CHIP_LEN);
  private readonly spectrum = newSpectrum();
  /** Samples since "start", the ignored ones included: the grids are fixed to it. */
  private sampleCount = 0;
  private cooldown = 0;
  /** The first sample after the last cool-down; chips reaching back before it are skipped. */
  private validFrom = 0;
  private grids: Grid[] = [];
  private phase: "SCANNING" | "READING_PAYLOAD" = "SCANNING";
  private candidate: Candidate | null = null;
  /** When every grid has had its chip since the first pass, the best one is chosen. */
  private decideAt = 0;
  private payloadGrid = 0;
  private payloadStart = 0;
  /** The payload read chip by chip, tone power against tone power. */
  private payload: number[] = [];
  /** The frame's matched outputs: the preamble's chips from its grid, then the payload's. */
  private readonly frameChips = new Float64Array(FRAME_CHIPS * CHIP_STRIDE);

  constructor(
    private readonly send: (
      finding: DetectorFinding,
      transfer: Transferable[],
    ) => void,
  ) {
    this.reset();
  }

  handleMessage(data: unknown): void {
    const type = (data as { type?: unknown } | null)?.type;
    if (type === "start") {
      this.reset();
      this.running = true;
    } else if (type === "stop") {
      this.running = false;
    }
  }

  process(inputs: Float32Array[][]): boolean {
    const input = inputs[0]?.[0];
    if (!this.running || !input) return true;
    for (let i = 0; i < input.length; i++) {
      const n = this.sampleCount++;
      if (this.cooldown > 0) {
        if (--this.cooldown === 0) this.validFrom = n + 1;
        continue;
      }
      this.ring[n & RING_MASK] = input[i]!;
      const phase = (n + 1) % CHIP_LEN;
      if (phase % GRID_STEP !== 0 || n + 1 - CHIP_LEN < this.validFrom)
        continue;
      this.onChip(phase / GRID_STEP, n);
    }
    return true;
  }

  /**
   * The chip's symbol is the bin with the most power under the chip's own window. Its
   * ratio weighs that power against the other bins' once the symbol's own spread into
   * them is taken out, so only noise and other sounds stand against it.
   */
  _demodulateChip(buffer: ArrayLike<number>): ChipReading {
    return readingOf(spectrumOf(buffer, this.spectrum));
  }

  /** The test over the last 32 entries of a grid's histories. */
  _checkPreamble(
    symbols: readonly number[],
    ratios: readonly number[],
  ): PreambleCheck {
    const from = symbols.length - PREAMBLE_LEN;
    let matches = 0;
    let minRatio = Infinity;
    for (let i = 0; i < PREAMBLE_LEN; i++) {
      if (symbols[from + i] === PREAMBLE[i]) matches += 1;
      minRatio = Math.min(minRatio, ratios[from + i]!);
    }
    const score = 2 * matches - 3 * (PREAMBLE_LEN - matches);
    return {
      pass: matches >= MATCH_MIN && score >= SCORE_MIN && minRatio >= R_MIN,
      matches,
      score,
      minRatio,
    };
  }

  /** Four symbols to a byte, the first in the top two bits. */
  _dibitsToBytes(symbols: ArrayLike<number>): Uint8Array {
    const bytes = new Uint8Array(symbols.length >> 2);
    for (let i = 0; i < bytes.length; i++)
      bytes[i] =
        ((symbols[4 * i]! & 3) << 6) |
        ((symbols[4 * i + 1]! & 3) << 4) |
        ((symbols[4 * i + 2]! & 3) << 2) |
        (symbols[4 * i + 3]! & 3);
    return bytes;
  }

  _verifyCrc16(bytes: Uint8Array): boolean {
    return crc16(bytes, 14) === ((bytes[14]! << 8) | bytes[15]!);
  }

  private reset(): void {
    this.sampleCount = 0;
    this.cooldown = 0;
    this.validFrom = 0;
    this.grids = Array.from({ length: GRID_COUNT }, () => ({
      symbols: [],
      ratios: [],
      chips: new Float64Array(PREAMBLE_LEN * CHIP_STRIDE),
      cut: 0,
    }));
    this.phase = "SCANNING";
    this.candidate = null;
    this.payload = [];
  }

  private readChip(endsAt: number): ChipSpectrum {
    const from = endsAt + 1 - CHIP_LEN;
    for (let u = 0; u < CHIP_LEN; u++)
      this.chip[u] = this.ring[(from + u) & RING_MASK]!;
    return spectrumOf(this.chip, this.spectrum);
  }

  private onChip(gridIndex: number, n: number): void {
    if (this.phase === "READING_PAYLOAD") {
      if (gridIndex !== this.payloadGrid) return;
      const spectrum = this.readChip(n);
      keepChip(
        spectrum,
        this.frameChips,
        (PREAMBLE_LEN + this.payload.length) * CHIP_STRIDE,
      );
      this.payload.push(readingOf(spectrum).symbol);
      if (this.payload.length === PAYLOAD_DIBITS) this.finishPayload();
      return;
    }
    const spectrum = this.readChip(n);
    const { symbol, ratio } = readingOf(spectrum);
    const grid = this.grids[gridIndex]!;
    keepChip(spectrum, grid.chips, (grid.cut % PREAMBLE_LEN) * CHIP_STRIDE);
    grid.cut += 1;
    grid.symbols.push(symbol);
    grid.ratios.push(ratio);
    if (grid.symbols.length > HISTORY_MAX) {
      grid.symbols = grid.symbols.slice(-HISTORY_KEEP);
      grid.ratios = grid.ratios.slice(-HISTORY_KEEP);
    }
    if (grid.symbols.length >= PREAMBLE_LEN) {
      const check = this._checkPreamble(grid.symbols, grid.ratios);
      if (check.pass) {
        let clarity = 0;
        for (
          let i = grid.ratios.length - PREAMBLE_LEN;
          i < grid.ratios.length;
          i++
        )
          clarity += Math.log(grid.ratios[i]!);
        this.offer({ ...check, grid: gridIndex, endsAt: n, clarity });
      }
    }
    if (this.candidate && n >= this.decideAt) this.beginPayload(this.candidate);
  }

  private offer(candidate: Candidate): void {
    const best = this.candidate;
    if (!best) {
      this.candidate = candidate;
      this.decideAt = candidate.endsAt + CHIP_LEN - GRID_STEP;
    } else if (
      candidate.score > best.score ||
      (candidate.score === best.score && candidate.clarity > best.clarity)
    ) {
      this.candidate = candidate;
    }
  }

  private beginPayload(candidate: Candidate): void {
    this.phase = "READING_PAYLOAD";
    this.payloadGrid = candidate.grid;
    this.payloadStart = candidate.endsAt + 1 - PREAMBLE_LEN * CHIP_LEN;
    this.payload = [];
    this.candidate = null;
    // The grid has cut no chip since its preamble passed: its ring holds exactly that.
    const grid = this.grids[candidate.grid]!;
    for (let i = 0; i < PREAMBLE_LEN; i++)
      this.frameChips.set(
        grid.chips.subarray(
          ((grid.cut + i) % PREAMBLE_LEN) * CHIP_STRIDE,
          ((grid.cut + i) % PREAMBLE_LEN) * CHIP_STRIDE + CHIP_STRIDE,
        ),
        i * CHIP_STRIDE,
      );
    for (const g of this.grids) {
      g.symbols = [];
      g.ratios = [];
      g.cut = 0;
    }
  }

  /**
   * A LITE frame is taken when its CRC holds on the payload as read, or on one of its
   * nearest alternatives: the most doubtful symbols swapped for their runners-up, or the
   * chip-by-chip reading. Only the CRC decides, and it is asked at most 12 times a frame.
   */
  private finishPayload(): void {
    const reading = readFrameSymbols(this.frameChips, this.payload);
    const read = this._dibitsToBytes(reading.symbols);
    const lite = this._verifyCrc16(read) ? read : this.liteAmong(reading);
    const finding: DetectorFinding = lite
      ? {
          type: "detected",
          payload: lite,
          mode: "LITE",
          at: this.payloadStart,
        }
      : {
          type: "fragment",
          payload: read,
          mode: "FULL",
          cellIdHash8: hexOf(read.subarray(0, 8)),
          at: this.payloadStart,
        };
    this.send(finding, [finding.payload.buffer]);
    // The rest of this block is already inside the cool-down.
    this.cooldown = lite ? COOLDOWN_SAMPLES : FRAGMENT_COOLDOWN_SAMPLES;
    this.phase = "SCANNING";
    this.payload = [];
  }

  private liteAmong(reading: FrameReading): Uint8Array | null {
    const alternatives = nearestAlternatives(reading);
    const chipByChip = Uint8Array.from(this.payload);
    if (![reading.symbols, ...alternatives].some((a) => same(a, chipByChip)))
      alternatives.push(chipByChip);
    for (const symbols of alternatives) {
      const bytes = this._dibitsToBytes(symbols);
      if (this._verifyCrc16(bytes)) return bytes;
    }
    return null;
  }
}

/** A chip's symbol and how far its power stands above every other bin's. */
function readingOf(spectrum: ChipSpectrum): ChipReading {
  const { symbol, ratio: plainRatio } = pickSymbol(spectrum.power);
  // Two bins alike are no decision at all.
  if (plainRatio === 1) return { symbol, ratio: 1 };
  let second = 0;
  for (let j = 0; j < TONES; j++)
    if (j !== symbol)
      second = Math.max(second, residualPower(spectrum, symbol, j));
  return {
    symbol,
    ratio: second > 0 ? spectrum.power[symbol]! / second : RATIO_UNBOUNDED,
  };
}

function keepChip(spectrum: ChipSpectrum, into: Float64Array, at: number) {
  for (let k = 0; k < TONES; k++) {
    into[at + 2 * k] = spectrum.re[k]!;
    into[at + 2 * k + 1] = spectrum.im[k]!;
  }
}
