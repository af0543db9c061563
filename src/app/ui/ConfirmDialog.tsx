import { useId, type CSSProperties, type ReactNode } from "react";
import { Button } from "./Button";
import { Dialog } from "./Dialog";
import { FormActions } from "./FormActions";

export interface ConfirmDialogProps {
  open?: boolean;
  /** The question's heading; without one the message alone names the dialog. */
  title?: ReactNode;
  message: ReactNode;
  /** "OK" by default. */
  confirmLabel?: ReactNode;
  /** "Cancel" by default. */
  cancelLabel?: ReactNode;
  /** The answer cannot be undone: the confirm button reads as danger, and focus starts on Cancel. */
  danger?: boolean;
  /** The confirmed action is under way. */
  busy?: boolean;
  busyLabel?: ReactNode;
  /** On the card; the buttons carry `<testId>-confirm` and `<testId>-cancel`. */
  testId?: string;
  /** The palette of the frame it is asked from, as `Dialog` takes it. */
  style?: CSSProperties;
  onConfirm(): void;
  /** Cancel, Escape, the back button and a press beside the card. */
  onCancel(): void;
}

/** A yes-or-no question over the screen, in place of the browser's own confirm(). */
export function ConfirmDialog({
  open = true,
  title,
  message,
  confirmLabel = "OK",
  cancelLabel = "Cancel",
  danger = false,
  busy = false,
  busyLabel,
  testId = "confirm-dialog",
  style,
  onConfirm,
  onCancel,
}: ConfirmDialogProps) {
  const messageId = useId();
  const hasTitle = title !== undefined && title !== null && title !== "";
  return (
    <Dialog
      open={open}
      role="alertdialog"
      title={title}
      aria-labelledby={hasTitle ? undefined : messageId}
      aria-describedby={hasTitle ? messageId : undefined}
      testId={testId}
      style={style}
      onClose={onCancel}
    >
      <p id={messageId}>{message}</p>
      <FormActions>
        <Button
          testId={`${testId}-cancel`}
          data-autofocus={danger ? true : undefined}
          onClick={onCancel}
        >
          {cancelLabel}
        </Button>
        <Button
          variant={danger ? "danger" : "primary"}
          testId={`${testId}-confirm`}
          data-autofocus={danger ? undefined : true}
          busy={busy}
          busyLabel={busyLabel}
          onClick={onConfirm}
        >
          {confirmLabel}
        </Button>
      </FormActions>
    </Dialog>
  );
}
