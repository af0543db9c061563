// The silent handshake on a simulated air path, offline: emitter processor → room, roll-off,
// clock offset and drift, white noise → detector processor, block by block as the audio
// thread runs them; beside ggwave through the same air, and beside the bound of an ideal
// non-coherent 4-FSK receiver that knows the timing. Every system's noise is set from the
// samples that reach its own detector, as energy per payload bit over the noise density.
// `npm run bench -- handshake`; the summary goes to bench/results/handshake.json and .svg.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { FragmentChains } from "../src/decoders/handshake/codec/FragmentChains";
import { frameEncode } from "../src/decoders/handshake/codec/reedSolomon";
import {
  FSK_TONES,
  bytesToDibits,
  renderFrame,
} from "../src/worklets/fskModulator";
import {
  HandshakeDetectorProcessor,
  type DetectorFinding,
} from "../src/worklets/HandshakeDetectorProcessor";
import { HandshakeEmitterProcessor } from "../src/worklets/HandshakeEmitterProcessor";
import {
  CHIP_LEN,
  EMIT_AMPLITUDE,
  FRAME_SAMPLES,
  PAYLOAD_BYTES,
  REPEAT_PERIOD,
  SAMPLE_RATE,
  crc16,
} from "../src/worklets/handshakeAirFormat";
import {
  SNR_BAND_HZ,
  addNoise,
  energyOf,
  inBandSnrDb,
  noiseSigmaForEbN0,
  randomAirPath,
  rolloffGainAt,
  throughAir,
  type AirPath,
} from "../src/worklets/testing/airChannel";
import { bandEnergy } from "./bandEnergy";
import {
  frameSuccessBound,
  idealReceiverReads,
  type ChipShape,
} from "./fskBound";
import {
  GGWAVE_PROTOCOLS,
  GgwavePeer,
  type GgwaveProtocol,
} from "./GgwavePeer";
import { createRng, seedOf, type Rng } from "../src/testing/prng";
import { lineChart, type Series } from "./svgChart";

/**
 * Samples handed to process in one call. Emitter output is rounded up to whole blocks, and listen
 * leaves a tail shorter than a block unheard.
 */
const BLOCK = 128;
/** The audio thread's quantum, and the share of it a processor may take. */
const QUANTUM_US = (BLOCK / SAMPLE_RATE) * 1e6;
/**
 * Compared at the end with the 99th percentile of block times, so neither the mean nor a single
 * slow block decides the target.
 */
const BUDGET_US = 0.1 * QUANTUM_US;
/** Energy per payload bit over the noise density, dB: the levels every system is run at. */
const EBN0_DB = [
  2, 4, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 22, 24,
];
/** Every integer offset of the sender's chips twice, and fractional ones between. */
const LITE_OFFSETS = [
  ...Array.from({ length: 2 * CHIP_LEN }, (_, i) => i % CHIP_LEN),
  ...Array.from({ length: 40 }, (_, i) => 3 * i + 0.25 + (i % 3) * 0.25),
];
/**
 * One trial per offset: with 120-sample chips, 240 whole offsets and 40 fractional ones make 280.
 * The index into the list also seeds the trial, so reordering the list changes which air path
 * meets which offset.
 */
const LITE_TRIALS = LITE_OFFSETS.length;
/** ggwave gets as many trials as our LITE frames. */
const PEER_TRIALS = LITE_TRIALS;
/**
 * Starts are numbered from 0 and seeded by number, so the first 100 are the same at every level
 * and the target's level goes on with numbers 100 to 399.
 */
const FULL_STARTS = 100;
/** At the level of the target, enough starts that 99 % means something. */
const FULL_STARTS_AT_TARGET = 400;
/**
 * Divides the arriving energy of every system. For FULL it is applied to one fragment's frame, not
 * to the whole signature.
 */
const PAYLOAD_BITS = 8 * PAYLOAD_BYTES;
/**
 * Samples before the transmission arrives, so a receiver meets plain noise first. Each trial's
 * chip offset is added on top.
 */
const LEAD = 2048;
/**
 * Four fragments, one per repeat period, after which the sequence starts over.
 */
const CYCLE = 4 * REPEAT_PERIOD;
/**
 * The total over all kinds of interference, not the time for each: with 13 kinds, 10 minutes leave
 * about 46 s apiece.
 */
const NOISE_MINUTES = 10;
/**
 * Used for the bound's level and for the crossings of ours and of ggwave, so the levels compared
 * stand for the same success rate.
 */
const LITE_TARGET = 0.9;
/**
 * Also picks the level at which FULL is judged: the one where the bound reaches this share for a
 * LITE frame.
 */
const FULL_TARGET = 0.99;
/** ggwave's protocol in our band, always run; those of airtime nearest ours join it. */
const PEER_IN_BAND: GgwaveProtocol = "ULTRASOUND_FASTEST";

// ── helpers ────────────────────────────────────────────────────────────────

const randomBytes = (rng: Rng, n: number) =>
  Uint8Array.from({ length: n }, () => Math.floor(rng.next() * 256));

/**
 * Random payload whose last two bytes are replaced by the checksum, high byte first: a CRC of
 * 0x12ab puts 0x12 at 14 and 0xab at 15. All 16 bytes are still drawn, so the generator moves on
 * by 16 values.
 */
function liteFrame(rng: Rng): Uint8Array {
  const frame = randomBytes(rng, PAYLOAD_BYTES);
  const crc = crc16(frame, 14);
  frame[14] = crc >> 8;
  frame[15] = crc & 0xff;
  return frame;
}

/**
 * The length test comes first because every would accept a shorter first argument that is a mere
 * prefix of the second, an empty one included.
 */
const same = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  a.length === b.length && Array.from(a).every((v, i) => v === b[i]);

/**
 * Applied to noiseless arrivals, so the in-band SNR is derived from the signal's energy and the
 * known σ rather than from a noisy recording.
 */
const inBand = (samples: Float32Array) =>
  bandEnergy(samples, SAMPLE_RATE, SNR_BAND_HZ[0], SNR_BAND_HZ[1]);

/** Per-block times as a histogram of 0.5 µs steps, so millions of blocks cost little. */
interface Timing {
  /**
   * Equal to the sum of the histogram, since record raises both together; the quantiles depend on
   * it.
   */
  blocks: number;
  totalUs: number;
  /**
   * Kept exactly, so it can exceed the range of the histogram.
   */
  maxUs: number;
  histogram: Uint32Array;
}
/**
 * With 4000 bins this covers 0 to 2000 µs. A larger step widens the range and coarsens the
 * quantiles.
 */
