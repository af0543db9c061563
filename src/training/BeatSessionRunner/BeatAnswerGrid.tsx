/*
 * Draws an answer key for the letters and digits of a symbol pool and marks keys once an answer
 * has been judged. The grid splits the pool and hands its own props on to the keys, and a key
 * works out its mark from the chosen answer, the correct symbol and the feedback. No state is kept
 * here: a press goes up through onSelect and the marks come back as props.
 */
import type { BeatFeedbackType } from "../beatcode";

interface BeatAnswerGridProps {
  symbolPool: readonly string[];
  disabled: boolean;
  selectedAnswer: string | null;
  correctSymbol: string;
  feedbackType: BeatFeedbackType | null;
  onSelect(symbol: string): void;
}

/**
 * Matches exactly one capital; a pool symbol that is neither this nor a single digit gets no key.
 */
const isLetter = (s: string) => /^[A-Z]$/.test(s);
const isDigit = (s: string) => /^[0-9]$/.test(s);

/** The pool's letters in rows of 7, then its digits in rows of 5. */
export function BeatAnswerGrid(props: BeatAnswerGridProps) {
  const letters = props.symbolPool.filter(isLetter);
  const digits = props.symbolPool.filter(isDigit);
  return (
    <div className="bc-stack bc-stack--keys">
      <div className="bc-grid bc-grid--letters" data-testid="beatcode-letters">
        {letters.map((s) => (
          <AnswerKey key={s} symbol={s} {...props} />
        ))}
      </div>
      {digits.length > 0 && (
        <div className="bc-grid bc-grid--digits" data-testid="beatcode-digits">
          {digits.map((s) => (
            <AnswerKey key={s} symbol={s} {...props} />
          ))}
        </div>
      )}
    </div>
  );
}

function AnswerKey({
  symbol,
  disabled,
  selectedAnswer,
  correctSymbol,
  feedbackType,
  onSelect,
}: BeatAnswerGridProps & { symbol: string }) {
  // Marked only once there is a verdict on a chosen answer; a time-out marks nothing.
  const judged = feedbackType !== null && selectedAnswer !== null;
  // If K is chosen and E was right, K turns wrong and E is shown as the answer.
  let tone = "";
  if (judged && symbol === selectedAnswer)
    tone = feedbackType === "correct" ? " bc-key--right" : " bc-key--wrong";
  else if (judged && feedbackType !== "correct" && symbol === correctSymbol)
    tone = " bc-key--answer";
  return (
    <button
      type="button"
      className={`bc-key${tone}`}
      disabled={disabled}
      data-testid={`beatcode-answer-${symbol}`}
      data-mark={tone.replace(" bc-key--", "") || undefined}
      onClick={() => onSelect(symbol)}
    >
      {symbol}
    </button>
  );
}
