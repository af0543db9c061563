/*
 * Shows the outcome of a calibration: average dot and dash lengths, a bar chart of the presses
 * with the threshold between them, and the choice to save or start over. It computes no threshold
 * and stores nothing; the parent passes in the figures and acts on the two callbacks. Rounding
 * happens only in the text, so the values the parent holds stay exact.
 */
import { Button } from "@/app/ui";
import { average } from "./calibrationMath";

/** A press of this length or more fills the chart's height. */
const CHART_FULL_MS = 500;

interface CalibrationResultsProps {
  dots: readonly number[];
  dashes: readonly number[];
  /**
   * In milliseconds and possibly fractional: 200.5 is drawn at that height but labelled 201ms.
   */
  threshold: number;
  /**
   * When true, the warning appears and Save is disabled, which leaves Recalibrate as the way on.
   */
  overlaps: boolean;
  /**
   * Null when there is no earlier calibration, and the closing line is then left out.
   */
  previousThreshold: number | null;
  onRecalibrate(): void;
  onSave(): void;
}

/**
 * Bars run in the order dots, threshold, dashes, matching the legend below them. Their keys use
 * the index because two presses can have the same length.
 */
export function CalibrationResults({
  dots,
  dashes,
  threshold,
  overlaps,
  previousThreshold,
  onRecalibrate,
  onSave,
}: CalibrationResultsProps) {
  return (
    <section className="calibration-card" data-testid="calibration-results">
      <h2 className="calibration-card__title">Calibration Complete!</h2>
      <div className="calibration-results__figures">
        <Figure
          label="Your dots"
          presses={dots}
          testId="calibration-dot-average"
        />
        <Figure
          label="Your dashes"
          presses={dashes}
          testId="calibration-dash-average"
        />
      </div>
      <div className="calibration-chart" data-testid="calibration-chart">
        {dots.map((d, i) => (
          <Bar key={`dot-${i}`} ms={d} title={`${d}ms`} kind="dot" />
        ))}
        <Bar ms={threshold} title="Threshold" kind="threshold" />
        {dashes.map((d, i) => (
          <Bar key={`dash-${i}`} ms={d} title={`${d}ms`} kind="dash" />
        ))}
      </div>
      <div className="calibration-chart__legend">
        <span>Dots</span>
        <span data-testid="calibration-threshold">
          Threshold: {Math.round(threshold)}ms
        </span>
        <span>Dashes</span>
      </div>
      {overlaps && (
        <p
          className="calibration-card__warning"
          role="alert"
          data-testid="calibration-overlap"
        >
          Your dots and dashes overlap. Recalibrate to set your timing.
        </p>
      )}
      <div className="calibration-card__actions">
        <Button testId="calibration-recalibrate" onClick={onRecalibrate}>
          Recalibrate
        </Button>
        <Button
          variant="primary"
          disabled={overlaps}
          testId="calibration-save"
          onClick={onSave}
        >
          Save &amp; Continue
        </Button>
      </div>
      {previousThreshold !== null && (
        <p
          className="calibration-card__muted"
          data-testid="calibration-previous"
        >
          Previous calibration: {Math.round(previousThreshold)}ms threshold
        </p>
      )}
    </section>
  );
}

/**
 * Averages whatever number of presses it gets, so an extra tap counts: dots of 90, 110, 100, 120
 * and 95 add up to 515 and show as 103ms, "avg of 5 taps".
 */
function Figure({
  label,
  presses,
  testId,
}: {
  label: string;
  presses: readonly number[];
  testId: string;
}) {
  return (
    <div className="calibration-results__figure">
      <span className="calibration-card__muted">{label}</span>
      <span className="calibration-results__value" data-testid={testId}>
        {Math.round(average(presses))}ms
      </span>
      <span className="calibration-card__muted">
        avg of {presses.length} taps
      </span>
    </div>
  );
}

/**
 * Height is the press's share of CHART_FULL_MS, capped so that a long press cannot outgrow the
 * chart: 300 ms gives 60%, while 600 ms gives 100% instead of 120%. The title still tells the real
 * length.
 */
function Bar({
  ms,
  title,
  kind,
}: {
  ms: number;
  title: string;
  kind: "dot" | "dash" | "threshold";
}) {
  return (
    <span
      className={`calibration-chart__bar calibration-chart__bar--${kind}`}
      title={title}
      data-testid={`calibration-bar-${kind}`}
      style={{ height: `${Math.min(ms / CHART_FULL_MS, 1) * 100}%` }}
    />
  );
}
