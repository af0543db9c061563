// The whole audio path offline, against multimon-ng on the same recordings: synthetic keyed
// Morse at 48 kHz → the Web Audio model → a front end at 60 or 120 frames a second → the
// decoder controller with its 50 ms tick. `npm run bench -- audio`; the summary goes to
// bench/results/audio.json and the chart beside it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DecoderController } from "../src/decoders/audio/engine/DecoderController";
import {
  frontEndFor,
  type FrontEndProfile,
} from "../src/decoders/audio/engine/frontEndFor";
import { ImpulseSampler } from "../src/decoders/audio/engine/ImpulseSampler";
import { offlineCapture } from "../src/decoders/testing/virtualClock";
import { MORSE_CODE_TABLE } from "../src/morse/morseCodeTable";
import {
  AUDIO_RATE,
  renderCw,
  renderNoise,
  type AudioParams,
  type Voice,
} from "./cwAudio";
import { afterWarmUp, PANGRAM, tidy } from "./decoderBench";
import { countEdits } from "./editDistance";
import { keyText, type KeyedText, type KeyingParams } from "./keying";
import { ensureMultimon, multimonDecode } from "./MultimonPeer";
import { createRng, seedOf } from "../src/testing/prng";
import { lineChart, type Series } from "./svgChart";
import { check, printTargets, type TargetResult } from "./targets";

const TRIALS = Number(process.env.AUDIO_BENCH_TRIALS ?? 10);
const TAIL_MS = 2000;
/** Auto is judged on what it decodes after this long. */
const AUTO_SETTLE_MS = 3000;
const SNRS = [20, 15, 10, 6, 3, 0, -3, -6];
const TONES = [400, 600, 800, 1000];
/** The band-pass is fixed at 600 Hz, Q 2: 400 and 1000 Hz tones lose 6–7 dB in it. */
const OFF_CENTRE_TONES = [400, 1000];
const OFF_CENTRE_ALLOWANCE_DB = 7;
const BASE_KEYING: KeyingParams = { wpm: 20, jitter: 0.1, dahRatio: 3 };

interface Cell {
  group: string;
  label: string;
  keying: KeyingParams;
  audio: AudioParams;
  profile: FrontEndProfile;
  fps: number;
  peer: boolean;
}

const tone = (hz: number): Voice => ({ kind: "tone", hz });

const CELLS: Cell[] = [
  ...TONES.flatMap((hz) =>
    SNRS.map((snrDb) => ({
      group: `SNR x tone (20 wpm, σ0.1, Beeps, 60 Hz)`,
      label: `${hz} Hz ${snrDb} dB`,
      keying: BASE_KEYING,
      audio: { voice: tone(hz), snrDb },
      profile: "beeps" as const,
      fps: 60,
      peer: true,
    })),
  ),
  ...SNRS.map((snrDb) => ({
    group: "SNR at 120 frames a second (600 Hz, Beeps)",
    label: `120 Hz ${snrDb} dB`,
    keying: BASE_KEYING,
    audio: { voice: tone(600), snrDb },
    profile: "beeps" as const,
    fps: 120,
    peer: false,
  })),
  ...SNRS.map((snrDb) => ({
    group: "SNR through Auto (600 Hz, 60 Hz)",
    label: `auto ${snrDb} dB`,
    keying: BASE_KEYING,
    audio: { voice: tone(600), snrDb },
    profile: "auto" as const,
    fps: 60,
    peer: false,
  })),
  ...[5, 12, 30, 40].flatMap((wpm) =>
    [10, 6].map((snrDb) => ({
      group: "speed x SNR (600 Hz, σ0.1)",
      label: `${wpm} wpm ${snrDb} dB`,
      keying: { ...BASE_KEYING, wpm },
      audio: { voice: tone(600), snrDb },
      profile: "beeps" as const,
      fps: 60,
      peer: true,
    })),
  ),
  ...[0.1, 0.2].flatMap((jitter) =>
    [2.5, 3.5].map((dahRatio) => ({
      group: "hand keying (600 Hz, 10 dB)",
      label: `σ${jitter} dah ${dahRatio}`,
      keying: { ...BASE_KEYING, jitter, dahRatio },
      audio: { voice: tone(600), snrDb: 10 },
      profile: "beeps" as const,
      fps: 60,
      peer: true,
    })),
  ),
  ...[10, 20].flatMap((depthDb) =>
    [2, 10].map((periodS) => ({
      group: "QSB fading (600 Hz, 15 dB at the peaks)",
      label: `fade ${depthDb} dB / ${periodS} s`,
      keying: BASE_KEYING,
      audio: { voice: tone(600), snrDb: 15, fading: { depthDb, periodS } },
      profile: "beeps" as const,
      fps: 60,
      peer: true,
    })),
  ),
  ...[false, true].map((keyed) => ({
    group: "a second signal 300 Hz off at −6 dB (600 Hz, 15 dB)",
    label: keyed ? "keyed station" : "steady carrier",
    keying: BASE_KEYING,
    audio: {
      voice: tone(600),
      snrDb: 15,
      interferer: { offsetHz: 300, levelDb: -6, keyed: keyed ? [] : null },
    },
    profile: "beeps" as const,
    fps: 60,
    peer: true,
  })),
  ...[5, 8, 12].flatMap((wpm) =>
    (
      [
        ["thump", { kind: "thump" }],
        ["buzz", { kind: "buzz", hz: 150 }],
      ] as const
    ).map(([name, voice]) => ({
      group: "surface Morse through a wall (Knocks, 20 dB)",
      label: `${name} ${wpm} wpm`,
      keying: { ...BASE_KEYING, wpm },
      audio: { voice, snrDb: 20, wallHz: 300 },
      profile: "knocks" as const,
      fps: 60,
      peer: false,
    })),
  ),
];

