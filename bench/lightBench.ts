// The visual decoder's path offline on synthetic camera frames: keyed light → camera frames
// (exposure blur, noise, ripple, drift) → a 60 or 120 Hz display loop → the light sampler →
// the flicker guard → the decoder controller with its 50 ms tick, on one virtual clock. No
// outside light decoder exists to compare with; the baseline is the same path with a guard
// that records every repeated ask, which takes the display's own frame rate for flicker.
// `npm run bench -- light`; the summary goes to bench/results/light.json and the chart beside it.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DecoderController } from "../src/decoders/audio/engine/DecoderController";
import { VirtualClock } from "../src/decoders/testing/virtualClock";
import {
  LightSampler,
  type TransitionGuard,
} from "../src/decoders/visual/engine/LightSampler";
import { FlickerGuard } from "../src/morse/FlickerGuard";
import { afterWarmUp, tidy } from "./decoderBench";
import { countEdits } from "./editDistance";
import { keyText, type Transition } from "./keying";
import {
  cameraFrames,
  frameReader,
  type CameraFrames,
  type LightScene,
} from "./lightFrames";
import { createRng, seedOf } from "../src/testing/prng";
import { lineChart, type Series } from "./svgChart";
import { check, printTargets, type TargetResult } from "./targets";

/**
 * Has to be at least 1, because runCell takes its example from the first trial. Trials step
 * through TEXTS by index modulo 3, so 6 trials key each text twice and a value under 3 leaves a
 * text out.
 */
const TRIALS = Number(process.env.LIGHT_BENCH_TRIALS ?? 6);
const TEXTS = [
  "CQ CQ DE K1ABC K",
  "QTH NEAR THE OLD MILL, RST 579",
  "THE QUICK BROWN FOX JUMPS OVER THE LAZY DOG",
];
/**
 * σ in units, the same for every run whatever its length, as jitterPerRun is not set: at 20 wpm
 * the unit is 60 ms, so a dit and a word space both wander with σ 6 ms.
 */
const JITTER = 0.1;
/** After the last element: a word space, and a little more. */
const TAIL_UNITS = 8;
/**
 * The bench's own copy of the guard's minimum. deliveries() judges by it, so it has to agree with
 * what FlickerGuard enforces, or wanted changes and lags are measured from the wrong time.
 */
const GUARD_MIN_MS = 50;
/**
 * Units run from 240 ms at 5 wpm down to 40 ms at 30 wpm. At 25 wpm (48 ms) and 30 wpm a dit is
 * already shorter than the guard's 50 ms.
 */
const SPEEDS = [5, 10, 15, 20, 25, 30];
const CONTRASTS = [0.05, 0.1, 0.3, 0.6];
const NOISES = [0.005, 0.01, 0.02, 0.03];
const DISPLAYS = [60, 120];
/**
 * The scene held fixed while speed, camera and display vary. The chart is drawn from these cells
 * too, and its title quotes both numbers.
 */
const REFERENCE = { contrast: 0.3, noise: 0.01 };
/** A camera in a lit room with a bright light in view exposes for about half its frame time. */
const EXPOSURE = 0.5;

interface Cell {
  group: string;
  label: string;
  wpm: number;
  displayHz: number;
  scene: LightScene;
}

/**
 * Ripple and drift are the same in every cell, so cells differ only in the arguments. At the
 * strongest contrast the lit level peaks near 0.8 × 1.02 × 1.1 ≈ 0.9, so before noise is added the
 * clamp to 1 in cameraFrames cuts nothing.
 */
function scene(
  cameraFps: number,
  contrast: number,
  noise: number,
  exposure = EXPOSURE,
): LightScene {
  return {
    cameraFps,
    exposure,
    base: 0.2,
    contrast,
    noise,
    ripple: { depth: 0.02, hz: 100 },
    drift: { depth: 0.1, periodS: 20 },
  };
}

/**
 * 36 speed cells, 256 of contrast and noise and 12 of whole-frame exposure, 304 in all. The order
 * counts twice: a cell's index goes into its seeds, so moving a cell changes its random draws, and
 * a header is printed whenever the group changes, so a group's cells must stay together. The
 * openings "speed" and "a whole frame" are matched as text further down.
 */
