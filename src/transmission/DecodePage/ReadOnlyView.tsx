/*
 * Shows a decoded signal again, with its Morse text, a replay button and a translation that stays
 * hidden until asked for. Everything shown comes from `details`; the view itself holds only
 * whether its replay runs and whether the translation is open. Both start false on each mount. The
 * replay goes through the playback engine passed in, and the image and article link appear only
 * when the signal has them.
 */
import { useState } from "react";
import { Button } from "@/app/ui";
import { textToMorseString } from "@/morse";
import { ImageZoomViewer } from "../ImageZoomViewer";
import type { DecodePlayback } from "./DecodePlayback";
import { DecodeHeader, OriginalArticleLink, ReturnButton } from "./decodeParts";
import type { SignalDetails } from "./decodeReducer";

/** A signal this operator decoded before: its Morse to hear again, its text on request. */
export function ReadOnlyView({
  playback,
  details,
  onBack,
}: {
  playback: DecodePlayback;
  details: SignalDetails;
  onBack: () => void;
}) {
  const [playing, setPlaying] = useState(false);
  const [translationShown, setTranslationShown] = useState(false);
  // Its own busy flag: the replay shares the playback engine with other screens.
  const play = async () => {
    // An empty transcript returns before the busy flag is touched, so the button does not flicker
    // into its busy label with nothing to play. While a replay runs, a second press starts no
    // other.
    if (playing || !details.transcript) return;
    setPlaying(true);
    try {
      await playback.playReadOnly(details.transcript);
    } finally {
      // In `finally`, so a replay that rejects still gives the button back; otherwise it would
      // stay busy until the view is mounted again.
      setPlaying(false);
    }
  };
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
        <Button
          variant="primary"
          testId="play-morse-audio"
          busy={playing}
          busyLabel="... Playing..."
          onClick={() => void play()}
        >
          ▶ Play Morse Audio
        </Button>
      </div>
      <div className="decode-card">
        {translationShown ? (
          <>
            <h2 className="decode-card__title">ENGLISH</h2>
            <p data-testid="read-only-transcript" className="decode-card__text">
              {details.transcript}
            </p>
            <Button onClick={() => setTranslationShown(false)}>
              Hide translation
            </Button>
          </>
        ) : (
          <Button onClick={() => setTranslationShown(true)}>
            Show English Translation
          </Button>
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
