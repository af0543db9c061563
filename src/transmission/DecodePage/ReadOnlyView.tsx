import { textToMorseString } from "@/morse";
import { platform } from "@/platform";
import { ImageZoomViewer } from "../ImageZoomViewer";
import type { DecodeController } from "./DecodeController";
import type { DecodeView } from "./decodeView";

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
    <section data-testid="decode-read-only">
      <h1>Signal Decoded</h1>
      {details.senderCallsign && <p>From: {details.senderCallsign}</p>}
      <span>Previously decoded</span>
      {details.imageUrl && (
        <ImageZoomViewer src={details.imageUrl} alt="Signal attachment" />
      )}
      <div>
        <h3>MORSE CODE</h3>
        <p style={{ fontFamily: "var(--skin-font-mono)" }}>
          {textToMorseString(details.transcript)}
        </p>
        <button
          type="button"
          data-testid="play-morse-audio"
          disabled={view.readOnlyPlaying}
          onClick={() => void controller.playReadOnly()}
        >
          {view.readOnlyPlaying ? "... Playing..." : "▶ Play Morse Audio"}
        </button>
      </div>
      <div>
        {view.translationShown ? (
          <>
            <h3>ENGLISH</h3>
            <p data-testid="read-only-transcript">{details.transcript}</p>
            <button
              type="button"
              onClick={() => controller.setTranslationShown(false)}
            >
              Hide translation
            </button>
          </>
        ) : (
          <button
            type="button"
            onClick={() => controller.setTranslationShown(true)}
          >
            Show English Translation
          </button>
        )}
      </div>
      {details.sourceUrl && (
        <button
          type="button"
          onClick={() => platform().outsideLinks.open(details.sourceUrl!)}
        >
          View Original Article →
        </button>
      )}
      <button type="button" onClick={onBack}>
        Return to Live Transmissions
      </button>
    </section>
  );
}
