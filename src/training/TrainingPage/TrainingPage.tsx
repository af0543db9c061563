/*
 * Draws the training screen: links, mode and difficulty buttons, the score, and either a guessing
 * card or a reference list. The state of the round lives in one session object, created once by
 * the page and handed to whichever card is shown; the cards keep no state and call back into it. A
 * click or a slider move calls a session function, its state changes, and the page renders again
 * with the new verdict, score or highlighting. The saved calibration comes separately, from the
 * settings store, and here affects only the header link.
 */
import { Link } from "react-router";
import { useSettingsStore } from "@/app/stores/SettingsStore";
import { Button, Screen } from "@/app/ui";
import { getMorsePattern } from "@/morse";
import {
  ELEMENT_GLYPHS,
  LETTER_SETS,
  accuracyPercent,
  spokenCode,
  type Difficulty,
} from "./trainingLetters";
import { useTrainingSession, type TrainingSession } from "./useTrainingSession";
import "./TrainingPage.css";

/**
 * The order in which the buttons appear; each value also picks the letter set and ends up in the
 * button's test id.
 */
const DIFFICULTIES: readonly Difficulty[] = ["easy", "medium", "hard"];
/**
 * "easy" becomes "Easy". The word must not be empty, since its first character is read without a
 * check.
 */
const capitalised = (word: string) => word[0]!.toUpperCase() + word.slice(1);

export function TrainingPage() {
  const session = useTrainingSession();
  // Undefined when no calibration is saved. The link compares with undefined rather than testing
  // for truth, so a threshold of 0 would still count as calibrated.
  const threshold = useSettingsStore((s) => s.calibration?.threshold);
  // Setting a different mode or difficulty does more than redraw: the session's effect then
  // cancels its timers, stops the playback and draws a new letter. Choosing the value already set
  // changes nothing, so the current letter stays.
  const { mode, setMode, difficulty, setDifficulty, score } = session;

  // Switching modes swaps the card, but score, streak and speed are kept in the session and
  // survive the switch. Moving the speed slider neither draws a new letter nor alters a sound
  // already playing, because the speed is read when a playback starts. Reset clears the correct
  // and total counts together and leaves the streak.
  return (
    <Screen testId="training-screen" className="training-page">
      <title>Training — Ostrel</title>
      <Screen.Header>
        <Screen.Title>Training</Screen.Title>
        <Link
          to="/calibrate"
          data-testid="training-calibrate"
          className={
            threshold === undefined
              ? "training-page__calibrate"
              : "training-page__calibrate training-page__calibrate--done"
          }
        >
          {threshold === undefined
            ? "Calibrate Tap"
            : `Calibrated (${Math.round(threshold)}ms)`}
        </Link>
      </Screen.Header>
      <Screen.Content>
        <p className="training-page__subtitle">
          Practice your Morse code skills
        </p>
        <Link
          to="/beatcode"
          className="training-page__card"
          data-testid="training-beatcode"
        >
          <span>
            <span className="training-page__card-title">BEATCODE</span>
            <span className="training-page__card-text">
              Learn signals by rhythm — audio + haptic training
            </span>
          </span>
          <span aria-hidden="true">›</span>
        </Link>
        <Link
          to="/number-station"
          className="training-page__card"
          data-testid="training-number-station"
        >
          <span>
            <span className="training-page__card-title">NUMBER STATION</span>
            <span className="training-page__card-text">
              Procedural shortwave broadcast — listen, decode, log
            </span>
          </span>
          <span aria-hidden="true">›</span>
        </Link>

        <div className="training-page__row" role="group" aria-label="Mode">
          <Button
            pressed={mode === "listen"}
            testId="training-mode-listen"
            onClick={() => setMode("listen")}
          >
            Listen &amp; Guess
          </Button>
          <Button
            pressed={mode === "reference"}
            testId="training-mode-reference"
            onClick={() => setMode("reference")}
          >
            Reference
          </Button>
        </div>
        <div
          className="training-page__row"
          role="group"
          aria-labelledby="training-difficulty"
        >
          <span id="training-difficulty">Difficulty:</span>
          {DIFFICULTIES.map((level) => (
            <Button
              key={level}
              compact
              pressed={difficulty === level}
              testId={`training-difficulty-${level}`}
              onClick={() => setDifficulty(level)}
            >
              {capitalised(level)}
            </Button>
          ))}
        </div>

        <div className="training-page__score" data-testid="training-score">
          <Figure
            value={score.correct}
            label="Correct"
            testId="training-correct"
          />
          <Figure
            value={`${accuracyPercent(score.correct, score.total)}%`}
            label="Accuracy"
            testId="training-accuracy"
          />
          <Figure
            value={session.streak}
            label="Streak"
            testId="training-streak"
          />
          <Button compact testId="training-reset" onClick={session.resetScore}>
            Reset
          </Button>
        </div>

        {mode === "listen" ? (
          <>
            <ListenCard session={session} />
            <label className="training-page__speed">
              <span>Speed:</span>
              <input
                type="range"
                min={1}
                max={25}
                step={1}
                value={session.wpm}
                data-testid="training-speed"
                onChange={(e) => session.setWpm(Number(e.target.value))}
              />
              <span>{session.wpm} WPM</span>
            </label>
          </>
        ) : (
          <ReferenceCard session={session} />
        )}
        <p className="training-page__tip">
          {mode === "listen"
            ? "Tip: Focus on the rhythm, not counting. Use keyboard for faster input."
            : "Tip: Listen to each letter multiple times to memorize the pattern."}
        </p>
      </Screen.Content>
    </Screen>
  );
}

