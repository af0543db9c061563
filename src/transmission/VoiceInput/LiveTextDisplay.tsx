/*
 * Shows the message text, with a cursor after it while more is pending. The placeholder needs both
 * an empty text and nothing pending, so an empty pending message shows the cursor alone.
 */
import "./LiveTextDisplay.css";

export const LIVE_TEXT_PLACEHOLDER = "Your message will appear here...";

export interface LiveTextDisplayProps {
  text: string;
  isPending?: boolean;
  placeholder?: string;
}

export function LiveTextDisplay({
  text,
  isPending = false,
  placeholder = LIVE_TEXT_PLACEHOLDER,
}: LiveTextDisplayProps) {
  return (
    <div data-testid="live-text-display" className="live-text">
      {text ? (
        text
      ) : isPending ? null : (
        <span className="live-text__placeholder">{placeholder}</span>
      )}
      {isPending && (
        <span data-testid="live-text-cursor" className="live-text__cursor" />
      )}
    </div>
  );
}
