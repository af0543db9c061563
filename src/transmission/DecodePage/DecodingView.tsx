import { useEffect, useRef } from "react";
import { useSettingsStore } from "@/app/SettingsStore";
import { ErrorBanner } from "@/app/ui";
import { ImageZoomViewer } from "../ImageZoomViewer";
import type { DecodeController } from "./DecodeController";
import type { DecodeView } from "./decodeView";
import type { DecodeSessionState } from "./decodeSessionReducer";
import { LetterTile } from "./LetterTile";
import { MorseReferenceOverlay } from "./MorseReferenceOverlay";
import { DecodeHeader, OriginalArticleLink, ReturnButton } from "./decodeParts";

export function aidLabel(running: boolean, paused: boolean, idle: string) {
  if (!running) return idle;
  return paused ? "Resume" : "Pause";
}

function statusLine(view: DecodeView): string {
  if (view.checking) return "checking...";
  if (view.watching)
    return view.watchPaused
      ? "paused — type to guess"
      : "playing — type to override";
  if (view.listening)
    return view.listenPaused
      ? "paused — type to guess"
      : "listening — type to override";
  return "type a letter to guess";
}

export function DecodingView({
  controller,
  view,
  session,
  onBack,
}: {
  controller: DecodeController;
  view: DecodeView;
  session: DecodeSessionState;
  onBack: () => void;
}) {
  const details = view.details!;
  const hidePatterns = useSettingsStore((s) => s.hidePatterns);
  const input = useRef<HTMLInputElement>(null);
  const current = session.currentLetterIndex;
  const aidRunning = view.watching || view.listening;

  // Keeps the phone's keyboard up while the operator is the one decoding.
  useEffect(() => {
    if (!aidRunning) input.current?.focus();
  }, [current, aidRunning]);

  const patternOf = (letter: number) =>
    details.morseTimeline
      .filter((e) => e.letterIndex === letter)
      .map((e) => (e.type === "dash" ? "-" : "."))
      .join("");
  const resolvedCount = Object.keys(view.letterStatus).length;

  return (
    <section data-testid="decode-view" className="decode-view">
      <input
        ref={input}
        data-testid="decode-hidden-input"
        aria-label="Guess"
        autoComplete="off"
        autoCapitalize="characters"
        inputMode="text"
        value=""
        onChange={(e) => {
          const typed = e.target.value.slice(-1);
          if (typed) void controller.submitGuess(typed);
        }}
        style={HIDDEN_FIELD}
      />
      <DecodeHeader title="Decode Signal" from={session.senderCallsign}>
        <div data-testid="decode-progress" className="decode-header__side">
          <div className="decode-progress__count">
            {resolvedCount}/{details.letterCount}
          </div>
          <div className="decode-muted">Decoded</div>
        </div>
      </DecodeHeader>
      {details.imageUrl && (
        <ImageZoomViewer src={details.imageUrl} alt="Signal attachment" />
      )}
      <div className="decode-aids">
        <button
          type="button"
          data-testid="watch-decode"
          className="skin-button skin-button--primary"
          onClick={() => controller.toggleWatch()}
        >
          {aidLabel(view.watching, view.watchPaused, "Watch Decode")}
        </button>
        <button
          type="button"
          data-testid="listen-in"
          className="skin-button"
          onClick={() => controller.toggleListen()}
        >
          {aidLabel(view.listening, view.listenPaused, "Listen In")}
        </button>
      </div>
      <div className="decode-card">
        <div className="decode-card__head">
          <h2 className="decode-card__title">MORSE PATTERN</h2>
          <button
            type="button"
            data-testid="ear-mode-toggle"
            className="skin-button skin-button--compact"
            title={
              hidePatterns
                ? "Show Morse symbols"
                : "Hide Morse symbols for ear training"
            }
            onClick={() => useSettingsStore.getState().toggleHidePatterns()}
          >
            {hidePatterns ? "Ear Mode" : "Hide"}
          </button>
          <span data-testid="decode-status" className="decode-status">
            {statusLine(view)}
          </span>
        </div>
        <ErrorBanner testId="decode-failure">{view.failure}</ErrorBanner>
        <div className="decode-tiles">
          {Array.from(details.transcript).map((char, position) => {
            const letter = view.characterMap[position]!;
            if (letter === -1)
              return <span key={position} style={{ width: 8 }} />;
            return (
              <LetterTile
                key={position}
                letter={letter}
                character={view.shownCharacter[letter] ?? char}
                status={view.letterStatus[letter]}
                pattern={patternOf(letter)}
                hidePattern={hidePatterns}
                playing={view.playingLetter === letter}
                current={letter === current}
                underCursor={view.cursor === letter}
                onTap={() => controller.tapLetter(letter)}
              />
            );
          })}
        </div>
      </div>
      {details.sourceUrl && (
        <OriginalArticleLink url={details.sourceUrl}>
          View Original Article →
        </OriginalArticleLink>
      )}
      <div className="decode-hints">
        <button
          type="button"
          data-testid="open-reference"
          className="decode-link"
          onClick={() => controller.handleKey("F2", false)}
        >
          Morse reference (F2)
        </button>
        <span className="decode-muted">
          Replay letter (SPACE) · Navigate (← →)
        </span>
      </div>
      {view.referenceOpen && (
        <MorseReferenceOverlay
          highlightPattern={patternOf(current)}
          onClose={() => controller.closeReference()}
        />
      )}
      <ReturnButton onBack={onBack} />
    </section>
  );
}

const HIDDEN_FIELD: React.CSSProperties = {
  position: "absolute",
  opacity: 0,
  width: 1,
  height: 1,
  pointerEvents: "none",
};
