/*
 * Draws the numbered progress list of the calibration from the current phase alone, by finding
 * that phase's place in a fixed list.
 */
import type { CalibrationPhase } from "./reduceCalibration";

/**
 * Must stay in the order the phases are passed through, because the position decides which steps
 * look done.
 */
const STEPS: readonly [CalibrationPhase, string][] = [
  ["dots", "Dots"],
  ["dashes", "Dashes"],
  ["practice", "Practice"],
  ["results", "Results"],
];

/** The four steps, filled up to and including the current one. */
export function CalibrationStepIndicator({
  phase,
}: {
  phase: CalibrationPhase;
}) {
  // For "practice" this is 2, so the first three steps are filled and the third is marked current.
  // A phase missing from STEPS would give -1 and fill none.
  const current = STEPS.findIndex(([step]) => step === phase);
  return (
    <ol className="calibration-steps" data-testid="calibration-steps">
      {STEPS.map(([step, label], i) => (
        <li
          key={step}
          className={
            i <= current
              ? "calibration-steps__step calibration-steps__step--done"
              : "calibration-steps__step"
          }
          aria-current={i === current ? "step" : undefined}
        >
          <span className="calibration-steps__circle" aria-hidden="true">
            {i + 1}
          </span>
          <span className="calibration-steps__label">{label}</span>
        </li>
      ))}
    </ol>
  );
}
