// Accuracy benchmark of the live decoder against morse-pro's adaptive decoder on the same
// transitions, the peer at its best settings in each cell. `npm run bench -- decoder`; the
// summary goes to bench/results/decoder.json and the chart beside it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { LiveMorseDecoder } from "../src/morse/LiveMorseDecoder";
import { countEdits } from "./editDistance";
import type { KeyedText, KeyingParams } from "./keying";
import { keyText, SEGMENTER_DIT_SHARE, SEGMENTER_MIN_MS } from "./keying";
import { MorseProPeer, type MorseProSettings } from "./MorseProPeer";
import { createRng, seedOf } from "../src/testing/prng";
import { chartGrid, lineChart, type Series } from "./svgChart";

/**
 * Simulated time between ticks of our decoder. The first tick falls at a random point from 0 up to
 * this, so transitions do not keep a fixed position against the ticks.
 */
const TICK_MS = 50;
/**
 * A cell on the usual four texts runs 4 x 12 = 48 trials, and one on the three short messages runs
 * 36.
 */
const TRIALS_PER_TEXT = 12;
/**
 * The dit length our decoder is told to start from. Words per minute and dit length convert
 * through 1200, so 100 ms is 12 wpm, and the peer's second start uses that same speed.
 */
const START_DIT_MS = 100;
const START_WPM = 1200 / START_DIT_MS;
/** Silence ticked through after the last tone before stop, in units of the final speed. */
const TAIL_UNITS = 12;
/**
 * The speed estimate is compared with the sender's once, when our decoder has this many
 * characters. A text with fewer entries than this in wpmAtLetter gives no speed error.
 */
const SPEED_CHECK_LETTERS = 10;
/**
 * Characters other than spaces that count as warm-up. Results after them are kept apart, to show
 * how much of the error belongs to the cold start.
 */
const WARM_UP_LETTERS = 3;
/** `DECODER_BENCH_SHOW=<cell label>` prints that cell's trials that ours reads wrong. */
const SHOW_CELL = process.env.DECODER_BENCH_SHOW;
/** The peer's glitch filter is tried at each of these lengths, and the best one counts. */
const PEER_NOISE_THRESHOLDS_MS = [1, 5, 10, 15, 20];

export const PANGRAM =
  "THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG. 0123456789, IS IT? YES/NO: A=B+C (OK)!";

const TEXTS = [PANGRAM, "TEST", "SOS", "PARIS"];
/** Short messages (15–50 characters), each decoded from a cold start. */
const SHORT_TEXTS = [
  "CQ CQ DE K1ABC K",
  "QTH NEAR THE OLD MILL, RST 579",
  "MEET AT THE NORTH GATE AT 0900, BRING THE RADIO",
];

const SPEEDS = [5, 8, 12, 15, 20, 25, 30, 40];
const JITTERS = [0, 0.1, 0.2, 0.3];
const RATIOS = [2.2, 2.5, 3, 4];
const FRAMES = [10, 1000 / 60, 33];
// Kept small enough that no run falls under the segmenter minimum at these speeds.
const STRETCHES_MS = [-15, 15];
const STRETCH_SPEEDS = [12, 20, 25];
/**
 * Cells spread this first and then override one or two fields, so an override has to come after
 * the spread to take effect.
 */
const BASE: KeyingParams = { wpm: 20, jitter: 0.1, dahRatio: 3 };
/** A real fist: letter and word spaces this much longer than the rule, at these σ. */
const FIST_SPACINGS = [1.3, 1.5, 2];
const FIST_JITTERS = [0.1, 0.15, 0.2];
/** Farnsworth: characters at the first speed, spaces at the second. */
const FARNSWORTH = [
  [25, 15],
  [35, 18],
] as const;
/**
 * These rates and the speeds below also select the cells for the glitch targets. The groups at a
 * rate of 0.3 stay out of those targets because 0.3 is not listed here.
 */
const GLITCH_RATES = [0.1, 0.2];
const GLITCH_SPEEDS = [15, 20, 25, 30, 40];
/**
 * An undefined entry means no frame grid. The 16.7 ms entry is written 1000 / 60 here and in the
 * target's filter, so the exact comparison there holds.
 */
const GLITCH_GRIDS = [undefined, 1000 / 60, 33];

/** Where a cell sits in the chart: one panel per line pair, x along its axis. */
interface ChartPlace {
  /**
   * Cells with the same text here are drawn as points of one panel, so two series that should stay
   * apart need different texts.
   */
  panel: string;
  /**
   * Points are sorted by this before drawing, so the order of cells in the table does not matter
   * to the chart.
   */
  x: number;
  /**
   * The panel takes its axis title from the cell with the lowest x, so cells sharing a panel
   * should agree on it.
   */
  xLabel: string;
}

/**
 * One row of the benchmark: a set of keying parameters tried on several texts. Its label and its
 * position in CELLS both feed the random seed, so renaming or moving a cell changes the trials it
 * runs.
 */
