// The whole audio path offline, against multimon-ng on the same recordings: synthetic keyed
// Morse at 48 kHz, 16-bit → the Web Audio model → a front end at 60 or 120 frames a second →
// the decoder controller with its 50 ms tick. multimon-ng is run plain and behind the same
// band-pass as our tone sampler, and the better of the two is its figure in each cell.
// `npm run bench -- audio`; the summary goes to bench/results/audio.json and the chart beside it.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DecoderController } from "../src/decoders/audio/engine/DecoderController";
import {
  frontEndFor,
  type FrontEndProfile,
} from "../src/decoders/audio/engine/frontEndFor";
import { ImpulseSampler } from "../src/decoders/audio/engine/ImpulseSampler";
import { TONE_SAMPLER_DEFAULTS } from "../src/decoders/audio/engine/ToneSampler";
import { offlineCapture } from "../src/decoders/testing/virtualClock";
import { MORSE_CODE_TABLE } from "../src/morse/morseCodeTable";
import {
  AUDIO_RATE,
  renderCw,
  renderNoise,
  type AudioParams,
  type NoiseBand,
  type Voice,
} from "./cwAudio";
import { afterWarmUp, PANGRAM, tidy } from "./decoderBench";
import { countEdits } from "./editDistance";
import { keyText, type KeyedText, type KeyingParams } from "./keying";
import {
  ensureMultimon,
  multimonDecode,
  type PeerSetting,
} from "./MultimonPeer";
import { createRng, seedOf } from "../src/testing/prng";
import { panelChart, type Series } from "./svgChart";
import { check, printTargets, type TargetResult } from "./targets";

/**
 * Trials for one cell, ten when the variable is not set. The number goes into each shard file, and
 * gathering refuses shards that were run with another one.
 */
const TRIALS = Number(process.env.AUDIO_BENCH_TRIALS ?? 10);
/**
 * The cells take over an hour on one thread. `AUDIO_BENCH_SHARD=k/n` runs every n-th of them
 * (from the k-th) and leaves their rows beside the summary; `AUDIO_BENCH_SHARDS=n` then takes
 * the rows of all n from there and runs the rest: the 1 dB steps, the hiss, the targets.
 */
const SHARD = parseShard(process.env.AUDIO_BENCH_SHARD);
/**
 * Null means that the cells are run here; a number means that their rows are read from that many
 * shard files instead.
 */
const SHARDS = process.env.AUDIO_BENCH_SHARDS
  ? Number(process.env.AUDIO_BENCH_SHARDS)
  : null;

/**
 * Turns "1/4" into [1, 4], which stands for cells 1, 5, 9 and so on: k counts from zero. A
 * variable that is not set gives null, and the run then takes all the cells.
 */
function parseShard(text: string | undefined): [number, number] | null {
  if (!text) return null;
  const match = /^(\d+)\/(\d+)$/.exec(text);
  // A text that does not match becomes two NaNs, so that the range check below turns it away along
  // with numbers out of range.
  const [k, n] = match ? [Number(match[1]), Number(match[2])] : [NaN, NaN];
  // Written as a negated condition because comparisons with NaN are false: the form k < 0 || k >=
  // n would let NaN through. Asking for n ≥ 1 also keeps the later index % n away from a division
  // by zero.
  if (!(n >= 1 && k >= 0 && k < n))
    throw new Error(`AUDIO_BENCH_SHARD is k/n with 0 ≤ k < n, not ${text}`);
  return [k, n];
}

/**
 * The shard run writes to this path and the gathering run reads from it. With n in the name, the
 * files of a 4-way split are not picked up by an 8-way one.
 */
const shardPath = (dir: string, k: number, n: number) =>
  join(dir, `audio.shard-${k}-of-${n}.json`);
const TAIL_MS = 2000;
/** Auto is judged on what it decodes after this long. */
const AUTO_SETTLE_MS = 3000;
/**
 * The coarse grid. Its steps are uneven, and gridAround later fills the gap in which a system
 * stops reading: between 10 and 6 dB it adds 9, 8 and 7.
 */
const SNRS = [20, 15, 10, 6, 3, 0, -3, -6];
/**
 * Each tone gets its own SNR sweep, its own line of thresholds and its own panel in the chart.
 */
const TONES = [400, 600, 800, 1000];
/** The band-pass is fixed at 600 Hz, Q 2: 400 and 1000 Hz tones lose 6–7 dB in it. */
const OFF_CENTRE_TONES = [400, 1000];
/**
 * Taken off a row's SNR before it is held to a target. A 400 Hz cell at 15 dB counts as 8 dB and
 * so escapes the "≥ 10 dB" target, while the one at 20 dB counts as 13 dB and is held to it.
 */
const OFF_CENTRE_ALLOWANCE_DB = 7;
/**
 * The keying that the cells start from; they spread it and override what they vary, so a change
 * here moves the figures of the whole benchmark.
 */
const BASE_KEYING: KeyingParams = { wpm: 20, jitter: 0.1, dahRatio: 3 };
/** The band-pass in front of multimon-ng: our tone sampler's. */
const BANDPASS = {
  hz: TONE_SAMPLER_DEFAULTS.centerFrequency,
  widthHz: TONE_SAMPLER_DEFAULTS.bandwidth,
};
/** multimon-ng's settings; its figure in a cell is the best of them there. */
const PEER_SETTINGS = {
  plain: {},
  "band-passed": { bandpass: BANDPASS },
  "band-passed, normalised": { bandpass: BANDPASS, normalisePeakDbfs: -1 },
} satisfies Record<string, PeerSetting>;
/**
 * Taken from the object's keys, so a setting added there must also be given a reading, a CER and a
 * column, or the records typed by it no longer describe the data.
 */
type PeerSettingName = keyof typeof PEER_SETTINGS;
/**
 * The order matters twice: the peer columns are printed in it, under titles that printHeader
 * spells out by hand, and on equal CER the earlier name is reported as the best setting.
 */
const PEER_NAMES = Object.keys(PEER_SETTINGS) as PeerSettingName[];
type PeerReadings = Record<PeerSettingName, string>;
/** A system "reads" a cell at or under this CER; its threshold is the SNR where it stops. */
const USABLE_CER = 0.1;
/** Recording peaks, dBFS. */
const LEVELS_DBFS = [-55, -45, -35, -20, -10, -3];
/** Clean, or white noise at these SNRs. */
const LEVEL_NOISE = [null, 30, 20, 10];
/**
 * The last two, 35 and 40 wpm, get a looser level target at 60 frames a second; see fast in
 * runAudioBench.
 */
