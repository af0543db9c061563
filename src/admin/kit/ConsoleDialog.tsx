import type { ReactNode } from "react";
import { Dialog } from "@/app/ui";

interface ConsoleDialogProps {
  title: string;
  testId: string;
  onClose(): void;
  children: ReactNode;
  /** Whether a click on the darkened area closes it; the console's forms stay open by default. */
  closeOnBackdrop?: boolean;
  closeButton?: boolean;
}

/** A modal over the console page; its named controls close it (and Escape, as the operator expects). */
export function ConsoleDialog({
  title,
  testId,
  onClose,
  children,
  closeOnBackdrop = false,
  closeButton = false,
}: ConsoleDialogProps) {
  return (
    <Dialog
      title={title}
      testId={testId}
      onClose={onClose}
      closeOnBackdrop={closeOnBackdrop}
      closeButton={closeButton}
    >
      {children}
    </Dialog>
  );
}
