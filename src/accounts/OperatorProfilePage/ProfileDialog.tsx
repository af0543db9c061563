import type { ReactNode } from "react";
import { Button, Dialog, FormActions } from "@/app/ui";

interface ProfileDialogProps {
  title: string;
  testId: string;
  /** The primary button's label, and its label while busy. */
  action: string;
  busyAction: string;
  busy: boolean;
  onAction(): void;
  onClose(): void;
  children: ReactNode;
}

/**
 * The form dialog the profile's restrict and report dialogs share: "×", "Cancel" and
 * Escape close it; a stray press beside it does not, so nothing typed is lost.
 */
export function ProfileDialog({
  title,
  testId,
  action,
  busyAction,
  busy,
  onAction,
  onClose,
  children,
}: ProfileDialogProps) {
  return (
    <Dialog
      title={title}
      testId={testId}
      closeButton
      closeOnBackdrop={false}
      onClose={onClose}
    >
      {children}
      <FormActions align="start">
        <Button
          variant="primary"
          busy={busy}
          busyLabel={busyAction}
          onClick={onAction}
        >
          {action}
        </Button>
        <Button onClick={onClose}>Cancel</Button>
      </FormActions>
    </Dialog>
  );
}
