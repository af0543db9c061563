/*
 * Runs the tap calibration: the user makes short presses, then long ones, practises a few letters
 * with the resulting threshold, and saves or starts over. Presses travel from the TAP button
 * through `useCalibrationPress` into the reducer, which holds all progress. The page derives
 * threshold and overlap from that state, and two effects time the moves between phases and
 * letters. The settings store is written only in `save`, so cancelling leaves an earlier
 * calibration as it was.
 */
import { useEffect, useReducer, useRef } from "react";
import { Link, useNavigate } from "react-router";
import { playTextAsMorse } from "@/app/playback/playTextAsMorse";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { Button, Screen } from "@/app/ui";
import {
  CALIBRATION_PRACTICE_LETTERS,
  CALIBRATION_TAP_COUNT,
  average,
  calibrationOverlaps,
  computeCalibrationThreshold,
} from "./calibrationMath";
import { CalibrationResults } from "./CalibrationResults";
import { CalibrationStepIndicator } from "./CalibrationStepIndicator";
import {
  CALIBRATION_START,
  phaseFull,
  reduceCalibration,
  type CalibrationState,
} from "./reduceCalibration";
import { useCalibrationPress } from "./useCalibrationPress";
import "./TapCalibrationPage.css";

/** A full phase moves on this much later; a press made meanwhile still counts. */
export const PHASE_PAUSE_MS = 500;
/** A practice verdict shows this long. */
export const VERDICT_PAUSE_MS = 1500;
const EXAMPLE_WPM = 10;
/**
 * Keyed by the characters used in the practice patterns; the typed presses are mapped to the same
 * glyphs, so target and entry can be compared by eye.
 */
const GLYPHS = { ".": "·", "-": "—" } as const;

/**
 * Indexed by the phase, so a phase added to the reducer needs its entry here.
 */
const TIPS = {
  dots: "Tip: Tap quickly and naturally. Don't overthink it!",
  dashes: "Tip: Hold down noticeably longer than your dots.",
  practice: "Tip: Use your natural rhythm. The calibration will adapt to you.",
  results: "Your personalized threshold will be used for all Morse input.",
} as const;

