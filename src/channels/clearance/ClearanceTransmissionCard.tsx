import type { ClearanceAction } from "@/service/endpoints/channelTypes";
import type { ClearanceTransmission } from "./ClearanceStore";
import { clearanceChannelColor, clearanceScoreColor } from "./clearanceTables";

interface ClearanceTransmissionCardProps {
  transmission: ClearanceTransmission;
  onFeedback(id: string, action: ClearanceAction): void;
}

export function ClearanceTransmissionCard({
  transmission: t,
  onFeedback,
}: ClearanceTransmissionCardProps) {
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
              <button
                type="button"
                className="station-button clearance-button is-confirm"
                data-testid="clearance-confirm"
                onClick={() => onFeedback(t.id, "CONFIRM")}
              >
                Confirm
              </button>
              <button
                type="button"
                className="station-button clearance-button"
                data-testid="clearance-ignore"
                onClick={() => onFeedback(t.id, "IGNORE")}
              >
                Ignore
              </button>
            </>
          )}
        </span>
      </div>
    </article>
  );
}