const TIMING_STEP_US = 0.5;
const newTiming = (): Timing => ({
  blocks: 0,
  totalUs: 0,
  maxUs: 0,
  histogram: new Uint32Array(4000),
});

/**
 * Without a timing the work still runs but the clock is not read and 0 comes back, so a caller
 * must not record that result as a measurement.
 */
function timed(timing: Timing | null, run: () => void): number {
  if (!timing) {
    run();
    return 0;
  }
  const started = performance.now();
  run();
  const us = (performance.now() - started) * 1000;
  record(timing, us);
  return us;
}

function record(timing: Timing, us: number) {
  timing.blocks += 1;
  timing.totalUs += us;
  timing.maxUs = Math.max(timing.maxUs, us);
  // 37.3 µs falls in bin 74; 5000 µs is held to the last bin, 3999. Without the limit a slow block
  // would be counted in blocks but dropped by the typed array, and the high quantiles would lose
  // it.
  const bin = Math.min(
    timing.histogram.length - 1,
    Math.floor(us / TIMING_STEP_US),
  );
  timing.histogram[bin]! += 1;
}

/** What the emitter processor plays after `message`, `length` samples. */
function play(
  message: unknown,
  length: number,
  timing: Timing | null = null,
): Float32Array {
  // A new emitter for each call, so its schedule starts at sample 0 and nothing carries over from
  // an earlier trial.
  const emitter = new HandshakeEmitterProcessor();
  emitter.handleMessage(message);
  // Rounded up so the processor is handed whole blocks: 1000 samples are rendered as 1024, and the
  // extra 24 are cut off on return.
  const out = new Float32Array(Math.ceil(length / BLOCK) * BLOCK);
  for (let at = 0; at < out.length; at += BLOCK) {
    // A view into out, so what the emitter writes lands there without a copy.
    const channel = out.subarray(at, at + BLOCK);
    timed(timing, () => emitter.process([[channel]]));
  }
  return out.subarray(0, length);
}

/** The detector's block times: all of them, and those of the blocks that end a frame. */
interface DetectorTiming {
  /**
   * Includes the blocks in frameEnds: a block that ends a frame is recorded in both.
   */
  blocks: Timing;
  frameEnds: Timing;
}

/** Runs the detector over `signal` as the audio thread would, from "start", until `done`. */
function listen(
  signal: Float32Array,
  onFinding: (finding: DetectorFinding) => void,
  done: () => boolean = () => false,
  timing: DetectorTiming | null = null,
): void {
  // Set by the callback while process runs and cleared before every block, which ties a finding to
  // the block that produced it and lets that block's time go to frameEnds as well.
  let found = false;
  const detector = new HandshakeDetectorProcessor((finding) => {
    found = true;
    onFinding(finding);
  });
  detector.handleMessage({ type: "start" });
  // done is asked before each block, so once the caller has its answer the rest of the signal is
  // neither processed nor timed.
  for (let at = 0; at + BLOCK <= signal.length && !done(); at += BLOCK) {
    const block = signal.subarray(at, at + BLOCK);
    found = false;
    const us = timed(timing?.blocks ?? null, () => detector.process([[block]]));
    if (found && timing) record(timing.frameEnds, us);
  }
}

/**
 * Builds its own generator, so the path depends on the seed and the delay alone, not on how many
 * numbers the trial has already drawn. The delay is in samples.
 */
const pathFor = (seed: number, delay: number) =>
  randomAirPath(createRng(seed), delay);

/** A trial's noiseless arrival, drawn once and heard at every level with fresh noise. */
interface Arrival {
  /**
   * Must stay noiseless, as every level starts from it; withNoise works on a copy.
   */
  heard: Float32Array;
  /** Sum of squares of one transmission of PAYLOAD_BITS as it arrives. */
  energy: number;
  /**
   * Kept apart from energy because σ is set from the total and the in-band SNR from this part.
   */
  inBandEnergy: number;
  /** Samples the transmission lasts, for its in-band power. */
  airSamples: number;
}

/**
 * Turns a level into a σ for this very arrival. By the definition the report prints, energy 1.28
 * at 10 dB gives 0.01 per bit, a density 2σ² of 0.001 and σ ≈ 0.022. The samples are copied first,
 * otherwise the noise of one level would remain in the arrival for the next.
 */
function withNoise(arrival: Arrival, ebN0Db: number, rng: Rng) {
  const sigma = noiseSigmaForEbN0(arrival.energy, PAYLOAD_BITS, ebN0Db);
  return {
    sigma,
    samples: addNoise(arrival.heard.slice(), sigma, rng),
    inBandSnrDb: inBandSnrDb(arrival.inBandEnergy, arrival.airSamples, sigma),
  };
}

// ── LITE and its bound ─────────────────────────────────────────────────────

interface LiteArrival extends Arrival {
  /**
   * What was sent; a trial succeeds when the detector returns exactly these bytes.
   */
  frame: Uint8Array;
  /** Each tone's chip energy through the roll-off alone: what the bound's receiver gets. */
  chipEnergy: number[];
}

/**
 * Energy of the first chip of an all-zero payload as rendered, before any air path. It serves for
 * all four tones, so the bound takes them as sent equally strong and lets the roll-off alone tell
 * them apart.
 */
const CHIP_ENERGY = energyOf(
  renderFrame(new Uint8Array(PAYLOAD_BYTES)).subarray(0, CHIP_LEN),
);

/**
 * Everything random here hangs on i through separate seeds for frame and path, so a trial can be
 * repeated on its own and adding trials leaves the earlier ones as they were.
 */
function liteArrival(i: number): LiteArrival {
  const rng = createRng(seedOf("lite", i));
  const frame = liteFrame(rng);
  const emitted = play(
    {
      type: "start",
      frameBuffer: renderFrame(frame),
      repeatInterval: REPEAT_PERIOD,
    },
    FRAME_SAMPLES + 2000,
  );
  // Places the frame LEAD samples in, plus the trial's offset, so the sender's chips fall at a
  // chosen position against the detector's own grid.
  const path = pathFor(seedOf("lite path", i), LEAD + LITE_OFFSETS[i]!);
  // Offsets stay below one chip, so LEAD, a chip, the frame and 2000 spare samples hold the latest
  // arrival together with a tail for its echoes.
  const heard = throughAir(
    emitted,
    path,
    LEAD + CHIP_LEN + FRAME_SAMPLES + 2000,
  );
  // energy is measured on what was heard and so includes the echoes, while chipEnergy follows the
  // roll-off alone. The noise is therefore set from more energy than the bound's receiver is
  // credited with.
  return {
    frame,
    heard,
    energy: energyOf(heard),
    inBandEnergy: inBand(heard),
    airSamples: FRAME_SAMPLES,
    chipEnergy: toneEnergies(path),
  };
}

