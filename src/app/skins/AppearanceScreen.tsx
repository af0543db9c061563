/*
 * Draws a header with a back button and a title above whatever content the caller passes in. It
 * keeps no state: going back is left to the caller's onBack, and testId goes on the outermost
 * element.
 */
import type { ReactNode } from "react";

export interface AppearanceScreenProps {
  testId: string;
  title: string;
  onBack(): void;
  children: ReactNode;
}

/** The frame the appearance screens share, coloured from the active skin's properties. */
export function AppearanceScreen({
  testId,
  title,
  onBack,
  children,
}: AppearanceScreenProps) {
  // The back button shows only an arrow, so its aria-label is what gives it a readable name.
  return (
    <main data-testid={testId} className="skin-screen">
      <header className="skin-screen__header">
        <button
          type="button"
          className="skin-screen__back"
          aria-label="Back"
          data-testid="screen-back"
          onClick={onBack}
        >
          ←
        </button>
        <h1 className="skin-screen__title">{title}</h1>
      </header>
      <div className="skin-screen__content">{children}</div>
    </main>
  );
}
