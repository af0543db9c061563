// The card after each capture: what was decoded, how well, and saving it.
import { Button, FormActions } from "@/app/ui";
import type { ConfidenceLevel } from "@/morse";
import { formatDecodeDuration } from "./decodeFormat";
import { ConfidenceBadge } from "./signalPanels";

/**
 * Holds no state: the parent decides when it shows, does the saving and passes alreadySaved back,
 * which removes the Save button and turns "Dismiss" into "Done".
 */
export function SessionCompleteCard({
  decodedText,
  wpm,
  confidenceScore,
  confidenceLevel,
  durationMs,
  onSave,
  onDismiss,
  alreadySaved,
}: {
  /**
   * When empty, a placeholder is shown in its place.
   */
  decodedText: string;
  wpm: number;
  /**
   * A fraction, shown as a rounded percentage: 0.756 reads "76%".
   */
  confidenceScore: number;
  confidenceLevel: ConfidenceLevel;
  /**
   * Measured by the parent when the capture ended, so it stays fixed while the card is open; 59600
   * reads "1m 0s".
   */
  durationMs: number;
  onSave(): void;
  onDismiss(): void;
  alreadySaved: boolean;
}) {
  return (
    <section className="sig-panel sig-complete" data-testid="session-complete">
      <div className="sig-panel__row">
        <h2 className="sig-complete__title">Session Complete</h2>
        <ConfidenceBadge level={confidenceLevel} />
      </div>
      <p className="sig-complete__text">
        {decodedText || "(no traffic decoded)"}
      </p>
      <p className="sig-row sig-complete__facts">
        <span>WPM: {wpm}</span>
        <span>Conf: {Math.round(confidenceScore * 100)}%</span>
        <span>Duration: {formatDecodeDuration(durationMs)}</span>
      </p>
      <FormActions align="start">
        {!alreadySaved && (
          <Button variant="primary" onClick={onSave}>
            Save
          </Button>
        )}
        <Button onClick={onDismiss}>{alreadySaved ? "Done" : "Dismiss"}</Button>
      </FormActions>
    </section>
  );
}