const CELLS: Cell[] = [
  ...[15, 30, 60].flatMap((fps) =>
    DISPLAYS.flatMap((displayHz) =>
      SPEEDS.map((wpm) => ({
        group: `speed, camera and display (contrast ${REFERENCE.contrast}, σ ${REFERENCE.noise}, exposure ${EXPOSURE} frame)`,
        label: `${wpm} wpm ${fps} fps ${displayHz} Hz`,
        wpm,
        displayHz,
        scene: scene(fps, REFERENCE.contrast, REFERENCE.noise),
      })),
    ),
  ),
  ...(
    [
      [30, [5, 20, 25]],
      [60, [5, 20, 25]],
      [15, [5, 10]],
    ] as const
  ).flatMap(([fps, speeds]) =>
    speeds.flatMap((wpm) =>
      DISPLAYS.flatMap((displayHz) =>
        CONTRASTS.flatMap((contrast) =>
          NOISES.map((noise) => ({
            group: `contrast and noise (${wpm} wpm, ${fps} fps, ${displayHz} Hz, exposure ${EXPOSURE} frame)`,
            label: `c ${contrast} σ ${noise}`,
            wpm,
            displayHz,
            scene: scene(fps, contrast, noise),
          })),
        ),
      ),
    ),
  ),
  ...DISPLAYS.flatMap((displayHz) =>
    SPEEDS.map((wpm) => ({
      group: `a whole frame's exposure (30 fps, contrast ${REFERENCE.contrast}, σ ${REFERENCE.noise})`,
      label: `${wpm} wpm ${displayHz} Hz`,
      wpm,
      displayHz,
      scene: scene(30, REFERENCE.contrast, REFERENCE.noise, 1),
    })),
  ),
];

/** One ask of the guard and whether it passed. */
interface Ask {
  isOn: boolean;
  t: number;
  passed: boolean;
}

/**
 * Wraps a guard without changing its answers: the sampler gets back just what the guard returned,
 * and a null is noted as an ask that did not pass. The log is filled in call order, which
 * deliveries() and onsInTheDark() rely on.
 */
function recording(guard: FlickerGuard, asks: Ask[]): TransitionGuard {
  return {
    filter(isOn, t) {
      const passed = guard.filter(isOn, t);
      asks.push({ isOn, t, passed: passed !== null });
      return passed;
    },
    reset: () => guard.reset(),
  };
}

/**
 * The gap between `wanted` and `delivered` is the number of changes the light called for long
 * enough but the decoder never received.
 */
interface Delivery {
  /** Changes the sampler still asked for once the guard's minimum allowed them. */
  wanted: number;
  delivered: number;
  /** The longest a wanted change waited past the time the minimum allowed it, ms. */
  worstLagMs: number;
}

/**
 * The sampler's asks in runs: a run starts where the asked state changes, after a pass, or
 * after a frame without an ask (the light no longer calls for it). A run still asking at the
 * time the guard's minimum allows is a wanted change; it is delivered when one of its asks passed.
 */
