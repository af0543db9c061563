/*
 * Draws the running decode: progress, the two listening aids, a tile for each letter of the
 * transcript, the guess field and the Morse chart. State comes down from the page and is never
 * changed here directly; buttons, tiles and keys call the controller, and its store brings the
 * result back as new props. Much of the care goes into keyboard focus, which should rest in the
 * guess field while the operator types but must not be pulled from someone moving through the
 * controls by keyboard.
 */
import { useEffect, useRef, type MouseEvent } from "react";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { Button, ErrorBanner, useKeyboardLikely } from "@/app/ui";
import { ImageZoomViewer } from "../ImageZoomViewer";
import type { DecodeController } from "./DecodeController";
import { asGuess } from "./decodeKeys";
import type { DecodeState } from "./decodeReducer";
import { LetterTile } from "./LetterTile";
import { MorseReferenceOverlay } from "./MorseReferenceOverlay";
import { DecodeHeader, OriginalArticleLink, ReturnButton } from "./decodeParts";
import { GuessField } from "./GuessField";

/**
 * The idle label doubles as the start label. With running true and paused false it gives "Pause";
 * a paused aid still counts as running, so it gives "Resume" and not the idle text.
 */
export function aidLabel(running: boolean, paused: boolean, idle: string) {
  if (!running) return idle;
  return paused ? "Resume" : "Pause";
}

/**
 * The first match wins: a guess being checked hides the aid's status, and Watch Decode is tested
 * before Listen In.
 */
function statusLine(state: DecodeState): string {
  if (state.checking) return "checking...";
  if (state.watching)
    return state.watchPaused
      ? "paused — type to guess"
      : "playing — type to override";
  if (state.listening)
    return state.listenPaused
      ? "paused — type to guess"
      : "listening — type to override";
  return "type a letter to guess";
}

