import { MORSE_CODE_TABLE } from "../src/morse/morseCodeTable";
import { normalizeMorseText } from "../src/morse/normalizeMorseText";
import type { Rng } from "../src/testing/prng";

// Turns a text into the on/off transitions a front end would report, with a sender's timing
// faults and a sampler's artefacts layered on.

export interface KeyingParams {
  wpm: number;
  /** Speed at the last element; the speed moves linearly from `wpm` to it. */
  endWpm?: number;
  /** Gaussian timing jitter in units (truncated at 2σ). */
  jitter: number;
  /**
   * Jitter as a share of each run's own length instead: a hand's timing errors grow with the
   * interval it times, so long spaces wander most (a real fist).
   */
  jitterPerRun?: boolean;
  /** Dah length in dits. */
  dahRatio: number;
  /** Letter and word spaces stretched by this factor (a common fist: 1.5). */
  spacingStretch?: number;
  /** Farnsworth: characters at `wpm`, letter and word spaces as long as at this slower speed. */
  spacingWpm?: number;
  /** Transition times rounded up to this frame grid (random phase). */
  frameMs?: number;
  /** Share of runs that carry one glitch shorter than the segmenter minimum. */
  glitchRate?: number;
  /** Share of runs during which the front end reports its state again. */
  repeatRate?: number;
  /**
   * Milliseconds by which every ON run is lengthened at the expense of the OFF run after it (a
   * detector that lets go later than it picks up, a lamp's afterglow); negative shortens.
   */
  onStretchMs?: number;
}

export interface Transition {
  isOn: boolean;
  t: number;
}

export interface KeyedText {
  reference: string;
  transitions: Transition[];
  /** Time of the last transition. */
  lastMs: number;
  /** Sender's speed at each letter's last element. */
  wpmAtLetter: number[];
}

const START_MS = 1000;
export const SEGMENTER_MIN_MS = 20;
/** Once the speed is known the minimum is this share of a dit, where that is shorter. */
export const SEGMENTER_DIT_SHARE = 0.5;
// Glitches stay clear of both ends of a run, so each fragment is a run of its own.
const GLITCH_MIN_MS = 3;
const GLITCH_MARGIN_MS = SEGMENTER_MIN_MS + 1;

/**
 * Glitches are shorter than the segmenter's minimum at this unit, with a margin; on a frame
 * grid, shorter than a frame, as a front end that reads once a frame reports a blip.
 */
function glitchMaxMs(unitMs: number, frameMs?: number): number {
  const max = Math.min(SEGMENTER_MIN_MS, SEGMENTER_DIT_SHARE * unitMs) - 3;
  return frameMs ? Math.min(max, frameMs - 1) : max;
}

interface PlannedRun {
  on: boolean;
  units: number;
  letter: number;
  /** A space between letters or words, not a gap inside a letter. */
  space?: boolean;
}

function planRuns(
  reference: string,
  dahRatio: number,
  spacing = 1,
): PlannedRun[] {
  const runs: PlannedRun[] = [];
  let letter = 0;
  const words = reference.split(" ");
  words.forEach((word, w) => {
    Array.from(word).forEach((char, c) => {
      const code = MORSE_CODE_TABLE[char] ?? "";
      Array.from(code).forEach((symbol, s) => {
        runs.push({ on: true, units: symbol === "." ? 1 : dahRatio, letter });
        if (s < code.length - 1) runs.push({ on: false, units: 1, letter });
      });
      if (c < word.length - 1)
        runs.push({ on: false, units: 3 * spacing, letter, space: true });
      letter += 1;
    });
    if (w < words.length - 1)
      runs.push({
        on: false,
        units: 7 * spacing,
        letter: letter - 1,
        space: true,
      });
  });
  return runs;
}

export function keyText(
  text: string,
  params: KeyingParams,
  rng: Rng,
  glitchRng: Rng,
): KeyedText {
  const reference = normalizeMorseText(text);
  const plan = planRuns(reference, params.dahRatio, params.spacingStretch);
  const endWpm = params.endWpm ?? params.wpm;
  const transitions: Transition[] = [];
  const wpmAtLetter: number[] = [];
  let t = START_MS;

  plan.forEach((run, i) => {
    const wpm =
      params.wpm + ((endWpm - params.wpm) * i) / Math.max(1, plan.length - 1);
    const unit = 1200 / wpm;
    const runUnit =
      run.space && params.spacingWpm ? 1200 / params.spacingWpm : unit;
    const stretch = (params.onStretchMs ?? 0) * (run.on ? 1 : -1);
    const jitterUnits = params.jitter * (params.jitterPerRun ? run.units : 1);
    const duration =
      run.units * runUnit + jitterUnits * runUnit * rng.normal() + stretch;
    transitions.push({ isOn: run.on, t });
    if (run.on) wpmAtLetter[run.letter] = wpm;

    // On a frame grid both fragments keep two frames, so rounding leaves each a run.
    const margin = params.frameMs
      ? Math.max(GLITCH_MARGIN_MS, 2 * params.frameMs + 1)
      : GLITCH_MARGIN_MS;
    const glitch = glitchRng.uniform(
      GLITCH_MIN_MS,
      glitchMaxMs(unit, params.frameMs),
    );
    const roomy = duration >= 2 * margin + glitch;
    if (
      (params.glitchRate ?? 0) > 0 &&
      roomy &&
      glitchRng.next() < (params.glitchRate ?? 0)
    ) {
      const at = t + glitchRng.uniform(margin, duration - margin - glitch);
      transitions.push(
        { isOn: !run.on, t: at },
        { isOn: run.on, t: at + glitch },
      );
    }
    if (
      (params.repeatRate ?? 0) > 0 &&
      glitchRng.next() < (params.repeatRate ?? 0)
    ) {
      transitions.push({
        isOn: run.on,
        t: t + glitchRng.uniform(0.2, 0.8) * duration,
      });
    }
    t += duration;
  });
  transitions.push({ isOn: false, t });
  transitions.sort((a, b) => a.t - b.t);

  if (params.frameMs) {
    const frame = params.frameMs;
    const phase = rng.uniform(0, frame);
    for (const tr of transitions)
      tr.t = phase + Math.ceil((tr.t - phase) / frame) * frame;
  }
  return { reference, transitions, lastMs: transitions.at(-1)!.t, wpmAtLetter };
}