function deliveries(asks: readonly Ask[], frameMs: number): Delivery {
  let wanted = 0;
  let delivered = 0;
  let worstLagMs = 0;
  // Before the first pass there is no minimum to wait out: allowedAt is then the run's first ask,
  // and allows() holds for any time.
  let lastPass = -Infinity;
  let i = 0;
  while (i < asks.length) {
    const first = asks[i]!;
    // The lag counts from the later of the first ask and the end of the minimum. After a pass at
    // 1000 ms, a run that starts at 1020 and passes at 1060 waited 10 ms, from 1050; one that
    // starts at 1200 and passes at once waited 0.
    const allowedAt = Math.max(first.t, lastPass + GUARD_MIN_MS);
    // As strict as the guard: exactly 50 ms after a pass may land a hair short of it.
    const allows = (t: number) => t - lastPass >= GUARD_MIN_MS;
    let j = i;
    let passedAt: number | null = null;
    // Moves j to the run's last ask. Passes end a run, so a run holds one pass at most and it is
    // the final ask.
    for (;;) {
      const ask = asks[j]!;
      if (ask.passed) {
        passedAt = ask.t;
        break;
      }
      const next = asks[j + 1];
      // Asks on successive display frames are one frame apart and a skipped frame makes it two, so
      // 1.5 tells them apart with room for rounding: at 60 Hz 16.7 ms continues the run and 33.3
      // ms ends it.
      if (!next || next.isOn !== ask.isOn || next.t - ask.t > 1.5 * frameMs)
        break;
      j += 1;
    }
    const lastAsk = asks[j]!.t;
    // A run that stopped asking before the minimum was over is left out altogether: the light
    // changed back by itself, so nothing was held up.
    if (allows(lastAsk)) {
      wanted += 1;
      // A run that never passed still counts its wait up to its last ask, so a guard that locks up
      // shows as a long lag and not just as a missing delivery.
      const until = passedAt ?? lastAsk;
      worstLagMs = Math.max(worstLagMs, until - allowedAt);
      if (passedAt !== null) {
        delivered += 1;
        lastPass = passedAt;
      }
    }
    // j is never below i, so each turn uses up at least one ask and the loop ends.
    i = j + 1;
  }
  return { wanted, delivered, worstLagMs };
}

/**
 * The controller needs a display to report to, but nothing is drawn here: the text is taken from
 * what stopDecoder() returns.
 */
const silentDisplay = {
  shown: () => ({ decodedTraffic: "", rawCode: "" }),
  updateDecodedTraffic: () => {},
  updateTentativeChars: () => {},
  updateRawCode: () => {},
  updatePendingPattern: () => {},
  updateTiming: () => {},
  updateConfidence: () => {},
  setTimingLocked: () => {},
  flashRevision: () => {},
};

interface PathResult {
  text: string;
  delivery: Delivery;
  /** Turned on while the light had been dark for longer than the camera takes to show it. */
  darkOns: number;
  /**
   * Real elapsed time, not virtual time; it covers the decoder's creation, the whole run and both
   * stops.
   */
  processMs: number;
}

/** Passed ons with the keyed light dark throughout the `lagMs` before them. */
function onsInTheDark(
  asks: readonly Ask[],
  keyed: readonly Transition[],
  lagMs: number,
): number {
  let count = 0;
  // Walks both lists once, side by side, so asks and keyed transitions must both be in time order.
  // k only moves forward.
  let k = 0;
  let lit = false;
  let litUntil = -Infinity;
  for (const ask of asks) {
    while (k < keyed.length && keyed[k]!.t <= ask.t) {
      // Only a change from lit to dark moves this; an off reported while already dark must not
      // restart the lag allowance.
      if (lit && !keyed[k]!.isOn) litUntil = keyed[k]!.t;
      lit = keyed[k]!.isOn;
      k += 1;
    }
    // The caller allows two camera frames and one display frame: 83.3 ms at 30 fps and 60 Hz. If
    // the light went off at 2000 ms, an on passed at 2080 is put down to the camera's delay and
    // one at 2090 is counted. An on before the light was ever lit counts as well.
    if (ask.passed && ask.isOn && !lit && ask.t - litUntil > lagMs) count += 1;
  }
  return count;
}