interface Trial {
  reference: string;
  ours: string;
  peer: string | null;
  /** Reference position of the first letter keyed after AUTO_SETTLE_MS. */
  settledFrom: number;
  processMs: number;
  audioMs: number;
}

/** The reference position of the first letter that starts after `ms` of the recording. */
function positionAfter(keyed: KeyedText, ms: number): number {
  const ons = keyed.transitions.filter((t) => t.isOn).map((t) => t.t);
  const start = keyed.transitions[0]!.t;
  let symbol = 0;
  let position = 0;
  for (const char of keyed.reference) {
    if (char !== " ") {
      if ((ons[symbol] ?? Infinity) - start >= ms) return position;
      symbol += (MORSE_CODE_TABLE[char] ?? "").length;
    }
    position += 1;
  }
  return keyed.reference.length;
}

/** The audio path on one recording: the decoded text. */
export function decodeOffline(
  samples: Float32Array,
  profile: FrontEndProfile,
  fps: number,
): string {
  const { graph, clock, source } = offlineCapture(samples, fps, AUDIO_RATE);
  const controller = new DecoderController(
    {
      shown: () => ({ decodedTraffic: "", rawCode: "" }),
      updateDecodedTraffic: () => {},
      updateTentativeChars: () => {},
      updateRawCode: () => {},
      updatePendingPattern: () => {},
      updateTiming: () => {},
      updateConfidence: () => {},
      setTimingLocked: () => {},
      flashRevision: () => {},
    },
    clock,
  );
  controller.createDecoder();
  const frontEnd = frontEndFor(
    profile,
    (isOn, t) => controller.feedSignal(isOn, t),
    clock,
  );
  frontEnd.start({ audioContext: graph, source });
  controller.startTicking();
  clock.runUntil((samples.length / AUDIO_RATE) * 1000);
  const result = controller.stopDecoder();
  frontEnd.stop();
  return tidy(result?.text ?? "");
}

function runTrial(cell: Cell, index: number, trial: number): Trial {
  const seed = (stream: string) => seedOf(index, cell.label, trial, stream);
  const keyed = keyText(
    PANGRAM,
    cell.keying,
    createRng(seed("keying")),
    createRng(seed("glitch")),
  );
  const audio = { ...cell.audio };
  if (audio.interferer?.keyed) {
    // Another station sending its own text at its own speed.
    const other = keyText(
      "CQ CQ DE OSTREL K",
      { ...cell.keying, wpm: 16 },
      createRng(seed("other")),
      createRng(seed("other-glitch")),
    );
    audio.interferer = { ...audio.interferer, keyed: other.transitions };
  }
  const samples = renderCw(
    keyed.transitions,
    audio,
    createRng(seed("noise")),
    TAIL_MS,
  );
  const started = performance.now();
  const ours = decodeOffline(samples, cell.profile, cell.fps);
  const processMs = performance.now() - started;
  return {
    reference: keyed.reference,
    ours,
    peer: cell.peer ? multimonDecode(samples) : null,
    settledFrom: positionAfter(keyed, AUTO_SETTLE_MS),
    processMs,
    audioMs: (samples.length / AUDIO_RATE) * 1000,
  };
}

