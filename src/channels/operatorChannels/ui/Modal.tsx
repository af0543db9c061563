import { useEffect, useId, useRef, type ReactNode } from "react";

interface ModalProps {
  title: string;
  testId: string;
  onClose(): void;
  children: ReactNode;
}

/** A card over a dimmed backdrop; a tap on the backdrop or Escape closes it. */
export function Modal({ title, testId, onClose, children }: ModalProps) {
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  // Focus moves into the card once, when it opens.
  useEffect(() => {
    card.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") close.current();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);
  return (
    <div
      className="oc-backdrop"
      data-testid={`${testId}-backdrop`}
      onClick={(e) => {
        if (e.target === e.currentTarget) onClose();
      }}
    >
      <div
        ref={card}
        role="dialog"
        aria-modal
        aria-labelledby={titleId}
        tabIndex={-1}
        className="oc-dialog skin-surface"
        data-testid={testId}
      >
        <h2 id={titleId} className="oc-dialog__title">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}