/**
 * The gain is one of amplitude, hence the square: a tone arriving at half amplitude keeps a
 * quarter of its energy. The result is indexed by symbol value, so the order of FSK_TONES has to
 * agree with the dibits.
 */
function toneEnergies(path: AirPath): number[] {
  return FSK_TONES.map(
    (hz) => CHIP_ENERGY * rolloffGainAt(path.rolloffDb, hz) ** 2,
  );
}

/**
 * One trial at one level. bound is a probability while the three flags are single outcomes;
 * averaged over the trials, all become comparable success rates.
 */
interface LiteCell {
  ok: boolean;
  inBandSnrDb: number;
  bound: number;
  boundMonteCarlo: boolean;
  oursChipByChip: boolean;
}

/**
 * Puts three receivers on the same frame at the same σ: the real detector on the noisy arrival,
 * the closed form, and the simulated ideal receiver in both chip shapes. The seed includes level
 * and trial, so each cell has noise of its own and can be run in any order.
 */
function liteCell(arrival: LiteArrival, ebN0Db: number, i: number): LiteCell {
  const rng = createRng(seedOf("lite noise", ebN0Db, i));
  const { sigma, samples, inBandSnrDb } = withNoise(arrival, ebN0Db, rng);
  // Set by a matching LITE payload and never cleared, so a wrong finding before or after the right
  // one does not undo a success.
  let ok = false;
  listen(samples, (f) => {
    if (f.type === "detected" && same(f.payload, arrival.frame)) ok = true;
  });
  // Two bits per symbol, so 16 bytes make 64 symbols that must all be right. At a chance of 0.999
  // each, the frame succeeds in about 0.938 of cases.
  const symbols = bytesToDibits(arrival.frame);
  // One chip carries one symbol, and the noise density in sample units is 2σ². It must match the
  // convention behind noiseSigmaForEbN0, or formula and detector would be compared at different
  // levels.
  const esN0 = arrival.chipEnergy.map((e) => e / (2 * sigma * sigma));
  // The shape is part of the seed, so the two runs draw independent phases and noise, also
  // independent of what the detector heard.
  const ideal = (shape: ChipShape) =>
    idealReceiverReads(
      symbols,
      arrival.chipEnergy,
      sigma,
      shape,
      createRng(seedOf("ideal", shape, ebN0Db, i)),
    );
  return {
    ok,
    inBandSnrDb,
    bound: frameSuccessBound(symbols, esN0),
    boundMonteCarlo: ideal("orthogonal"),
    oursChipByChip: ideal("ours"),
  };
}

/**
 * The level at which the bound's mean over `arrivals` reaches `target`, by bisection: the
 * closed form needs no trials, only each arrival's tone energies.
 */
function boundLevel(arrivals: LiteArrival[], target: number): number {
  // Each arrival gets its own σ, since its energy depends on its path; averaging the probabilities
  // afterwards mirrors how the trials themselves are averaged.
  const at = (ebN0Db: number) =>
    arrivals.reduce((sum, a) => {
      const sigma = noiseSigmaForEbN0(a.energy, PAYLOAD_BITS, ebN0Db);
      const esN0 = a.chipEnergy.map((e) => e / (2 * sigma * sigma));
      return sum + frameSuccessBound(bytesToDibits(a.frame), esN0);
    }, 0) / arrivals.length;
  // The search keeps lo below the target and hi at or above it, provided the target lies between
  // −10 and 40 dB. Fifty halvings shrink the 50 dB span to less than 1e-13 dB.
  let [lo, hi] = [-10, 40];
  for (let i = 0; i < 50; i++) {
    const mid = (lo + hi) / 2;
    if (at(mid) < target) lo = mid;
    else hi = mid;
  }
  // The upper end is the one that reached the target.
  return hi;
}

// ── FULL ───────────────────────────────────────────────────────────────────

interface FullArrival extends Arrival {
  /**
   * The whole 38-byte message, compared after its fragments have been joined.
   */
  frame: Uint8Array;
}

/**
 * A watcher starts listening at a random moment of the cycle; the first fragment it could
 * hear is lost, and another phone's damaged LITE frame falls between two fragments. It
 * listens for two cycles and the last fragment begun in them.
 */
function fullArrival(i: number, emitterTiming: Timing): FullArrival {
  // One generator serves the message, the start, the delay and the stray frame in turn, so
  // changing the order of the draws changes every trial.
  const rng = createRng(seedOf("full", i));
  const frame = randomBytes(rng, 38);
  // Rounded down because it is used as a sample index and as a slice position.
  const start = Math.floor(rng.uniform(0, CYCLE));
  // A fragment that begins just before the two cycles end still needs a whole frame to be heard;
  // two more chips leave room for the path's delay, which is less than one chip.
  const window = 2 * CYCLE + FRAME_SAMPLES + 2 * CHIP_LEN;
  const frames = frameEncode(frame).map(renderFrame);
  // Rendered from sample 0 and past the end of the window, so the watcher joins a sender already
  // in mid-cycle. This is the one place where the emitter is timed.
  const emitted = play(
    {
      type: "start_multi",
      frameBuffers: frames,
      repeatInterval: REPEAT_PERIOD,
    },
    start + window + FRAME_SAMPLES,
    emitterTiming,
  );
  // The first fragment starting at or after the watcher's start: a start at 1.4 periods loses the
  // one at 2, and a start exactly on a period loses that one. A fragment already under way at the
  // start is heard in part.
  const lost = Math.ceil(start / REPEAT_PERIOD) * REPEAT_PERIOD;
  // Silenced before the air path is applied, so its echoes vanish with it.
  emitted.fill(0, lost, lost + FRAME_SAMPLES);
  const path = pathFor(seedOf("full path", i), rng.uniform(0, CHIP_LEN));
  // The path runs over the whole emission and is cut afterwards, so echoes of sound sent before
  // the start still reach the watcher.
  const heard = throughAir(emitted, path, start + window).slice(start);
  const damaged = liteFrame(rng);
  // Flips four bits of the low CRC byte, so the checksum no longer fits the payload.
  damaged[15] = damaged[15]! ^ 0x5a;
  // In samples on the watcher's clock: 1.2 s after the beginning of the fragment that follows the
  // lost one. As lost is never before start, the position is positive.
  const strayAt = lost + REPEAT_PERIOD + 1.2 * SAMPLE_RATE - start;
  const stray = throughAir(
    renderFrame(damaged),
    pathFor(seedOf("stray path", i), strayAt),
    heard.length,
  );
  for (let k = 0; k < heard.length; k++) heard[k]! += stray[k]!;
  // Each fragment's frame carries PAYLOAD_BITS: its level is a frame's arriving energy.
  const arriving = frames.map((f) =>
    throughAir(f, { ...path, delay: 0 }, FRAME_SAMPLES + 1000),
  );
  // Energies are means over frames sent singly through the same path, so the gaps, the lost
  // fragment and the stray frame do not shift the noise level.
  return {
    frame,
    heard,
    energy: arriving.reduce((sum, a) => sum + energyOf(a), 0) / frames.length,
    inBandEnergy:
      arriving.reduce((sum, a) => sum + inBand(a), 0) / frames.length,
    airSamples: FRAME_SAMPLES,
  };
}

