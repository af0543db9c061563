// The decoders' modal: a titled dialog over a backdrop, closed by Escape or a tap outside.
import { useEffect, useId, type ReactNode } from "react";

/**
 * Holds no open or closed state: it is shown for as long as the parent renders it, so onCancel has
 * to make the parent stop.
 */
export function Modal({
  title,
  testId,
  onCancel,
  children,
}: {
  title: string;
  testId: string;
  onCancel(): void;
  children: ReactNode;
}) {
  const headingId = useId();
  // Listening on the window catches Escape wherever the focus is. The listener is replaced
  // whenever onCancel changes, so the key reaches the current callback.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onCancel();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onCancel]);
  return (
    <div className="sig-modal">
      <div
        className="sig-modal__backdrop"
        data-testid={`${testId}-backdrop`}
        onClick={onCancel}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={headingId}
        className="sig-modal__panel"
        data-testid={testId}
      >
        <h2 id={headingId} className="sig-modal__title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}