/** The sampler, a guard and the controller on the frames, read by a `displayHz` loop. */
function decodeFrames(
  frames: CameraFrames,
  keyed: readonly Transition[],
  cameraFps: number,
  displayHz: number,
  untilMs: number,
  guard: FlickerGuard,
): PathResult {
  // One clock drives the display frames, the sampler and the controller, so the times fed to the
  // decoder and those in the asks share the time axis of the keyed transitions.
  const clock = new VirtualClock(1000 / displayHz);
  const controller = new DecoderController(silentDisplay, clock);
  const asks: Ask[] = [];
  const sampler = new LightSampler<CameraFrames>(
    {},
    { onStateChange: (isOn) => controller.feedSignal(isOn, clock.now()) },
    {
      frames: clock,
      clock,
      // frameReader keeps its place and only moves forward, so each opening gets a reader of its
      // own, starting before the first frame. When the display outruns the camera it reads the
      // same luma again: four times a frame at 120 Hz and 30 fps.
      openReader: (camera) => {
        const read = frameReader(camera);
        return {
          frameWidth: 640,
          frameHeight: 480,
          meanLuma: () => read(clock.now()),
          close: () => {},
        };
      },
      guard: recording(guard, asks),
    },
  );
  const started = performance.now();
  // The decoder is created before the sampler starts, so it is in place when the first state
  // change is fed.
  controller.createDecoder();
  sampler.start(frames);
  controller.startTicking();
  clock.runUntil(untilMs);
  // The text is complete only after the clock has run through the dark tail. A missing result
  // counts as empty text, which scores every reference character as an error.
  const result = controller.stopDecoder();
  sampler.stop();
  const processMs = performance.now() - started;
  return {
    text: tidy(result?.text ?? ""),
    delivery: deliveries(asks, 1000 / displayHz),
    darkOns: onsInTheDark(asks, keyed, 2000 / cameraFps + 1000 / displayHz),
    processMs,
  };
}

interface Trial {
  reference: string;
  ours: PathResult;
  baseline: PathResult;
  signalMs: number;
}

/**
 * Both guards read the very same frames, so a difference between them comes from the guard alone.
 * Keying, glitches, phase and camera draw from separately seeded streams: more draws in one leave
 * the others as they were.
 */
function runTrial(cell: Cell, index: number, trial: number): Trial {
  const seed = (stream: string) =>
    seedOf("light", index, cell.label, trial, stream);
  const keyed = keyText(
    TEXTS[trial % TEXTS.length]!,
    { wpm: cell.wpm, jitter: JITTER, dahRatio: 3 },
    createRng(seed("keying")),
    createRng(seed("glitch")),
  );
  // Keeps the light dark long enough after the last element for the final letter to be closed: 8
  // units are 480 ms at 20 wpm and 1920 ms at 5 wpm.
  const untilMs = keyed.lastMs + (TAIL_UNITS * 1200) / cell.wpm;
  // A random start within one camera frame, so that keyed edges do not fall at the same point of
  // the exposure in every trial.
  const phase = createRng(seed("phase")).uniform(
    0,
    1000 / cell.scene.cameraFps,
  );
  const frames = cameraFrames(
    keyed.transitions,
    cell.scene,
    untilMs,
    phase,
    createRng(seed("camera")),
  );
  return {
    reference: keyed.reference,
    ours: decodeFrames(
      frames,
      keyed.transitions,
      cell.scene.cameraFps,
      cell.displayHz,
      untilMs,
      new FlickerGuard(),
    ),
    baseline: decodeFrames(
      frames,
      keyed.transitions,
      cell.scene.cameraFps,
      cell.displayHz,
      untilMs,
      new FlickerGuard({ recordRepeatedAsks: true }),
    ),
    signalMs: untilMs,
  };
}

interface PathSummary {
  darkOns: number;
  cer: number;
  cerAfterWarmUp: number;
  wanted: number;
  delivered: number;
  worstLagMs: number;
}

/**
 * Written to light.json as it stands, so renaming a field here changes the file's format.
 */
interface CellSummary {
  group: string;
  label: string;
  wpm: number;
  cameraFps: number;
  displayHz: number;
  contrast: number;
  noise: number;
  trials: number;
  ours: PathSummary;
  baseline: PathSummary;
  realTimeFactor: number;
  example: { reference: string; ours: string; baseline: string };
}

/**
 * Errors are pooled over the trials, not averaged per text: 2 edits in a 16-character text and
 * none in a 43-character one give 2/59 = 3.4 %, where the mean of the two rates would be 6.3 %.
 * Counts are summed, while the lag keeps the worst of any trial.
 */
