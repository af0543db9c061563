/*
 * Tests the frame detector at two levels: single methods of its core class, and the whole worklet
 * run in a test host. Frames come from the sender's own modulator, are placed at known sample
 * offsets or sent through a simulated air path with noise, and are fed in as one stream. The
 * findings the detector posts are then compared with what was sent and where. The two factories
 * are filled before the first case, and each hosted case makes a new processor from them. Random
 * numbers come from fixed seeds, so the counts of frames heard repeat from run to run.
 */
import { beforeAll, describe, expect, it } from "vitest";
import {
  DIRECT_PATH,
  addNoise,
  meanSquare,
  noiseSigma,
  randomAirPath,
  throughAir,
  type AirPath,
} from "./testing/airChannel";
import { createRng, type Rng } from "@/testing/prng";
import { bytesToDibits, modulateSymbols, renderFrame } from "./fskModulator";
import {
  COOLDOWN_SAMPLES,
  FRAGMENT_COOLDOWN_SAMPLES,
  GRID_STEP,
  HandshakeDetectorProcessor,
  pickSymbol,
  type DetectorFinding,
} from "./HandshakeDetectorProcessor";
import { CHIP_LEN, FRAME_SAMPLES, PREAMBLE, crc16 } from "./handshakeAirFormat";
import { DETECTOR_WORKLET, EMITTER_WORKLET } from "./handshakeWorkletModules";
import {
  BLOCK,
  feedInput,
  hostProcessor,
  renderOutput,
  type HostedProcessor,
} from "./testing/workletHost";

let makeDetector: () => HostedProcessor;
let makeEmitter: () => HostedProcessor;
beforeAll(async () => {
  makeDetector = await hostProcessor(
    () => import("./handshakeDetectorWorklet"),
    DETECTOR_WORKLET.processor,
  );
  makeEmitter = await hostProcessor(
    () => import("./handshakeEmitterWorklet"),
    EMITTER_WORKLET.processor,
  );
});

/** A LITE frame: 14 bytes and their CRC. */
function liteBytes(seed: number): Uint8Array {
  const bytes = Uint8Array.from(
    { length: 16 },
    (_, i) => (seed * 31 + i * 17) & 255,
  );
  // The CRC covers bytes 0 to 13 and overwrites the two filler bytes after them, high byte first.
  const crc = crc16(bytes, 14);
  bytes[14] = crc >> 8;
  bytes[15] = crc & 255;
  return bytes;
}

/** 16 bytes that are not a LITE frame. */
function fragmentBytes(seed: number): Uint8Array {
  const bytes = liteBytes(seed);
  // Inverting the CRC's low byte makes a mismatch certain for every seed, and leaves the first
  // eight bytes, which serve as the label, as they were.
  bytes[15] = bytes[15]! ^ 0xff;
  return bytes;
}

const same = (a: Uint8Array, b: Uint8Array) =>
  a.length === b.length && a.every((v, i) => v === b[i]);

/** Signals placed at sample offsets (fractions allowed) in `length` samples of silence. */
function place(
  length: number,
  ...parts: [Float32Array, number][]
): Float32Array {
  const out = new Float32Array(length);
  for (const [signal, at] of parts) {
    // Each signal is delayed on its own and then added, so parts that overlap sum up instead of
    // replacing one another.
    const moved = throughAir(signal, { ...DIRECT_PATH, delay: at }, length);
    for (let i = 0; i < length; i++) out[i]! += moved[i]!;
  }
  return out;
}

function hear(signal: Float32Array): DetectorFinding[] {
  // A new detector for each call: no cool-down or history from an earlier signal can hide a frame
  // in this one.
  const detector = makeDetector();
  detector.post({ type: "start" });
  feedInput(detector, signal);
  return detector.sent as DetectorFinding[];
}

/** The frame start as heard: on the nearest grid line, so within one grid step. */
const near = (at: number) =>
  expect.toSatisfy((v: number) => Math.abs(v - at) <= GRID_STEP);

const summary = (f: DetectorFinding) => ({
  type: f.type,
  mode: f.mode,
  at: f.at,
});