interface Cell {
  /**
   * Heading of the printed table. The text "speed x jitter" is also matched exactly to pick the
   * cells for the clean and steady targets, so it must change in both places.
   */
  group: string;
  /**
   * Name in the tables and in the lists of misses, part of the seed, and the value
   * DECODER_BENCH_SHOW is compared with.
   */
  label: string;
  params: KeyingParams;
  chart: ChartPlace;
  /** Other texts than the usual four. */
  texts?: readonly string[];
  /** Held to the hand-keyed traffic target. */
  handKeyed?: boolean;
  /** Compare each trial with the same trial keyed without the artefact. */
  compareClean?: boolean;
}

const WPM_AXIS = "sender's speed, wpm";
const bySpeed = (panel: string, wpm: number): ChartPlace => ({
  panel,
  x: wpm,
  xLabel: WPM_AXIS,
});
const gridName = (frameMs: number) => `${frameMs.toFixed(1)} ms grid`;

// Not the full cross product: one or two axes at a time around the base case.
const CELLS: Cell[] = [
  ...SPEEDS.flatMap((wpm) =>
    JITTERS.map((jitter) => ({
      group: "speed x jitter",
      label: `${wpm} wpm σ${jitter}`,
      params: { ...BASE, wpm, jitter },
      chart: bySpeed(`steady sender, σ${jitter}`, wpm),
    })),
  ),
  ...RATIOS.flatMap((dahRatio) =>
    JITTERS.map((jitter) => ({
      group: "dah ratio x jitter (20 wpm)",
      label: `ratio ${dahRatio} σ${jitter}`,
      params: { ...BASE, dahRatio, jitter },
      chart: {
        panel: `dah length at 20 wpm, σ${jitter}`,
        x: dahRatio,
        xLabel: "dah length, dits",
      },
    })),
  ),
  ...JITTERS.map((jitter) => ({
    group: "speed drift 12→24 wpm x jitter",
    label: `drift σ${jitter}`,
    params: { ...BASE, wpm: 12, endWpm: 24, jitter },
    chart: {
      panel: "speed drift 12→24 wpm",
      x: jitter,
      xLabel: "jitter σ, units",
    },
  })),
  ...FRAMES.flatMap((frameMs) =>
    SPEEDS.map((wpm) => ({
      group: "frame grid x speed (σ0.1)",
      label: `${frameMs.toFixed(1)} ms ${wpm} wpm`,
      params: { ...BASE, wpm, frameMs },
      chart: bySpeed(`${gridName(frameMs)}, σ0.1`, wpm),
    })),
  ),
  ...SPEEDS.map((wpm) => ({
    group: "glitches in 30% of runs x speed (σ0.1)",
    label: `glitch ${wpm} wpm`,
    params: { ...BASE, wpm, glitchRate: 0.3 },
    chart: bySpeed("glitches in 30 % of runs, σ0.1", wpm),
    compareClean: true,
  })),
  ...SPEEDS.map((wpm) => ({
    group: "repeated state reports in 30% of runs x speed (σ0.1)",
    label: `repeat ${wpm} wpm`,
    params: { ...BASE, wpm, repeatRate: 0.3 },
    chart: bySpeed("repeated reports in 30 % of runs, σ0.1", wpm),
    compareClean: true,
  })),
  // New cells go last: a cell's seed includes its position.
  ...STRETCHES_MS.flatMap((onStretchMs) =>
    STRETCH_SPEEDS.map((wpm) => ({
      group: "ON runs stretched at the OFF runs' cost x speed (σ0.1)",
      label: `ON ${onStretchMs > 0 ? "+" : ""}${onStretchMs} ms ${wpm} wpm`,
      params: { ...BASE, wpm, onStretchMs },
      chart: bySpeed(
        `ON runs ${onStretchMs > 0 ? "+" : ""}${onStretchMs} ms, σ0.1`,
        wpm,
      ),
    })),
  ),
  // What real hand-keyed traffic brings, at every speed and σ 0.15, alone and on a display's
  // frame grid with glitches in 30% of runs.
  ...(
    [
      ["spacing ×1.5", { spacingStretch: 1.5 }, undefined],
      ["dah 2.3", { dahRatio: 2.3 }, undefined],
      ["short msgs", {}, SHORT_TEXTS],
    ] as const
  ).flatMap(([name, extra, texts]) =>
    [false, true].flatMap((rough) =>
      SPEEDS.map((wpm) => ({
        group: `hand-keyed traffic: ${name}${rough ? " + 16.7 ms grid + glitches" : ""} x speed (σ0.15)`,
        label: `${name}${rough ? " rough" : ""} ${wpm} wpm`,
        params: {
          ...BASE,
          jitter: 0.15,
          wpm,
          ...extra,
          ...(rough && { frameMs: 1000 / 60, glitchRate: 0.3 }),
        },
        chart: bySpeed(
          `${name}${rough ? ", 16.7 ms grid, glitches" : ""}, σ0.15`,
          wpm,
        ),
        texts,
        handKeyed: true,
      })),
    ),
  ),
  // A real fist: long spaces, and timing errors that grow with the interval timed.
  ...FIST_SPACINGS.flatMap((spacingStretch) =>
    FIST_JITTERS.flatMap((jitter) =>
      SPEEDS.map((wpm) => ({
        group: `a real fist: spacing ×${spacingStretch}, σ${jitter} of each run x speed`,
        label: `fist ×${spacingStretch} σ${jitter} ${wpm} wpm`,
        params: {
          ...BASE,
          wpm,
          jitter,
          jitterPerRun: true,
          spacingStretch,
        },
        chart: bySpeed(
          `fist: spacing ×${spacingStretch}, σ${jitter} of each run`,
          wpm,
        ),
      })),
    ),
  ),
  ...[0, 0.1].flatMap((jitter) =>
    FARNSWORTH.map(([wpm, spacingWpm]) => ({
      group: "Farnsworth (characters/spaces wpm) x jitter of each run",
      label: `Farnsworth ${wpm}/${spacingWpm} σ${jitter}`,
      params: { ...BASE, wpm, spacingWpm, jitter, jitterPerRun: true },
      chart: {
        panel: `Farnsworth, σ${jitter} of each run`,
        x: wpm,
        xLabel: "character speed, wpm (spaces at 15 and 18 wpm)",
      },
    })),
  ),
  ...GLITCH_GRIDS.flatMap((frameMs) =>
    GLITCH_RATES.flatMap((glitchRate) =>
      GLITCH_SPEEDS.map((wpm) => {
        // Without a grid this is empty, so the group and panel texts of the ungridded cells carry
        // no grid name and stay separate from the gridded ones.
        const where = frameMs ? ` on the ${gridName(frameMs)}` : "";
        return {
          group: `glitches in ${glitchRate * 100}% of runs${where} x speed (σ0.1)`,
          label: `glitch ${glitchRate * 100}%${frameMs ? ` ${frameMs.toFixed(1)} ms` : ""} ${wpm} wpm`,
          params: { ...BASE, wpm, glitchRate, frameMs },
          chart: bySpeed(
            `glitches in ${glitchRate * 100} % of runs${where}, σ0.1`,
            wpm,
          ),
          compareClean: true,
        };
      }),
    ),
  ),
];

