import "./Spinner.css";

type SpinnerProps =
  /** Shown beside the ring, and what assistive technology reads. */
  | { label: string; ariaLabel?: never; testId?: string }
  /** A bare ring still says what it waits for. */
  | { label?: never; ariaLabel: string; testId?: string };

/** Something is on its way; the ring stands still under reduced motion. */
export function Spinner({ label, ariaLabel, testId }: SpinnerProps) {
  return (
    <span
      role="status"
      aria-label={ariaLabel}
      data-testid={testId}
      className="ui-spinner"
    >
      <span aria-hidden="true" className="ui-spinner__ring" />
      {label && <span>{label}</span>}
    </span>
  );
}