describe("reading one chip", () => {
  it("takes the lower bin on a tie, with a ratio of 1", () => {
    expect(pickSymbol([5, 5, 1, 1])).toEqual({ symbol: 0, ratio: 1 });
    // A runner-up of zero gives the finite ratio 999, not Infinity.
    expect(pickSymbol([0, 2, 0, 0])).toEqual({ symbol: 1, ratio: 999 });
  });

  it.each([0, 1, 2, 3])("hears symbol %i clearly", (symbol) => {
    const core = new HandshakeDetectorProcessor(() => {});
    const reading = core._demodulateChip(modulateSymbols([symbol]));
    expect(reading.symbol).toBe(symbol);
    expect(reading.ratio).toBeGreaterThan(3.5);
  });
});

describe("the preamble test", () => {
  const core = new HandshakeDetectorProcessor(() => {});
  /** The preamble with its first `wrong` chips flipped, every ratio `ratio`. */
  /** The preamble with its first `wrong` chips flipped; every ratio 1.35 but the last, `lastRatio`. */
  const window = (wrong: number, lastRatio = 1.35) => ({
    symbols: PREAMBLE.map((s, i) => (i < wrong ? s ^ 1 : s)),
    ratios: PREAMBLE.map((_, i) =>
      i === PREAMBLE.length - 1 ? lastRatio : 1.35,
    ),
  });

  // Five flipped chips of 32 leave 27 and pass; six leave 26 and fail at these ratios. In the last
  // row all chips match, and a single ratio of 1.349, just under 1.35, is enough to fail.
  it.each([
    ["27 matching chips", window(5), true],
    ["26 matching chips, though 26 is the least match count", window(6), false],
    [
      "one chip under the least ratio",
      { ...window(0), ratios: [...window(0).ratios.slice(1), 1.349] },
      false,
    ],
  ])("with %s passes: %s", (_, { symbols, ratios }, pass) => {
    expect(core._checkPreamble(symbols, ratios).pass).toBe(pass);
  });
});

