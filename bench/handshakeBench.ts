// The silent handshake on a simulated air path, offline: emitter processor → room, roll-off,
// clock offset and drift, white noise → detector processor, block by block as the audio
// thread runs them, beside ggwave's ULTRASOUND_FASTEST through the same air.
// `npm run bench -- handshake`; the summary goes to bench/results/handshake.json and .svg.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { FragmentChains } from "../src/decoders/handshake/FragmentChains";
import { frameEncode } from "../src/decoders/handshake/reedSolomon";
import { renderFrame } from "../src/worklets/fskModulator";
import {
  HandshakeDetectorProcessor,
  type DetectorFinding,
} from "../src/worklets/HandshakeDetectorProcessor";
import { HandshakeEmitterProcessor } from "../src/worklets/HandshakeEmitterProcessor";
import {
  CHIP_LEN,
  EMIT_AMPLITUDE,
  FRAME_SAMPLES,
  REPEAT_PERIOD,
  SAMPLE_RATE,
  crc16,
} from "../src/worklets/handshakeAirFormat";
import {
  addNoise,
  meanSquare,
  noiseSigma,
  randomAirPath,
  throughAir,
  type AirPath,
} from "./airChannel";
import { GgwavePeer } from "./GgwavePeer";
import { createRng, seedOf, type Rng } from "./prng";
import { lineChart } from "./svgChart";

const BLOCK = 128;
/** The audio thread's quantum, and the share of it a processor may take. */
const QUANTUM_US = (BLOCK / SAMPLE_RATE) * 1e6;
const BUDGET_US = 0.1 * QUANTUM_US;
const SNRS = [20, 15, 12.5, 10, 7.5, 5, 2.5, 0, -2.5, -5];
/** Every integer offset of the sender's chips twice, and fractional ones between. */
const LITE_OFFSETS = [
  ...Array.from({ length: 2 * CHIP_LEN }, (_, i) => i % CHIP_LEN),
  ...Array.from({ length: 40 }, (_, i) => 3 * i + 0.25 + (i % 3) * 0.25),
];
/** Starts a level where ggwave delivers ≥ 90 % (the target's levels), and elsewhere. */
const FULL_STARTS = 100;
const FULL_STARTS_ELSEWHERE = 30;
const PEER_TRIALS = 40;
const LEAD = 2048;
const CYCLE = 4 * REPEAT_PERIOD;
const NOISE_MINUTES = 10;
const PEER_SUCCESS = 0.9;
const TARGET_SUCCESS = 0.99;

// ── helpers ────────────────────────────────────────────────────────────────

const randomBytes = (rng: Rng, n: number) =>
  Uint8Array.from({ length: n }, () => Math.floor(rng.next() * 256));

function liteFrame(rng: Rng): Uint8Array {
  const frame = randomBytes(rng, 16);
  const crc = crc16(frame, 14);
  frame[14] = crc >> 8;
  frame[15] = crc & 0xff;
  return frame;
}

const same = (a: ArrayLike<number>, b: ArrayLike<number>) =>
  a.length === b.length && Array.from(a).every((v, i) => v === b[i]);

/** Per-block times as a histogram of 0.5 µs steps, so millions of blocks cost little. */
interface Timing {
  blocks: number;
  totalUs: number;
  maxUs: number;
  histogram: Uint32Array;
}
const TIMING_STEP_US = 0.5;
const newTiming = (): Timing => ({
  blocks: 0,
  totalUs: 0,
  maxUs: 0,
  histogram: new Uint32Array(4000),
});

function timed(timing: Timing | null, run: () => void) {
  if (!timing) return run();
  const started = performance.now();
  run();
  const us = (performance.now() - started) * 1000;
  timing.blocks += 1;
  timing.totalUs += us;
  timing.maxUs = Math.max(timing.maxUs, us);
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
  const emitter = new HandshakeEmitterProcessor();
  emitter.handleMessage(message);
  const out = new Float32Array(Math.ceil(length / BLOCK) * BLOCK);
  for (let at = 0; at < out.length; at += BLOCK) {
    const channel = out.subarray(at, at + BLOCK);
    timed(timing, () => emitter.process([[channel]]));
  }
  return out.subarray(0, length);
}

/** Runs the detector over `signal` as the audio thread would, from "start", until `done`. */
function listen(
  signal: Float32Array,
  onFinding: (finding: DetectorFinding) => void,
  done: () => boolean = () => false,
): void {
  const detector = new HandshakeDetectorProcessor(onFinding);
  detector.handleMessage({ type: "start" });
  for (let at = 0; at + BLOCK <= signal.length && !done(); at += BLOCK)
    detector.process([[signal.subarray(at, at + BLOCK)]]);
}

