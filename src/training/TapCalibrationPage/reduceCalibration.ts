// The calibration's steps as one pure function of the state and a counted press or a
// timer's turn: dots, dashes, a practice of three letters, and the results.
import {
  CALIBRATION_PRACTICE_LETTERS,
  CALIBRATION_TAP_COUNT,
  computeCalibrationThreshold,
} from "./calibrationMath";

export type CalibrationPhase = "dots" | "dashes" | "practice" | "results";

export interface PracticePress {
  type: "dot" | "dash";
  duration: number;
}

export interface CalibrationState {
  phase: CalibrationPhase;
  dots: number[];
  dashes: number[];
  lastPress: number | null;
  practiceIndex: number;
  verdict: "correct" | "incorrect" | null;
  practicePresses: PracticePress[];
}

export const CALIBRATION_START: CalibrationState = {
  phase: "dots",
  dots: [],
  dashes: [],
  lastPress: null,
  practiceIndex: 0,
  verdict: null,
  practicePresses: [],
};

export type CalibrationEvent =
  | { type: "press"; duration: number }
  /** The turn after a full phase: only from the phase it was set for. */
  | { type: "advance"; from: "dots" | "dashes" }
  /** The turn after a practice verdict: the next letter, or the results. */
  | { type: "nextPractice" }
  | { type: "recalibrate" };

export function practicePattern(presses: readonly PracticePress[]): string {
  return presses.map((p) => (p.type === "dot" ? "." : "-")).join("");
}

/** The phase's presses are all in: it moves on after its pause. */
export function phaseFull(state: CalibrationState): boolean {
  return (
    (state.phase === "dots" && state.dots.length >= CALIBRATION_TAP_COUNT) ||
    (state.phase === "dashes" && state.dashes.length >= CALIBRATION_TAP_COUNT)
  );
}

export function reduceCalibration(
  state: CalibrationState,
  event: CalibrationEvent,
): CalibrationState {
  switch (event.type) {
    case "press":
      return counted(state, event.duration);
    case "advance":
      if (state.phase !== event.from) return state;
      return {
        ...state,
        phase: event.from === "dots" ? "dashes" : "practice",
        lastPress: null,
      };
    case "nextPractice": {
      if (state.phase !== "practice" || state.verdict === null) return state;
      const next = state.practiceIndex + 1;
      return {
        ...state,
        verdict: null,
        practicePresses: [],
        ...(next < CALIBRATION_PRACTICE_LETTERS.length
          ? { practiceIndex: next }
          : { phase: "results" }),
      };
    }
    case "recalibrate":
      return CALIBRATION_START;
  }
}

function counted(state: CalibrationState, duration: number): CalibrationState {
  switch (state.phase) {
    case "dots":
      return { ...state, dots: [...state.dots, duration], lastPress: duration };
    case "dashes":
      return {
        ...state,
        dashes: [...state.dashes, duration],
        lastPress: duration,
      };
    case "practice": {
      if (state.verdict !== null) return state;
      const threshold = computeCalibrationThreshold(state.dots, state.dashes);
      const type: PracticePress["type"] =
        threshold !== null && duration <= threshold ? "dot" : "dash";
      const practicePresses = [...state.practicePresses, { type, duration }];
      const { pattern } = CALIBRATION_PRACTICE_LETTERS[state.practiceIndex]!;
      const entered = practicePattern(practicePresses);
      return {
        ...state,
        lastPress: duration,
        practicePresses,
        verdict:
          entered.length < pattern.length
            ? null
            : entered === pattern
              ? "correct"
              : "incorrect",
      };
    }
    case "results":
      return state;
  }
}