/**
 * What one decoded trial yields. runCell adds these up over the cell and turns them into rates
 * only at the end.
 */
interface TrialResult {
  ours: string;
  /** The peer's text at each of the cell's settings, in their order. */
  peers: string[];
  /**
   * Relative error of the estimate, 0.05 for 5 %, or null when the trial never reached the speed
   * check.
   */
  speedError: number | null;
  high: boolean;
  /**
   * Wall-clock time spent inside our decoder's own calls. The peers and the speed check are left
   * out of it.
   */
  decoderMs: number;
  /**
   * Simulated time from the first transition to the stop, tail included.
   */
  signalMs: number;
  transitions: number;
}

/**
 * Collapses each run of whitespace to one space and trims the ends, so neither decoder is charged
 * for how it spaces or ends its output: "CQ  CQ " becomes "CQ CQ".
 */
export function tidy(text: string): string {
  return text.replace(/\s+/g, " ").trim();
}

/**
 * The peer's settings tried in a cell: its glitch filter at every length, started at the
 * cell's own speed (Farnsworth spaces included) and at the 12 wpm ours starts from.
 */
function peerSettings(params: KeyingParams): MorseProSettings[] {
  // A 20 wpm cell gets two starts, 20 and 12 wpm, hence ten settings with the five filters. A
  // plain 12 wpm cell gets one start and five settings, as the second would repeat the first. A
  // Farnsworth cell gets both, because the 12 wpm start sets no separate spacing speed.
  const starts: Array<Omit<MorseProSettings, "noiseThresholdMs">> = [
    { startWpm: params.wpm, startFwpm: params.spacingWpm },
  ];
  if (params.wpm !== START_WPM || params.spacingWpm)
    starts.push({ startWpm: START_WPM });
  // The order matters: peers, their texts and their edit counts are all matched to settings by
  // index, and a tie for best goes to the earliest, which is the cell's own speed with the
  // shortest filter.
  return starts.flatMap((start) =>
    PEER_NOISE_THRESHOLDS_MS.map((noiseThresholdMs) => ({
      ...start,
      noiseThresholdMs,
    })),
  );
}

/**
 * The text doubles as the key of cerPeerBySetting, and fixedPeerLine rebuilds it to look figures
 * up, so different settings must give different texts. Farnsworth at 25/15 with a 5 ms filter
 * reads "from 25/15 wpm, filter 5 ms".
 */
function describeSettings(settings: MorseProSettings): string {
  const start = settings.startFwpm
    ? `${settings.startWpm}/${settings.startFwpm}`
    : `${settings.startWpm}`;
  return `from ${start} wpm, filter ${settings.noiseThresholdMs} ms`;
}

/**
 * Plays one keyed text through our decoder and through a peer for each setting, in simulated time.
 * Ticks and transitions reach our decoder in time order, and the peers get the transitions alone.
 * An empty settings list decodes with ours only.
 */