/** Mean-square of our frame as it arrives over `path`: what the SNR is measured against. */
function arrivingPower(path: AirPath): number {
  const frame = renderFrame(new Uint8Array(16).fill(0x1b));
  return meanSquare(throughAir(frame, { ...path, delay: 0 }, FRAME_SAMPLES));
}

const pathFor = (seed: number, delay: number) =>
  randomAirPath(createRng(seed), delay);

// ── LITE ───────────────────────────────────────────────────────────────────

function liteTrial(snr: number, offset: number, seed: number): boolean {
  const rng = createRng(seed ^ 0x5bd1e995);
  const frame = liteFrame(rng);
  const emitted = play(
    {
      type: "start",
      frameBuffer: renderFrame(frame),
      repeatInterval: REPEAT_PERIOD,
    },
    FRAME_SAMPLES + 2000,
  );
  const path = pathFor(seed, LEAD + offset);
  const heard = throughAir(
    emitted,
    path,
    LEAD + CHIP_LEN + FRAME_SAMPLES + 2000,
  );
  addNoise(heard, noiseSigma(arrivingPower(path), snr), rng);
  let ok = false;
  listen(heard, (f) => {
    if (f.type === "detected" && same(f.payload, frame)) ok = true;
  });
  return ok;
}

// ── FULL ───────────────────────────────────────────────────────────────────

/**
 * A watcher starts listening at a random moment of the cycle; the first fragment it could
 * hear is lost, and another phone's damaged LITE frame falls between two fragments.
 * Success: the signature decoded within two cycles of the start.
 */
function fullTrial(snr: number, seed: number, emitterTiming: Timing): boolean {
  const rng = createRng(seed ^ 0x27d4eb2f);
  const frame = randomBytes(rng, 38);
  const start = Math.floor(rng.uniform(0, CYCLE));
  const window = 2 * CYCLE;
  const emitted = play(
    {
      type: "start_multi",
      frameBuffers: frameEncode(frame).map(renderFrame),
      repeatInterval: REPEAT_PERIOD,
    },
    start + window + FRAME_SAMPLES,
    emitterTiming,
  );
  const lost = Math.ceil(start / REPEAT_PERIOD) * REPEAT_PERIOD;
  emitted.fill(0, lost, lost + FRAME_SAMPLES);
  const path = pathFor(seed, rng.uniform(0, CHIP_LEN));
  const heard = throughAir(emitted, path, start + window).subarray(start);

  const damaged = liteFrame(rng);
  damaged[15] = damaged[15]! ^ 0x5a;
  const strayAt = lost + REPEAT_PERIOD + 1.2 * SAMPLE_RATE - start;
  const stray = throughAir(
    renderFrame(damaged),
    pathFor(seed + 1, strayAt),
    heard.length,
  );
  for (let i = 0; i < heard.length; i++) heard[i]! += stray[i]!;
  addNoise(heard, noiseSigma(arrivingPower(path), snr), rng);

  let now = 0;
  let ok = false;
  const chains = new FragmentChains(
    { now: () => now, setTimeout: () => 0, clearTimeout: () => {} },
    {
      onProgress: () => {},
      onDecoded: (decoded) => {
        if (same(decoded, frame)) ok = true;
      },
    },
  );
  listen(
    heard,
    (f) => {
      now = (f.at / SAMPLE_RATE) * 1000;
      if (f.type === "fragment")
        chains.add(f.payload, f.cellIdHash8 ?? "", f.at);
    },
    () => ok,
  );
  return ok;
}

// ── the peer ───────────────────────────────────────────────────────────────

function peerTrial(peer: GgwavePeer, snr: number, seed: number): boolean {
  const rng = createRng(seed ^ 0x68e31da4);
  const payload = randomBytes(rng, 16);
  const wave = peer.encode(payload, EMIT_AMPLITUDE);
  const path = pathFor(seed, LEAD + rng.uniform(0, CHIP_LEN));
  const heard = throughAir(wave, path, LEAD + wave.length + 8192);
  addNoise(heard, noiseSigma(arrivingPower(path), snr), rng);
  const decoded = peer.decode(heard);
  return !!decoded && same(decoded, payload);
}

// ── false detections ───────────────────────────────────────────────────────

interface Interference {
  label: string;
  /** Fills one block of samples at the running sample index. */
  fill(block: Float32Array, at: number, rng: Rng): void;
}

const tone = (hz: number, amplitude: number) => (i: number) =>
  amplitude * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE);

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
  fragmentsHeard: number;
  detectorTiming: Timing;
}