interface CellSummary {
  group: string;
  label: string;
  profile: FrontEndProfile;
  fps: number;
  hz: number | null;
  snrDb: number | null;
  trials: number;
  cerOurs: number;
  cerPeer: number | null;
  cerOursAfterWarmUp: number;
  cerPeerAfterWarmUp: number | null;
  /** CER on what was keyed after the first 3 s. */
  cerOursSettled: number;
  realTimeFactor: number;
  example: { reference: string; ours: string; peer: string | null };
}

function runCell(cell: Cell, index: number): CellSummary {
  const trials = Array.from({ length: TRIALS }, (_, i) =>
    runTrial(cell, index, i),
  );
  const rate = (pick: (t: Trial) => [number, number]) => {
    let edits = 0;
    let chars = 0;
    for (const t of trials) {
      const [e, c] = pick(t);
      edits += e;
      chars += c;
    }
    return chars === 0 ? 0 : edits / chars;
  };
  const whole = (text: (t: Trial) => string) =>
    rate((t) => [countEdits(t.reference, text(t)).edits, t.reference.length]);
  const from = (text: (t: Trial) => string, at: (t: Trial) => number) =>
    rate((t) => [
      countEdits(t.reference, text(t), at(t)).editsFrom,
      t.reference.length - at(t),
    ]);
  const warm = (t: Trial) => afterWarmUp(t.reference);
  const peer = (t: Trial) => t.peer ?? "";
  const audioMs = trials.reduce((a, t) => a + t.audioMs, 0);
  const processMs = trials.reduce((a, t) => a + t.processMs, 0);
  return {
    group: cell.group,
    label: cell.label,
    profile: cell.profile,
    fps: cell.fps,
    hz: cell.audio.voice.kind === "tone" ? cell.audio.voice.hz : null,
    snrDb: cell.audio.snrDb,
    trials: TRIALS,
    cerOurs: whole((t) => t.ours),
    cerPeer: cell.peer ? whole(peer) : null,
    cerOursAfterWarmUp: from((t) => t.ours, warm),
    cerPeerAfterWarmUp: cell.peer ? from(peer, warm) : null,
    cerOursSettled: from(
      (t) => t.ours,
      (t) => t.settledFrom,
    ),
    realTimeFactor: audioMs / processMs,
    example: {
      reference: trials[0]!.reference,
      ours: trials[0]!.ours,
      peer: trials[0]!.peer,
    },
  };
}

interface NoiseRun {
  label: string;
  seconds: number;
  transitions: number;
}

/** Transitions the knock front end reports on a minute of steady noise or silence. */
function knocksOnNoise(): NoiseRun[] {
  return (
    [
      ["silence", 0],
      ["quiet room (rms 0.002)", 0.002],
      ["busy room (rms 0.02)", 0.02],
      ["loud (rms 0.1)", 0.1],
    ] as const
  ).map(([label, rms]) => {
    const seconds = 60;
    const samples = renderNoise(
      rms,
      seconds * 1000,
      createRng(seedOf("noise", label)),
    );
    const { graph, clock, source } = offlineCapture(samples, 60, AUDIO_RATE);
    let transitions = 0;
    const sampler = new ImpulseSampler(
      {},
      { onStateChange: () => void (transitions += 1) },
      clock,
    );
    sampler.start({ audioContext: graph, source });
    clock.runUntil(seconds * 1000);
    sampler.stop();
    return { label, seconds, transitions };
  });
}

const pct = (v: number | null) =>
  v === null ? "-" : `${(v * 100).toFixed(1)}%`;