function fullCell(
  arrival: FullArrival,
  ebN0Db: number,
  i: number,
  detectorTiming: DetectorTiming,
): boolean {
  const rng = createRng(seedOf("full noise", ebN0Db, i));
  const { samples } = withNoise(arrival, ebN0Db, rng);
  // Signal time in milliseconds, standing in for the wall clock so that the result does not depend
  // on how fast the machine runs.
  let now = 0;
  let ok = false;
  // Timers never fire here; time passes for the chains through now alone.
  const chains = new FragmentChains(
    { now: () => now, setTimeout: () => 0, clearTimeout: () => {} },
    {
      onProgress: () => {},
      onDecoded: (decoded) => {
        if (same(decoded, arrival.frame)) ok = true;
      },
    },
  );
  // Ends at the first correct decoding, so blocks after it do not enter the timings. Findings
  // other than fragments move the clock but are not added.
  listen(
    samples,
    (f) => {
      // Set before add, so the chain sees the time of this fragment and not that of the previous
      // finding.
      now = (f.at / SAMPLE_RATE) * 1000;
      if (f.type === "fragment")
        chains.add(f.payload, f.cellIdHash8 ?? "", f.at);
    },
    () => ok,
    detectorTiming,
  );
  return ok;
}

// ── the peer ───────────────────────────────────────────────────────────────

interface PeerArrival extends Arrival {
  payload: Uint8Array;
}

/**
 * The path's seed leaves out the protocol, so trial i meets the same drawn path under each of
 * them; payload and delay come from a seed that includes it.
 */
function peerArrival(
  peer: GgwavePeer,
  protocol: GgwaveProtocol,
  i: number,
): PeerArrival {
  const rng = createRng(seedOf("ggwave", protocol, i));
  const payload = randomBytes(rng, PAYLOAD_BYTES);
  const wave = peer.encode(payload, EMIT_AMPLITUDE, protocol);
  const path = pathFor(
    seedOf("ggwave path", i),
    LEAD + rng.uniform(0, CHIP_LEN),
  );
  // Sized from the wave itself, since protocols differ in airtime, with 8192 samples after it.
  const heard = throughAir(wave, path, LEAD + wave.length + 8192);
  return {
    payload,
    heard,
    energy: energyOf(heard),
    inBandEnergy: inBand(heard),
    airSamples: wave.length,
  };
}

function peerCell(
  peer: GgwavePeer,
  arrival: PeerArrival,
  ebN0Db: number,
  i: number,
) {
  // The protocol is not in the seed, so trial i at a given level draws from the same noise
  // sequence for each.
  const rng = createRng(seedOf("ggwave noise", ebN0Db, i));
  const { samples, inBandSnrDb } = withNoise(arrival, ebN0Db, rng);
  const decoded = peer.decode(samples);
  // No decoding and a wrong payload both count as failure; the SNR is returned either way, so its
  // mean covers all trials.
  return { ok: !!decoded && same(decoded, arrival.payload), inBandSnrDb };
}

// ── false detections ───────────────────────────────────────────────────────

interface Interference {
  label: string;
  /** Fills one block of samples at the running sample index. */
  fill(block: Float32Array, at: number, rng: Rng): void;
}

/**
 * Takes the running sample index, not the position in the block, so the phase continues across
 * block borders.
 */
const tone = (hz: number, amplitude: number) => (i: number) =>
  amplitude * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE);

/**
 * Played in this order with one shared generator, each kind for an equal share of the time. Adding
 * a kind shortens the others and changes the noise of those after it.
 */
