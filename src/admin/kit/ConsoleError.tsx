import { Button, ErrorBanner } from "@/app/ui";
import "./ConsoleError.css";

interface ConsoleErrorProps {
  message: string;
  testId?: string;
  /** The page's own dismiss control ("Dismiss", "[dismiss]", "×"); none when left out. */
  dismissLabel?: string;
  onDismiss?(): void;
}

/** The console's red error box above a page's content. */
export function ConsoleError({
  message,
  testId = "console-error",
  dismissLabel,
  onDismiss,
}: ConsoleErrorProps) {
  // The banner's text is a wrapper element, never empty: without a message there is no box.
  if (message === "") return null;
  return (
    <ErrorBanner testId={testId} className="console-error">
      <span className="console-error__text">{message}</span>
      {dismissLabel && onDismiss && (
        <Button
          variant="text"
          compact
          testId={`${testId}-dismiss`}
          aria-label={dismissLabel === "×" ? "Dismiss error" : undefined}
          onClick={onDismiss}
        >
          {dismissLabel}
        </Button>
      )}
    </ErrorBanner>
  );
}
