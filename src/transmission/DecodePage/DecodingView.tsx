import { useEffect, useRef } from "react";
import { useSettingsStore } from "@/app/SettingsStore";
import { platform } from "@/platform";
import { ImageZoomViewer } from "../ImageZoomViewer";
import type { DecodeController } from "./DecodeController";
import type { DecodeView } from "./decodeView";
import type { DecodeSessionState } from "./decodeSessionReducer";
import { LetterTile } from "./LetterTile";
import { MorseReferenceOverlay } from "./MorseReferenceOverlay";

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
    <section data-testid="decode-view">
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
        style={{
          position: "absolute",
          opacity: 0,
          width: 1,
          height: 1,
          pointerEvents: "none",
        }}
      />
      <header style={{ display: "flex", justifyContent: "space-between" }}>
        <div>
          <h1>Decode Signal</h1>
          {session.senderCallsign && <p>From: {session.senderCallsign}</p>}
        </div>
        <div data-testid="decode-progress" style={{ textAlign: "right" }}>
          <div>
            {resolvedCount}/{details.letterCount}
          </div>
          <div>Decoded</div>
        </div>
      </header>
      {details.imageUrl && (
        <ImageZoomViewer src={details.imageUrl} alt="Signal attachment" />
      )}
      <div style={{ display: "flex", gap: 8 }}>
        <button
          type="button"
          data-testid="watch-decode"
          onClick={() => controller.toggleWatch()}
        >
          {aidLabel(view.watching, view.watchPaused, "Watch Decode")}
        </button>
        <button
          type="button"
          data-testid="listen-in"
          onClick={() => controller.toggleListen()}
        >
          {aidLabel(view.listening, view.listenPaused, "Listen In")}
        </button>
      </div>
      <div
        style={{
          border: "1px solid var(--border-color)",
          borderRadius: "var(--skin-radius)",
          padding: 12,
          marginTop: 12,
        }}
      >
        <div
          style={{
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
          }}
        >
          <strong>MORSE PATTERN</strong>
          <button
            type="button"
            data-testid="ear-mode-toggle"
            title={
              hidePatterns
                ? "Show Morse symbols"
                : "Hide Morse symbols for ear training"
            }
            onClick={() => useSettingsStore.getState().toggleHidePatterns()}
          >
            {hidePatterns ? "Ear Mode" : "Hide"}
          </button>
          <span data-testid="decode-status">{statusLine(view)}</span>
        </div>
        {view.failure && (
          <p
            role="alert"
            data-testid="decode-failure"
            style={{ color: "var(--skin-danger)" }}
          >
            {view.failure}
          </p>
        )}
        <div
          style={{ display: "flex", flexWrap: "wrap", gap: 4, marginTop: 8 }}
        >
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
        <button
          type="button"
          onClick={() => platform().outsideLinks.open(details.sourceUrl!)}
        >
          View Original Article →
        </button>
      )}
      <div>
        <button
          type="button"
          data-testid="open-reference"
          onClick={() => controller.handleKey("F2", false)}
        >
          Morse reference (F2)
        </button>
        <span> Replay letter (SPACE) · Navigate (← →)</span>
      </div>
      {view.referenceOpen && (
        <MorseReferenceOverlay
          highlightPattern={patternOf(current)}
          onClose={() => controller.closeReference()}
        />
      )}
      <button type="button" onClick={onBack}>
        Return to Live Transmissions
      </button>
    </section>
  );
}