const INTERFERENCE: Interference[] = [
  ...[1e-4, 3e-3, 0.03].map((sigma) => ({
    label: `white noise σ ${sigma}`,
    fill: (b: Float32Array, _: number, rng: Rng) => {
      for (let i = 0; i < b.length; i++) b[i] = sigma * rng.normal(6);
    },
  })),
  ...[18400, 18800, 19200, 19600, 18600, 19000].map((hz) => ({
    label: `steady ${hz} Hz tone in noise`,
    fill: (b: Float32Array, at: number, rng: Rng) => {
      const t = tone(hz, 0.01);
      for (let i = 0; i < b.length; i++)
        b[i] = t(at + i) + 1e-3 * rng.normal(6);
    },
  })),
  {
    label: "chirps 17–21 kHz, one a second",
    fill: (b, at, rng) => {
      for (let i = 0; i < b.length; i++) {
        // Seconds into the current sweep. The phase 17000t + 2000t² has the frequency 17000 +
        // 4000t, so it is 19 kHz at half a second and nears 21 kHz before dropping back.
        const t = ((at + i) % SAMPLE_RATE) / SAMPLE_RATE;
        const phase = 2 * Math.PI * (17000 * t + 2000 * t * t);
        b[i] = 0.01 * Math.sin(phase) + 1e-3 * rng.normal(6);
      }
    },
  },
  {
    label:
      "18.4/18.8 kHz keyed at random every 2.5 ms (another modem's chatter)",
    fill: (b, at, rng) => {
      for (let i = 0; i < b.length; i++) {
        const n = at + i;
        // Derived from the running index, so chips keep their length although they do not line up
        // with blocks: at 120 samples a chip, sample 250 lies in chip 2.
        const chip = Math.floor(n / CHIP_LEN);
        // The same chip keeps its tone: one draw per chip, from the chip index.
        const bit = createRng(chip * 2654435761).next() < 0.5 ? 18400 : 18800;
        b[i] =
          0.01 * Math.sin((2 * Math.PI * bit * n) / SAMPLE_RATE) +
          1e-3 * rng.normal(6);
      }
    },
  },
  {
    label: "audible 440 Hz and 1 kHz with harmonics",
    fill: (b, at, rng) => {
      for (let i = 0; i < b.length; i++) {
        const n = at + i;
        let s = 0;
        // The 440 Hz series ends at 8.8 kHz, but that of 1 kHz climbs to 20 kHz and passes the
        // region of the steady tones above, weakly: the 19th has amplitude 0.1 × 0.2 / 19 ≈ 0.001.
        for (let h = 1; h <= 20; h++)
          s += (0.2 / h) * (tone(440 * h, 1)(n) + tone(1000 * h, 1)(n));
        b[i] = 0.1 * s + 1e-3 * rng.normal(6);
      }
    },
  },
  {
    label: "clicks (knocks and taps)",
    fill: (b, at, rng) => {
      for (let i = 0; i < b.length; i++) {
        // A burst every 9000 samples, 200 long and fading by e every 30: after 90 samples the
        // factor 0.3 has fallen to about 0.015.
        const since = (at + i) % 9000;
        b[i] =
          (since < 200 ? 0.3 * Math.exp(-since / 30) * rng.normal(6) : 0) +
          1e-3 * rng.normal(6);
      }
    },
  },
];

interface FalseRun {
  minutes: number;
  liteDetections: number;
  fullDecodes: number;
  /**
   * Counts each fragment finding, whether or not a chain makes anything of it.
   */
  fragmentsHeard: number;
}

/**
 * A single detector and a single set of chains hear all kinds without a restart, so state left by
 * one kind meets the next, and the changeovers are part of the test.
 */
function falseDetections(timing: DetectorTiming): FalseRun {
  const total = NOISE_MINUTES * 60 * SAMPLE_RATE;
  // Rounded down to whole blocks, so slightly less than the nominal time is played.
  const perKind = Math.floor(total / INTERFERENCE.length / BLOCK) * BLOCK;
  const rng = createRng(seedOf("false detections"));
  const run: FalseRun = {
    minutes: NOISE_MINUTES,
    liteDetections: 0,
    fullDecodes: 0,
    fragmentsHeard: 0,
  };
  // The clock stands at 0 and timers never fire, so no time passes between fragments as far as the
  // clock tells.
  const chains = new FragmentChains(
    { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} },
    { onProgress: () => {}, onDecoded: () => void (run.fullDecodes += 1) },
  );
  let found = false;
  const detector = new HandshakeDetectorProcessor((f) => {
    found = true;
    if (f.type === "detected") run.liteDetections += 1;
    else {
      run.fragmentsHeard += 1;
      chains.add(f.payload, f.cellIdHash8 ?? "", f.at);
    }
  });
  detector.handleMessage({ type: "start" });
  // Reused for every block, so a fill must write each sample or remains of the previous block
  // would stay in it.
  const block = new Float32Array(BLOCK);
  let at = 0;
  for (const kind of INTERFERENCE) {
    // at is not reset between kinds; it is the sample index the fills take their phase from.
    for (let n = 0; n < perKind; n += BLOCK, at += BLOCK) {
      kind.fill(block, at, rng);
      found = false;
      const us = timed(timing.blocks, () => detector.process([[block]]));
      if (found) record(timing.frameEnds, us);
    }
  }
  return run;
}

// ── report ─────────────────────────────────────────────────────────────────

const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
/**
 * An infinite crossing, meaning a target missed at the top level or met at all of them, prints as
 * a dash.
 */
const db = (v: number) => (Number.isFinite(v) ? v.toFixed(1) : "—");
const lpad = (s: string, n: number) => s.padStart(n);
/**
 * Gives 0 for an empty list instead of dividing by zero.
 */
const mean = (values: number[]) =>
  values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);

function timingSummary(t: Timing) {
  // Reports the upper edge of the bin where the count reaches the share, so up to 0.5 µs too high:
  // if 99 of 100 blocks lie in bin 3, the 99th percentile reads 2 µs. Anything in the last bin
  // reads 2000 µs.
  const quantile = (q: number) => {
    let seen = 0;
    for (let bin = 0; bin < t.histogram.length; bin++) {
      seen += t.histogram[bin]!;
      if (seen >= q * t.blocks) return (bin + 1) * TIMING_STEP_US;
    }
    return Infinity;
  };
  return {
    blocks: t.blocks,
    meanUs: t.totalUs / Math.max(1, t.blocks),
    medianUs: quantile(0.5),
    p99Us: quantile(0.99),
    maxUs: t.maxUs,
  };
}

/**
 * The lowest level from which `success` stays at or above `target`, interpolated
 * linearly below it; Infinity when the top level misses.
 */
function crossing(
  levels: readonly number[],
  success: readonly number[],
  target: number,
): number {
  // Walks down from the top, so a lucky success below a failing level is ignored. With levels 6,
  // 7, 8, successes 0.5, 0.8, 0.95 and target 0.9, k stops at 2.
  let k = levels.length;
  while (k > 0 && success[k - 1]! >= target) k -= 1;
  if (k === levels.length) return Infinity;
  // Every level met the target, so the crossing lies below the range and there is no lower point
  // to interpolate from.
  if (k === 0) return -Infinity;
  const [x0, x1] = [levels[k - 1]!, levels[k]!];
  // y0 is below the target and y1 at or above it, so the divisor is positive. In the example the
  // result is 7 + 0.1 / 0.15 ≈ 7.67.
  const [y0, y1] = [success[k - 1]!, success[k]!];
  return x0 + ((target - y0) / (y1 - y0)) * (x1 - x0);
}

interface Curve {
  label: string;
  /** Seconds on air for the 16 bytes. */
  airtime: number;
  trials: number;
  success: number[];
  inBandSnrDb: number[];
}