const SPEEDS = [12, 20, 25, 30, 35, 40];
const EDGES_MS = [1, 5];
/**
 * Used for the speed cells at the four corners and for the hiss without a tone; the other cells
 * name their rate themselves.
 */
const FRAME_RATES = [60, 120];
/** A receiver's CW filter: what its hiss fills. */
const HISS_BANDS: NoiseBand[] = [
  [350, 850],
  [400, 1000],
];
/**
 * RMS levels, turned into amplitudes by 10^(dB/20): −20 dBFS is 0.1 and −40 dBFS is 0.01.
 */
const HISS_LEVELS_DBFS = [-50, -40, -30, -20];
const HISS_SECONDS = 60;
const HISS_UNDER_TONE_DBFS = -30;
const HISS_SNRS = [10, 6, 3];
/** Letters at the first speed, spaced so the whole runs at the second. */
const FARNSWORTH: [number, number][] = [
  [25, 15],
  [35, 18],
];

/**
 * One condition of the benchmark: keying and audio decide what is heard, profile and fps how our
 * side listens to it.
 */
interface Cell {
  /**
   * More than a heading. Targets pick their rows by this text or by its beginning, and the
   * comparison with the last run looks cells up by group and label, so a renamed group drops out
   * of both unless they are changed too.
   */
  group: string;
  /**
   * Part of the seed in cells without byRecording: a new label there means new recordings and new
   * figures.
   */
  label: string;
  keying: KeyingParams;
  audio: AudioParams;
  profile: FrontEndProfile;
  fps: number;
  /**
   * When false, multimon-ng is not run and the peer fields of the summary are null, which leaves
   * the row out of the comparison with it.
   */
  peer: boolean;
  /**
   * Seeded by what is heard, so every front end and frame rate hears the same recording and
   * multimon-ng decodes it once. The first cells keep their seeds by place, and their figures.
   */
  byRecording?: boolean;
}

const tone = (hz: number): Voice => ({ kind: "tone", hz });
/**
 * Also part of the seed of the hiss recordings, so another wording here gives another noise.
 */
const bandName = ([lo, hi]: NoiseBand) => `${lo}–${hi} Hz`;
const noiseName = (snrDb: number | null) =>
  snrDb === null ? "clean" : `${snrDb} dB`;

/**
 * Farnsworth spacing as the ARRL states it: the letters at `charWpm`, the spaces stretched
 * (letter and word spaces alike) so that PARIS takes as long as at `overallWpm`.
 */
export function farnsworthStretch(charWpm: number, overallWpm: number): number {
  // The seconds of spacing in one PARIS. Its 31 units inside the letters take 37.2 / charWpm
  // seconds and the whole word 60 / overallWpm; the difference is left for the spaces. For 25/15
  // that is (1500 − 558) / 375 = 2.512 s.
  const delayS = (60 * charWpm - 37.2 * overallWpm) / (overallWpm * charWpm);
  // Spread over the 19 units of space in PARIS and divided by the length of a normal unit, 1.2 /
  // charWpm seconds. For 25/15 this is 0.1322 / 0.048, about 2.75 times the usual space; with both
  // speeds equal it comes to exactly 1.
  return delayS / 19 / (1.2 / charWpm);
}

/**
 * Shared by the coarse sweep and the 1 dB steps, so that the two differ in group and seeding alone
 * and their rows can be read as one curve.
 */
const sweepCell = (hz: number, snrDb: number, group: string): Cell => ({
  group,
  label: `${hz} Hz ${snrDb} dB`,
  keying: BASE_KEYING,
  audio: { voice: tone(hz), snrDb },
  profile: "beeps",
  fps: 60,
  peer: true,
});

/**
 * Compared as a whole string to find the sweep's rows again, together with GRID_GROUP below.
 */
const SWEEP_GROUP = "SNR x tone (20 wpm, σ0.1, Beeps, 60 Hz)";
const GRID_GROUP =
  "1 dB steps around each 10 % crossing (20 wpm, σ0.1, Beeps, 60 Hz)";

/** The level cells' corners: loud and quiet, clean and noisy. */
const CORNERS: [number, number | null][] = [
  [-3, null],
  [-45, null],
  [-3, 10],
  [-45, 10],
];

/**
 * The order is part of the results. The first 72 cells, those without byRecording, are seeded by
 * their index, so inserting or removing one among them gives those after it new recordings. Shards
 * are split by the same index. Cells of one group stand together because a heading is printed
 * whenever the group changes.
 */