function decode(
  keyed: KeyedText,
  tickPhase: number,
  settings: readonly MorseProSettings[],
): TrialResult {
  const decoder = new LiveMorseDecoder({
    initialDitMs: START_DIT_MS,
    // A constant, so real time does not enter through the clock. The calls to tick, onSignalChange
    // and stop below pass their own simulated times.
    clock: () => 0,
  });
  const peers = settings.map((s) => new MorseProPeer(s));
  let speedError: number | null = null;
  // Takes one reading, at the first call that finds ten characters decoded, and ignores later
  // calls. With a true speed of 20 wpm and an estimated dit of 63 ms, the estimate is 1200 / 63 =
  // 19.05 wpm and the error 0.048.
  const checkSpeed = () => {
    const truth = keyed.wpmAtLetter[SPEED_CHECK_LETTERS - 1];
    if (
      truth === undefined ||
      speedError !== null ||
      decoder.getCharCount() < SPEED_CHECK_LETTERS
    )
      return;
    speedError = Math.abs(1200 / decoder.getDitMs() - truth) / truth;
  };
  // The unit at the speed of the last letter, so under a speed drift the tail is measured at the
  // speed the sender ended on.
  const finalUnit = 1200 / keyed.wpmAtLetter.at(-1)!;
  // The extra tick period guarantees a tick at or after the full twelve units of silence, whatever
  // the tick phase. At 20 wpm the unit is 60 ms, so the end lies 720 + 50 = 770 ms after the last
  // transition.
  const endMs = keyed.lastMs + TAIL_UNITS * finalUnit + TICK_MS;

  let decoderMs = 0;
  let nextTick = tickPhase;
  // Runs the ticks due strictly before t and remembers the next one between calls. A tick that
  // falls exactly on a transition waits until that transition has been delivered.
  const tickUntil = (t: number) => {
    while (nextTick < t) {
      const started = performance.now();
      decoder.tick(nextTick);
      decoderMs += performance.now() - started;
      checkSpeed();
      nextTick += TICK_MS;
    }
  };
  // Pending ticks go first, so that our decoder sees the silence or tone before a transition pass
  // before it learns of the change. Delivering the transition first would send it ticks with
  // earlier times afterwards.
  for (const { isOn, t } of keyed.transitions) {
    tickUntil(t);
    const started = performance.now();
    decoder.onSignalChange(isOn, t);
    decoderMs += performance.now() - started;
    checkSpeed();
    // The peers run outside the timed section, so their number does not affect our decoding time.
    for (const peer of peers) peer.onSignalChange(isOn, t);
  }
  tickUntil(endMs);
  const started = performance.now();
  const result = decoder.stop(endMs);
  decoderMs += performance.now() - started;
  // Stopping may complete the last characters, so a trial can reach its tenth only here.
  checkSpeed();

  return {
    ours: tidy(result.text),
    peers: peers.map((peer) => tidy(peer.stop(endMs))),
    speedError,
    high: result.confidence.level === "HIGH",
    decoderMs,
    signalMs: endMs - keyed.transitions[0]!.t,
    transitions: keyed.transitions.length,
  };
}

/** Edits that go away once word spaces are left out of both texts. */
function spaceEdits(reference: string, text: string, edits: number): number {
  // Edits on the full texts minus edits on the texts without spaces. "SOS SOS" read as "SOSSOS"
  // has one edit with spaces and none without, so one edit is owed to spacing.
  const letters = (t: string) => t.replace(/ /g, "");
  return Math.max(
    0,
    edits - countEdits(letters(reference), letters(text)).edits,
  );
}

/** Reference position just after the first three letters. */
export function afterWarmUp(reference: string): number {
  let letters = 0;
  for (let i = 0; i < reference.length; i++) {
    if (reference[i] !== " ") letters += 1;
    // The position is an index into the reference, spaces included. For "CQ CQ DE" the third
    // letter is at index 3, so the result is 4.
    if (letters === WARM_UP_LETTERS) return i + 1;
  }
  // With fewer than three letters nothing is left after the warm-up. "SOS" also returns its full
  // length, from the loop, so such texts add no characters to the late count.
  return reference.length;
}

/**
 * A cell's totals turned into rates. The tables, the targets, the chart and decoder.json all read
 * from this, so a field renamed here is renamed in the JSON too.
 */
interface CellSummary {
  group: string;
  label: string;
  chart: ChartPlace;
  params: KeyingParams;
  handKeyed: boolean;
  trials: number;
  cerOurs: number;
  /** The peer at its best setting in the cell. */
  cerPeer: number;
  peerSettings: string;
  /** The peer's CER at each setting tried, by setting. */
  cerPeerBySetting: Record<string, number>;
  /**
   * Our CER over the peer's, or null when the peer made no edits and the division has no meaning.
   */
  ratio: number | null;
  /** Our edits that the word spaces alone account for, per reference character. */
  spaceErrorsOurs: number;
  cerOursAfterWarmUp: number;
  cerPeerAfterWarmUp: number;
  speedErrorMean: number | null;
  speedErrorP95: number | null;
  speedErrorMax: number | null;
  /**
   * Share of the trials with a speed reading whose error is at most 10 %. Trials without a reading
   * are not in the denominator.
   */
  speedWithin10: number | null;
  highShare: number;
  /**
   * Share of trials that read the same as their twin without glitches or repeated reports, or null
   * for cells that do not ask for the comparison.
   */
  identicalToClean: number | null;
  usPerTransition: number;
  /**
   * Signal time over decoding time: 60 s of signal decoded in 30 ms gives 2000.
   */
  realTimeFactor: number;
}

