import { useId, useRef, type CSSProperties, type ReactNode } from "react";
import { ModalLayer } from "./ModalLayer";
import "./Dialog.css";
import "./VisuallyHidden.css";

export interface DialogProps {
  /** Nothing is drawn while false; the dialog may also simply be left out. */
  open?: boolean;
  /** The dialog's heading, which names it. Without one, `aria-labelledby` or `aria-label` must. */
  title?: ReactNode;
  /** The heading for screen readers only. */
  hideTitle?: boolean;
  /** On the card; the backdrop carries `<testId>-backdrop` and the "×" button `<testId>-close`. */
  testId: string;
  /** Escape, the phone's back button, a press on the backdrop and "×" all ask this. */
  onClose(): void;
  /** False while the dialog must be answered: none of the ways out closes it. */
  dismissible?: boolean;
  /** False for a dialog a stray press beside it must not close (a form being filled in). */
  closeOnBackdrop?: boolean;
  /** A "×" button beside the heading. */
  closeButton?: boolean;
  /** "alertdialog" for a question that interrupts, such as a confirmation. */
  role?: "dialog" | "alertdialog";
  "aria-labelledby"?: string;
  "aria-label"?: string;
  "aria-describedby"?: string;
  /** Where focus goes when the dialog closes; by default back to what had it before. */
  returnFocusTo?: () => HTMLElement | null;
  /** "sheet": the card rises from the bottom edge, full width, with a grab handle. */
  placement?: "center" | "sheet";
  /** Lays out what the card holds. */
  className?: string;
  /**
   * The skin properties of a frame with a palette of its own (the sign-in screens):
   * the dialog is drawn at the end of the page, outside the frame, so it takes them here.
   */
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * A modal card over a dimmed backdrop. While it shows, the page behind is inert, focus
 * starts inside it (on `data-autofocus`, else its first control) and Tab stays there;
 * when it closes focus returns to where it was.
 */
export function Dialog({
  open = true,
  title,
  hideTitle = false,
  testId,
  onClose,
  dismissible = true,
  closeOnBackdrop = true,
  closeButton = false,
  role = "dialog",
  "aria-labelledby": labelledBy,
  "aria-label": ariaLabel,
  "aria-describedby": describedBy,
  returnFocusTo,
  placement = "center",
  className,
  style,
  children,
}: DialogProps) {
  const titleId = useId();
  // A press that began on the card and ended beside it (selecting text) is no press on the backdrop.
  const pressedInside = useRef(false);
  if (!open) return null;
  const hasTitle = title !== undefined && title !== null && title !== "";
  const close = () => {
    if (dismissible) onClose();
  };
  return (
    <ModalLayer onDismiss={close} returnFocusTo={returnFocusTo}>
      <div
        className={
          placement === "sheet" ? "ui-dialog ui-dialog--sheet" : "ui-dialog"
        }
        style={style}
        data-testid={`${testId}-backdrop`}
        onPointerDown={(event) => {
          pressedInside.current = event.target !== event.currentTarget;
        }}
        onClick={(event) => {
          const onBackdrop =
            event.target === event.currentTarget && !pressedInside.current;
          pressedInside.current = false;
          if (onBackdrop && closeOnBackdrop) close();
        }}
      >
        <div
          role={role}
          aria-modal="true"
          aria-labelledby={labelledBy ?? (hasTitle ? titleId : undefined)}
          aria-label={ariaLabel}
          aria-describedby={describedBy}
          tabIndex={-1}
          className={
            className ? `ui-dialog__card ${className}` : "ui-dialog__card"
          }
          data-testid={testId}
        >
          {(hasTitle || closeButton) && (
            <div
              className={
                hideTitle
                  ? "ui-dialog__head ui-dialog__head--bare"
                  : "ui-dialog__head"
              }
            >
              {hasTitle && (
                <h2
                  id={titleId}
                  className={
                    hideTitle ? "ui-visually-hidden" : "ui-dialog__title"
                  }
                >
                  {title}
                </h2>
              )}
              {closeButton && (
                <button
                  type="button"
                  className="ui-dialog__close"
                  aria-label="Close"
                  data-testid={`${testId}-close`}
                  disabled={!dismissible}
                  onClick={close}
                >
                  ×
                </button>
              )}
            </div>
          )}
          {children}
        </div>
      </div>
    </ModalLayer>
  );
}