function falseDetections(): FalseRun {
  const total = NOISE_MINUTES * 60 * SAMPLE_RATE;
  const perKind = Math.floor(total / INTERFERENCE.length / BLOCK) * BLOCK;
  const rng = createRng(seedOf("false detections"));
  const timing = newTiming();
  const run: FalseRun = {
    minutes: NOISE_MINUTES,
    liteDetections: 0,
    fullDecodes: 0,
    fragmentsHeard: 0,
    detectorTiming: timing,
  };
  const chains = new FragmentChains(
    { now: () => 0, setTimeout: () => 0, clearTimeout: () => {} },
    { onProgress: () => {}, onDecoded: () => void (run.fullDecodes += 1) },
  );
  const detector = new HandshakeDetectorProcessor((f) => {
    if (f.type === "detected") run.liteDetections += 1;
    else {
      run.fragmentsHeard += 1;
      chains.add(f.payload, f.cellIdHash8 ?? "", f.at);
    }
  });
  detector.handleMessage({ type: "start" });
  const block = new Float32Array(BLOCK);
  let at = 0;
  for (const kind of INTERFERENCE) {
    for (let n = 0; n < perKind; n += BLOCK, at += BLOCK) {
      kind.fill(block, at, rng);
      timed(timing, () => detector.process([[block]]));
    }
  }
  return run;
}

// ── report ─────────────────────────────────────────────────────────────────

const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
const pad = (s: string, n: number) => s.padEnd(n);
const lpad = (s: string, n: number) => s.padStart(n);

function timingSummary(t: Timing) {
  let seen = 0;
  let p99Us = 0;
  for (let bin = 0; bin < t.histogram.length; bin++) {
    seen += t.histogram[bin]!;
    if (seen >= 0.99 * t.blocks) {
      p99Us = (bin + 1) * TIMING_STEP_US;
      break;
    }
  }
  return {
    blocks: t.blocks,
    meanUs: t.totalUs / Math.max(1, t.blocks),
    p99Us,
    maxUs: t.maxUs,
  };
}

interface LevelResult {
  snrDb: number;
  lite: { trials: number; success: number; missedOffsets: number[] };
  full: { starts: number; success: number };
  peer: { trials: number; success: number };
}

