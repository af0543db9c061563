/** The foundation set: the symbols the assisted and trial rounds draw from. */
export const ONBOARDING_SYMBOLS = [..."ETANIMKG"];

/**
 * The values double as the suffix of the `bc-verdict--` class and as the feedback type handed to
 * playback, so renaming one means changing those too.
 */
export type OnboardingResult = "correct" | "incorrect";

interface OnboardingRoundViewProps {
  isPlaying: boolean;
  awaitingAnswer: boolean;
  feedbackResult: OnboardingResult | null;
  currentSymbol: string;
  onAnswer(symbol: string): void;
}

/**
 * Keeps no state; the parent's flags pick what appears. Answer keys and verdict exclude each
 * other, since a result hides the keys. The symbol is revealed only with the verdict, never while
 * an answer is awaited. With all flags off, as in the pause between rounds, the wrapper stays
 * empty.
 */
export function OnboardingRoundView(props: OnboardingRoundViewProps) {
  return (
    <div className="bc-round bc-stack" data-testid="onboarding-round-view">
      {props.isPlaying && !props.awaitingAnswer && (
        <div className="bc-pulse" aria-hidden="true" />
      )}
      {props.feedbackResult && (
        <>
          <p
            className={`bc-verdict bc-verdict--${props.feedbackResult}`}
            data-testid="onboarding-verdict"
          >
            {props.feedbackResult === "correct" ? "Correct" : "Incorrect"}
          </p>
          <p className="bc-big-symbol">{props.currentSymbol}</p>
        </>
      )}
      {props.awaitingAnswer && !props.feedbackResult && (
        <div className="bc-grid bc-grid--onboarding">
          {ONBOARDING_SYMBOLS.map((s) => (
            <button
              key={s}
              type="button"
              className="bc-key"
              data-testid={`onboarding-answer-${s}`}
              onClick={() => props.onAnswer(s)}
            >
              {s}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
