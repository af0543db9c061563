// The card after each capture: what was decoded, how well, and saving it.
import type { ConfidenceLevel } from "@/morse";
import { formatDecodeDuration } from "./decodeFormat";
import { ConfidenceBadge } from "./signalPanels";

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
  decodedText: string;
  wpm: number;
  confidenceScore: number;
  confidenceLevel: ConfidenceLevel;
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
      <div className="sig-row">
        {!alreadySaved && (
          <button
            type="button"
            className="sig-button sig-button--primary"
            onClick={onSave}
          >
            Save
          </button>
        )}
        <button type="button" className="sig-button" onClick={onDismiss}>
          {alreadySaved ? "Done" : "Dismiss"}
        </button>
      </div>
    </section>
  );
}