export async function runHandshakeBench(): Promise<void> {
  const started = performance.now();
  const peer = await GgwavePeer.load();
  const peerAirtime =
    peer.encode(new Uint8Array(16), EMIT_AMPLITUDE).length / SAMPLE_RATE;
  const emitterTiming = newTiming();

  console.log(
    "Handshake air path: emitter processor → room (2–6 reflections at 1–20 ms), roll-off 3–10 dB at 19.6 kHz,",
  );
  console.log(
    "clock offset (any sample and fractions) and ±100 ppm drift, white noise at an in-band SNR (18.2–19.8 kHz) → detector processor.",
  );
  console.log(
    `LITE: ${LITE_OFFSETS.length} frames a level over every chip offset 0–119 (twice) and 40 fractional ones.`,
  );
  console.log(
    `FULL: ${FULL_STARTS} random starts a level where ggwave delivers ≥ 90 %, ${FULL_STARTS_ELSEWHERE} elsewhere; the first fragment is lost and a damaged LITE frame falls between two; success = decoded within two cycles (24 s).`,
  );
  console.log(
    `Peer: ggwave ULTRASOUND_FASTEST, 16 bytes, peak scaled to ours (−35 dBFS), same air and noise, ${PEER_TRIALS} trials a level.\n`,
  );
  console.log(
    [
      pad("SNR dB", 8),
      lpad("ours LITE", 10),
      lpad("offsets missed", 15),
      lpad("ours FULL", 10),
      lpad("ggwave", 8),
    ].join(" "),
  );

  const levels: LevelResult[] = [];
  for (const snr of SNRS) {
    const missed = new Set<number>();
    let liteOk = 0;
    LITE_OFFSETS.forEach((offset, i) => {
      if (liteTrial(snr, offset, seedOf("lite", snr, i))) liteOk += 1;
      else missed.add(offset);
    });
    let peerOk = 0;
    for (let i = 0; i < PEER_TRIALS; i++)
      if (peerTrial(peer, snr, seedOf("lite", snr, i))) peerOk += 1;
    const starts =
      peerOk / PEER_TRIALS >= PEER_SUCCESS
        ? FULL_STARTS
        : FULL_STARTS_ELSEWHERE;
    let fullOk = 0;
    for (let i = 0; i < starts; i++)
      if (fullTrial(snr, seedOf("full", snr, i), emitterTiming)) fullOk += 1;
    const level: LevelResult = {
      snrDb: snr,
      lite: {
        trials: LITE_OFFSETS.length,
        success: liteOk / LITE_OFFSETS.length,
        missedOffsets: [...missed].sort((a, b) => a - b),
      },
      full: { starts, success: fullOk / starts },
      peer: { trials: PEER_TRIALS, success: peerOk / PEER_TRIALS },
    };
    levels.push(level);
    console.log(
      [
        pad(String(snr), 8),
        lpad(pct(level.lite.success), 10),
        lpad(String(level.lite.missedOffsets.length), 15),
        lpad(pct(level.full.success), 10),
        lpad(pct(level.peer.success), 8),
      ].join(" "),
    );
  }

  const noise = falseDetections();
  const detectorTiming = timingSummary(noise.detectorTiming);
  const emitterSummary = timingSummary(emitterTiming);
  const ourAirtime = FRAME_SAMPLES / SAMPLE_RATE;
  console.log(
    `\nAirtime for 16 bytes: ours ${ourAirtime.toFixed(2)} s (one LITE frame; a FULL signature is 4 such frames over ${(CYCLE / SAMPLE_RATE).toFixed(0)} s), ggwave ${peerAirtime.toFixed(2)} s.`,
  );
  console.log(
    `False detections in ${noise.minutes} min of noise and tones (${INTERFERENCE.length} kinds): ${noise.liteDetections} LITE, ${noise.fullDecodes} FULL (${noise.fragmentsHeard} fragments heard and dropped).`,
  );
  console.log(
    `process() per 128-sample block: detector mean ${detectorTiming.meanUs.toFixed(1)} µs, p99 ${detectorTiming.p99Us.toFixed(1)} µs; emitter mean ${emitterSummary.meanUs.toFixed(2)} µs, p99 ${emitterSummary.p99Us.toFixed(2)} µs (budget ${BUDGET_US.toFixed(0)} µs).`,
  );

  const peerLevels = levels.filter((l) => l.peer.success >= PEER_SUCCESS);
  const below = (l: LevelResult, v: number) => `${l.snrDb} dB: ${pct(v)}`;
  const targets = [
    {
      target: `≥ 99 % of LITE frames at every symbol offset, wherever ggwave delivers ≥ 90 % (${peerLevels.map((l) => l.snrDb).join(", ")} dB)`,
      misses: peerLevels
        .filter((l) => l.lite.success < TARGET_SUCCESS)
        .map((l) => below(l, l.lite.success)),
    },
    {
      target: "FULL decoded within two cycles in ≥ 99 % of starts there",
      misses: peerLevels
        .filter((l) => l.full.success < TARGET_SUCCESS)
        .map((l) => below(l, l.full.success)),
    },
    {
      target: "zero false detections",
      misses:
        noise.liteDetections + noise.fullDecodes > 0
          ? [`${noise.liteDetections} LITE, ${noise.fullDecodes} FULL`]
          : [],
    },
    {
      target: `each processor's process() under 10 % of the quantum (${BUDGET_US.toFixed(0)} µs, p99 of blocks)`,
      misses: [
        ...(detectorTiming.p99Us >= BUDGET_US
          ? [`detector ${detectorTiming.p99Us.toFixed(0)} µs`]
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

  const results = join(dirname(fileURLToPath(import.meta.url)), "results");
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, "handshake.json"),
    JSON.stringify(
      {
        config: {
          snrsDb: SNRS,
          liteOffsets: LITE_OFFSETS,
          fullStarts: [FULL_STARTS, FULL_STARTS_ELSEWHERE],
          peerTrials: PEER_TRIALS,
          noiseMinutes: NOISE_MINUTES,
          interference: INTERFERENCE.map((k) => k.label),
        },
        airtimeSeconds: {
          oursLite: ourAirtime,
          oursFullCycle: CYCLE / SAMPLE_RATE,
          ggwave: peerAirtime,
        },
        levels,
        falseDetections: {
          minutes: noise.minutes,
          liteDetections: noise.liteDetections,
          fullDecodes: noise.fullDecodes,
          fragmentsHeard: noise.fragmentsHeard,
        },
        timing: {
          budgetUs: BUDGET_US,
          detector: detectorTiming,
          emitter: emitterSummary,
        },
        targets,
      },
      null,
      2,
    ),
  );
  const points = (pick: (l: LevelResult) => number): [number, number][] =>
    levels.map((l) => [l.snrDb, pick(l)]);
  writeFileSync(
    join(results, "handshake.svg"),
    lineChart(
      "Payload success against in-band SNR",
      "in-band SNR, dB (18.2–19.8 kHz)",
      [
        {
          label: "ours LITE",
          color: "#1f77b4",
          points: points((l) => l.lite.success),
        },
        {
          label: "ours FULL ≤ 2 cycles",
          color: "#2ca02c",
          points: points((l) => l.full.success),
        },
        {
          label: "ggwave 16 B",
          color: "#d62728",
          points: points((l) => l.peer.success),
          dashed: true,
        },
      ],
      { yLabel: "payloads decoded" },
    ),
  );
  console.log(
    `Summary written to ${join(results, "handshake.json")} and handshake.svg`,
  );
}
