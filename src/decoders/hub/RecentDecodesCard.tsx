// The operator's saved decodes on this device, newest first; a delete removes the local
// copy at once (one the service accepted stays there).
import { Button, useReadableColors } from "@/app/ui";
import {
  useSignalDecoderStore,
  type DecodeArtifact,
} from "../shared/SignalDecoderStore";
import { formatDate } from "@/app/ui/formatDate";

/**
 * Limits what is shown, not what is saved: the rest stays in the store and moves up as rows are
 * deleted.
 */
export const RECENT_DECODES_SHOWN = 10;
/** Blue for the microphone's decodes, violet for the camera's. */
const MODE_COLORS = { audio: "#3b82f6", visual: "#8b5cf6" } as const;

/**
 * Takes the store's order as it is, so the newest must already come first there. Without decodes
 * the whole card is left out, heading included. The cut is made at each render, so deleting one of
 * 11 brings the last into view.
 */
export function RecentDecodesCard() {
  const decodes = useSignalDecoderStore((s) => s.recentDecodes);
  if (decodes.length === 0) return null;
  return (
    <section
      className="hub-card"
      aria-labelledby="hub-recent-decodes"
      data-testid="recent-decodes"
    >
      <h2 id="hub-recent-decodes" className="hub-card__heading">
        Recent Decodes
      </h2>
      <ul className="hub-decodes">
        {decodes.slice(0, RECENT_DECODES_SHOWN).map((decode) => (
          <DecodeRow key={decode.id} decode={decode} />
        ))}
      </ul>
    </section>
  );
}

/**
 * Profile and title are left out when null or empty, while an empty text shows a placeholder so
 * the row still says something. Confidence is a fraction shown in whole percent: 0.834 becomes
 * 83%. The row reads the store only on a click, so it takes no subscription of its own.
 */
function DecodeRow({ decode }: { decode: DecodeArtifact }) {
  const readable = useReadableColors();
  return (
    <li className="hub-decode" data-testid="recent-decode">
      <div className="hub-decode__body">
        <p className="hub-decode__facts">
          <span
            className="hub-decode__mode"
            style={{ color: readable(MODE_COLORS[decode.mode]) }}
          >
            {decode.mode.toUpperCase()}
          </span>
          {decode.profile && <span>{decode.profile}</span>}
          <span>{decode.wpmEst} WPM</span>
        </p>
        {decode.title && <p className="hub-decode__title">{decode.title}</p>}
        <p className="hub-decode__text">{decode.decodedText || "(empty)"}</p>
        <p className="hub-decode__when">
          {formatDate(decode.createdAt, "date")} ·{" "}
          {Math.round(decode.confidence * 100)}% confidence
        </p>
      </div>
      <Button
        compact
        variant="quiet"
        aria-label="Delete"
        title="Delete"
        testId={`delete-decode-${decode.id}`}
        onClick={() =>
          useSignalDecoderStore.getState().deleteArtifact(decode.id)
        }
      >
        ✕
      </Button>
    </li>
  );
}
