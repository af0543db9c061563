import type { ReactNode } from "react";
import { profileStyles } from "./profileStyles";
import { ModalLayer } from "@/app/ui";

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

/** The modal card the profile's restrict and report dialogs share: "×" and "Cancel" close it. */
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
  const titleId = `${testId}-title`;
  return (
    <ModalLayer onDismiss={onClose}>
      <div style={profileStyles.backdrop}>
        <div
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          data-testid={testId}
          style={profileStyles.dialog}
        >
          <div style={{ display: "flex", alignItems: "center" }}>
            <h3 id={titleId} style={profileStyles.heading}>
              {title}
            </h3>
            <button
              type="button"
              aria-label="Close"
              style={profileStyles.closeMark}
              onClick={onClose}
            >
              ×
            </button>
          </div>
          {children}
          <div style={{ display: "flex", gap: 8 }}>
            <button
              type="button"
              style={profileStyles.primaryButton}
              disabled={busy}
              onClick={onAction}
            >
              {busy ? busyAction : action}
            </button>
            <button
              type="button"
              style={profileStyles.button}
              onClick={onClose}
            >
              Cancel
            </button>
          </div>
        </div>
      </div>
    </ModalLayer>
  );
}