/**
 * Runs the trials of a cell and pools their edits and reference characters before dividing, so a
 * long text weighs more in the CER than a short one. The index must be the cell's position in
 * CELLS, since it is part of the seed.
 */
function runCell(cell: Cell, index: number): CellSummary {
  const settings = peerSettings(cell.params);
  let refChars = 0;
  let oursEdits = 0;
  let oursSpaceEdits = 0;
  const peerEditsBy = settings.map(() => 0);
  let refCharsLate = 0;
  let oursLate = 0;
  const peerLateBy = settings.map(() => 0);
  let high = 0;
  let identical = 0;
  let decoderMs = 0;
  let signalMs = 0;
  let transitions = 0;
  const speedErrors: number[] = [];
  let trials = 0;

  (cell.texts ?? TEXTS).forEach((text, textIndex) => {
    for (let trial = 0; trial < TRIALS_PER_TEXT; trial++) {
      // Built from the cell, text and trial alone, so a run repeats exactly and the text of a
      // failing trial can be reproduced.
      const seed = seedOf(cell.label, index, textIndex, trial);
      const keyed = keyText(
        text,
        cell.params,
        createRng(seed),
        createRng(seed ^ 0x9e3779b9),
      );
      // A generator of its own, so drawing the phase leaves the keying's random numbers untouched.
      // The clean twin below reuses the same phase.
      const tickPhase = createRng(seed ^ 0x85ebca6b).uniform(0, TICK_MS);
      const result = decode(keyed, tickPhase, settings);
      trials += 1;

      const from = afterWarmUp(keyed.reference);
      const ours = countEdits(keyed.reference, result.ours, from);
      refChars += keyed.reference.length;
      refCharsLate += keyed.reference.length - from;
      oursEdits += ours.edits;
      oursLate += ours.editsFrom;
      oursSpaceEdits += spaceEdits(keyed.reference, result.ours, ours.edits);
      // Prints our reading and the raw transitions, enough to replay the misread trial by hand.
      if (ours.edits > 0 && SHOW_CELL === cell.label)
        console.log(
          `${cell.label} #${trial}: ${result.ours} ← ${JSON.stringify(keyed.transitions)}`,
        );
      result.peers.forEach((text, i) => {
        const peer = countEdits(keyed.reference, text, from);
        peerEditsBy[i]! += peer.edits;
        peerLateBy[i]! += peer.editsFrom;
      });
      if (result.high) high += 1;
      if (result.speedError !== null) speedErrors.push(result.speedError);
      decoderMs += result.decoderMs;
      signalMs += result.signalMs;
      transitions += result.transitions;

      if (cell.compareClean) {
        // Only the two artefact rates are cleared. Speed, jitter and any frame grid stay, and the
        // generators restart from the same seeds, so the artefacts are what the comparison varies.
        const cleanParams = { ...cell.params, glitchRate: 0, repeatRate: 0 };
        const clean = keyText(
          text,
          cleanParams,
          createRng(seed),
          createRng(seed ^ 0x9e3779b9),
        );
        // The two readings are compared with each other and not with the reference, so a trial
        // misread the same way both times counts as identical. No peers run, and this decode's
        // time is not added to the totals.
        if (decode(clean, tickPhase, []).ours === result.ours) identical += 1;
      }
    }
  });

  // The peer's figure is that of its best setting in this cell; ties go to the first tried.
  const best = peerEditsBy.indexOf(Math.min(...peerEditsBy));
  const peerEdits = peerEditsBy[best]!;
  // Taken from the setting with the fewest edits overall, so both peer figures describe one
  // setting, even if another did better after the warm-up.
  const peerLate = peerLateBy[best]!;
  const cerOurs = oursEdits / refChars;
  const cerPeer = peerEdits / refChars;
  // The speed figures are null when no trial reached the check, which keeps "no reading" apart
  // from an error of zero.
  return {
    group: cell.group,
    label: cell.label,
    chart: cell.chart,
    params: cell.params,
    handKeyed: cell.handKeyed ?? false,
    trials,
    cerOurs,
    cerPeer,
    peerSettings: describeSettings(settings[best]!),
    cerPeerBySetting: Object.fromEntries(
      settings.map((setting, i) => [
        describeSettings(setting),
        peerEditsBy[i]! / refChars,
      ]),
    ),
    ratio: cerPeer > 0 ? cerOurs / cerPeer : null,
    spaceErrorsOurs: oursSpaceEdits / refChars,
    cerOursAfterWarmUp: refCharsLate > 0 ? oursLate / refCharsLate : 0,
    cerPeerAfterWarmUp: refCharsLate > 0 ? peerLate / refCharsLate : 0,
    speedErrorMean: speedErrors.length
      ? speedErrors.reduce((a, b) => a + b, 0) / speedErrors.length
      : null,
    speedErrorP95: speedErrors.length ? quantile(speedErrors, 0.95) : null,
    speedErrorMax: speedErrors.length ? Math.max(...speedErrors) : null,
    speedWithin10: speedErrors.length
      ? speedErrors.filter((e) => e <= 0.1).length / speedErrors.length
      : null,
    highShare: high / trials,
    identicalToClean: cell.compareClean ? identical / trials : null,
    usPerTransition: (decoderMs * 1000) / transitions,
    realTimeFactor: signalMs / decoderMs,
  };
}