function printHeader(group: string): void {
  console.log(`\n${group}`);
  console.log(
    [
      "cell".padEnd(22),
      "ours".padStart(7),
      "peer".padStart(7),
      "ours>3".padStart(7),
      "peer>3".padStart(7),
      "ours>3s".padStart(8),
      "x RT".padStart(6),
    ].join(" "),
  );
}

function printRow(r: CellSummary): void {
  console.log(
    [
      r.label.padEnd(22),
      pct(r.cerOurs).padStart(7),
      pct(r.cerPeer).padStart(7),
      pct(r.cerOursAfterWarmUp).padStart(7),
      pct(r.cerPeerAfterWarmUp).padStart(7),
      pct(r.cerOursSettled).padStart(8),
      r.realTimeFactor.toFixed(0).padStart(6),
    ].join(" "),
  );
}

/** The lowest SNR from which on (upwards) the CER stays at or under 10 %; null if none. */
function threshold(
  rows: CellSummary[],
  cer: (r: CellSummary) => number | null,
): number | null {
  const sorted = [...rows].sort((a, b) => b.snrDb! - a.snrDb!);
  let last: number | null = null;
  for (const r of sorted) {
    if ((cer(r) ?? 1) > 0.1) break;
    last = r.snrDb;
  }
  return last;
}