export function TapCalibrationPage() {
  const [state, dispatch] = useReducer(reduceCalibration, CALIBRATION_START);
  // Read for the "Previous calibration" line alone; the new measurement does not start from it.
  const previous = useSettingsStore((s) => s.calibration);
  const navigate = useNavigate();
  // Shared by the button and the press hook, so it has to reach whichever TAP button is on screen.
  const tapRef = useRef<HTMLButtonElement>(null);
  const { pressed, handlers } = useCalibrationPress(tapRef, (duration) =>
    dispatch({ type: "press", duration }),
  );
  const { phase, dots, dashes, verdict } = state;
  // Derived on every render instead of being stored, so neither can fall out of step with the
  // presses. The threshold can be null, which both the results view and `save` check for.
  const threshold = computeCalibrationThreshold(dots, dashes);
  const overlaps = calibrationOverlaps(dots, dashes);

  const full = phaseFull(state);
  // Depends on `full` rather than on the presses: a sixth tap leaves it true, so the running pause
  // is not restarted. A tap 300 ms in still lets the page move on 200 ms later.
  useEffect(() => {
    // Practice is left out because its pace is set by the verdict effect below.
    if (!full || (phase !== "dots" && phase !== "dashes")) return;
    const timer = setTimeout(
      () => dispatch({ type: "advance", from: phase }),
      PHASE_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [full, phase]);

  // Runs only when the verdict changes, so it has to return to null between letters. Two "correct"
  // in a row without that would start one timer, and practice would stop at the second.
  useEffect(() => {
    if (verdict === null) return;
    const timer = setTimeout(
      () => dispatch({ type: "nextPractice" }),
      VERDICT_PAUSE_MS,
    );
    return () => clearTimeout(timer);
  }, [verdict]);

  // Stores the threshold unrounded, together with copies of the presses it came from, and leaves
  // the page only after the store is set.
  const save = () => {
    // Repeats what the disabled Save button already prevents, and narrows the threshold from null
    // for the call below.
    if (threshold === null || overlaps) return;
    useSettingsStore.getState().setCalibration({
      dotDurations: [...dots],
      dashDurations: [...dashes],
      threshold,
      calibratedAt: Date.now(),
    });
    navigate("/training");
  };

  // Built once here and handed to the measuring or the practice step, so both use the same ref and
  // handlers. Only one of the steps is rendered at a time, which leaves the ref with a single
  // button.
  const tapButton = (
    <Button
      ref={tapRef}
      variant="primary"
      round
      pressed={pressed}
      aria-label="Tap button"
      testId="calibration-tap"
      className="calibration-page__tap"
      {...handlers}
    >
      TAP
    </Button>
  );

  return (
    <Screen testId="tap-calibration-screen" className="calibration-page">
      <title>Tap Calibration — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Tap Calibration</Screen.Title>
        <Link
          to="/training"
          className="calibration-page__cancel"
          data-testid="calibration-cancel"
        >
          Cancel
        </Link>
      </Screen.Header>
      <Screen.Content>
        <p className="calibration-card__muted calibration-page__subtitle">
          Personalize your Morse timing
        </p>
        <CalibrationStepIndicator phase={phase} />
        {(phase === "dots" || phase === "dashes") && (
          <MeasuringStep state={state} tapButton={tapButton} />
        )}
        {phase === "practice" && (
          <PracticeStep state={state} tapButton={tapButton} />
        )}
        {phase === "results" && threshold !== null && (
          <CalibrationResults
            dots={dots}
            dashes={dashes}
            threshold={threshold}
            overlaps={overlaps}
            previousThreshold={previous?.threshold ?? null}
            onRecalibrate={() => dispatch({ type: "recalibrate" })}
            onSave={save}
          />
        )}
        <p className="calibration-card__muted">{TIPS[phase]}</p>
      </Screen.Content>
    </Screen>
  );
}

/**
 * Serves both measuring phases; the phase picks the wording, the marks and the example letter, E
 * for a single dot and T for a single dash. Marks and their label stop at CALIBRATION_TAP_COUNT,
 * while the average takes in every press, a late sixth one included.
 */
function MeasuringStep({
  state,
  tapButton,
}: {
  state: CalibrationState;
  tapButton: React.ReactNode;
}) {
  const dotPhase = state.phase === "dots";
  const presses = dotPhase ? state.dots : state.dashes;
  return (
    <section className="calibration-card calibration-card--center">
      <h2 className="calibration-card__title">
        {dotPhase ? "Tap 5 SHORT taps (dots)" : "Tap 5 LONG taps (dashes)"}
      </h2>
      <p className="calibration-card__muted">
        {dotPhase ? "Quick, brief taps" : "Hold down longer"}
      </p>
      <div
        className="calibration-marks"
        role="img"
        aria-label={`${Math.min(presses.length, CALIBRATION_TAP_COUNT)} of ${CALIBRATION_TAP_COUNT} taps`}
      >
        {Array.from({ length: CALIBRATION_TAP_COUNT }, (_, i) => (
          <span
            key={i}
            className={[
              "calibration-marks__mark",
              dotPhase
                ? "calibration-marks__mark--dot"
                : "calibration-marks__mark--dash",
              i < presses.length && "calibration-marks__mark--done",
            ]
              .filter(Boolean)
              .join(" ")}
          />
        ))}
      </div>
      {tapButton}
      {state.lastPress !== null && (
        <p className="calibration-card__muted" data-testid="calibration-last">
          Last tap: {state.lastPress}ms · Average:{" "}
          {Math.round(average(presses))}ms
        </p>
      )}
      <Button
        variant="text"
        testId="calibration-example"
        onClick={() =>
          void playTextAsMorse(dotPhase ? "E" : "T", { wpm: EXAMPLE_WPM })
        }
      >
        Hear an example {dotPhase ? "dot" : "dash"}
      </Button>
    </section>
  );
}

/**
 * Shows the letter's pattern above what has been tapped so far. Presses arrive already typed as
 * dot or dash, so nothing is measured here. The TAP button is dropped once there is a verdict,
 * which keeps presses made during the pause out of the next letter.
 */
function PracticeStep({
  state,
  tapButton,
}: {
  state: CalibrationState;
  tapButton: React.ReactNode;
}) {
  // Relies on `practiceIndex` staying within the list for as long as the phase is "practice"; the
  // `!` only quiets the type check.
  const { letter, description, pattern } =
    CALIBRATION_PRACTICE_LETTERS[state.practiceIndex]!;
  const { verdict } = state;
  return (
    <section className="calibration-card calibration-card--center">
      <h2 className="calibration-card__title">Practice Time!</h2>
      <p className="calibration-card__muted">Test your calibrated timing</p>
      <p
        className="calibration-practice__letter"
        data-testid="calibration-letter"
      >
        {letter}
      </p>
      <p>Tap: {description}</p>
      <p className="calibration-practice__pattern" aria-hidden="true">
        {[...pattern].map((s) => GLYPHS[s as "." | "-"]).join(" ")}
      </p>
      <p
        className={
          verdict === null
            ? "calibration-practice__pattern"
            : `calibration-practice__pattern calibration-practice__pattern--${verdict}`
        }
        data-testid="calibration-entered"
      >
        {state.practicePresses
          .map((p) => (p.type === "dot" ? GLYPHS["."] : GLYPHS["-"]))
          .join(" ")}
      </p>
      {verdict !== null && (
        <p role="status" data-testid="calibration-verdict">
          {verdict === "correct" ? "Correct!" : "Try the next one"}
        </p>
      )}
      {verdict === null && tapButton}
      <p className="calibration-card__muted">
        Letter {state.practiceIndex + 1} of{" "}
        {CALIBRATION_PRACTICE_LETTERS.length}
      </p>
    </section>
  );
}