/**
 * One number of the score row with its caption beneath it in the markup.
 */
function Figure({
  value,
  label,
  testId,
}: {
  /**
   * A string where a unit belongs to the figure, as in "33%"; a plain number for counts.
   */
  value: number | string;
  label: string;
  /**
   * Placed on the value alone, so a test reads "33%" without the caption.
   */
  testId: string;
}) {
  return (
    <div className="training-page__figure">
      <span className="training-page__figure-value" data-testid={testId}>
        {value}
      </span>
      <span className="training-page__figure-label">{label}</span>
    </div>
  );
}

/**
 * Shows one of three views: right, wrong, or still guessing. The verdict is tested before the
 * playing flag because a key may be pressed while the letter sounds; the verdict then replaces the
 * guessing view at once, even though the playback is still running.
 */
function ListenCard({ session }: { session: TrainingSession }) {
  const { letter, verdict, playing, difficulty } = session;
  // The letter is empty on the first render, before the session's effect has drawn one. The
  // fallback keeps the code a string, which the element row below can spread.
  const code = getMorsePattern(letter) ?? "";
  // This view needs no button: the session draws the next letter by itself after 1200 ms. Leaving
  // out the guess grid matters too, since checkTrainingGuess does not look at the verdict itself
  // and a second click would be scored again.
  if (verdict === "correct")
    return (
      <section className="training-page__card-box" data-testid="training-card">
        <p
          className="training-page__verdict training-page__verdict--right"
          role="status"
        >
          Correct!
        </p>
        <p className="training-page__letter">{letter}</p>
        <p className="training-page__code">{code}</p>
      </section>
    );
  // No timer runs after a wrong guess, so the answer stays until the operator asks for the next
  // letter. The guess is shown as the session stored it, in upper case: pressing "x" reads "You
  // guessed: X".
  if (verdict === "incorrect")
    return (
      <section className="training-page__card-box" data-testid="training-card">
        <p
          className="training-page__verdict training-page__verdict--wrong"
          role="status"
        >
          Incorrect
        </p>
        <p className="training-page__letter">{letter}</p>
        <p className="training-page__code">{code}</p>
        <p data-testid="training-last-guess">
          You guessed: {session.lastGuess}
        </p>
        <Button
          variant="primary"
          testId="training-next"
          onClick={session.nextTrainingLetter}
        >
          Next Letter
        </Button>
      </section>
    );
  // While the letter sounds, the play button and the grid are disabled, but keys are still taken
  // by the session's window listener. The play handler is wrapped in a function so that the click
  // event is not passed on as the letter to play. In the element row the sounding index wins over
  // the played ones: for ".-" with 0 played and 1 sounding, the dot is marked played and the dash
  // sounding. Position serves as the key there because symbols repeat within a code and never
  // change places.
  return (
    <section className="training-page__card-box" data-testid="training-card">
      <p className="training-page__prompt" role="status">
        {playing ? "Playing..." : "Listen and guess the letter"}
      </p>
      <Button
        variant="primary"
        round
        disabled={playing}
        aria-label={playing ? "Playing" : "Play the letter"}
        testId="training-play"
        onClick={() => session.playTrainingLetter()}
      >
        {playing ? "◼" : "▶"}
      </Button>
      {playing && (
        <p className="training-page__elements" aria-hidden="true">
          {[...code].map((symbol, i) => (
            <span
              key={i}
              className={
                session.sounding === i
                  ? "training-page__element training-page__element--sounding"
                  : session.played.includes(i)
                    ? "training-page__element training-page__element--played"
                    : "training-page__element"
              }
            >
              {ELEMENT_GLYPHS[symbol]}
            </span>
          ))}
        </p>
      )}
      <div className="training-page__grid" role="group" aria-label="Your guess">
        {LETTER_SETS[difficulty].map((character) => (
          <Button
            key={character}
            compact
            disabled={playing}
            testId={`training-guess-${character}`}
            onClick={() => session.checkTrainingGuess(character)}
          >
            {character}
          </Button>
        ))}
      </div>
    </section>
  );
}

/**
 * Lists the same set, in the same order, as the guess grid would offer at this difficulty. The
 * rows are never disabled: playReference neither checks nor sets the playing flag, so each press
 * asks for a playback of its own at the current speed.
 */
function ReferenceCard({ session }: { session: TrainingSession }) {
  return (
    <section
      className="training-page__card-box"
      aria-labelledby="training-reference"
    >
      <h2 id="training-reference" className="training-page__reference-title">
        Tap any letter to hear it
      </h2>
      <ul className="training-page__reference">
        {LETTER_SETS[session.difficulty].map((character) => {
          // For A this is ".-", which the row also spells out as "dit-dah". A character without a
          // pattern would still get its row, with both code texts empty.
          const code = getMorsePattern(character) ?? "";
          return (
            <li key={character}>
              <Button
                wide
                testId={`training-reference-${character}`}
                onClick={() => session.playReference(character)}
              >
                <span className="training-page__reference-char">
                  {character}
                </span>
                <span className="training-page__reference-code">{code}</span>
                <span className="training-page__reference-spoken">
                  {spokenCode(code)}
                </span>
              </Button>
            </li>
          );
        })}
      </ul>
    </section>
  );
}