export function runAudioBench(): void {
  const started = performance.now();
  if (!ensureMultimon()) {
    console.error(
      "multimon-ng and sox could not be installed; no peer column.",
    );
    process.exitCode = 1;
    return;
  }
  console.log(
    `Audio path (Web Audio model → front end → decoder controller) vs multimon-ng -a MORSE_CW (22050 Hz via sox):`,
  );
  console.log(
    `${CELLS.length} cells × ${TRIALS} trials of the pangram, 48 kHz, SNR of the tone over the noise in a 500 Hz band.`,
  );
  console.log(
    "ours>3 / peer>3: CER after the first three letters; ours>3s: CER on what was keyed after the first 3 s.",
  );
  // Printed as each cell finishes: the whole run takes minutes.
  const rows: CellSummary[] = [];
  CELLS.forEach((cell, i) => {
    const row = runCell(cell, i);
    if (rows.at(-1)?.group !== row.group) printHeader(row.group);
    printRow(row);
    rows.push(row);
  });
  const noise = knocksOnNoise();
  console.log("\nKnocks front end on a minute of steady noise");
  for (const n of noise)
    console.log(`${n.label.padEnd(24)} ${n.transitions} transitions`);

  const sweep = rows.filter((r) => r.group.startsWith("SNR x tone"));
  const thresholds = TONES.map((hz) => {
    const cells = sweep.filter((r) => r.hz === hz);
    return {
      hz,
      ours: threshold(cells, (r) => r.cerOurs),
      peer: threshold(cells, (r) => r.cerPeer),
    };
  });
  console.log(
    "\n10 % CER threshold SNR (lowest SNR from which every higher one decodes)",
  );
  for (const t of thresholds)
    console.log(
      `${String(t.hz).padStart(5)} Hz  ours ${t.ours ?? "none"} dB   multimon-ng ${t.peer ?? "none"} dB`,
    );

  const allowance = (r: CellSummary) =>
    r.hz !== null && OFF_CENTRE_TONES.includes(r.hz)
      ? OFF_CENTRE_ALLOWANCE_DB
      : 0;
  const toneRows = rows.filter((r) => r.hz !== null && r.snrDb !== null);
  const beepsAt600 = rows.filter(
    (r) => r.group.startsWith("SNR x tone") && r.hz === 600,
  );
  const autoRows = rows.filter((r) => r.profile === "auto");
  const surface = rows.filter((r) => r.group.startsWith("surface"));
  const peerRows = rows.filter(
    (r) => r.cerPeer !== null && (r.cerOurs < 1 || r.cerPeer < 1),
  );
  const targets: TargetResult[] = [
    check(
      "CER ≤ 2 % at SNR ≥ 10 dB (400 and 1000 Hz, off the filter's centre: ≥ 17 dB)",
      toneRows.filter((r) => r.snrDb! - allowance(r) >= 10),
      (r) => r.cerOurs <= 0.02,
      (r) => pct(r.cerOurs),
    ),
    check(
      "CER ≤ 10 % at 6 dB (400 and 1000 Hz: at 13 dB, between the sweep's 10 and 15 dB, so at 15 dB)",
      toneRows.filter((r) =>
        allowance(r) === 0 ? r.snrDb === 6 : r.snrDb === 15,
      ),
      (r) => r.cerOurs <= 0.1,
      (r) => pct(r.cerOurs),
    ),
    check(
      "lower CER than multimon-ng wherever either decodes anything",
      peerRows,
      (r) => r.cerOurs < r.cerPeer! || (r.cerOurs === 0 && r.cerPeer === 0),
      (r) => `${pct(r.cerOurs)} vs ${pct(r.cerPeer)}`,
    ),
    {
      target:
        "usable (≤ 10 %) at least 3 dB below multimon-ng's 10 % threshold",
      misses: thresholds
        .filter(
          (t) => t.ours === null || (t.peer !== null && t.ours > t.peer - 3),
        )
        .map(
          (t) =>
            `${t.hz} Hz (ours ${t.ours ?? "none"}, peer ${t.peer ?? "none"})`,
        ),
      met: false,
    },
    check(
      "Auto within one point of Beeps after its first 3 s",
      autoRows,
      (r) => {
        const beeps = beepsAt600.find((b) => b.snrDb === r.snrDb)!;
        return r.cerOursSettled <= beeps.cerOursSettled + 0.01;
      },
      (r) =>
        `${pct(r.cerOursSettled)} vs ${pct(beepsAt600.find((b) => b.snrDb === r.snrDb)!.cerOursSettled)}`,
    ),
    {
      target: "zero knock transitions on steady noise or silence",
      misses: noise
        .filter((n) => n.transitions > 0)
        .map((n) => `${n.label} (${n.transitions})`),
      met: false,
    },
    check(
      "surface Morse ≤ 5 % at 20 dB",
      surface,
      (r) => r.cerOurs <= 0.05,
      (r) => pct(r.cerOurs),
    ),
    check(
      "≥ 50× faster than real time",
      rows,
      (r) => r.realTimeFactor >= 50,
      (r) => `${r.realTimeFactor.toFixed(0)}x`,
    ),
  ];
  for (const t of targets) if (!t.met) t.met = t.misses.length === 0;

  printTargets(targets);
  const factors = rows.map((r) => r.realTimeFactor);
  console.log(
    `Real-time factor of the audio path: slowest cell ${Math.min(...factors).toFixed(0)}x.`,
  );
  console.log(
    `Benchmark time ${((performance.now() - started) / 1000).toFixed(0)} s.`,
  );

  const colours: Record<number, string> = {
    400: "#1f77b4",
    600: "#d62728",
    800: "#2ca02c",
    1000: "#9467bd",
  };
  // Insertions can take a CER past 100 %; the chart stops there.
  const plotted = (cer: number) => Math.min(1, cer);
  const series: Series[] = TONES.flatMap((hz) => {
    const cells = sweep
      .filter((r) => r.hz === hz)
      .sort((a, b) => a.snrDb! - b.snrDb!);
    return [
      {
        label: `ours ${hz} Hz`,
        color: colours[hz]!,
        points: cells.map((r) => [r.snrDb!, plotted(r.cerOurs)]),
      },
      {
        label: `multimon-ng ${hz} Hz`,
        color: colours[hz]!,
        dashed: true,
        points: cells.map((r) => [r.snrDb!, plotted(r.cerPeer!)]),
      },
    ];
  });
  const dir = join(dirname(fileURLToPath(import.meta.url)), "results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "audio.svg"),
    lineChart(
      "Character error rate against SNR (20 wpm, pangram): ours solid, multimon-ng dashed",
      "SNR in a 500 Hz band, dB",
      series,
    ),
  );
  writeFileSync(
    join(dir, "audio.json"),
    JSON.stringify(
      {
        config: { trials: TRIALS, tailMs: TAIL_MS, snrs: SNRS, tones: TONES },
        targets,
        thresholds,
        knocksOnNoise: noise,
        cells: rows,
      },
      null,
      2,
    ),
  );
  console.log(`Summary written to ${join(dir, "audio.json")} and audio.svg`);
}