/**
 * Picks an element of a sorted copy without interpolating, leaving the caller's array in order.
 * With 12 values and q 0.95 the index is floor(11.4) = 11, the largest; with 48 it is 45, the
 * third largest. The list must not be empty, and the cap on the index covers q = 1.
 */
function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
}

/**
 * Takes a fraction: 0.0123 prints as "1.23%", and null as a dash.
 */
const pct = (v: number | null, digits = 2) =>
  v === null ? "-" : `${(v * 100).toFixed(digits)}%`;
const pad = (s: string, n: number) => s.padEnd(n);
const lpad = (s: string, n: number) => s.padStart(n);

const LABEL_WIDTH = 26;

/**
 * The header and the rows are two separate lists, so a new column needs the same place and width
 * in both. Padding does not shorten a text that is too long; it pushes the rest of its row to the
 * right.
 */
function printGroup(group: string, rows: CellSummary[]): void {
  console.log(`\n${group}`);
  console.log(
    [
      pad("cell", LABEL_WIDTH),
      lpad("CER ours", 9),
      lpad("CER peer", 9),
      lpad("ratio", 6),
      lpad("ours>3", 8),
      lpad("peer>3", 8),
      lpad("spd err", 8),
      lpad("spd p95", 8),
      lpad("HIGH", 6),
      lpad("same", 6),
      lpad("sp err", 7),
      lpad("µs/tr", 6),
      "peer's best setting",
    ].join(" "),
  );
  for (const r of rows) {
    console.log(
      [
        pad(r.label, LABEL_WIDTH),
        lpad(pct(r.cerOurs), 9),
        lpad(pct(r.cerPeer), 9),
        lpad(r.ratio === null ? "-" : r.ratio.toFixed(2), 6),
        lpad(pct(r.cerOursAfterWarmUp), 8),
        lpad(pct(r.cerPeerAfterWarmUp), 8),
        lpad(pct(r.speedErrorMean, 1), 8),
        lpad(pct(r.speedErrorP95, 1), 8),
        lpad(pct(r.highShare, 0), 6),
        lpad(pct(r.identicalToClean, 0), 6),
        lpad(pct(r.spaceErrorsOurs), 7),
        lpad(r.usPerTransition.toFixed(1), 6),
        r.peerSettings,
      ].join(" "),
    );
  }
}

interface TargetResult {
  target: string;
  met: boolean;
  misses: string[];
}

/**
 * Collects the labels of the rows that fail, with the offending figure when why is given. No rows
 * means no misses, so a target whose cells were left out by DECODER_BENCH_SHOW counts as met.
 */
function check(
  target: string,
  rows: CellSummary[],
  pass: (r: CellSummary) => boolean,
  why?: (r: CellSummary) => string,
): TargetResult {
  const misses = rows
    .filter((r) => !pass(r))
    .map((r) => (why ? `${r.label} (${why(r)})` : r.label));
  return { target, met: misses.length === 0, misses };
}

