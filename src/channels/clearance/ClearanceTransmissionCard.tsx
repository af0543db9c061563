/*
 * Draws one transmission as a card: its classification, the fact with its reason, the meta line
 * and the score. The card holds no state of its own. A press hands the item's id and the action to
 * `onFeedback`, and the buttons stay until the item comes back with an `operatorAction`, which
 * puts a word in their place. After a failed answer they can thus be pressed again.
 */
import type { ClearanceAction } from "@/service/endpoints/channelTypes";
import type { ClearanceTransmission } from "./ClearanceStore";
import { clearanceChannelColor, clearanceScoreColor } from "./clearanceTables";
import { Button } from "@/app/ui";

interface ClearanceTransmissionCardProps {
  transmission: ClearanceTransmission;
  /**
   * The feed page passes `sendFeedback` here, which marks the item in the store only after the
   * service has taken the answer.
   */
  onFeedback(id: string, action: ClearanceAction): void;
}

export function ClearanceTransmissionCard({
  transmission: t,
  onFeedback,
}: ClearanceTransmissionCardProps) {
  // The edge takes its colour from the same function as the channel's dot in the filter. Any set
  // `operatorAction` other than "CONFIRM" reads as "Ignored".
  return (
    <article
      className="clearance-card"
      style={{ borderLeftColor: clearanceChannelColor(t.channel) }}
      data-testid={`clearance-card-${t.id}`}
    >
      <p className="clearance-card__head">
        NEWS // {t.channel} // {t.type} // {t.reasonCode}
      </p>
      <p className="clearance-card__fact">{t.oneLineFact}</p>
      <p className="clearance-card__why">{t.why}</p>
      <div className="clearance-card__foot">
        <span className="clearance-card__meta">
          Locality: {t.localityTier} // Confidence: {t.confidence} // Sources:{" "}
          {t.sourceCount}
        </span>
        <span className="clearance-card__answer">
          <span
            className="clearance-score"
            style={{ borderColor: clearanceScoreColor(t.score) }}
            data-testid="clearance-score"
          >
            {t.score}
          </span>
          {t.operatorAction ? (
            <span
              className={
                t.operatorAction === "CONFIRM"
                  ? "clearance-word is-confirmed"
                  : "clearance-word"
              }
              data-testid="clearance-answered"
            >
              {t.operatorAction === "CONFIRM" ? "Confirmed" : "Ignored"}
            </span>
          ) : (
            <>
              <Button
                compact
                variant="primary"
                testId="clearance-confirm"
                onClick={() => onFeedback(t.id, "CONFIRM")}
              >
                Confirm
              </Button>
              <Button
                compact
                testId="clearance-ignore"
                onClick={() => onFeedback(t.id, "IGNORE")}
              >
                Ignore
              </Button>
            </>
          )}
        </span>
      </div>
    </article>
  );
}