export function DecodingView({
  controller,
  state,
  referenceOpen,
  setReferenceOpen,
  onBack,
}: {
  controller: DecodeController;
  state: DecodeState;
  referenceOpen: boolean;
  setReferenceOpen: (open: boolean) => void;
  onBack: () => void;
}) {
  // The page renders this view only after its loading and error branches, and the assertion relies
  // on details being set by then. Nothing below tests for null again.
  const details = state.details!;
  const hidePatterns = useSettingsStore((s) => s.hidePatterns);
  const input = useRef<HTMLInputElement>(null);
  const current = state.currentLetterIndex;
  const aidRunning = state.watching || state.listening;
  const keyboard = useKeyboardLikely();

  const root = useRef<HTMLElement>(null);
  // Keeps the phone's keyboard up while the operator is the one decoding, but never
  // takes focus from a control reached by keyboard.
  useEffect(() => {
    // Runs when the current letter changes and when an aid starts or stops, so the field regains
    // focus after each answer and once an aid ends.
    if (!aidRunning && focusIsIdle(root.current)) input.current?.focus();
  }, [current, aidRunning]);

  // A control clicked or tapped hands the keyboard back to the guess field, so typing
  // goes on ("type to override"); one pressed by keyboard keeps focus where it is.
  const handBack = (event: MouseEvent) => {
    // For a click event, detail is the click count: 1 or more from a mouse or a tap, 0 when Enter
    // or Space pressed the button.
    if (event.detail > 0) input.current?.focus();
  };

  // Joins a letter's elements in timeline order, so a dot followed by a dash gives ".-". An index
  // with no elements gives an empty string.
  const patternOf = (letter: number) =>
    details.morseTimeline
      .filter((e) => e.letterIndex === letter)
      .map((e) => (e.type === "dash" ? "-" : "."))
      .join("");
  // Counts wrong and given-away letters as well as correct ones, since each of them has a status
  // entry.
  const resolvedCount = Object.keys(state.letterStatus).length;

  return (
    <section ref={root} data-testid="decode-view" className="decode-view">
      <DecodeHeader title="Decode Signal" from={state.senderCallsign}>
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
        <Button
          variant="primary"
          testId="watch-decode"
          onClick={(e) => {
            // The same call starts, pauses and resumes: while Watch Decode runs it only flips the
            // pause. Starting it stops Listen In, and the other way round.
            controller.toggleWatch();
            handBack(e);
          }}
        >
          {aidLabel(state.watching, state.watchPaused, "Watch Decode")}
        </Button>
        <Button
          testId="listen-in"
          onClick={(e) => {
            controller.toggleListen();
            handBack(e);
          }}
        >
          {aidLabel(state.listening, state.listenPaused, "Listen In")}
        </Button>
      </div>
      <div className="decode-card">
        <div className="decode-card__head">
          <h2 className="decode-card__title">MORSE PATTERN</h2>
          <Button
            compact
            testId="ear-mode-toggle"
            title={
              hidePatterns
                ? "Show Morse symbols"
                : "Hide Morse symbols for ear training"
            }
            onClick={(e) => {
              // The toggle goes straight to the store; the hidePatterns subscription above then
              // re-renders the view.
              useSettingsStore.getState().toggleHidePatterns();
              handBack(e);
            }}
          >
            {hidePatterns ? "Ear Mode" : "Hide"}
          </Button>
          <span data-testid="decode-status" className="decode-status">
            {statusLine(state)}
          </span>
        </div>
        <ErrorBanner testId="decode-failure">{state.failure}</ErrorBanner>
        <div className="decode-tiles">
          {Array.from(details.transcript).map((char, position) => {
            // The map runs parallel to the transcript's characters and gives each one its letter
            // index, or -1 for a gap. "HI K" would map to 0, 1, -1, 2, so letter indexes skip
            // spaces while positions do not.
            const letter = state.characterMap[position]!;
            if (letter === -1)
              return <span key={position} className="decode-tiles__space" />;
            return (
              <LetterTile
                key={position}
                letter={letter}
                character={state.shownCharacter[letter] ?? char}
                status={state.letterStatus[letter]}
                pattern={patternOf(letter)}
                hidePattern={hidePatterns}
                playing={state.playingLetter === letter}
                current={letter === current}
                underCursor={state.cursor === letter}
                onTap={(e) => {
                  // A tap while another letter is still sounding is dropped by playLetter, not
                  // queued.
                  void controller.playback.playLetter(letter);
                  handBack(e);
                }}
              />
            );
          })}
        </div>
        <GuessField
          ref={input}
          controller={controller}
          letter={current}
          letterCount={details.letterCount}
        />
      </div>
      {details.sourceUrl && (
        <OriginalArticleLink url={details.sourceUrl}>
          View Original Article →
        </OriginalArticleLink>
      )}
      <div className="decode-hints">
        <Button
          variant="text"
          testId="open-reference"
          onClick={() => setReferenceOpen(true)}
        >
          {keyboard ? "Morse reference (F2)" : "Morse reference"}
        </Button>
        {keyboard && (
          <span className="decode-muted">
            Replay letter (SPACE) · Navigate (← →)
          </span>
        )}
      </div>
      {referenceOpen && (
        <MorseReferenceOverlay
          highlightPattern={patternOf(current)}
          onClose={() => setReferenceOpen(false)}
          onKey={(key) =>
            asGuess(key) !== null && controller.handleKey(key, "guess-field")
          }
        />
      )}
      <ReturnButton onBack={onBack} />
    </section>
  );
}

/**
 * Only tabindex 0 counts, so an element focused by script through tabindex -1, such as a heading,
 * is not treated as a control.
 */
const CONTROL = "a[href], button, input, select, textarea, [tabindex='0']";

/**
 * Focus rests nowhere in particular (the page, a heading), or on a control of the view
 * that was clicked rather than reached by keyboard (that one shows its focus ring).
 */
function focusIsIdle(view: HTMLElement | null): boolean {
  const active = document.activeElement;
  if (!active || !active.matches(CONTROL)) return true;
  // Focus outside the view, or in a text field or select, is left alone. That includes the guess
  // field, which needs no second focus call.
  if (!view?.contains(active) || active.matches("input, textarea, select"))
    return false;
  try {
    // A button without a visible focus ring was clicked, so focus may move on to the guess field.
    return !active.matches(":focus-visible");
  } catch {
    // An engine that does not know :focus-visible throws on the selector; answering false then
    // leaves focus where it is.
    return false;
  }
}