export function runDecoderBench(): void {
  const started = performance.now();
  // The index comes from the full table even when one cell is selected, so that cell replays the
  // same trials as in a full run. A label given must match one in CELLS exactly, as the header
  // below reads the first summary.
  const summaries = CELLS.flatMap((cell, index) =>
    SHOW_CELL === undefined || SHOW_CELL === cell.label
      ? [runCell(cell, index)]
      : [],
  );
  // A Set keeps the order of insertion, so the tables print in the order the groups first appear
  // in CELLS.
  const groups = [...new Set(summaries.map((s) => s.group))];
  console.log(
    `Live decoder vs morse-pro adaptive decoder: ${CELLS.length} cells, ${summaries[0]!.trials} trials each ` +
      `(${TEXTS.length} texts x ${TRIALS_PER_TEXT}), tick every ${TICK_MS} ms; ours starts at ${START_WPM} wpm.`,
  );
  console.log(
    `The peer's figure is its best in each cell over its glitch filter at ${PEER_NOISE_THRESHOLDS_MS.join(", ")} ms ` +
      `and its start at the cell's speed or at ${START_WPM} wpm.`,
  );
  console.log(
    "Axes vary one or two at a time around the base case: 20 wpm, σ 0.1 unit, dah 3 dits, no artefacts.",
  );
  console.log(
    "ours>3 / peer>3: CER after the first three letters; spd err / p95: |estimate − sender| / sender after ten letters (pangram);",
  );
  console.log(
    "same: trials whose text equals the same trial keyed without the artefact; sp err: our edits owed to word spaces alone.",
  );
  for (const group of groups)
    printGroup(
      group,
      summaries.filter((s) => s.group === group),
    );

  const speedJitter = summaries.filter((s) => s.group === "speed x jitter");
  const clean = speedJitter.filter((s) => s.params.jitter === 0);
  // Includes the clean cells: jitter 0, 0.1 and 0.2 at eight speeds make 24 cells.
  const steady = speedJitter.filter((s) => s.params.jitter <= 0.2);
  // On a frame grid a glitch lasts a whole frame, which may be no shorter than the minimum.
  const withCompare = summaries.filter(
    (s) =>
      s.identicalToClean !== null &&
      (!s.params.frameMs ||
        s.params.frameMs <
          Math.min(
            SEGMENTER_MIN_MS,
            SEGMENTER_DIT_SHARE * (1200 / s.params.wpm),
          )),
  );
  // Cells without a glitch rate count as 0 and drop out. The two glitch targets then take the
  // ungridded cells and the 16.7 ms ones; those on the 33 ms grid are judged only by the targets
  // that cover all cells.
  const glitchCells = summaries.filter(
    (s) =>
      GLITCH_RATES.includes(s.params.glitchRate ?? 0) &&
      GLITCH_SPEEDS.includes(s.params.wpm),
  );
  // A sum of the cells' real-time factors. Divided by the number of cells below, it gives a plain
  // mean in which a short cell weighs as much as a long one.
  const totalSignal = summaries.reduce((a, s) => a + s.realTimeFactor, 0);
  // A missed target is reported and written out with its cells, but it throws nothing, so the run
  // still finishes and saves its results.
  const targets: TargetResult[] = [
    check(
      "0% CER on clean input, 5–40 wpm",
      clean,
      (r) => r.cerOurs === 0,
      (r) => pct(r.cerOurs),
    ),
    check(
      "CER ≤ 1% (warm-up included) at σ ≤ 0.2, 5–40 wpm",
      steady,
      (r) => r.cerOurs <= 0.01,
      (r) => pct(r.cerOurs),
    ),
    check(
      "glitches below the minimum and repeated reports leave the text unchanged",
      withCompare,
      (r) => r.identicalToClean === 1,
      (r) => pct(r.identicalToClean, 0),
    ),
    check(
      "speed estimate within 10% after ten letters (mean |error| of the cell, σ ≤ 0.2)",
      steady,
      (r) => (r.speedErrorMean ?? 0) <= 0.1,
      (r) => `mean ${pct(r.speedErrorMean, 1)}`,
    ),
    check(
      "clean input ends HIGH",
      clean,
      (r) => r.highShare === 1,
      (r) => pct(r.highShare, 0),
    ),
    check(
      "our CER ≤ peer's in every cell, ≤ half where the peer's exceeds 2%",
      summaries,
      (r) =>
        r.cerOurs <= r.cerPeer &&
        (r.cerPeer <= 0.02 || r.cerOurs <= r.cerPeer / 2),
      (r) => `${pct(r.cerOurs)} vs ${pct(r.cerPeer)}`,
    ),
    check(
      "hand-keyed traffic (spacing ×1.5, dah 2.3, short messages; alone and on a frame grid with glitches): CER ≤ 2 % (warm-up included) at σ 0.15, 5–40 wpm",
      summaries.filter((r) => r.handKeyed),
      (r) => r.cerOurs <= 0.02,
      (r) => pct(r.cerOurs),
    ),
    check(
      "hand-keyed traffic: no cell worse than the peer",
      summaries.filter((r) => r.handKeyed),
      (r) => r.cerOurs <= r.cerPeer,
      (r) => `${pct(r.cerOurs)} vs ${pct(r.cerPeer)}`,
    ),
    check(
      "a real fist: CER ≤ 3 % at σ ≤ 0.15 of each run, spacing ×1.3–×2, 5–40 wpm",
      summaries.filter(
        (r) =>
          r.params.jitterPerRun &&
          r.params.spacingStretch &&
          r.params.jitter <= 0.15,
      ),
      (r) => r.cerOurs <= 0.03,
      (r) => pct(r.cerOurs),
    ),
    check(
      "Farnsworth: letters read as letters and words as words (word-space errors ≤ 0.5 %, CER ≤ 3 %)",
      summaries.filter((r) => r.params.spacingWpm),
      (r) => r.spaceErrorsOurs <= 0.005 && r.cerOurs <= 0.03,
      (r) => `${pct(r.cerOurs)}, spaces ${pct(r.spaceErrorsOurs)}`,
    ),
    check(
      "glitches in 10 % and 20 % of runs: CER ≤ 2 % at 15–40 wpm without a grid",
      glitchCells.filter((r) => !r.params.frameMs),
      (r) => r.cerOurs <= 0.02,
      (r) => pct(r.cerOurs),
    ),
    check(
      "glitches in 10 % and 20 % of runs: CER ≤ 8 % on the 16.7 ms grid, 15–30 wpm",
      glitchCells.filter(
        (r) => r.params.frameMs === 1000 / 60 && r.params.wpm <= 30,
      ),
      (r) => r.cerOurs <= 0.08,
      (r) => pct(r.cerOurs),
    ),
    check(
      "no cell worse than the peer at its best",
      summaries,
      (r) => r.cerOurs <= r.cerPeer,
      (r) => `${pct(r.cerOurs)} vs ${pct(r.cerPeer)}, peer ${r.peerSettings}`,
    ),
    check(
      "decoding ≥ 1000x faster than real time",
      summaries,
      (r) => r.realTimeFactor >= 1000,
      (r) => `${r.realTimeFactor.toFixed(0)}x`,
    ),
  ];

  console.log("\nTargets");
  for (const t of targets) {
    console.log(
      `${t.met ? "MET " : "MISS"}  ${t.target}${t.met ? "" : `: ${t.misses.join(", ")}`}`,
    );
  }
  console.log(fixedPeerLine(summaries));
  const worstSpeed = Math.max(...steady.map((s) => s.speedErrorMax ?? 0));
  console.log(
    `      (single trials at σ ≤ 0.2: worst speed error ${pct(worstSpeed, 1)})`,
  );
  const slowest = Math.min(...summaries.map((s) => s.realTimeFactor));
  console.log(
    `Real-time factor: slowest cell ${slowest.toFixed(0)}x, mean ${(totalSignal / summaries.length).toFixed(0)}x.`,
  );
  console.log(
    `Benchmark time ${((performance.now() - started) / 1000).toFixed(1)} s.`,
  );

  // Resolved from this module's own location, so the results land in the same folder whatever
  // directory the command is started from.
  const out = join(
    dirname(fileURLToPath(import.meta.url)),
    "results",
    "decoder.json",
  );
  mkdirSync(dirname(out), { recursive: true });
  // JSON leaves out undefined fields, so a cell without a frame grid has no frameMs in its saved
  // params.
  writeFileSync(
    out,
    JSON.stringify(
      {
        config: {
          texts: TEXTS,
          trialsPerText: TRIALS_PER_TEXT,
          tickMs: TICK_MS,
          startDitMs: START_DIT_MS,
          tailUnits: TAIL_UNITS,
        },
        targets,
        cells: summaries,
      },
      null,
      2,
    ),
  );
  writeFileSync(join(dirname(out), "decoder.svg"), drawChart(summaries));
  console.log(`Summary written to ${out} and decoder.svg`);
}