function summarise(
  trials: Trial[],
  pick: (t: Trial) => PathResult,
): PathSummary {
  let edits = 0;
  let chars = 0;
  let late = 0;
  let lateChars = 0;
  let wanted = 0;
  let delivered = 0;
  let worstLagMs = 0;
  let darkOns = 0;
  for (const t of trials) {
    const path = pick(t);
    darkOns += path.darkOns;
    // An index into the reference, not the decoded text: edits from there on are divided by the
    // reference characters that remain.
    const from = afterWarmUp(t.reference);
    const count = countEdits(t.reference, path.text, from);
    edits += count.edits;
    chars += t.reference.length;
    late += count.editsFrom;
    lateChars += t.reference.length - from;
    wanted += path.delivery.wanted;
    delivered += path.delivery.delivered;
    worstLagMs = Math.max(worstLagMs, path.delivery.worstLagMs);
  }
  return {
    darkOns,
    cer: edits / chars,
    cerAfterWarmUp: late / lateChars,
    wanted,
    delivered,
    worstLagMs,
  };
}

function runCell(cell: Cell, index: number): CellSummary {
  const trials = Array.from({ length: TRIALS }, (_, i) =>
    runTrial(cell, index, i),
  );
  const signalMs = trials.reduce((a, t) => a + t.signalMs, 0);
  // Only our path's time is counted, so the factor is signal time over our processing time: 30 s
  // of signal handled in 20 ms gives 1500.
  const processMs = trials.reduce((a, t) => a + t.ours.processMs, 0);
  return {
    group: cell.group,
    label: cell.label,
    wpm: cell.wpm,
    cameraFps: cell.scene.cameraFps,
    displayHz: cell.displayHz,
    contrast: cell.scene.contrast,
    noise: cell.scene.noise,
    trials: TRIALS,
    ours: summarise(trials, (t) => t.ours),
    baseline: summarise(trials, (t) => t.baseline),
    realTimeFactor: signalMs / processMs,
    example: {
      reference: trials[0]!.reference,
      ours: trials[0]!.ours.text,
      baseline: trials[0]!.baseline.text,
    },
  };
}

const pct = (v: number) => `${(v * 100).toFixed(1)}%`;
const share = (p: PathSummary) => `${p.delivered}/${p.wanted}`;

/**
 * Column order and widths must match printRow, or the headings no longer stand over their numbers.
 */
function printHeader(group: string): void {
  console.log(`\n${group}`);
  console.log(
    [
      "cell".padEnd(20),
      "ours".padStart(7),
      "ours>3".padStart(7),
      "base".padStart(7),
      "base>3".padStart(7),
      "got ours".padStart(10),
      "got base".padStart(10),
      "lag ms".padStart(7),
      "dark on".padStart(8),
      "x RT".padStart(6),
    ].join(" "),
  );
}

function printRow(r: CellSummary): void {
  console.log(
    [
      r.label.padEnd(20),
      pct(r.ours.cer).padStart(7),
      pct(r.ours.cerAfterWarmUp).padStart(7),
      pct(r.baseline.cer).padStart(7),
      pct(r.baseline.cerAfterWarmUp).padStart(7),
      share(r.ours).padStart(10),
      share(r.baseline).padStart(10),
      r.ours.worstLagMs.toFixed(1).padStart(7),
      String(r.ours.darkOns).padStart(8),
      r.realTimeFactor.toFixed(0).padStart(6),
    ].join(" "),
  );
}