describe("hearing frames", () => {
  it("reports a LITE frame, then ignores exactly its cool-down", () => {
    const lite = liteBytes(1);
    // The first sample after the frame; the cool-down is reckoned from here, not from the frame's
    // start.
    const end = 500 + FRAME_SAMPLES;
    // Were the cool-down two chips shorter, the second frame would arrive whole and could be
    // reported. The third shows that listening does resume.
    const found = hear(
      place(
        400000,
        [renderFrame(lite), 500],
        // Starts inside the cool-down: never heard.
        [renderFrame(liteBytes(2)), end + COOLDOWN_SAMPLES - 2 * CHIP_LEN],
        [renderFrame(liteBytes(3)), end + 2 * COOLDOWN_SAMPLES],
      ),
    );
    expect(found.map(summary)).toEqual([
      { type: "detected", mode: "LITE", at: near(500) },
      { type: "detected", mode: "LITE", at: near(end + 2 * COOLDOWN_SAMPLES) },
    ]);
    expect(found[0]!.payload).toEqual(lite);
  });

  it("reports a FULL fragment with its label, followed by the shorter cool-down", () => {
    const fragment = fragmentBytes(4);
    const end = 300 + FRAME_SAMPLES;
    // The same layout as for LITE frames, on the fragment's own cool-down: the middle frame begins
    // two chips before it ends and must stay unheard.
    const found = hear(
      place(
        200000,
        [renderFrame(fragment), 300],
        [
          renderFrame(fragmentBytes(5)),
          end + FRAGMENT_COOLDOWN_SAMPLES - 2 * CHIP_LEN,
        ],
        [
          renderFrame(fragmentBytes(6)),
          end + FRAGMENT_COOLDOWN_SAMPLES + 12000,
        ],
      ),
    );
    // The label is the first eight bytes as 16 hex digits. It differs between these seeds, so it
    // also shows which of the three fragments was heard.
    const label = (bytes: Uint8Array) =>
      Buffer.from(bytes.subarray(0, 8)).toString("hex");
    expect(found.map((f) => [f.type, f.at, f.cellIdHash8])).toEqual([
      ["fragment", near(300), label(fragment)],
      [
        "fragment",
        near(end + FRAGMENT_COOLDOWN_SAMPLES + 12000),
        label(fragmentBytes(6)),
      ],
    ]);
  });

  it("takes a fragment whose bytes 14-15 happen to be a CRC for a LITE frame", () => {
    // The CRC alone tells the two kinds apart, so a fragment with these bytes looks just like a
    // LITE frame. For random bytes a 16-bit CRC matches about once in 65,536.
    const found = hear(place(20000, [renderFrame(liteBytes(9)), 0]));
    expect(found.map((f) => f.mode)).toEqual(["LITE"]);
  });

  it("hears a frame at every offset of the sender's chips, in light noise", () => {
    const rng = createRng(120);
    // Misses are collected instead of failing at the first, so a failure lists every offset that
    // was lost.
    const misses: number[] = [];
    for (let offset = 0; offset < CHIP_LEN; offset++) {
      const lite = liteBytes(offset);
      const frame = renderFrame(lite);
      // Adds 0, 1/3 or 2/3 of a sample, so starts fall between samples too: offset 4 gives about
      // 1004.33.
      const start = 1000 + offset + (offset % 3) / 3;
      const signal = place(start + FRAME_SAMPLES + 2000, [frame, start]);
      // The noise level is set from the frame alone. Measured over the whole signal, the silence
      // around the frame would lower the power and make the noise too weak.
      addNoise(signal, noiseSigma(meanSquare(frame), 25), rng);
      const found = hear(signal);
      const heard = found.find((f) => f.type === "detected");
      if (
        !heard ||
        heard.payload.some((b, i) => b !== lite[i]) ||
        Math.abs(heard.at - start) > GRID_STEP
      )
        misses.push(offset);
    }
    expect(misses).toEqual([]);
  });

  it("stays on the sender's grid from frame to frame across the cool-downs", () => {
    const emitter = makeEmitter();
    emitter.post({
      type: "start",
      frameBuffer: renderFrame(liteBytes(7)),
      repeatInterval: 144000,
    });
    // Enough blocks for four repeat periods, 576,000 samples in all, which gives the four frames
    // expected below.
    const played = renderOutput(emitter, (4 * 144000) / BLOCK);
    // Between two of our grid lines, where a single grid would never lock on.
    const found = hear(place(played.length + 61, [played, 61]));
    // Every frame on the same grid: exactly one period apart.
    const starts = found.map((f) => f.at);
    expect(starts).toHaveLength(4);
    expect(starts[0]).toEqual(near(61));
    // The first start may be off by up to a grid step, but the spacing may not: a frame taken on
    // another grid line would break the exact multiples of 144,000.
    expect(starts.map((at) => at - starts[0]!)).toEqual([
      0, 144000, 288000, 432000,
    ]);
  });

  it("begins afresh after stop and start", () => {
    const detector = makeDetector();
    detector.post({ type: "start" });
    // Only the first 6016 samples go in before the stop, so whatever the detector had gathered
    // from them must not reach the next run.
    feedInput(
      detector,
      place(8000, [renderFrame(liteBytes(8)), 0]).subarray(0, 6016),
    );
    detector.post({ type: "stop" });
    feedInput(detector, new Float32Array(4096));
    detector.post({ type: "start" });
    feedInput(detector, place(20000, [renderFrame(liteBytes(8)), 256]));
    // Positions count from the latest start. If the samples fed before it counted as well, the
    // frame would be at 10368 (6016 + 4096 + 256).
    expect((detector.sent as DetectorFinding[]).map(summary)).toEqual([
      { type: "detected", mode: "LITE", at: near(256) },
    ]);
  });

  it("keeps its histories bounded however long it listens", () => {
    const core = new HandshakeDetectorProcessor(() => {});
    core.handleMessage({ type: "start" });
    // As long as 640 chips, so a grid that kept each symbol it read would pass the limit of 512
    // checked below.
    const noise = addNoise(
      new Float32Array(80 * CHIP_LEN * 8),
      0.01,
      createRng(5),
    );
    for (let at = 0; at < noise.length; at += BLOCK)
      core.process([[noise.subarray(at, at + BLOCK)]]);
    const grids = (core as unknown as { grids: { symbols: unknown[] }[] })
      .grids;
    expect(Math.max(...grids.map((g) => g.symbols.length))).toBeLessThanOrEqual(
      512,
    );
  });
});