/**
 * A live decoder has one setting for every signal; the peer's best per cell is a choice made
 * after the fact. Its best single glitch filter, started at 12 wpm, shows what that choice buys.
 */
function fixedPeerLine(summaries: readonly CellSummary[]): string {
  // The five texts must match the keys runCell stored. All cells have them, because peerSettings
  // includes a plain 12 wpm start whether or not that is the cell's own speed.
  const fixed = PEER_NOISE_THRESHOLDS_MS.map((noiseThresholdMs) =>
    describeSettings({ startWpm: START_WPM, noiseThresholdMs }),
  );
  // Adds the CERs of the cells, so each cell counts equally however many characters it held.
  const total = (setting: string) =>
    summaries.reduce((sum, s) => sum + (s.cerPeerBySetting[setting] ?? 0), 0);
  // The comparison is strict, so on a tie the shorter filter stays.
  const best = fixed.reduce((a, b) => (total(b) < total(a) ? b : a));
  const worse = summaries.filter(
    (s) => s.cerOurs > (s.cerPeerBySetting[best] ?? Infinity),
  );
  return (
    `      (the peer at its best single setting, ${best}: ours is worse in ${worse.length} of ${summaries.length} cells` +
    `${worse.length > 0 ? `: ${worse.map((s) => s.label).join(", ")}` : ""})`
  );
}

const OURS_COLOUR = "#1f6fb4";
const PEER_COLOUR = "#d6452a";
const CHART_COLUMNS = 4;

/** One panel per line pair: our CER and the peer's at its best, each cell a point. */
function drawChart(summaries: readonly CellSummary[]): string {
  const panels = [...new Set(summaries.map((s) => s.chart.panel))];
  // Insertions can take a CER past 100 %; the panels stop there and say so.
  const plotted = (cer: number) => Math.min(1, cer);
  return chartGrid(
    "Live decoder (ours) against morse-pro at its best setting per cell: character error rate",
    CHART_COLUMNS,
    panels.map((panel) => {
      // The filter makes a new array, so sorting it does not disturb the order of the summaries.
      // The points must run in order of x for the line to go from left to right.
      const cells = summaries
        .filter((s) => s.chart.panel === panel)
        .sort((a, b) => a.chart.x - b.chart.x);
      // Either line passing 100 % marks the panel, so the title warns even when only the peer's
      // was cut.
      const capped = cells.some((c) => Math.max(c.cerOurs, c.cerPeer) > 1);
      const series: Series[] = [
        {
          label: "ours",
          color: OURS_COLOUR,
          points: cells.map((c) => [c.chart.x, plotted(c.cerOurs)]),
        },
        {
          label: "morse-pro, best setting",
          color: PEER_COLOUR,
          dashed: true,
          points: cells.map((c) => [c.chart.x, plotted(c.cerPeer)]),
        },
      ];
      return lineChart(
        `${panel}${capped ? " (CER capped at 100 %)" : ""}`,
        cells[0]!.chart.xLabel,
        series,
        "character error rate",
      );
    }),
  );
}