/** The chart as lineChart draws it, with a y-axis label and a key to airtimes and trials. */
function chart(series: Series[], notes: string[]): string {
  // lineChart returns a complete svg. It is nested in a larger one by rewriting its opening tag,
  // which works as long as that tag starts with exactly the text replaced below.
  const plot = lineChart(
    "Payload success against energy per payload bit",
    "Eb/N0, dB (energy per payload bit over noise density, as it reaches each detector)",
    series,
  );
  const width = 860;
  const noteTop = 420;
  // Grows by 18 for each note: four notes give 420 + 72 + 10 = 502.
  const height = noteTop + 18 * notes.length + 10;
  // In the notes & is escaped before <, otherwise the & of a fresh &lt; would be escaped again.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" font-family="sans-serif" font-size="12">`,
    `<rect width="${width}" height="${height}" fill="white"/>`,
    plot.replace(
      '<svg xmlns="http://www.w3.org/2000/svg"',
      '<svg x="20" y="0" overflow="visible"',
    ),
    `<text transform="translate(20 210) rotate(-90)" text-anchor="middle">payload success, % of trials</text>`,
    ...notes.map(
      (note, i) =>
        `<text x="30" y="${noteTop + 18 * i}">${note.replace(/&/g, "&amp;").replace(/</g, "&lt;")}</text>`,
    ),
    "</svg>",
  ].join("\n");
}

/**
 * Airtimes choose the ggwave protocols, the bound chooses the extra level, and then come the
 * trials, the interference run, the verdicts and the files. The timings fill up during the FULL
 * trials and the interference run, so they are summed up after both.
 */