/** What stands against a cell, as far as its settings and counts tell. */
function causes(r: CellSummary): string {
  const unitMs = 1200 / r.wpm;
  const found: string[] = [];
  if (r.ours.darkOns > 0)
    found.push(`${r.ours.darkOns} ons in the dark over ${r.trials} trials`);
  // Three units against the time 60 display frames take: 1000 ms at 60 Hz, 500 ms at 120 Hz. Of
  // the speeds tested only 5 wpm, with its 720 ms dah, goes over, and only at 120 Hz.
  if (3 * unitMs > (60 * 1000) / r.displayHz)
    found.push("a dah outlasts the 60 values the sampler judges by");
  // Takes 2σ of noise off the gap from each side. Contrast 0.1 with σ 0.02 leaves 0.02 and is
  // named; 0.3 with σ 0.03 leaves 0.18 and is not.
  if (r.contrast - 4 * r.noise <= 0.06)
    found.push("the two levels too close for the 0.06 split");
  // At 30 fps the limit is 66.7 ms, so 20 wpm (60 ms) is named and 15 wpm (80 ms) is not; at 60
  // fps none of the speeds tested is.
  if (unitMs < 2000 / r.cameraFps) found.push("a dit under two camera frames");
  if (r.group.startsWith("a whole frame"))
    found.push(
      "in-between frames at every edge fill the gap between the levels",
    );
  // Empty when nothing applies; cerWhy then shows the bare rate.
  return found.join("; ");
}

/** The CER, and what stands against the cell. */
const cerWhy = (r: CellSummary) => {
  const why = causes(r);
  return why ? `${pct(r.ours.cer)}: ${why}` : pct(r.ours.cer);
};

/** Cells are named with their group: the same label stands in several. */
const checkCell = (
  target: string,
  rows: CellSummary[],
  pass: (r: CellSummary) => boolean,
  why: (r: CellSummary) => string,
) => check(target, rows, pass, why, (r) => `${r.group}: ${r.label}`);

/**
 * Runs every cell in order and prints each row as it is done, then checks the targets over all
 * rows, and only at the end writes the chart and the JSON. A run broken off earlier leaves the
 * previous results untouched.
 */
