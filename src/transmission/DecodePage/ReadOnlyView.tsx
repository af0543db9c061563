import { textToMorseString } from "@/morse";
import { ImageZoomViewer } from "../ImageZoomViewer";
import type { DecodeController } from "./DecodeController";
import { DecodeHeader, OriginalArticleLink, ReturnButton } from "./decodeParts";
import type { DecodeView } from "./decodeView";

/** A signal this operator decoded before: its Morse to hear again, its text on request. */
export function ReadOnlyView({
  controller,
  view,
  onBack,
}: {
  controller: DecodeController;
  view: DecodeView;
  onBack: () => void;
}) {
  const details = view.details!;
  return (
    <section data-testid="decode-read-only" className="decode-view">
      <DecodeHeader title="Signal Decoded" from={details.senderCallsign}>
        <span className="decode-header__side decode-badge">
          Previously decoded
        </span>
      </DecodeHeader>
      {details.imageUrl && (
        <ImageZoomViewer src={details.imageUrl} alt="Signal attachment" />
      )}
      <div className="decode-card">
        <h2 className="decode-card__title">MORSE CODE</h2>
        <p className="decode-card__mono">
          {textToMorseString(details.transcript)}
        </p>
        <button
          type="button"
          data-testid="play-morse-audio"
          className="skin-button skin-button--primary"
          disabled={view.readOnlyPlaying}
          onClick={() => void controller.playReadOnly()}
        >
          {view.readOnlyPlaying ? "... Playing..." : "▶ Play Morse Audio"}
        </button>
      </div>
      <div className="decode-card">
        {view.translationShown ? (
          <>
            <h2 className="decode-card__title">ENGLISH</h2>
            <p data-testid="read-only-transcript" className="decode-card__text">
              {details.transcript}
            </p>
            <button
              type="button"
              className="skin-button"
              onClick={() => controller.setTranslationShown(false)}
            >
              Hide translation
            </button>
          </>
        ) : (
          <button
            type="button"
            className="skin-button"
            onClick={() => controller.setTranslationShown(true)}
          >
            Show English Translation
          </button>
        )}
      </div>
      {details.sourceUrl && (
        <OriginalArticleLink url={details.sourceUrl}>
          View Original Article →
        </OriginalArticleLink>
      )}
      <ReturnButton onBack={onBack} />
    </section>
  );
}