export async function runHandshakeBench(): Promise<void> {
  const started = performance.now();
  const peer = await GgwavePeer.load();
  const emitterTiming = newTiming();
  const detectorTiming: DetectorTiming = {
    blocks: newTiming(),
    frameEnds: newTiming(),
  };
  const ourAirtime = FRAME_SAMPLES / SAMPLE_RATE;
  // Measured by encoding 16 zero bytes and counting samples, at the same amplitude the trials use.
  const airtimes = GGWAVE_PROTOCOLS.map((protocol) => ({
    protocol,
    seconds:
      peer.encode(new Uint8Array(PAYLOAD_BYTES), EMIT_AMPLITUDE, protocol)
        .length / SAMPLE_RATE,
  }));
  const nearest = Math.min(
    ...airtimes.map((a) => Math.abs(a.seconds - ourAirtime)),
  );
  // The in-band protocol comes first, followed by any other whose distance from our airtime is
  // within 1 ms of the smallest, so ties all join.
  const peerProtocols = [
    PEER_IN_BAND,
    ...airtimes
      .filter(
        (a) =>
          a.protocol !== PEER_IN_BAND &&
          Math.abs(a.seconds - ourAirtime) - nearest < 1e-3,
      )
      .map((a) => a.protocol),
  ];

  console.log(
    "Handshake air path: emitter processor → room (2–6 reflections at 1–20 ms), roll-off 3–10 dB at 19.6 kHz,",
  );
  console.log(
    "clock offset (any sample and fractions) and ±100 ppm drift, white noise → detector processor.",
  );
  console.log(
    "Every system's noise is set from what reaches its detector: Eb/N0 = arriving energy / 128 payload bits / noise density (2σ²/fs);",
  );
  console.log(
    `its in-band SNR (${SNR_BAND_HZ[0] / 1000}–${SNR_BAND_HZ[1] / 1000} kHz, over its airtime) is shown beside it, measured from the same samples.`,
  );
  console.log(
    `Ours LITE: ${LITE_TRIALS} frames a level over every chip offset 0–119 (twice) and 40 fractional ones; 16 bytes in ${ourAirtime.toFixed(2)} s.`,
  );
  console.log(
    `Ours FULL: ${FULL_STARTS} random starts a level (${FULL_STARTS_AT_TARGET} at the target's level); 38 bytes in four such frames, one each 3 s; Eb/N0 per frame.`,
  );
  console.log(
    "  The first fragment it could hear is lost and a damaged LITE frame falls between two; success = decoded from the fragments begun within two cycles (24 s).",
  );
  console.log(
    `Bound: an ideal non-coherent 4-FSK receiver of orthogonal tones that knows the timing, each tone through the trial's roll-off (echoes neither used nor suffered),`,
  );
  console.log(
    "  from the symbol error formula over each LITE trial, checked by a Monte Carlo of that receiver on samples; 'ours chip by chip' is the same receiver on our own windowed chips.",
  );
  console.log(
    `ggwave, 16 bytes, peak scaled to ours (−35 dBFS), ${PEER_TRIALS} trials a level: ${peerProtocols.join(" and ")}; airtimes for 16 bytes: ${airtimes.map((a) => `${a.protocol} ${a.seconds.toFixed(2)} s`).join(", ")}.\n`,
  );

  const liteArrivals = LITE_OFFSETS.map((_, i) => liteArrival(i));
  const bound90 = boundLevel(liteArrivals, LITE_TARGET);
  const bound99 = boundLevel(liteArrivals, FULL_TARGET);
  // Rounded once to 0.1 dB and reused as is, because later steps find this level by exact
  // equality.
  const targetLevel = Math.round(bound99 * 10) / 10;
  // The set drops the extra level when it coincides with one of the grid.
  const runLevels = [...new Set([...EBN0_DB, targetLevel])].sort(
    (a, b) => a - b,
  );

  // Trial by trial, each arrival heard at every level, so no arrival is kept for long.
  const liteCells = runLevels.map((ebN0Db) =>
    liteArrivals.map((a, i) => liteCell(a, ebN0Db, i)),
  );
  const fullOk = runLevels.map(() => 0);
  const fullStarts = runLevels.map((l) =>
    l === targetLevel ? FULL_STARTS_AT_TARGET : FULL_STARTS,
  );
  // Trials outside and levels inside, so one long arrival is in use at a time. Most levels stop at
  // 100 starts, the target's goes on to 400.
  for (let i = 0; i < FULL_STARTS_AT_TARGET; i++) {
    const arrival = fullArrival(i, emitterTiming);
    runLevels.forEach((ebN0Db, k) => {
      if (i < fullStarts[k]! && fullCell(arrival, ebN0Db, i, detectorTiming))
        fullOk[k]! += 1;
    });
  }
  // Indexed by protocol, then level, then trial.
  const peerCells = new Map(
    peerProtocols.map((protocol) => {
      const cells = runLevels.map(() => [] as ReturnType<typeof peerCell>[]);
      for (let i = 0; i < PEER_TRIALS; i++) {
        const arrival = peerArrival(peer, protocol, i);
        runLevels.forEach((ebN0Db, k) =>
          cells[k]!.push(peerCell(peer, arrival, ebN0Db, i)),
        );
      }
      return [protocol, cells];
    }),
  );

  // One row of the table and one entry of the JSON; the success figures are shares from 0 to 1.
  interface Level {
    ebN0Db: number;
    ours: { inBandSnrDb: number; lite: number; full: number };
    fullStarts: number;
    bound: { formula: number; monteCarlo: number; oursChipByChip: number };
    peers: Record<string, { inBandSnrDb: number; success: number }>;
  }
  console.log(
    [
      lpad("", 6),
      lpad("ours", 8),
      lpad("ours", 7),
      lpad("ours", 7),
      lpad("bound", 7),
      lpad("bound", 7),
      lpad("ours", 7),
      ...peerProtocols.flatMap(() => [lpad("ggwave", 8), lpad("ggwave", 19)]),
    ].join(" "),
  );
  console.log(
    [
      lpad("Eb/N0", 6),
      lpad("in-band", 8),
      lpad("LITE", 7),
      lpad("FULL", 7),
      lpad("formula", 7),
      lpad("MC", 7),
      lpad("chips", 7),
      ...peerProtocols.flatMap((p) => [lpad("in-band", 8), lpad(p, 19)]),
    ].join(" "),
  );
  // The column widths repeat those of the two header rows and have to change with them.
  const levels: Level[] = runLevels.map((ebN0Db, k) => {
    const cells = liteCells[k]!;
    const share = (pick: (c: LiteCell) => boolean) =>
      cells.filter(pick).length / cells.length;
    const peers: Level["peers"] = {};
    for (const protocol of peerProtocols) {
      const results = peerCells.get(protocol)![k]!;
      peers[protocol] = {
        inBandSnrDb: mean(results.map((r) => r.inBandSnrDb)),
        success: results.filter((r) => r.ok).length / results.length,
      };
    }
    const level: Level = {
      ebN0Db,
      ours: {
        inBandSnrDb: mean(cells.map((c) => c.inBandSnrDb)),
        lite: share((c) => c.ok),
        full: fullOk[k]! / fullStarts[k]!,
      },
      fullStarts: fullStarts[k]!,
      bound: {
        formula: mean(cells.map((c) => c.bound)),
        monteCarlo: share((c) => c.boundMonteCarlo),
        oursChipByChip: share((c) => c.oursChipByChip),
      },
      peers,
    };
    console.log(
      [
        lpad(ebN0Db.toFixed(1), 6),
        lpad(db(level.ours.inBandSnrDb), 8),
        lpad(pct(level.ours.lite), 7),
        lpad(pct(level.ours.full), 7),
        lpad(pct(level.bound.formula), 7),
        lpad(pct(level.bound.monteCarlo), 7),
        lpad(pct(level.bound.oursChipByChip), 7),
        ...peerProtocols.flatMap((p) => [
          lpad(db(peers[p]!.inBandSnrDb), 8),
          lpad(pct(peers[p]!.success), 19),
        ]),
      ].join(" ") +
        (ebN0Db === targetLevel
          ? `  ← the bound's 99 % level, ${fullStarts[k]} FULL starts`
          : ""),
    );
    return level;
  });

  const noise = falseDetections(detectorTiming);
  const detectorSummary = timingSummary(detectorTiming.blocks);
  const frameEndSummary = timingSummary(detectorTiming.frameEnds);
  const emitterSummary = timingSummary(emitterTiming);
  // Leaves out the extra level unless it is on the grid, so crossings and curves rest on the same
  // fixed levels in every run.
  const gridLevels = levels.filter((l) => EBN0_DB.includes(l.ebN0Db));
  const xs = gridLevels.map((l) => l.ebN0Db);
  const ours90 = crossing(
    xs,
    gridLevels.map((l) => l.ours.lite),
    LITE_TARGET,
  );
  const peer90 = peerProtocols.map((p) => ({
    protocol: p,
    ebN0Db: crossing(
      xs,
      gridLevels.map((l) => l.peers[p]!.success),
      LITE_TARGET,
    ),
  }));
  // Always found, since targetLevel is one of runLevels.
  const atTarget = levels.find((l) => l.ebN0Db === targetLevel)!;
  // Converts a level by the mean gap between in-band SNR and Eb/N0: with a gap of −3 dB, 10 dB
  // becomes 7 dB. An infinite level stays infinite and prints as a dash.
  const ourInBand = (ebN0Db: number) =>
    ebN0Db + mean(gridLevels.map((l) => l.ours.inBandSnrDb - l.ebN0Db));

  console.log(
    `\n90 % of LITE frames: ours at Eb/N0 ${db(ours90)} dB (in-band ${db(ourInBand(ours90))} dB), the bound at ${db(bound90)} dB (in-band ${db(ourInBand(bound90))} dB); the bound gives 99 % at ${db(bound99)} dB.`,
  );
  console.log(
    `90 % for ggwave: ${peer90.map((p) => `${p.protocol} at ${db(p.ebN0Db)} dB`).join(", ")}.`,
  );
  console.log(
    `Airtime for 16 bytes: ours ${ourAirtime.toFixed(2)} s (one LITE frame; a FULL signature is 4 such frames over ${(CYCLE / SAMPLE_RATE).toFixed(0)} s), ${peerProtocols.map((p) => `ggwave ${p} ${airtimes.find((a) => a.protocol === p)!.seconds.toFixed(2)} s`).join(", ")}.`,
  );
  console.log(
    `False detections in ${noise.minutes} min of noise and tones (${INTERFERENCE.length} kinds): ${noise.liteDetections} LITE, ${noise.fullDecodes} FULL (${noise.fragmentsHeard} fragments heard and dropped).`,
  );
  console.log(
    `process() per 128-sample block, over the noise run and every FULL start (${detectorSummary.blocks} blocks): detector mean ${detectorSummary.meanUs.toFixed(1)} µs, p99 ${detectorSummary.p99Us.toFixed(1)} µs, max ${detectorSummary.maxUs.toFixed(0)} µs of wall-clock time, other processes' turns on the machine included; the ${frameEndSummary.blocks} blocks that end a frame and read it: median ${frameEndSummary.medianUs.toFixed(0)} µs, p99 ${frameEndSummary.p99Us.toFixed(0)} µs; emitter mean ${emitterSummary.meanUs.toFixed(2)} µs, p99 ${emitterSummary.p99Us.toFixed(2)} µs (budget ${BUDGET_US.toFixed(0)} µs).`,
  );

  // A target is met when its misses are empty. If ours never reaches 90 %, its level is Infinity
  // and misses the bound target; against a ggwave level that is also Infinity it is not greater,
  // so that pair counts as no miss.
  const targets = [
    {
      target: `LITE 90 % within 2 dB of the bound (bound ${db(bound90)} dB)`,
      misses: ours90 - bound90 <= 2 ? [] : [`ours at ${db(ours90)} dB`],
    },
    {
      target: `FULL within two cycles in ≥ 99 % of starts where the bound gives LITE 99 % (${db(targetLevel)} dB, ${atTarget.fullStarts} starts)`,
      misses:
        atTarget.ours.full >= FULL_TARGET ? [] : [pct(atTarget.ours.full)],
    },
    {
      target: "at equal Eb/N0, ours at least as good as ggwave at 90 % success",
      misses: peer90
        .filter((p) => ours90 > p.ebN0Db)
        .map(
          (p) =>
            `${p.protocol} at ${db(p.ebN0Db)} dB, ours at ${db(ours90)} dB`,
        ),
    },
    {
      target: `zero false detections in ${noise.minutes} min of the ${INTERFERENCE.length} noise and tone kinds`,
      misses:
        noise.liteDetections + noise.fullDecodes > 0
          ? [`${noise.liteDetections} LITE, ${noise.fullDecodes} FULL`]
          : [],
    },
    {
      target: `each processor's process() under 10 % of the quantum (${BUDGET_US.toFixed(0)} µs, p99 of blocks)`,
      misses: [
        ...(detectorSummary.p99Us >= BUDGET_US
          ? [`detector ${detectorSummary.p99Us.toFixed(0)} µs`]
          : []),
        ...(emitterSummary.p99Us >= BUDGET_US
          ? [`emitter ${emitterSummary.p99Us.toFixed(0)} µs`]
          : []),
      ],
    },
  ].map((t) => ({ ...t, met: t.misses.length === 0 }));

  console.log("\nTargets");
  for (const t of targets)
    console.log(
      `${t.met ? "MET " : "MISS"}  ${t.target}${t.met ? "" : `: ${t.misses.join(", ")}`}`,
    );
  console.log(
    `Benchmark time ${((performance.now() - started) / 1000).toFixed(1)} s.`,
  );

  // FULL has no curve here; its shares are in levels and in the chart.
  const curves: Curve[] = [
    {
      label: "ours LITE",
      airtime: ourAirtime,
      trials: LITE_TRIALS,
      success: gridLevels.map((l) => l.ours.lite),
      inBandSnrDb: gridLevels.map((l) => l.ours.inBandSnrDb),
    },
    ...peerProtocols.map((p) => ({
      label: `ggwave ${p}`,
      airtime: airtimes.find((a) => a.protocol === p)!.seconds,
      trials: PEER_TRIALS,
      success: gridLevels.map((l) => l.peers[p]!.success),
      inBandSnrDb: gridLevels.map((l) => l.peers[p]!.inBandSnrDb),
    })),
  ];
  const results = join(dirname(fileURLToPath(import.meta.url)), "results");
  mkdirSync(results, { recursive: true });
  // JSON has no infinity, so an infinite crossing is written as null.
  writeFileSync(
    join(results, "handshake.json"),
    JSON.stringify(
      {
        config: {
          ebN0Db: EBN0_DB,
          payloadBits: PAYLOAD_BITS,
          liteOffsets: LITE_OFFSETS,
          fullStarts: [FULL_STARTS, FULL_STARTS_AT_TARGET],
          peerTrials: PEER_TRIALS,
          peerProtocols,
          noiseMinutes: NOISE_MINUTES,
          interference: INTERFERENCE.map((k) => k.label),
        },
        airtimeSeconds: {
          oursLite: ourAirtime,
          oursFullCycle: CYCLE / SAMPLE_RATE,
          ggwave: Object.fromEntries(
            airtimes.map((a) => [a.protocol, a.seconds]),
          ),
        },
        crossings: {
          ours90,
          bound90,
          bound99,
          ggwave90: Object.fromEntries(
            peer90.map((p) => [p.protocol, p.ebN0Db]),
          ),
        },
        levels,
        curves,
        falseDetections: noise,
        timing: {
          budgetUs: BUDGET_US,
          detector: detectorSummary,
          detectorFrameEnds: frameEndSummary,
          emitter: emitterSummary,
        },
        targets,
      },
      null,
      2,
    ),
  );
  // All lines share the grid levels as x values; pick chooses the success share to plot.
  const line = (
    label: string,
    color: string,
    pick: (l: Level) => number,
    dashed = false,
  ): Series => ({
    label,
    color,
    points: gridLevels.map((l) => [l.ebN0Db, pick(l)]),
    dashed,
  });
  // Used in turn, so a third protocol would get the first colour again.
  const peerColours = ["#d62728", "#ff7f0e"];
  writeFileSync(
    join(results, "handshake.svg"),
    chart(
      [
        line("ours LITE", "#1f77b4", (l) => l.ours.lite),
        line("ours FULL ≤ 2 cycles", "#2ca02c", (l) => l.ours.full),
        line("bound (formula)", "#333333", (l) => l.bound.formula),
        line("bound (Monte Carlo)", "#999999", (l) => l.bound.monteCarlo, true),
        ...peerProtocols.map((p, k) =>
          line(
            `ggwave ${p}`,
            peerColours[k % peerColours.length]!,
            (l) => l.peers[p]!.success,
            true,
          ),
        ),
      ],
      [
        `Ours LITE: 16 bytes in ${ourAirtime.toFixed(2)} s, ${LITE_TRIALS} trials a level. Ours FULL: 38 bytes in 4 frames of ${ourAirtime.toFixed(2)} s over 12 s, ${FULL_STARTS} starts a level (Eb/N0 per frame).`,
        `Bound: ideal non-coherent 4-FSK, timing known, per-tone roll-off; formula over the ${LITE_TRIALS} LITE trials, Monte Carlo of the same receiver, one frame per trial.`,
        ...peerProtocols.map(
          (p) =>
            `ggwave ${p}: 16 bytes in ${airtimes.find((a) => a.protocol === p)!.seconds.toFixed(2)} s, ${PEER_TRIALS} trials a level.`,
        ),
      ],
    ),
  );
  console.log(
    `Summary written to ${join(results, "handshake.json")} and handshake.svg`,
  );
}