export function runLightBench(): void {
  const started = performance.now();
  console.log(
    "Visual path (camera frames → display loop → light sampler → flicker guard → decoder controller):",
  );
  console.log(
    `${CELLS.length} cells × ${TRIALS} trials (texts: ${TEXTS.join(" | ")}), hand-keyed (σ ${JITTER} unit), 1 s of dark before and a word space after, dark level 0.2, ±2 % 100 Hz ripple, ±10 % exposure drift over 20 s.`,
  );
  console.log(
    "base: the guard recording every repeated ask. >3: CER after the first three letters. got: wanted changes the decoder received. lag: the longest a wanted change waited past the guard's 50 ms minimum (ours). dark on: ons passed while the light was dark (ours).",
  );
  const rows: CellSummary[] = [];
  CELLS.forEach((cell, i) => {
    const row = runCell(cell, i);
    // Before the first row there is no last group, so the first header is printed too.
    if (rows.at(-1)?.group !== row.group) printHeader(row.group);
    printRow(row);
    rows.push(row);
  });

  // Tests contrast and noise only, so the whole-frame exposure cells also fall under the CER
  // targets whose speed and frame rate they meet.
  const inScene = (r: CellSummary) => r.contrast >= 0.1 && r.noise <= 0.02;
  const frameMs = (r: CellSummary) => 1000 / r.displayHz;
  // The lag targets follow from the display grid: once the minimum is over, the next ask is at
  // most a frame away, 16.7 ms at 60 Hz, and the 1e-6 absorbs floating-point error. The factor
  // target depends on the machine; the decoding itself runs on seeded input and virtual time.
  const targets: TargetResult[] = [
    checkCell(
      "CER ≤ 2 % at 5–20 wpm, 30 and 60 fps, contrast ≥ 0.1, σ ≤ 0.02",
      rows.filter((r) => r.wpm <= 20 && r.cameraFps >= 30 && inScene(r)),
      (r) => r.ours.cer <= 0.02,
      cerWhy,
    ),
    checkCell(
      "CER ≤ 5 % at 25 wpm, 30 and 60 fps (same scenes)",
      rows.filter((r) => r.wpm === 25 && r.cameraFps >= 30 && inScene(r)),
      (r) => r.ours.cer <= 0.05,
      cerWhy,
    ),
    checkCell(
      "30 wpm, its unit shorter than the guard's 50 ms: no lock-up (no wanted change held a unit past the minimum)",
      rows.filter((r) => r.wpm === 30),
      (r) => r.ours.worstLagMs < 1200 / r.wpm && r.ours.delivered > 0,
      (r) => `held ${r.ours.worstLagMs.toFixed(0)} ms, CER ${pct(r.ours.cer)}`,
    ),
    checkCell(
      "CER ≤ 5 % up to 10 wpm at 15 fps (same scenes)",
      rows.filter((r) => r.wpm <= 10 && r.cameraFps === 15 && inScene(r)),
      (r) => r.ours.cer <= 0.05,
      cerWhy,
    ),
    checkCell(
      "every wanted change delivered within one display frame of the guard's 50 ms minimum",
      rows,
      (r) =>
        r.ours.delivered === r.ours.wanted &&
        r.ours.worstLagMs <= frameMs(r) + 1e-6,
      (r) =>
        `${share(r.ours)}, waited ${r.ours.worstLagMs.toFixed(1)} ms past it`,
    ),
    checkCell(
      "never worse than the baseline",
      rows,
      (r) => r.ours.cer <= r.baseline.cer,
      (r) => `${pct(r.ours.cer)} vs ${pct(r.baseline.cer)}`,
    ),
    checkCell(
      "≥ 1000× faster than real time",
      rows,
      (r) => r.realTimeFactor >= 1000,
      (r) => `${r.realTimeFactor.toFixed(0)}x`,
    ),
  ];
  // No target sets a CER limit at 30 wpm, so these rates are printed for information.
  const cer30 = rows.filter((r) => r.wpm === 30);
  printTargets(targets);
  console.log(
    `At 30 wpm the CER is ${cer30.map((r) => `${pct(r.ours.cer)} (${r.label})`).join(", ")}.`,
  );
  const factors = rows.map((r) => r.realTimeFactor);
  console.log(
    `Real-time factor of the visual path: slowest cell ${Math.min(...factors).toFixed(0)}x.`,
  );
  console.log(
    `Benchmark time ${((performance.now() - started) / 1000).toFixed(0)} s.`,
  );

  // Leaves out the whole-frame cells, which share the same speeds and would put a second point at
  // each speed on the 30 fps lines.
  const speedRows = rows.filter((r) => r.group.startsWith("speed"));
  // Insertions can push a CER above 1, so points are capped there to keep the chart's scale
  // readable; the JSON keeps the full value.
  const line = (
    fps: number,
    hz: number,
    path: "ours" | "baseline",
    color: string,
  ): Series => ({
    label: `${path === "ours" ? "ours" : "baseline"} ${fps} fps, ${hz} Hz`,
    color,
    dashed: path === "baseline",
    points: speedRows
      .filter((r) => r.cameraFps === fps && r.displayHz === hz)
      .map((r) => [r.wpm, Math.min(1, r[path].cer)]),
  });
  // Three of the six camera and display pairs are drawn, each pair in one colour for both guards.
  const series: Series[] = [
    line(30, 60, "ours", "#1f77b4"),
    line(30, 60, "baseline", "#1f77b4"),
    line(60, 120, "ours", "#d62728"),
    line(60, 120, "baseline", "#d62728"),
    line(15, 60, "ours", "#2ca02c"),
    line(15, 60, "baseline", "#2ca02c"),
  ];
  // Resolved from this module's own location, so the results land in the same place whatever
  // directory the bench is started from.
  const dir = join(dirname(fileURLToPath(import.meta.url)), "results");
  mkdirSync(dir, { recursive: true });
  writeFileSync(
    join(dir, "light.svg"),
    lineChart(
      `Character error rate against speed (contrast ${REFERENCE.contrast}, σ ${REFERENCE.noise}): ours solid, baseline guard dashed`,
      "Speed, wpm",
      series,
      "Character error rate",
    ),
  );
  writeFileSync(
    join(dir, "light.json"),
    JSON.stringify(
      {
        config: {
          trials: TRIALS,
          texts: TEXTS,
          jitter: JITTER,
          tailUnits: TAIL_UNITS,
          exposure: EXPOSURE,
        },
        targets,
        cells: rows,
      },
      null,
      2,
    ),
  );
  console.log(`Summary written to ${join(dir, "light.json")} and light.svg`);
}