describe("hearing weak frames", () => {
  /** `frame` through `path` with noise at an in-band SNR of `snrDb` as it arrives. */
  function arriving(
    frame: Float32Array,
    path: AirPath,
    snrDb: number,
    rng: Rng,
  ) {
    const length = Math.ceil(path.delay) + frame.length + 2000;
    const samples = throughAir(frame, path, length);
    const from = Math.floor(path.delay);
    // Measured after the path has acted, and only over the frame's own span, so the SNR is the one
    // the detector meets, whatever the path took away.
    const power = meanSquare(samples, from, from + frame.length);
    return addNoise(samples, noiseSigma(power, snrDb), rng);
  }

  it("finds preambles in noise that leaves some chips' tones close to their neighbours'", () => {
    const rng = createRng(7);
    const core = new HandshakeDetectorProcessor(() => {});
    const path = { ...DIRECT_PATH, delay: 40, rolloffDb: 6 };
    let found = 0;
    for (let trial = 0; trial < 24; trial++) {
      const heard = arriving(modulateSymbols(PREAMBLE), path, 5, rng);
      // The delay is a whole 40 samples, so each slice is exactly one chip. This tests the chip
      // reading and the preamble check without the search for a grid.
      const readings = PREAMBLE.map((_, n) =>
        core._demodulateChip(
          heard.subarray(40 + n * CHIP_LEN, 40 + (n + 1) * CHIP_LEN),
        ),
      );
      const check = core._checkPreamble(
        readings.map((r) => r.symbol),
        readings.map((r) => r.ratio),
      );
      if (check.pass) found += 1;
    }
    // Weighing each chip's bins by their plain power found a quarter of these.
    expect(found).toBeGreaterThanOrEqual(22);
  });

  it("reads weak frames through a room, each tone's gain and phase learnt from the frame", () => {
    const rng = createRng(8);
    let heard = 0;
    for (let trial = 0; trial < 24; trial++) {
      const lite = liteBytes(100 + trial);
      // The delay grows by 5.3 samples each trial, from 500 to 621.9, so the frames do not all
      // meet the grid alike. One generator runs through all the trials: each has its own path and
      // noise.
      const path = randomAirPath(rng, 500 + trial * 5.3);
      const found = hear(arriving(renderFrame(lite), path, 5, rng));
      // A finding counts only if all 16 bytes are right; a frame noticed but misread is a miss.
      if (found.some((f) => f.type === "detected" && same(f.payload, lite)))
        heard += 1;
    }
    // Reading each chip on its own heard none of them.
    expect(heard).toBeGreaterThanOrEqual(21);
  });

  it("takes a frame by its CRC once its most doubtful symbols are swapped for their runners-up", () => {
    const lite = liteBytes(12);
    // Symbols 0 to 31 are the preamble and 32 to 95 the payload. The three spoilt below are
    // therefore payload: symbol 40, for one, is the top two bits of byte 2.
    const symbols = [...PREAMBLE, ...bytesToDibits(lite)];
    const pcm = modulateSymbols(symbols);
    // Chips sent as two tones at once, the wrong one a little louder: two of these three
    // are read as the wrong tone, with little to choose between the two.
    for (const n of [40, 58, 77]) {
      // Adding 2 and keeping two bits always picks another tone: 1 becomes 3, and 3 becomes 1.
      const wrong = modulateSymbols([(symbols[n]! + 2) & 3]);
      // A view and not a copy: writing to `chip` changes `pcm` itself.
      const chip = pcm.subarray(n * CHIP_LEN, (n + 1) * CHIP_LEN);
      for (let u = 0; u < CHIP_LEN; u++)
        chip[u] = 0.47 * chip[u]! + 0.53 * wrong[u]!;
    }
    const found = hear(
      arriving(pcm, { ...DIRECT_PATH, delay: 300 }, 15, createRng(9)),
    );
    // The type matters as much as the bytes: with a symbol still wrong the CRC would fail, and the
    // frame could not pass as "detected".
    expect(found.map((f) => [f.type, f.payload])).toEqual([["detected", lite]]);
  });
});

it("reads payload symbols four to a byte, the first in the top bits", () => {
  const core = new HandshakeDetectorProcessor(() => {});
  // 0x1b is the symbols 0, 1, 2, 3 and 0xe4 is 3, 2, 1, 0. Reading the symbols from the low bits
  // up would turn each byte into the other.
  expect(Array.from(core._dibitsToBytes(bytesToDibits([0x1b, 0xe4])))).toEqual([
    0x1b, 0xe4,
  ]);
});