const CELLS: Cell[] = [
  ...TONES.flatMap((hz) =>
    SNRS.map((snrDb) => sweepCell(hz, snrDb, SWEEP_GROUP)),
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
  // New cells go last, seeded by their recording.
  ...LEVELS_DBFS.flatMap((peakDbfs) =>
    LEVEL_NOISE.map((snrDb) => ({
      group: "level x noise (20 wpm, σ0.1, Beeps, 60 Hz, 5 ms edges)",
      label: `${peakDbfs} dBFS ${noiseName(snrDb)}`,
      keying: BASE_KEYING,
      audio: { voice: tone(600), snrDb, level: { peakDbfs } },
      profile: "beeps" as const,
      fps: 60,
      peer: true,
      byRecording: true,
    })),
  ),
  ...CORNERS.flatMap(([peakDbfs, snrDb]) =>
    (["beeps", "auto"] as const).flatMap((profile) =>
      FRAME_RATES.flatMap((fps) =>
        EDGES_MS.flatMap((edgeMs) =>
          SPEEDS.map((wpm) => ({
            group: `speed at ${peakDbfs} dBFS ${noiseName(snrDb)} (σ0.1), ${profile === "auto" ? "Auto" : "Beeps"} at ${fps} Hz`,
            label: `${wpm} wpm ${edgeMs} ms edges`,
            keying: { ...BASE_KEYING, wpm },
            audio: { voice: tone(600), snrDb, level: { peakDbfs }, edgeMs },
            profile,
            fps,
            peer: true,
            byRecording: true,
          })),
        ),
      ),
    ),
  ),
  ...FARNSWORTH.flatMap(([charWpm, overallWpm]) =>
    [null, 10].flatMap((snrDb) =>
      (["beeps", "auto"] as const).map((profile) => ({
        group: "Farnsworth spacing (600 Hz, σ0.1, −20 dBFS, 60 Hz)",
        label: `${charWpm}/${overallWpm} ${noiseName(snrDb)} ${profile}`,
        keying: {
          ...BASE_KEYING,
          wpm: charWpm,
          spacingStretch: farnsworthStretch(charWpm, overallWpm),
        },
        audio: { voice: tone(600), snrDb, level: { peakDbfs: -20 } },
        profile,
        fps: 60,
        peer: true,
        byRecording: true,
      })),
    ),
  ),
  ...HISS_BANDS.flatMap((noiseBand) =>
    HISS_SNRS.flatMap((snrDb) =>
      (["beeps", "knocks", "auto"] as const).map((profile) => ({
        group: `a weak tone in a receiver's hiss (600 Hz, 20 wpm, hiss at ${HISS_UNDER_TONE_DBFS} dBFS rms, 60 Hz)`,
        label: `${bandName(noiseBand)} ${snrDb} dB ${profile}`,
        keying: BASE_KEYING,
        audio: {
          voice: tone(600),
          snrDb,
          noiseBand,
          level: { noiseRmsDbfs: HISS_UNDER_TONE_DBFS },
        },
        profile,
        fps: 60,
        peer: true,
        byRecording: true,
      })),
    ),
  ),
];

/**
 * What one recording yields: the text that was sent, what both sides made of it, and what our side
 * spent on it.
 */
interface Trial {
  reference: string;
  ours: string;
  peer: PeerReadings | null;
  /** Reference position of the first letter keyed after AUTO_SETTLE_MS. */
  settledFrom: number;
  /**
   * CPU time of our decode, user and system together; multimon-ng's processes are not in it.
   */
  processMs: number;
  audioMs: number;
}

/** The reference position of the first letter that starts after `ms` of the recording. */
function positionAfter(keyed: KeyedText, ms: number): number {
  // Onsets of the marks in order. The walk below takes one onset for each dit or dah that the code
  // table gives a letter.
  const ons = keyed.transitions.filter((t) => t.isOn).map((t) => t.t);
  // Time is counted from the first key-down or key-up in the list, not from zero on the
  // transitions' own clock.
  const start = keyed.transitions[0]!.t;
  // Index in ons of the first mark of the letter being looked at. In "THE" it is 0 for T, 1 for H
  // and 5 for E, as T has one mark and H four.
  let symbol = 0;
  let position = 0;
  for (const char of keyed.reference) {
    if (char !== " ") {
      // With fewer onsets than marks, the missing one counts as infinitely late and the walk ends
      // at that letter.
      if ((ons[symbol] ?? Infinity) - start >= ms) return position;
      symbol += (MORSE_CODE_TABLE[char] ?? "").length;
    }
    // Spaces advance the position but not the mark index, so the result can be used as an index
    // into the reference text.
    position += 1;
  }
  // Nothing starts that late. The part to be judged is then empty, and rate in runCell counts such
  // a trial with no characters.
  return keyed.reference.length;
}

/** The audio path on one recording: the decoded text. */
export function decodeOffline(
  samples: Float32Array,
  profile: FrontEndProfile,
  fps: number,
): string {
  // The controller, the front end and the capture all share this one clock; with a clock of its
  // own, any of them would drift from the recording.
  const { graph, clock, source } = offlineCapture(samples, fps, AUDIO_RATE);
  // The callbacks that would update a display do nothing here. The text is taken from what
  // stopDecoder returns.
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
  // Comes before the front end starts, because the front end's callbacks feed the controller from
  // then on.
  controller.createDecoder();
  const frontEnd = frontEndFor(
    profile,
    {
      onStateChange: (isOn, t) => controller.feedSignal(isOn, t),
      onGap: () => controller.feedGap(),
      onHeard: (t) => controller.feedHeard(t),
    },
    clock,
  );
  frontEnd.start({ audioContext: graph, source });
  controller.startTicking();
  // Runs through the whole recording at once, without waiting in real time: 480,000 samples at 48
  // kHz are 10,000 ms of this clock.
  clock.runUntil((samples.length / AUDIO_RATE) * 1000);
  // The decoder is stopped first, so a state change that the front end might report while stopping
  // comes after the result. A missing result counts as empty text, which is scored as if every
  // character had been lost.
  const result = controller.stopDecoder();
  frontEnd.stop();
  return tidy(result?.text ?? "");
}

/** What multimon-ng read of each recording in each setting, by the recording's seed. */
const peerReadings = new Map<string, Promise<PeerReadings>>();

/**
 * Asks for all the settings at once; multimonDecode itself holds back runs beyond its limit.
 */
async function peerReadingsOf(samples: Float32Array): Promise<PeerReadings> {
  const texts = await Promise.all(
    PEER_NAMES.map((name) => multimonDecode(samples, PEER_SETTINGS[name])),
  );
  // Promise.all keeps the order of its input, so the text at i belongs to the name at i, whichever
  // process finished first.
  return Object.fromEntries(
    PEER_NAMES.map((name, i) => [name, texts[i]!]),
  ) as PeerReadings;
}

/**
 * Keeps the promise rather than the finished text. It is stored before anything is awaited, so a
 * second request for a recording that is still being decoded joins the first instead of starting
 * the processes again.
 */
function peerDecode(key: string, samples: Float32Array): Promise<PeerReadings> {
  let reading = peerReadings.get(key);
  if (!reading) {
    reading = peerReadingsOf(samples);
    peerReadings.set(key, reading);
  }
  return reading;
}

/**
 * Builds a recording from its seeds alone, then has multimon-ng and our path decode the same
 * samples. The same cell and trial number therefore give the same recording on another run or in
 * another shard.
 */
async function runTrial(
  cell: Cell,
  index: number,
  trial: number,
): Promise<Trial> {
  // Profile and frame rate are left out of the first form on purpose: Beeps at 60 Hz and Auto at
  // 120 Hz then get identical samples. As the form is JSON, a field added to the keying or audio
  // of a cell, or a new order of fields, changes its recording.
  const recording = cell.byRecording
    ? ["recording", JSON.stringify([cell.keying, cell.audio])]
    : [index, cell.label];
  // A separate random stream for each purpose, so drawing more numbers for the keying does not
  // shift the noise.
  const seed = (stream: string) => seedOf(...recording, trial, stream);
  const keyed = keyText(
    PANGRAM,
    cell.keying,
    createRng(seed("keying")),
    createRng(seed("glitch")),
  );
  // A copy, because the cell is shared by all its trials and the interferer is replaced below.
  const audio = { ...cell.audio };
  // An empty array is truthy, so the placeholder in the cell marks a keyed station and is filled
  // here; null stands for the steady carrier and is left as it is.
  if (audio.interferer?.keyed) {
    // Another station sending its own text at its own speed.
    const other = keyText(
      "CQ CQ DE OSTREL K",
      { ...cell.keying, wpm: 16 },
      createRng(seed("other")),
      createRng(seed("other-glitch")),
    );
    // The interferer is copied as well: the spread above is shallow, and writing into the nested
    // object would change the cell for the other trials.
    audio.interferer = { ...audio.interferer, keyed: other.transitions };
  }
  const samples = renderCw(
    keyed.transitions,
    audio,
    createRng(seed("noise")),
    TAIL_MS,
  ); // multimon-ng first, the trials' runs side by side, then ours, which holds the thread.
  // The key is made of the same parts as the seeds, so equal keys mean equal samples. The trial
  // number has to be in it, or all trials of a cell would share the first one's reading.
  const peer = cell.peer
    ? await peerDecode(`${recording.join("|")}|${trial}`, samples)
    : null;
  // CPU time, not wall time: the decode holds the thread, so the process's CPU time over it is
  // the path's own cost (and the GC's), however busy the machine is with multimon-ng or others.
  const started = process.cpuUsage();
  const ours = decodeOffline(samples, cell.profile, cell.fps);
  const used = process.cpuUsage(started);
  // cpuUsage reports microseconds; this makes milliseconds of them, the unit of audioMs.
  const processMs = (used.user + used.system) / 1000;
  return {
    reference: keyed.reference,
    ours,
    peer,
    settledFrom: positionAfter(keyed, AUTO_SETTLE_MS),
    processMs,
    audioMs: (samples.length / AUDIO_RATE) * 1000,
  };
}

/** Characters written, spaces not counted. */
const letters = (text: string) => text.replace(/ /g, "").length;

/**
 * One row of the results. It is written to JSON and read back, both from shards and from the last
 * run's summary, so what does not apply is null: an undefined field would vanish from the file.
 */
interface CellSummary {
  group: string;
  label: string;
  profile: FrontEndProfile;
  fps: number;
  wpm: number;
  /**
   * Null for thumps and buzzes, which keeps the surface cells out of the targets for tones.
   */
  hz: number | null;
  snrDb: number | null;
  /**
   * Null as well where the level is set by the noise instead of the peak, as in the cells with a
   * tone in hiss.
   */
  peakDbfs: number | null;
  edgeMs: number;
  hiss: boolean;
  /** One of the cells the benchmark had before the level, speed and hiss cells. */
  earlier: boolean;
  trials: number;
  /**
   * A share of the reference length, spaces included. It can exceed 1, since text written where
   * nothing was sent counts as edits too.
   */
  cerOurs: number;
  /** multimon-ng's figure: its best setting's. */
  cerPeer: number | null;
  /**
   * The figures of all settings, kept beside the best one so that the table can show them in
   * separate columns.
   */
  cerPeerBySetting: Record<PeerSettingName, number> | null;
  peerSetting: PeerSettingName | null;
  cerOursAfterWarmUp: number;
  cerPeerAfterWarmUp: number | null;
  /** CER on what was keyed after the first 3 s. */
  cerOursSettled: number;
  /** Characters sent and written over all trials, spaces not counted. */
  sent: number;
  writtenOurs: number;
  writtenPeer: number | null;
  realTimeFactor: number;
  example: { reference: string; ours: string; peer: string | null };
}

/**
 * The index does nothing but seed cells without byRecording; for the others any number will do.
 */
async function runCell(cell: Cell, index: number): Promise<CellSummary> {
  // All trials start together, so their multimon-ng runs overlap, while our own decodes are
  // synchronous and take the thread one after another.
  const trials = await Promise.all(
    Array.from({ length: TRIALS }, (_, i) => runTrial(cell, index, i)),
  );
  // Adds up edits and characters over the trials before dividing, so long trials weigh more. With
  // 0 edits in 10 characters and 4 in 30 the rate is 4/40 = 10 %, not the 6.7 % that the mean of
  // the two rates would give.
  const rate = (pick: (t: Trial) => [number, number]) => {
    let edits = 0;
    let chars = 0;
    for (const t of trials) {
      const [e, c] = pick(t);
      edits += e;
      chars += c;
    }
    // With no characters to judge the rate is 0 rather than NaN, which would fail every comparison
    // in the targets.
    return chars === 0 ? 0 : edits / chars;
  };
  const whole = (text: (t: Trial) => string) =>
    rate((t) => [countEdits(t.reference, text(t)).edits, t.reference.length]);
  // Like whole, but for the reference from a position on. Edits and characters must both be cut at
  // the same place, or the rate would set the errors of one part against the length of another.
  const from = (text: (t: Trial) => string, at: (t: Trial) => number) =>
    rate((t) => [
      countEdits(t.reference, text(t), at(t)).editsFrom,
      t.reference.length - at(t),
    ]);
  const warm = (t: Trial) => afterWarmUp(t.reference);
  // For a cell without a peer these figures are computed from empty texts and mean nothing; they
  // are replaced by null in the row below.
  const bySetting = Object.fromEntries(
    PEER_NAMES.map((name) => [name, whole((t) => t.peer?.[name] ?? "")]),
  ) as Record<PeerSettingName, number>;
  // The strict comparison keeps the earlier setting on a tie: when all three read a cell
  // perfectly, "plain" is reported.
  const bestSetting = PEER_NAMES.reduce((a, b) =>
    bySetting[b] < bySetting[a] ? b : a,
  );
  // The best setting is chosen once for the whole cell, not trial by trial, so all peer figures of
  // a row belong to the same setting.
  const best = (t: Trial) => t.peer?.[bestSetting] ?? "";
  const audioMs = trials.reduce((a, t) => a + t.audioMs, 0);
  const processMs = trials.reduce((a, t) => a + t.processMs, 0);
  // Used for the counts of written and sent characters, which are totals over the trials and not
  // means.
  const sum = (f: (t: Trial) => number) => trials.reduce((a, t) => a + f(t), 0);
  const { audio } = cell;
  return {
    group: cell.group,
    label: cell.label,
    profile: cell.profile,
    fps: cell.fps,
    wpm: cell.keying.wpm,
    hz: audio.voice.kind === "tone" ? audio.voice.hz : null,
    snrDb: audio.snrDb,
    peakDbfs:
      audio.level && "peakDbfs" in audio.level ? audio.level.peakDbfs : null,
    edgeMs: audio.edgeMs ?? 5,
    hiss: audio.noiseBand !== undefined,
    earlier: !cell.byRecording,
    trials: TRIALS,
    cerOurs: whole((t) => t.ours),
    cerPeer: cell.peer ? bySetting[bestSetting] : null,
    cerPeerBySetting: cell.peer ? bySetting : null,
    peerSetting: cell.peer ? bestSetting : null,
    cerOursAfterWarmUp: from((t) => t.ours, warm),
    cerPeerAfterWarmUp: cell.peer ? from(best, warm) : null,
    cerOursSettled: from(
      (t) => t.ours,
      (t) => t.settledFrom,
    ),
    sent: sum((t) => letters(t.reference)),
    writtenOurs: sum((t) => letters(t.ours)),
    writtenPeer: cell.peer ? sum((t) => letters(best(t))) : null,
    realTimeFactor: audioMs / processMs,
    example: {
      reference: trials[0]!.reference,
      ours: trials[0]!.ours,
      peer: cell.peer ? best(trials[0]!) : null,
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
    // Seeded by the label, so rewording a label also changes the noise behind it.
    const samples = renderNoise(
      rms,
      seconds * 1000,
      createRng(seedOf("noise", label)),
    );
    const { graph, clock, source } = offlineCapture(samples, 60, AUDIO_RATE);
    let transitions = 0;
    // Uses the sampler directly, with no decoder behind it: a single false transition counts here
    // even if it would not have led to a letter.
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

/**
 * The result for one noise band at one level; nothing is sent, so whatever is written is an error.
 */
interface HissRun {
  band: string;
  levelDbfs: number;
  /** Characters written per minute, by front end and frame rate ("beeps 60 Hz"). */
  ours: Record<string, number>;
  peer: Record<PeerSettingName, number>;
  example: Record<string, string>;
}

const HISS_FRONT_ENDS: FrontEndProfile[] = ["beeps", "knocks", "auto"];

/** A receiver's hiss with nothing keyed in it: what each front end and multimon-ng write. */
function hissAlone(): Promise<HissRun[]> {
  // Scales to a minute. At 60 seconds it is the plain count of letters; at 30 it would double it.
  const perMinute = (text: string) => (letters(text) * 60) / HISS_SECONDS;
  const runs = HISS_BANDS.flatMap((band) =>
    HISS_LEVELS_DBFS.map(async (levelDbfs) => {
      // renderNoise is given an rms amplitude, so the level is converted from dBFS first.
      const samples = renderNoise(
        Math.pow(10, levelDbfs / 20),
        HISS_SECONDS * 1000,
        createRng(seedOf("hiss", bandName(band), levelDbfs)),
        band,
      );
      // Goes past the cache of peerDecode, since each of these recordings is made and read just
      // once.
      const peer = await peerReadingsOf(samples);
      const ours: Record<string, number> = {};
      const example: Record<string, string> = {};
      for (const profile of HISS_FRONT_ENDS)
        for (const fps of FRAME_RATES) {
          const text = decodeOffline(samples, profile, fps);
          ours[`${profile} ${fps} Hz`] = perMinute(text);
          // Kept only where something was written, and cut to 40 characters, to show what false
          // text looks like in the summary.
          if (text) example[`${profile} ${fps} Hz`] = text.slice(0, 40);
        }
      return {
        band: bandName(band),
        levelDbfs,
        ours,
        peer: Object.fromEntries(
          Object.entries(peer).map(([name, text]) => [name, perMinute(text)]),
        ) as Record<PeerSettingName, number>,
        example,
      };
    }),
  );
  return Promise.all(runs);
}

/**
 * The input is a share: 0.123 prints as 12.3%. A dash marks a figure that was not measured, so
 * that it is not taken for 0.
 */
const pct = (v: number | null) =>
  v === null ? "-" : `${(v * 100).toFixed(1)}%`;

/**
 * Titles and widths must match printRow column by column. The three in the middle, plain, b-pass
 * and b-p+n, stand in the order of PEER_NAMES.
 */
function printHeader(group: string): void {
  console.log(`\n${group}`);
  console.log(
    [
      "cell".padEnd(26),
      "ours".padStart(7),
      "peer".padStart(7),
      "plain".padStart(7),
      "b-pass".padStart(7),
      "b-p+n".padStart(7),
      "ours>3".padStart(7),
      "peer>3".padStart(7),
      "ours>3s".padStart(8),
      "wrote".padStart(9),
      "x RT".padStart(5),
    ].join(" "),
  );
}

/**
 * The widths are minimums: a longer text is not cut but pushes the rest of its line to the right.
 */
function printRow(r: CellSummary): void {
  console.log(
    [
      r.label.padEnd(26),
      pct(r.cerOurs).padStart(7),
      pct(r.cerPeer).padStart(7),
      ...PEER_NAMES.map((name) =>
        pct(r.cerPeerBySetting?.[name] ?? null).padStart(7),
      ),
      pct(r.cerOursAfterWarmUp).padStart(7),
      pct(r.cerPeerAfterWarmUp).padStart(7),
      pct(r.cerOursSettled).padStart(8),
      `${r.writtenOurs}/${r.sent}`.padStart(9),
      r.realTimeFactor.toFixed(0).padStart(5),
    ].join(" "),
  );
}

/** The lowest SNR from which on (upwards) the CER stays at or under 10 %; null if none. */
function threshold(
  rows: CellSummary[],
  cer: (r: CellSummary) => number | null,
): number | null {
  // Sorts a copy, from the strongest signal to the weakest, and leaves the caller's rows in place.
  // Rows must have an SNR.
  const sorted = [...rows].sort((a, b) => b.snrDb! - a.snrDb!);
  let last: number | null = null;
  for (const r of sorted) {
    // The first failure ends the search, so a lucky cell further down does not count: with 4 % at
    // 10 dB, 15 % at 6 dB and 9 % at 3 dB the threshold is 10. A figure that is missing counts as
    // a failure.
    if ((cer(r) ?? Infinity) > USABLE_CER) break;
    last = r.snrDb;
  }
  // Still null if the strongest cell already fails, or if there are no rows.
  return last;
}

/**
 * The ways to read a CER off a row, by name. "peer" takes the best setting in each cell, so its
 * threshold lies at or below that of any single setting.
 */
const SYSTEMS: Record<string, (r: CellSummary) => number | null> = {
  ours: (r) => r.cerOurs,
  peer: (r) => r.cerPeer,
  ...Object.fromEntries(
    PEER_NAMES.map((name) => [
      name,
      (r: CellSummary) => r.cerPeerBySetting?.[name] ?? null,
    ]),
  ),
};

/** The whole-dB SNRs between each system's crossing on the coarse grid and the step below it. */
function gridAround(rows: CellSummary[]): number[] {
  // The SNRs that were run, without duplicates and from high to low, so that find below returns
  // the nearest step under the threshold.
  const snrs = [...new Set(rows.map((r) => r.snrDb!))].sort((a, b) => b - a);
  const wanted = new Set<number>();
  for (const cer of Object.values(SYSTEMS)) {
    const at = threshold(rows, cer);
    // A system that fails at the top of the grid has no crossing to refine.
    if (at === null) continue;
    const below = snrs.find((s) => s < at);
    // A system that still reads the lowest SNR of the grid has none either; the grid is not
    // extended downwards.
    if (below === undefined) continue;
    // Both ends are left out, as they have been run: a threshold of 6 with 3 below it adds 4 and
    // 5.
    for (let s = below + 1; s < at; s++) wanted.add(s);
  }
  // The steps of all systems are merged, so every system is measured at each of them and their
  // thresholds can be compared.
  return [...wanted].filter((s) => !snrs.includes(s)).sort((a, b) => b - a);
}

/** A cell as a miss names it: the speed cells by their group too. */
const where = (r: CellSummary) =>
  r.group.startsWith("speed at") ? `${r.group}: ${r.label}` : r.label;

/**
 * Gives check the naming of cells used here, so that a missed speed cell is listed with its level,
 * front end and frame rate.
 */
const checkCells = (
  target: string,
  rows: CellSummary[],
  pass: (r: CellSummary) => boolean,
  why: (r: CellSummary) => string,
) => check(target, rows, pass, why, where);

/** Earlier cells whose CER moved since the last run's summary. */
function movedSinceLastRun(path: string, rows: CellSummary[]): string[] {
  // On a first run there is nothing to compare with, which is not an error.
  if (!existsSync(path)) return [];
  let last: { cells?: CellSummary[] };
  try {
    last = JSON.parse(readFileSync(path, "utf8")) as typeof last;
  } catch {
    // A summary that cannot be parsed counts as no earlier run, so a damaged file does not cost
    // the results of a long benchmark.
    return [];
  }
  const before = new Map(
    (last.cells ?? []).map((c) => [`${c.group}|${c.label}`, c.cerOurs]),
  );
  return rows.flatMap((r) => {
    const was = before.get(`${r.group}|${r.label}`);
    // Cells that the last run did not have are passed over, and so are changes under half a
    // percentage point: 2.0 % to 2.4 % stays silent, 2.0 % to 2.6 % is listed.
    if (was === undefined || Math.abs(was - r.cerOurs) < 0.005) return [];
    return [`${where(r)}: ${pct(was)} → ${pct(r.cerOurs)}`];
  });
}

/**
 * Collects the rows first, by running the cells or by reading shards. A shard run stops after
 * writing them. Otherwise the 1 dB steps follow, as they depend on the sweep's rows, then noise
 * and hiss, and last the thresholds, targets, chart and summary, which need everything before
 * them.
 */
export async function runAudioBench(): Promise<void> {
  const started = performance.now();
  if (!ensureMultimon()) {
    console.error(
      "multimon-ng and sox could not be installed; no peer column.",
    );
    // Marks the process as failed without ending it on the spot, and returns before any result
    // file is touched.
    process.exitCode = 1;
    return;
  }
  console.log(
    `Audio path (Web Audio model → front end → decoder controller) vs multimon-ng -a MORSE_CW (22050 Hz via sox -R), plain, behind sox bandpass ${BANDPASS.hz} ${BANDPASS.widthHz}h, and behind it brought to −1 dBFS peak (b-p+n); peer = its best setting in each cell.`,
  );
  console.log(
    `${CELLS.length} cells (and 1 dB steps) × ${TRIALS} trials of the pangram, 48 kHz 16-bit, SNR of the tone over the noise in a 500 Hz band; a recording's level is its peak (the tone's crest plus four noise sigmas).`,
  );
  console.log(
    "ours>3 / peer>3: CER after the first three letters; ours>3s: CER on what was keyed after the first 3 s; wrote: characters written / sent, spaces not counted; x RT: audio time over the CPU time our path took.",
  );
  // Printed as each cell finishes: the whole run takes minutes.
  const rows: CellSummary[] = [];
  const run = async (cell: Cell, index: number) => {
    const row = await runCell(cell, index);
    // On the first row there is no previous group, so its heading is printed too.
    if (rows.at(-1)?.group !== row.group) printHeader(row.group);
    printRow(row);
    rows.push(row);
  };
  // Beside this module, whatever directory the benchmark is started from.
  const dir = join(dirname(fileURLToPath(import.meta.url)), "results");
  mkdirSync(dir, { recursive: true });
  if (SHARDS !== null) {
    // Rows in the cells' order, as one run prints them.
    const shards = Array.from(
      { length: SHARDS },
      (_, k) =>
        JSON.parse(readFileSync(shardPath(dir, k, SHARDS), "utf8")) as {
          /**
           * Compared with this run's own number, so that rows averaged over different numbers of
           * trials do not end up in one table.
           */
          trials: number;
          rows: (CellSummary & { index: number })[];
        },
    );
    if (shards.some((shard) => shard.trials !== TRIALS))
      throw new Error(`the shards were not all run with ${TRIALS} trials`);
    // Each shard holds every n-th cell, so its rows are interleaved with the others'; sorting by
    // index restores the order of CELLS and keeps the groups together.
    const gathered = shards
      .flatMap((shard) => shard.rows)
      .sort((a, b) => a.index - b.index);
    // Stops when the shards were made from a list of cells of another length, whose rows would not
    // fit the targets below.
    if (gathered.length !== CELLS.length)
      throw new Error(
        `the shards hold ${gathered.length} of ${CELLS.length} cells`,
      );
    // The index served the sorting alone; without it the rows have the same shape as those of a
    // run in one piece.
    for (const { index: _index, ...row } of gathered) {
      if (rows.at(-1)?.group !== row.group) printHeader(row.group);
      printRow(row);
      rows.push(row);
    }
  } else {
    // One cell at a time, so the rows come in the order of CELLS. The headings and the index
    // worked out for a shard both rely on that.
    for (const [index, cell] of CELLS.entries())
      if (!SHARD || index % SHARD[1] === SHARD[0]) await run(cell, index);
  }
  if (SHARD) {
    const [k, n] = SHARD;
    // The reverse of the selection above: in shard 1/4 the rows 0, 1 and 2 are the cells 1, 5 and
    // 9.
    const indexed = rows.map((row, i) => ({ ...row, index: k + i * n }));
    writeFileSync(
      shardPath(dir, k, n),
      JSON.stringify({ trials: TRIALS, rows: indexed }),
    );
    console.log(`\nShard ${k}/${n} written to ${shardPath(dir, k, n)}.`);
    // One shard has too few cells of the sweep to find a crossing, so everything from here on is
    // left to the gathering run.
    return;
  }

  // The coarse grid and the 1 dB steps together. Before the steps have run it matches the coarse
  // rows alone.
  const inSweep = (r: CellSummary) =>
    r.group === SWEEP_GROUP || r.group === GRID_GROUP;
  // The steps for a tone are worked out once, before its loop begins, so the rows that run adds
  // meanwhile do not change them. The index −1 is harmless because these cells are seeded by their
  // recording.
  for (const hz of TONES)
    for (const snrDb of gridAround(
      rows.filter((r) => inSweep(r) && r.hz === hz),
    ))
      await run({ ...sweepCell(hz, snrDb, GRID_GROUP), byRecording: true }, -1);

  const noise = knocksOnNoise();
  console.log("\nKnocks front end on a minute of steady noise");
  for (const n of noise)
    console.log(`${n.label.padEnd(24)} ${n.transitions} transitions`);
  const hiss = await hissAlone();
  console.log(
    `\nA receiver's hiss alone for ${HISS_SECONDS} s: characters written per minute`,
  );
  // Every hiss run fills the same front ends and frame rates in the same order, so the first one
  // can name the columns for all.
  const hissColumns = Object.keys(hiss[0]!.ours);
  console.log(
    [
      "band, level".padEnd(22),
      ...hissColumns.map((c) => c.padStart(13)),
      ...PEER_NAMES.map((name) => `mm ${name}`.padStart(name.length + 4)),
    ].join(" "),
  );
  for (const h of hiss)
    console.log(
      [
        `${h.band} ${h.levelDbfs} dBFS`.padEnd(22),
        ...hissColumns.map((c) => h.ours[c]!.toFixed(0).padStart(13)),
        ...PEER_NAMES.map((name) =>
          h.peer[name].toFixed(0).padStart(name.length + 4),
        ),
      ].join(" "),
    );

  // Filtered again now that the 1 dB steps are among the rows; the thresholds below are therefore
  // exact to 1 dB near a crossing.
  const sweep = rows.filter(inSweep);
  const thresholds = TONES.map((hz) => {
    const cells = sweep.filter((r) => r.hz === hz);
    return {
      hz,
      ours: threshold(cells, SYSTEMS.ours!),
      peer: threshold(cells, SYSTEMS.peer!),
      peerBySetting: Object.fromEntries(
        PEER_NAMES.map((name) => [name, threshold(cells, SYSTEMS[name]!)]),
      ),
    };
  });
  const dB = (v: number | null) => (v === null ? "none" : `${v} dB`);
  console.log(
    "\n10 % CER threshold SNR, 1 dB grid (lowest SNR from which every higher one decodes)",
  );
  for (const t of thresholds)
    console.log(
      `${String(t.hz).padStart(5)} Hz  ours ${dB(t.ours)}   multimon-ng at its best ${dB(t.peer)} (${PEER_NAMES.map((name) => `${name} ${dB(t.peerBySetting[name]!)}`).join(", ")})`,
    );

  // Zero for the tones near the filter's centre and for rows without a tone.
  const allowance = (r: CellSummary) =>
    r.hz !== null && OFF_CENTRE_TONES.includes(r.hz)
      ? OFF_CENTRE_ALLOWANCE_DB
      : 0;
  // The 1 dB steps are not among these, as they are seeded by their recording. Which of them exist
  // depends on the results, so they are no fixed set to compare between runs.
  const earlier = rows.filter((r) => r.earlier);
  const toneRows = earlier.filter((r) => r.hz !== null && r.snrDb !== null);
  // The coarse group alone, which has one row for each SNR. The Auto target looks up its partner
  // here, and finds one because both groups are built from SNRS.
  const beepsAt600 = rows.filter(
    (r) => r.group === SWEEP_GROUP && r.hz === 600,
  );
  const autoRows = rows.filter(
    (r) => r.group === "SNR through Auto (600 Hz, 60 Hz)",
  );
  const surface = rows.filter((r) => r.group.startsWith("surface"));
  const farnsworth = rows.filter((r) => r.group.startsWith("Farnsworth"));
  // Covers the level cells and the speed cells, Auto included. The cells with hiss drop out
  // because their peak is null, and those at −55 dBFS are shown but not held to the target.
  const levelRows = rows.filter(
    (r) =>
      !farnsworth.includes(r) &&
      r.peakDbfs !== null &&
      r.peakDbfs >= -45 &&
      (r.snrDb === null || r.snrDb >= 10),
  );
  // At 35 wpm a dit lasts about 34 ms, roughly two frames at 60 Hz. The same speeds at 120 Hz are
  // not counted as fast and must meet the stricter target.
  const fast = (r: CellSummary) => r.fps === 60 && r.wpm >= 35;
  const peerRows = rows.filter((r) => r.cerPeer !== null);
  // Cells that our side cannot read, where the question is no longer how well it reads but how
  // much wrong text it writes.
  const belowLimit = rows.filter(
    (r) => r.hz !== null && r.cerOurs > USABLE_CER,
  );
  // One entry for each front end, frame rate and recording that writes more than two characters a
  // minute; exactly two still passes.
  const hissMisses = hiss.flatMap((h) =>
    Object.entries(h.ours)
      .filter(([, perMinute]) => perMinute > 2)
      .map(
        ([name, perMinute]) =>
          `${name}, ${h.band} at ${h.levelDbfs} dBFS (${perMinute.toFixed(0)}/min)`,
      ),
  );
  // Most targets are checked row by row through checkCells. Three have no cells to go through and
  // list their misses themselves, with met left false until the loop after the list.
  const targets: TargetResult[] = [
    checkCells(
      "Level: CER ≤ 2 % from −45 to −3 dBFS, clean and at ≥ 10 dB, both edges, 12–30 wpm at 60 Hz and 12–40 wpm at 120 Hz",
      levelRows.filter((r) => !fast(r)),
      (r) => r.cerOurs <= 0.02,
      (r) => pct(r.cerOurs),
    ),
    checkCells(
      "Level: CER ≤ 5 % at 35–40 wpm at 60 Hz",
      levelRows.filter(fast),
      (r) => r.cerOurs <= 0.05,
      (r) => pct(r.cerOurs),
    ),
    {
      target:
        "Noise: a 10 % threshold at least 2 dB below multimon-ng's at its best (band-passed) at every tone",
      misses: thresholds
        .filter(
          (t) => t.ours === null || (t.peer !== null && t.ours > t.peer - 2),
        )
        .map(
          (t) => `${t.hz} Hz (ours ${dB(t.ours)}, multimon-ng ${dB(t.peer)})`,
        ),
      met: false,
    },
    checkCells(
      "Noise: CER ≤ 10 % at 6 dB, 600 Hz, 20 wpm",
      beepsAt600.filter((r) => r.snrDb === 6),
      (r) => r.cerOurs <= 0.1,
      (r) => pct(r.cerOurs),
    ),
    {
      target:
        "Hiss: no front end writes more than 2 characters a minute on a receiver's hiss alone",
      misses: hissMisses,
      met: false,
    },
    checkCells(
      "Hiss: where a tone is below the decoding limit (CER > 10 %), no front end writes more characters than were sent",
      belowLimit,
      (r) => r.writtenOurs <= r.sent,
      (r) => `${r.writtenOurs} written of ${r.sent}`,
    ),
    checkCells(
      "Farnsworth: letters read as letters and words as words (CER ≤ 3 %)",
      farnsworth,
      (r) => r.cerOurs <= 0.03,
      (r) => pct(r.cerOurs),
    ),
    checkCells(
      "No cell worse than multimon-ng at its best (every cell, CER over 100 % as written)",
      peerRows,
      (r) => r.cerOurs <= r.cerPeer!,
      (r) => `${pct(r.cerOurs)} vs ${pct(r.cerPeer)}`,
    ),
    checkCells(
      "CER ≤ 2 % at SNR ≥ 10 dB (400 and 1000 Hz, off the filter's centre: ≥ 17 dB)",
      toneRows.filter((r) => r.snrDb! - allowance(r) >= 10),
      (r) => r.cerOurs <= 0.02,
      (r) => pct(r.cerOurs),
    ),
    checkCells(
      "CER ≤ 10 % at 6 dB (400 and 1000 Hz: at 13 dB, between the sweep's 10 and 15 dB, so at 15 dB)",
      toneRows.filter((r) =>
        allowance(r) === 0 ? r.snrDb === 6 : r.snrDb === 15,
      ),
      (r) => r.cerOurs <= 0.1,
      (r) => pct(r.cerOurs),
    ),
    checkCells(
      "Auto within one point of Beeps after its first 3 s",
      autoRows,
      (r) => {
        // The partner has the same SNR but its own recording, as both groups are seeded by their
        // place. The margin therefore also has to absorb the difference between recordings.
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
    checkCells(
      "surface Morse ≤ 5 % at 20 dB",
      surface,
      (r) => r.cerOurs <= 0.05,
      (r) => pct(r.cerOurs),
    ),
    checkCells(
      "≥ 50× faster than real time",
      rows,
      (r) => r.realTimeFactor >= 50,
      (r) => `${r.realTimeFactor.toFixed(0)}x`,
    ),
  ];
  // An empty list of misses turns the targets written out by hand into met ones; with any miss
  // they stay false.
  for (const t of targets) if (!t.met) t.met = t.misses.length === 0;
  printTargets(targets);
  const factors = rows.map((r) => r.realTimeFactor);
  console.log(
    `Real-time factor of the audio path, in CPU time: slowest cell ${Math.min(...factors).toFixed(0)}x.`,
  );

  const summaryPath = join(dir, "audio.json");
  // Has to come before the summary is written below, which replaces the file that it compares
  // with.
  const moved = movedSinceLastRun(summaryPath, earlier);
  console.log(
    moved.length === 0
      ? "\nNo earlier cell moved since the last run."
      : `\nEarlier cells that moved since the last run:\n  ${moved.join("\n  ")}`,
  );
  console.log(
    `Benchmark time ${((performance.now() - started) / 1000).toFixed(0)} s.`,
  );

  const panels = TONES.map((hz) => {
    // Sorted upwards for the chart, since the points are joined in the order given; filter has
    // made a new array, so sweep keeps its own order.
    const cells = sweep
      .filter((r) => r.hz === hz)
      .sort((a, b) => a.snrDb! - b.snrDb!);
    const series: Series[] = [
      {
        label: "ours (Beeps)",
        color: "#1f77b4",
        points: cells.map((r) => [r.snrDb!, r.cerOurs]),
      },
      {
        label: "multimon-ng at its best",
        color: "#d62728",
        points: cells.map((r) => [r.snrDb!, r.cerPeer!]),
      },
    ];
    return { title: `${hz} Hz`, series };
  });
  writeFileSync(
    join(dir, "audio.svg"),
    panelChart(
      "Character error rate against SNR (20 wpm pangram, 60 frames a second)",
      "SNR in a 500 Hz band, dB",
      panels,
      {
        yLabel: "character error rate",
        note: "CER over 100 % (more wrong text than was sent) is drawn at 100 %, hollow. multimon-ng: its best setting at each point (plain, band-passed, band-passed and normalised).",
      },
    ),
  );
  // Becomes the reference for the next run's comparison. A shard run returns long before this, so
  // a partial set of rows does not replace it.
  writeFileSync(
    summaryPath,
    JSON.stringify(
      {
        config: {
          trials: TRIALS,
          tailMs: TAIL_MS,
          snrs: SNRS,
          tones: TONES,
          peerSettings: PEER_SETTINGS,
        },
        targets,
        thresholds,
        knocksOnNoise: noise,
        hiss,
        cells: rows,
      },
      null,
      2,
    ),
  );
  console.log(`Summary written to ${summaryPath} and audio.svg`);
}
